/**
 * The one error the backend client raises for a failed call: a machine-readable code, the HTTP
 * status when a response arrived, and the "retry-after" seconds when the server gave them.
 */
export class ApiException extends Error {
  readonly code: string;
  readonly status: number | undefined;
  readonly retryAfter: number | undefined;

  constructor(code: string, status?: number, retryAfter?: number) {
    super(status === undefined ? code : `${code} (HTTP ${status})`);
    this.name = 'ApiException';
    this.code = code;
    this.status = status;
    this.retryAfter = retryAfter;
  }
}

/**
 * Whether a failure may be answered from the offline cache or by queuing the request: only when
 * no response arrived at all, i.e. the connection failed or the time limit ran out.
 */
export function canUseOfflineFallback(exception: ApiException): boolean {
  if (exception.status !== undefined) return false;
  return exception.code === 'network_error' || exception.code === 'timeout';
}
