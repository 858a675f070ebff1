import { ApiException } from '../core/apiClient';
import type { ControllerContext } from './context';

/**
 * What an online operation yields: its value, or the code of the failure for the screen to word.
 * Screens switch on `ok` and `code`; they never catch or test exception classes.
 */
export type OperationResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly code: string };

/** The code of a failure that is not the backend's answer (a fault of the app or the device). */
export const UNEXPECTED_FAILURE = 'error';

/**
 * Runs one backend call as an operation. The backend's (or the request pipeline's) refusal
 * becomes its code; anything else is a fault: it goes to the error report and reads "error".
 */
export async function asResult<T>(
  ctx: Pick<ControllerContext, 'reportUnhandled'>,
  call: () => Promise<T>,
): Promise<OperationResult<T>> {
  try {
    return { ok: true, value: await call() };
  } catch (error) {
    if (error instanceof ApiException) return { ok: false, code: error.code };
    await ctx.reportUnhandled('background', error);
    return { ok: false, code: UNEXPECTED_FAILURE };
  }
}
