/*
 * Starts the sandbox from the command line: flags and environment settings are read and checked,
 * handed to startSandbox, and the origin and demo accounts are printed. A bad setting throws, and
 * the catch at the end turns that, like a failed start, into a message on stderr and exit code 1.
 * An unknown option prints the usage and exits with 2 before anything starts. After that the
 * process runs until SIGINT or SIGTERM closes the sandbox.
 */
import { DEMO_ACCOUNTS } from './db/accounts';
import { lanAddress } from './tls';
import { DEFAULT_DEMO_OTP, DEFAULT_DEMO_PASSWORD, DEFAULT_PORT, startSandbox } from './sandbox';

const USAGE =
  'usage: npm run sandbox -- [--reset] [--control] [--lan]\n' +
  'settings: SANDBOX_HOST (127.0.0.1), SANDBOX_PORT (8443), SANDBOX_DATA_DIR (.sandbox), SANDBOX_DEMO_PASSWORD,\n' +
  '  SANDBOX_LAN_HOST (the LAN address for a phone; --lan finds it),\n' +
  '  SANDBOX_DEMO_OTP, SANDBOX_CONTROL (1: control API on, like --control)';

function readPort(text: string | undefined): number {
  // An empty setting counts as unset; without this check Number('') would give 0, which passes as
  // a port below.
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  // Text such as "abc" becomes NaN and fails the integer test. 0 is allowed and leaves the choice
  // of port to the system.
  if (!Number.isInteger(port) || port < 0 || port > 65_535)
    throw new Error(`SANDBOX_PORT is not a port number: ${text}`);
  return port;
}

/** The control API is on with --control or SANDBOX_CONTROL=1, and off otherwise. */
function readControl(flags: readonly string[], setting: string | undefined): boolean {
  const text = setting?.trim() ?? '';
  // A value such as "true" stops the start instead of quietly leaving the control API off.
  if (text !== '' && text !== '0' && text !== '1')
    throw new Error(`SANDBOX_CONTROL must be 1 (control API on) or 0 (off), not "${text}"`);
  // The flag wins: --control turns the API on even when the setting is 0.
  return flags.includes('--control') || text === '1';
}

/** The LAN address from SANDBOX_LAN_HOST, or found with --lan; none otherwise. */
function readLanHost(flags: readonly string[], setting: string | undefined): string | undefined {
  const given = setting?.trim() ?? '';
  // The setting goes before the flag, so with both given no address is looked up.
  if (given !== '') return given;
  if (!flags.includes('--lan')) return undefined;
  const found = lanAddress();
  if (found === null)
    throw new Error('--lan: this computer has no LAN address; set SANDBOX_LAN_HOST instead');
  return found;
}

/** A changed password or code is the operator's own: it is named, never printed. */
function describeSecret(value: string | undefined, fallback: string, setting: string): string {
  // An empty value counts as unset, matching the || fallbacks in main.
  return value === undefined || value === '' || value === fallback
    ? `${fallback} (demo default)`
    : `the value of ${setting}`;
}

async function main(): Promise<void> {
  const flags = process.argv.slice(2);
  const known = new Set(['--reset', '--control', '--lan']);
  const unknown = flags.filter((flag) => !known.has(flag));
  if (unknown.length > 0 || flags.includes('--help')) {
    process.stderr.write(
      `${unknown.length > 0 ? `unknown option: ${unknown.join(' ')}\n` : ''}${USAGE}\n`,
    );
    process.exit(2);
  }
  const env = process.env;
  const control = readControl(flags, env.SANDBOX_CONTROL);
  const lanHost = readLanHost(flags, env.SANDBOX_LAN_HOST);
  // The fallbacks use || so that an empty variable counts as unset. SANDBOX_HOST goes before the
  // LAN address, and loopback is used when neither is given. readPort runs before startSandbox is
  // entered, so a bad port stops the run before --reset can take effect.
  const sandbox = await startSandbox({
    host: env.SANDBOX_HOST || lanHost || '127.0.0.1',
    lanHost,
    port: readPort(env.SANDBOX_PORT),
    dataDir: env.SANDBOX_DATA_DIR || undefined,
    reset: flags.includes('--reset'),
    control,
    demoPassword: env.SANDBOX_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    demoOtp: env.SANDBOX_DEMO_OTP || DEFAULT_DEMO_OTP,
  });

  const lines = [
    `Brivane Education sandbox on ${sandbox.origin}${control ? ' (control API on /__sandbox/)' : ''}`,
    'Demo accounts:',
    ...DEMO_ACCOUNTS.map(
      (account) =>
        `  ${account.login.padEnd(9)} ${account.kind.padEnd(7)} ${account.role}${account.otpRequired ? ' (one-time code)' : ''}`,
    ),
    `Password: ${describeSecret(env.SANDBOX_DEMO_PASSWORD, DEFAULT_DEMO_PASSWORD, 'SANDBOX_DEMO_PASSWORD')}`,
    `One-time code: ${describeSecret(env.SANDBOX_DEMO_OTP, DEFAULT_DEMO_OTP, 'SANDBOX_DEMO_OTP')}`,
    ...(sandbox.caFile === null
      ? []
      : [
          `Certificate authority to trust (install on a phone as a CA certificate): ${sandbox.caFile}`,
        ]),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);

  let stopping = false;
  const stop = (): void => {
    // A second signal during shutdown is ignored, so close is called once.
    if (stopping) return;
    stopping = true;
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`sandbox: could not stop cleanly: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  // Handling these signals replaces Node's default exit, so the process ends through the exit
  // calls in stop.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`sandbox: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
