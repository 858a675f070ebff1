import { ApiException } from '../core/apiClient';
import { APP_VERSION } from '../lib/appIdentity';
import type { ControllerContext } from './context';

/** The sources of uncaught errors: the UI toolkit, and asynchronous work nobody awaited. */
export type ErrorSource = 'framework' | 'background';

export type ErrorKind = 'range' | 'state' | 'format' | 'platform' | 'network' | 'unexpected';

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

/**
 * Reports an uncaught error's kind to the backend, at most once every 5 minutes per account,
 * source and kind. Only while signed in; never queued, never retried, never raises.
 */
export async function reportUnhandled(
  ctx: ControllerContext,
  source: string,
  error: unknown,
): Promise<void> {
  try {
    if (ctx.state.bootstrap === null || !ctx.api.hasSession) return;
    const kind = classifyError(error);
    const key = `${ctx.ownerKey() ?? 'null'}:${source}:${kind}`;
    const now = ctx.clock.nowMs();
    const lastSent = ctx.diagnosticsSentAt.get(key);
    if (
      lastSent !== undefined &&
      Math.trunc((now - lastSent) / MINUTE_MS) < REPORT_INTERVAL_MINUTES
    )
      return;
    // Recorded before the send, so two identical errors in quick succession send one report.
    ctx.diagnosticsSentAt.set(key, now);
    await ctx.api.sendMutation(
      { source, kind, version: APP_VERSION },
      'POST',
      '/api/mobile/diagnostics',
    );
  } catch {
    // The error hooks must never fail.
  }
}
