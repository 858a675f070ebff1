/*
 * Runs `asResult` against a fake context that records what reaches the error report, covering a
 * returned value, an `ApiException` and any other error.
 */
import { ApiException } from '../core/apiClient';
import { asResult } from './result';

describe('asResult', () => {
  // Built afresh in each test, so one test's reports cannot show up in another's list.
  const reporter = () => {
    const reported: unknown[] = [];
    return {
      reported,
      ctx: {
        reportUnhandled: async (_source: string, error: unknown) => {
          reported.push(error);
        },
      },
    };
  };

  test('a value is passed on', async () => {
    const { ctx, reported } = reporter();
    await expect(asResult(ctx, async () => 42)).resolves.toEqual({ ok: true, value: 42 });
    expect(reported).toEqual([]);
  });

  // One failure carries a status and the other none: the result takes only the code, so both pass
  // through alike.
  test.each([
    ['a refusal of the backend', new ApiException('stale_task', 409), 'stale_task'],
    ['a time-out of the pipeline', new ApiException('timeout'), 'timeout'],
  ])('%s becomes its code and is not reported', async (_name, failure, code) => {
    const { ctx, reported } = reporter();
    await expect(asResult(ctx, () => Promise.reject(failure))).resolves.toEqual({
      ok: false,
      code,
    });
    expect(reported).toEqual([]);
  });

  test('any other failure reads "error" and reaches the error report', async () => {
    const { ctx, reported } = reporter();
    const fault = new TypeError('boom');
    await expect(asResult(ctx, () => Promise.reject(fault))).resolves.toEqual({
      ok: false,
      code: 'error',
    });
    // The result says only "error", so the report is where the fault's own details survive.
    expect(reported).toEqual([fault]);
  });
});
