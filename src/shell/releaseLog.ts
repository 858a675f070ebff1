import { classifyError } from '../controller/diagnostics';

// A code is a short machine word ("redirect_refused", "ERR_FILE_NOT_FOUND"); anything else a
// server or a library put in the field is left out.
const CODE = /^[A-Za-z0-9_.-]{1,64}$/;

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && CODE.test(code) ? code : undefined;
}

/**
 * What a release build may write to the device log about an error: its kind and its code. The
 * message and the stack can hold what the user typed or what the server sent (names, sums), and
 * the Android log is readable by anyone with the phone and a cable.
 */
export function releaseLogLine(error: unknown): string {
  const code = codeOf(error);
  return code === undefined ? classifyError(error) : `${classifyError(error)} ${code}`;
}

/**
 * The error as it may be logged: itself in a development build, where the message and the stack
 * are what a developer needs; in a release build an error that says only its kind and code.
 */
export function loggableError(error: unknown, release: boolean): unknown {
  if (!release) return error;
  const line = releaseLogLine(error);
  const safe = new Error(line);
  safe.name = 'UncaughtError';
  safe.stack = `${safe.name}: ${line}`;
  return safe;
}

/** Whether this is a release build: React Native's and Metro's `__DEV__` is false there. */
export function isReleaseBuild(): boolean {
  return typeof __DEV__ === 'boolean' && !__DEV__;
}
