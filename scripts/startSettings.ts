import type { Settings } from '../preview/relay';
import { normalizePinnedOrigin } from '../preview/relayEnvelope';

// The sandbox's documented defaults (listed in the README), kept here so that reading the settings does
// not load the whole sandbox.
export const defaultSandboxPort = 8443;
export const defaultDemoPassword = 'brivane-demo';
export const defaultDemoOtp = '123456';
/** Where `npm start` puts the web build, relative to the repository root. */
export const defaultWebBuildDir = 'dist/web';
/** The sandbox's own default for its database and certificate. */
export const defaultSandboxDataDir = '.sandbox';

export interface SandboxSettings {
  readonly host: string;
  readonly port: number;
  readonly demoPassword: string;
  readonly demoOtp: string;
  /** The database and certificate; relative paths are taken from the repository root. */
  readonly dataDir: string;
  /**
   * Whether the sandbox's control API (/__sandbox/: reset, faults, clock, request log) is on. Off unless
   * asked for: anything on this machine could otherwise reset the world or read the request log.
   */
  readonly control: boolean;
}

export interface StartSettings {
  /** The origin the preview build pins and the relay forwards to. */
  readonly pinnedOrigin: string;
  /** The web build served (relative to the repository root unless absolute). */
  readonly webBuildDir: string;
  /** Present when the pinned origin is the local sandbox, which `npm start` then runs. */
  readonly sandbox?: SandboxSettings;
}

const loopbackNames = new Set(['localhost', '127.0.0.1']);

function setting(env: Settings, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/** Secrets are taken as typed: spaces may belong to them. */
function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

/** SANDBOX_CONTROL: "1" turns the control API on, "0" or nothing leaves it off. */
function controlSetting(env: Settings): boolean {
  const text = setting(env, 'SANDBOX_CONTROL');
  if (text === undefined || text === '0') return false;
  if (text === '1') return true;
  throw new Error(`SANDBOX_CONTROL must be 1 (control API on) or 0 (off), not "${text}"`);
}

/** The options `npm start` takes after `--`: only `--control`. */
function readArguments(args: readonly string[]): { control: boolean } {
  const unknown = args.filter((arg) => arg !== '--control');
  if (unknown.length > 0) {
    throw new Error(
      `unknown option ${unknown.join(' ')}; npm start takes only --control (npm start -- --control)`,
    );
  }
  return { control: args.includes('--control') };
}

function portSetting(env: Settings, name: string): number | undefined {
  const text = setting(env, name);
  if (text === undefined) return undefined;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${text}"`);
  }
  return port;
}

/**
 * What `npm start` runs. By default the sandbox on https://localhost:8443 (SANDBOX_PORT moves
 * it, SANDBOX_DATA_DIR its data). BRIVANE_PINNED_ORIGIN names another origin: on this machine
 * (localhost or 127.0.0.1) the sandbox is started there; anywhere else only the preview runs,
 * talking to that backend. PREVIEW_BUILD_DIR moves the web build, so a second copy (the browser
 * check of `npm start` itself) never rebuilds the one a running preview serves. The sandbox's control
 * API stays off unless `--control` is given or SANDBOX_CONTROL is 1.
 */
export function readStartSettings(env: Settings, args: readonly string[] = []): StartSettings {
  const { control: controlFlag } = readArguments(args);
  const control = controlFlag || controlSetting(env);
  const sandboxPort = portSetting(env, 'SANDBOX_PORT');
  const named = setting(env, 'BRIVANE_PINNED_ORIGIN');
  const pinnedOrigin = normalizePinnedOrigin(
    named ?? `https://localhost:${sandboxPort ?? defaultSandboxPort}`,
  );

  const webBuildDir = setting(env, 'PREVIEW_BUILD_DIR') ?? defaultWebBuildDir;

  const url = new URL(pinnedOrigin);
  if (!loopbackNames.has(url.hostname)) return { pinnedOrigin, webBuildDir };

  const port = url.port === '' ? 443 : Number(url.port);
  if (sandboxPort !== undefined && sandboxPort !== port) {
    throw new Error(
      `SANDBOX_PORT (${sandboxPort}) and BRIVANE_PINNED_ORIGIN (${pinnedOrigin}) name different sandboxes`,
    );
  }
  return {
    pinnedOrigin,
    webBuildDir,
    sandbox: {
      host: setting(env, 'SANDBOX_HOST') ?? '127.0.0.1',
      port,
      demoPassword: nonEmpty(env.SANDBOX_DEMO_PASSWORD) ?? defaultDemoPassword,
      demoOtp: nonEmpty(env.SANDBOX_DEMO_OTP) ?? defaultDemoOtp,
      dataDir: setting(env, 'SANDBOX_DATA_DIR') ?? defaultSandboxDataDir,
      control,
    },
  };
}
