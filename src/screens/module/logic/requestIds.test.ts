/*
 * Checks when a dialog's request id is kept or replaced, the shape of a payment id, and the
 * English text shown for a failed send. The keeper tests pass in a counting id maker, so the
 * number in an id tells how many were made before it.
 */
import { ApiException } from '../../../core/api/apiException';
import { failureText, paymentRequestId, RequestIdKeeper } from './requestIds';

function counter(): () => string {
  let made = 0;
  return () => {
    made += 1;
    return `id-${made}`;
  };
}

describe('request id keeper', () => {
  test('an unchanged retry reuses its id; any change makes a new one', () => {
    const keeper = new RequestIdKeeper(counter());
    // The fifth attempt returns to 'a' and still gets a new id: the keeper compares with the
    // latest fingerprint, not with earlier ones.
    const attempts = ['a', 'a', 'b', 'b', 'a', 'a'].map((fingerprint) => keeper.idFor(fingerprint));
    // id-1 is made when the dialog opens and replaced by the first attempt's own id.
    expect(attempts).toEqual(['id-2', 'id-2', 'id-3', 'id-3', 'id-4', 'id-4']);
  });

  test('two keepers (two dialogs) never share an id, even for the same input', () => {
    // One maker serves both keepers. With a counter each, both would count from id-1 and give
    // equal ids.
    const make = counter();
    const first = new RequestIdKeeper(make).idFor('1000:cash:payment::null');
    const second = new RequestIdKeeper(make).idFor('1000:cash:payment::null');
    expect(first).not.toBe(second);
  });
});

test('a payment request id is "mobile-" and a version 4 UUID', () => {
  const id = paymentRequestId();
  expect(id).toMatch(
    /^mobile-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  expect(paymentRequestId()).not.toBe(id);
});

test.each<[string, unknown, string]>([
  ['a known code', new ApiException('cash_shift_required', 409), 'Open a cash shift first.'],
  [
    'a transport failure',
    new ApiException('timeout'),
    'Response timed out. Retry will not create a duplicate.',
  ],
  [
    'an unknown code',
    new ApiException('brand_new_code', 400),
    'Action failed. Refresh and check again.',
  ],
  ['any other error', new TypeError('x'), 'Action failed. Refresh and check again.'],
])('the failure text of %s', (_name, error, expected) => {
  expect(failureText('en', error)).toBe(expected);
});
