import * as path from 'node:path';

import type { DemoAccount } from '../server/db/accounts';
import { PRODUCT_NAME } from '../src/lib/appIdentity';
import {
  defaultDemoOtp,
  defaultDemoPassword,
  type SandboxSettings,
  type StartSettings,
} from './startSettings';

/** The banner's line with the address to open; the browser check of `npm start` reads it back. */
const openLine = /^ {2}Open {6}(http:\/\/\S+)/m;

/** The demo credentials are printed only while they are the documented defaults. */
function credentialsLine(sandbox: SandboxSettings): string {
  const password =
    sandbox.demoPassword === defaultDemoPassword
      ? `password "${defaultDemoPassword}"`
      : 'password as set in SANDBOX_DEMO_PASSWORD';
  const otp =
    sandbox.demoOtp === defaultDemoOtp
      ? `the director's one-time code "${defaultDemoOtp}"`
      : "the director's one-time code as set in SANDBOX_DEMO_OTP";
  return `Demo accounts (every account's ${password}; ${otp}):`;
}

/** Inside the repository the short relative form, elsewhere the whole path. */
function shownDirectory(repoRoot: string, directory: string): string {
  const absolute = path.resolve(repoRoot, directory);
  const relative = path.relative(repoRoot, absolute);
  const inside = relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
  return inside ? `${relative.split(path.sep).join('/')}/` : absolute;
}

/** What `npm start` prints once both servers listen. */
export function startBanner(
  settings: StartSettings,
  previewUrl: string,
  repoRoot: string,
  accounts: readonly DemoAccount[],
): string {
  const lines = [
    '',
    `${PRODUCT_NAME} web preview`,
    '',
    `  Open      ${previewUrl}   (a phone-sized window suits it best)`,
  ];
  if (settings.sandbox === undefined) {
    lines.push(`  Backend   ${settings.pinnedOrigin}`);
  } else {
    const data = shownDirectory(repoRoot, settings.sandbox.dataDir);
    lines.push(`  Backend   ${settings.pinnedOrigin}   (the sandbox; data in ${data})`);
    if (settings.sandbox.control) {
      // Reached directly, never through the preview's relay, which refuses it.
      lines.push(
        `  Control   ${settings.pinnedOrigin}/__sandbox/   (test and demo controls are on)`,
      );
    }
    lines.push('');
    lines.push(credentialsLine(settings.sandbox));
    for (const account of accounts) {
      const note = account.otpRequired ? '  (asks for the one-time code)' : '';
      lines.push(`  ${account.login.padEnd(10)} ${account.kind.padEnd(7)} ${account.role}${note}`);
    }
  }
  lines.push('', 'Press Ctrl-C to stop.');
  return lines.join('\n');
}

/** The address the banner says to open, once the banner is in `output`. */
export function previewAddressIn(output: string): string | undefined {
  return openLine.exec(output)?.[1];
}
