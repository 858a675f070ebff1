/** A refusal with its HTTP status and the machine-readable code the app translates. */
export class ApiError extends Error {
  /**
   * `extra` and `headers` default to empty objects, so whoever handles the error can read both
   * without checking for undefined.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    readonly extra: Readonly<Record<string, string | number>> = {},
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    // The code doubles as the error's message.
    super(code);
    this.name = 'ApiError';
  }
}

/**
 * Leaving out `extra` passes undefined on, which makes the constructor's default apply. The same
 * holds for `unprocessable`.
 */
export const badRequest = (code: string, extra?: Record<string, string | number>): ApiError =>
  new ApiError(400, code, extra);
export const unauthorized = (): ApiError => new ApiError(401, 'unauthorized');
export const forbidden = (): ApiError => new ApiError(403, 'forbidden');
export const notFound = (): ApiError => new ApiError(404, 'not_found');
export const conflict = (code: string): ApiError => new ApiError(409, code);
export const unprocessable = (code: string, extra?: Record<string, string | number>): ApiError =>
  new ApiError(422, code, extra);
