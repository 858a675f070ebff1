import { existsSync, promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { previewAddressIn } from '../scripts/startBanner';
import { standaloneJourney } from './journey';
import { expectPortFree, freePort, waitUntilPortsClosed } from './ports';
import { startGroupCommand } from './processGroup';
import { callSandboxControl } from './sandboxControl';
import { expectLoginScreen } from './steps';

// A cold web build takes 20 to 40 s; a loaded CI machine may take several times that.
const addressTimeoutMs = 180_000;
const stopTimeoutMs = 15_000;
const portsClosedTimeoutMs = 5_000;

/**
 * The README's first command, as a person runs it: `npm start` prints an address, the browser
 * opening it shows the login screen, and Ctrl-C stops both servers. It runs on ports and data of
 * its own, so a developer's running copy is left alone, and builds into the preview journeys'
 * build directory for their sandbox port, so the run builds the app once.
 */
export default standaloneJourney(
  'npm start serves the app, and Ctrl-C stops it',
  addressTimeoutMs + 120_000,
  async ({ page, screenshot, defer, repoRoot, e2eBuild }) => {
    const sandboxPort = e2eBuild.sandboxPort;
    await expectPortFree(sandboxPort, 'the sandbox port of the browser journeys');
    const previewPort = await freePort();
    const dataDir = await fs.mkdtemp(path.join(tmpdir(), 'brivane-start-'));
    defer(() => fs.rm(dataDir, { recursive: true, force: true }));

    const env = { ...process.env };
    // A pinned origin of the developer's own would point `npm start` elsewhere.
    delete env.BRIVANE_PINNED_ORIGIN;
    const start = startGroupCommand('npm', ['start'], {
      cwd: repoRoot,
      env: {
        ...env,
        SANDBOX_HOST: '127.0.0.1',
        SANDBOX_PORT: String(sandboxPort),
        SANDBOX_DATA_DIR: dataDir,
        PREVIEW_PORT: String(previewPort),
        PREVIEW_BUILD_DIR: e2eBuild.dir,
      },
    });
    defer(() => start.kill());

    const address = await start.waitForOutput(
      previewAddressIn,
      addressTimeoutMs,
      'address to open',
    );
    if (address !== `http://127.0.0.1:${previewPort}`) {
      throw new Error(
        `npm start printed ${address}, not the preview on PREVIEW_PORT ${previewPort}`,
      );
    }
    if (!existsSync(path.join(dataDir, 'sandbox.db'))) {
      throw new Error(`The sandbox did not keep its data in SANDBOX_DATA_DIR (${dataDir})`);
    }

    // Unasked, `npm start` leaves the control API off: nothing else on the machine may reset the world.
    const caPem = await fs.readFile(path.join(dataDir, 'cert.pem'), 'utf8');
    const control = await callSandboxControl(
      `https://localhost:${sandboxPort}`,
      caPem,
      '/__sandbox/reset',
    ).then(
      () => 'answered',
      (error: unknown) => String(error),
    );
    if (!control.includes('answered 404')) {
      throw new Error(`npm start left the sandbox control API on: /__sandbox/reset ${control}`);
    }

    await page.goto(address);
    await expectLoginScreen(page);
    await screenshot('login');
    // The tab is closed first, as a person would, so the stop is not blamed on the page.
    await page.goto('about:blank');

    start.signal('SIGINT');
    await start.waitForExit(stopTimeoutMs);
    await waitUntilPortsClosed([sandboxPort, previewPort], portsClosedTimeoutMs);
  },
);
