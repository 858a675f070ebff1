import { accessSync, constants } from 'node:fs';
import * as path from 'node:path';

import type { Settings } from '../preview/relay';

const browserNames = ['chromium', 'chromium-browser'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The system's chromium (Debian's package): the setting CHROMIUM_PATH, else the first
 * `chromium` or `chromium-browser` on PATH. The browser tests never download a browser.
 */
export function findChromium(env: Settings): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured !== undefined && configured !== '') {
    if (!isExecutable(configured))
      throw new Error(`CHROMIUM_PATH names ${configured}, which is not an executable`);
    return configured;
  }
  const directories = (env.PATH ?? '')
    .split(path.delimiter)
    .filter((directory: string) => directory !== '');
  for (const name of browserNames) {
    for (const directory of directories) {
      const candidate = path.join(directory, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No chromium found on PATH: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}
