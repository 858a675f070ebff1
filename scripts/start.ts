/**
 * `npm start`: builds the web preview if needed, starts the sandbox backend and the preview
 * host, and prints where to open the app and how to sign in. Ctrl-C stops both.
 */
import * as path from 'node:path';

import { startPreviewHost } from '../preview/host';
import { DEMO_ACCOUNTS } from '../server/db/accounts';
import { startSandbox } from '../server/sandbox';
import { startBanner } from './startBanner';
import { readStartSettings, type StartSettings } from './startSettings';
import { ensureWebBuild } from './webBuild';

const repoRoot = path.resolve(__dirname, '..');

type Stopper = () => Promise<void>;
/**
 * Each server adds its stopper as soon as it has started, so a failure in a later step still
 * closes it.
 */
const running: Stopper[] = [];
let stopping = false;

async function stopAll(): Promise<void> {
  // Emptying the list before the first wait keeps a second call from closing a server twice. The
  // reverse order closes the preview host before the sandbox behind it.
  for (const stop of running.splice(0).reverse()) {
    // Caught one by one, so a server that fails to close does not keep the next from being closed.
    await stop().catch((error: unknown) => console.error(`While stopping: ${String(error)}`));
  }
}

/**
 * The first signal closes the servers and exits with 0; a second one while that is under way exits
 * with 1 without waiting.
 */
function onSignal(): void {
  if (stopping) {
    console.error('Stopping at once.');
    process.exit(1);
  }
  stopping = true;
  console.log('\nStopping the preview host and the sandbox…');
  void stopAll().then(() => process.exit(0));
}

function explain(error: unknown, settings: StartSettings | undefined): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') {
    // Settings are undefined when reading them failed, and the sandbox is undefined for a remote
    // backend; the hint then names PREVIEW_PORT alone.
    const sandboxPort = settings?.sandbox?.port;
    return (
      'A port is already in use. Is another `npm start` running? ' +
      `Set PREVIEW_PORT (the preview, default 8081)${sandboxPort === undefined ? '' : ` or SANDBOX_PORT (the sandbox, now ${sandboxPort})`}.`
    );
  }
  return error instanceof Error ? error.message : String(error);
}

async function main(): Promise<void> {
  // Registered before any work, so a signal during the web build also goes through stopAll, with
  // nothing yet to close.
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  let settings: StartSettings | undefined;
  try {
    settings = readStartSettings(process.env, process.argv.slice(2));
    const webBuildDir = path.resolve(repoRoot, settings.webBuildDir);
    await ensureWebBuild({ repoRoot, outDir: webBuildDir, pinnedOrigin: settings.pinnedOrigin });

    // Stays undefined for a remote backend. The preview host takes the certificate from the
    // running sandbox, so the sandbox has to start first.
    let caPem: string | undefined;
    if (settings.sandbox !== undefined) {
      const { host, port, demoPassword, demoOtp, control } = settings.sandbox;
      const sandbox = await startSandbox({
        host,
        port,
        dataDir: path.resolve(repoRoot, settings.sandbox.dataDir),
        control,
        demoPassword,
        demoOtp,
      });
      running.push(() => sandbox.close());
      caPem = sandbox.caPem;
    }
    const preview = await startPreviewHost({
      staticDir: webBuildDir,
      pinnedOrigin: settings.pinnedOrigin,
      caPem,
    });
    running.push(() => preview.close());
    console.log(startBanner(settings, preview.url, repoRoot, DEMO_ACCOUNTS));
  } catch (error) {
    console.error(`npm start failed: ${explain(error, settings)}`);
    await stopAll();
    process.exit(1);
  }
}

void main();
