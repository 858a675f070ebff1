/*
 * Tests the address key and the limiter without a server. Time is passed in as a plain number, so
 * expiry is exact, and the small limits let a few attempts fill a count.
 */
import { clientAddressKey, SignInRateLimiter } from './rateLimit';

describe('the client address a sign-in is counted under', () => {
  // In hexadecimal, cb00 is 203 and 0, and 7107 is 113 and 7. Other IPv6 addresses keep four
  // groups.
  test.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address mapped into IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['the same, written in hexadecimal', '::ffff:cb00:7107', '203.0.113.7'],
    ['an IPv6 address', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['another address of the same /64', '2001:DB8:1:2::9', '2001:db8:1:2::/64'],
    ['an IPv6 address with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['IPv6 loopback', '::1', '0:0:0:0::/64'],
  ])('%s', (_label, address, key) => {
    expect(clientAddressKey(address)).toBe(key);
  });
});

describe('the sign-in limiter', () => {
  const keys = { account: 'account:3', address: '203.0.113.7' };
  const limiter = () => new SignInRateLimiter({ perAccount: 2, perAddress: 3, windowMs: 1000 });

  test('counts an attempt from its admission until it passes or is released', () => {
    const limits = limiter();
    const first = limits.admit(keys, 0);
    const second = limits.admit(keys, 0);
    // Two unfinished attempts already fill the account's limit of two. The wait is (0 + 1000 - 0)
    // / 1000, so 1 second.
    expect(limits.admit(keys, 0)).toEqual({ admitted: false, retryAfterSeconds: 1 });
    if (!first.admitted || !second.admitted) throw new Error('not admitted');
    first.attempt.release();
    second.attempt.fail();
    // The release freed one place and the failure kept the other, so one more attempt fits.
    expect(limits.admit(keys, 0).admitted).toBe(true);
    expect(limits.admit(keys, 0).admitted).toBe(false);
    // Failures leave the count once they are older than the window.
    expect(limits.admit(keys, 1001).admitted).toBe(true);
  });

  test("a success forgets its account's failures from the address, and no other account's", () => {
    const limits = limiter();
    const other = { account: 'account:4', address: keys.address };
    for (const attemptKeys of [keys, other]) {
      const admission = limits.admit(attemptKeys, 0);
      if (admission.admitted) admission.attempt.fail();
    }
    const success = limits.admit(keys, 0);
    if (!success.admitted) throw new Error('not admitted');
    // Removes this attempt and the earlier failure of account:3, leaving one entry under the
    // address.
    success.attempt.succeed();
    // The address holds only the other account's failure now: two more fit under its three.
    expect(limits.admit(keys, 0).admitted).toBe(true);
    expect(limits.admit(keys, 0).admitted).toBe(true);
    // account:5 has no entries of its own, so only the full address, 1 + 2 = 3, can refuse it.
    expect(limits.admit({ account: 'account:5', address: keys.address }, 0).admitted).toBe(false);
  });
});
