import { isIPv4, isIPv6 } from 'node:net';

import { MINUTE_MS } from '../clock';

/** Failed sign-ins one client address may make for one account within the window. */
export const MAX_FAILURES = 5;
/** Failed sign-ins one client address may make across every account within the window. */
export const MAX_ADDRESS_FAILURES = 20;
export const FAILURE_WINDOW_MS = 15 * MINUTE_MS;

/** Keeps a user from collecting large maps of long-expired keys when many addresses come by. */
const SWEEP_ABOVE_KEYS = 10_000;

/** What one sign-in attempt is counted against. */
export interface AttemptKeys {
  /** The account the identifier names (however spelled), or the identifier's normalised form. */
  readonly account: string;
  /** The client address, as `clientAddressKey` gives it. */
  readonly address: string;
}

/** One counted attempt; exactly one of its three ends is called once its check is over. */
export interface SignInAttempt {
  /** The check failed: the attempt stays counted as a failure. */
  fail(): void;
  /** The check passed: the attempt is uncounted, and so are this account's earlier failures from this address. */
  succeed(): void;
  /** Nothing was checked that could be guessed (a password right, its code not yet sent): uncounted. */
  release(): void;
}

export type AttemptAdmission =
  | { readonly admitted: true; readonly attempt: SignInAttempt }
  | { readonly admitted: false; readonly retryAfterSeconds: number };

interface Entry {
  readonly at: number;
  /** The account-and-address key the entry was counted under, so a success can uncount its own. */
  readonly pair: string;
}

/**
 * Counts sign-in attempts per account and client address together (so one address cannot lock a
 * user out everywhere) and per client address across accounts (so one address cannot try a
 * password on every account). An attempt is counted when it is admitted, before its password
 * or one-time code is checked, and uncounted only once that check has passed: attempts sent at
 * the same time are admitted only while they fit in the limit, so no more than the limit are
 * ever checked, however many arrive together.
 */
export class SignInRateLimiter {
  private readonly entries = new Map<string, Entry[]>();

  constructor(
    private readonly limits = {
      perAccount: MAX_FAILURES,
      perAddress: MAX_ADDRESS_FAILURES,
      windowMs: FAILURE_WINDOW_MS,
    },
  ) {}

  /** Admits one attempt and counts it, or says how many seconds to wait. */
  admit(keys: AttemptKeys, now: number): AttemptAdmission {
    const pair = `${keys.account}|${keys.address}`;
    const address = `address|${keys.address}`;
    const wait = Math.max(
      this.waitSeconds(pair, this.limits.perAccount, now),
      this.waitSeconds(address, this.limits.perAddress, now),
    );
    if (wait > 0) return { admitted: false, retryAfterSeconds: wait };

    if (this.entries.size > SWEEP_ABOVE_KEYS) this.sweep(now);
    const entry: Entry = { at: now, pair };
    this.append(pair, entry);
    this.append(address, entry);
    let ended = false;
    const end = (keep: boolean, forgetPair: boolean): void => {
      if (ended) return;
      ended = true;
      if (keep) return;
      this.remove(pair, (other) => other === entry || forgetPair);
      this.remove(address, (other) => other === entry || (forgetPair && other.pair === pair));
    };
    return {
      admitted: true,
      attempt: {
        fail: () => end(true, false),
        succeed: () => end(false, true),
        release: () => end(false, false),
      },
    };
  }

  reset(): void {
    this.entries.clear();
  }

  /** Seconds until the key has room for one more attempt, or 0 when it has room now. */
  private waitSeconds(key: string, limit: number, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length < limit) return 0;
    const freesAt = recent[recent.length - limit]!.at + this.limits.windowMs;
    return Math.max(1, Math.ceil((freesAt - now) / 1000));
  }

  private append(key: string, entry: Entry): void {
    const list = this.entries.get(key);
    if (list) list.push(entry);
    else this.entries.set(key, [entry]);
  }

  private remove(key: string, matches: (entry: Entry) => boolean): void {
    const kept = (this.entries.get(key) ?? []).filter((entry) => !matches(entry));
    if (kept.length === 0) this.entries.delete(key);
    else this.entries.set(key, kept);
  }

  private recent(key: string, now: number): Entry[] {
    const kept = (this.entries.get(key) ?? []).filter(
      (entry) => entry.at > now - this.limits.windowMs && entry.at <= now,
    );
    if (kept.length === 0) this.entries.delete(key);
    else this.entries.set(key, kept);
    return kept;
  }

  private sweep(now: number): void {
    for (const key of [...this.entries.keys()]) this.recent(key, now);
  }
}

/** The eight groups of an IPv6 address, as numbers (undefined when it is not one). */
function ipv6Groups(address: string): number[] | undefined {
  const halves = address.split('::');
  if (halves.length > 2) return undefined;
  const parse = (part: string): string[] => (part === '' ? [] : part.split(':'));
  const head = parse(halves[0]!);
  const tail = halves.length === 2 ? parse(halves[1]!) : [];
  // A trailing IPv4 part ("::ffff:1.2.3.4") is two groups.
  const last = tail.length > 0 ? tail : head;
  const dotted = last[last.length - 1];
  if (dotted !== undefined && isIPv4(dotted)) {
    const [a, b, c, d] = dotted.split('.').map(Number) as [number, number, number, number];
    last.splice(last.length - 1, 1, ((a << 8) | b).toString(16), ((c << 8) | d).toString(16));
  }
  const missing = 8 - head.length - tail.length;
  if (missing < 0 || (halves.length === 1 && missing !== 0)) return undefined;
  return [...head, ...Array<string>(missing).fill('0'), ...tail].map((group) =>
    Number.parseInt(group, 16),
  );
}

/**
 * The key a client address is counted under: an IPv4 address as it is (also when it arrives
 * mapped into IPv6), an IPv6 address by its /64 network, which one subscriber usually holds
 * whole (counting single IPv6 addresses would let one client take a fresh one per attempt).
 */
export function clientAddressKey(address: string): string {
  const bare = address.replace(/%.*$/, '').toLowerCase();
  if (isIPv4(bare)) return bare;
  if (!isIPv6(bare)) return bare;
  const groups = ipv6Groups(bare);
  if (groups === undefined) return bare;
  const mapped = groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff;
  if (mapped) {
    const [high, low] = [groups[6]!, groups[7]!];
    return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}
