import { ApiException } from '../core/apiClient';
import { APP_VERSION } from '../lib/appIdentity';
import { parseJsonObject, textOr } from '../lib/json';
import type { ControllerContext } from './context';

/** The sources of uncaught errors: the UI toolkit, and asynchronous work nobody awaited. */
export type ErrorSource = 'framework' | 'background';

/** The kinds an uncaught error is reported as. */
const ERROR_KINDS = ['range', 'state', 'format', 'platform', 'network', 'unexpected'] as const;

export type ErrorKind = (typeof ERROR_KINDS)[number];

const REPORT_INTERVAL_MINUTES = 5;
const MINUTE_MS = 60_000;

function errorName(error: unknown): string | undefined {
  return error instanceof Error ? error.name : undefined;
}

/** Error classes of native modules (Expo's coded errors) and of the platform layer. */
const PLATFORM_ERROR_NAMES: ReadonlySet<string> = new Set([
  'CodedError',
  'UnavailabilityError',
  'SecureStoreError',
]);
const STATE_ERROR_NAMES: ReadonlySet<string> = new Set(['InvalidStateError', 'StateError']);

/** The kind an uncaught error is reported as; only the kind leaves the device, never the message. */
export function classifyError(error: unknown): ErrorKind {
  const name = errorName(error);
  if (error instanceof RangeError) return 'range';
  if (name !== undefined && STATE_ERROR_NAMES.has(name)) return 'state';
  // Malformed input while parsing: JSON, URIs, origins.
  if (error instanceof SyntaxError || error instanceof URIError) return 'format';
  if (name !== undefined && PLATFORM_ERROR_NAMES.has(name)) return 'platform';
  if (error instanceof ApiException) return 'network';
  return 'unexpected';
}

/** The last fatal error, kept for the next start: the runtime ends the app before a send ends. */
export const KEPT_FATAL_REPORT_KEY = 'brivane.diagnostics.fatal.v1';

const KNOWN_ERROR_KINDS: ReadonlySet<string> = new Set(ERROR_KINDS);

/** Only while signed in: a report always belongs to an account. */
function signedIn(ctx: ControllerContext): boolean {
  return ctx.state.bootstrap !== null && ctx.api.hasSession;
}

/**
 * Runs an error hook's work, only while signed in. An error hook must never fail: whatever goes
 * wrong here (even classifying the error) is swallowed.
 */
async function asErrorHook(ctx: ControllerContext, work: () => Promise<unknown>): Promise<void> {
  try {
    if (!signedIn(ctx)) return;
    await work();
  } catch {
    // The error hooks must never fail.
  }
}

type SendResult = 'sent' | 'throttled' | 'unreachable' | 'refused';

/** Sends one report unless the same key was reported less than 5 minutes ago. */
async function sendThrottled(
  ctx: ControllerContext,
  source: string,
  kind: string,
): Promise<SendResult> {
  const key = `${ctx.ownerKey() ?? 'null'}:${source}:${kind}`;
  const now = ctx.clock.nowMs();
  const lastSent = ctx.diagnosticsSentAt.get(key);
  if (lastSent !== undefined && Math.trunc((now - lastSent) / MINUTE_MS) < REPORT_INTERVAL_MINUTES)
    return 'throttled';
  // Recorded before the send, so two identical errors in quick succession send one report.
  ctx.diagnosticsSentAt.set(key, now);
  try {
    await ctx.api.sendMutation(
      { source, kind, version: APP_VERSION },
      'POST',
      '/api/mobile/diagnostics',
    );
    return 'sent';
  } catch (error) {
    if (error instanceof ApiException && error.status === undefined) return 'unreachable';
    return 'refused';
  }
}

/**
 * Reports an uncaught error's kind to the backend, at most once every 5 minutes per account,
 * source and kind. Only while signed in; never queued, never retried, never raises.
 */
export function reportUnhandled(
  ctx: ControllerContext,
  source: string,
  error: unknown,
): Promise<void> {
  return asErrorHook(ctx, () => sendThrottled(ctx, source, classifyError(error)));
}

/**
 * A fatal error ends the app as soon as the hooks return, before any send could finish; its
 * report is kept in the preferences (one, the latest) and sent at the next start. Never raises.
 */
export function keepFatalReport(
  ctx: ControllerContext,
  source: string,
  error: unknown,
): Promise<void> {
  return asErrorHook(ctx, () => {
    const report = { ownerKey: ctx.ownerKey() ?? 'null', source, kind: classifyError(error) };
    return ctx.preferences.setString(KEPT_FATAL_REPORT_KEY, JSON.stringify(report));
  });
}

/**
 * Sends the report a fatal error left behind, throttled like any other, once the account that
 * had the error is signed in again; it is kept while the server cannot be reached. Never raises.
 */
export async function sendKeptFatalReport(ctx: ControllerContext): Promise<void> {
  try {
    const text = await ctx.preferences.getString(KEPT_FATAL_REPORT_KEY);
    if (text === null) return;
    const report = parseJsonObject(text);
    const source = textOr(report.source, '');
    const kind = textOr(report.kind, '');
    if (source === '' || !KNOWN_ERROR_KINDS.has(kind)) {
      await ctx.preferences.remove(KEPT_FATAL_REPORT_KEY);
      return;
    }
    // Never sent under another account: it waits until its own account is back.
    if (!signedIn(ctx) || report.ownerKey !== (ctx.ownerKey() ?? 'null')) return;
    if ((await sendThrottled(ctx, source, kind)) === 'unreachable') return;
    await ctx.preferences.remove(KEPT_FATAL_REPORT_KEY);
  } catch {
    // Diagnostics never stand in the way of the app.
  }
}
