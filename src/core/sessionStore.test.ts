/*
 * Checks how a session is restored from two stored texts, the cookie and the kind, and how it is
 * written and cleared. The first tests work on a fake provider renewed before each test and look
 * at the stored keys directly. The last group uses a hand-driven store instead, because it must
 * control which of the two reads is answered first.
 */
import { FakeSecureStoreProvider } from '../platform/secureStore/fake';
import { SESSION_SECURE_NAMESPACE, type SecureStore } from '../platform/secureStore/types';
import { SESSION_COOKIE_KEY, SESSION_KIND_KEY, SecureSessionStore } from './sessionStore';

describe('SecureSessionStore', () => {
  let provider: FakeSecureStoreProvider;
  let sessions: SecureSessionStore;

  beforeEach(() => {
    provider = new FakeSecureStoreProvider();
    sessions = SecureSessionStore.open(provider);
  });

  // Opens the session namespace again through the same provider, so tests can seed or inspect what
  // the session store sees without going through its own methods.
  const store = () => provider.open(SESSION_SECURE_NAMESPACE);

  // Columns are the case name, the stored cookie, the stored kind and the expected session. Null
  // means the key is never written, which differs from an empty text: an empty kind restores as
  // staff, a missing one as no session.
  test.each<[string, string | null, string | null, object | null]>([
    [
      'a portal kind',
      'brivane_portal_session=p',
      'portal',
      { kind: 'portal', cookie: 'brivane_portal_session=p' },
    ],
    ['a staff kind', 'brivane_session=s', 'staff', { kind: 'staff', cookie: 'brivane_session=s' }],
    [
      'any other kind text as staff',
      'brivane_session=s',
      'Portal',
      { kind: 'staff', cookie: 'brivane_session=s' },
    ],
    [
      'an empty kind text as staff',
      'brivane_session=s',
      '',
      { kind: 'staff', cookie: 'brivane_session=s' },
    ],
    ['an empty cookie as none', '', 'staff', null],
    ['a missing cookie as none', null, 'portal', null],
    ['a missing kind as none', 'brivane_session=s', null, null],
  ])('restores %s', async (_name, cookie, kind, expected) => {
    if (cookie !== null) await store().write(SESSION_COOKIE_KEY, cookie);
    if (kind !== null) await store().write(SESSION_KIND_KEY, kind);
    expect(await sessions.read()).toEqual(expected);
  });

  test('writes both keys in the session namespace only, and clears them', async () => {
    await sessions.write({ kind: 'portal', cookie: 'brivane_portal_session=p' });
    expect(await store().read(SESSION_COOKIE_KEY)).toBe('brivane_portal_session=p');
    expect(await store().read(SESSION_KIND_KEY)).toBe('portal');
    // A different namespace must stay empty, which shows the session did not land there as well.
    expect(await provider.open('brivane_education').keys()).toEqual([]);

    await sessions.clear();
    expect(await store().keys()).toEqual([]);
  });

  test('failures of the store propagate', async () => {
    // No cookie is stored here, yet the failed read of the kind must still reject rather than pass
    // for "no session".
    provider.failNext('read', { key: SESSION_KIND_KEY });
    await expect(sessions.read()).rejects.toThrow();
    provider.failNext('delete');
    await expect(sessions.clear()).rejects.toThrow();
  });

  describe('reading both keys at once', () => {
    /** A store whose reads wait until the test answers them, in any order. */
    function heldStore() {
      // Keeps the order in which keys were requested, while the map below holds the handlers that
      // settle each pending read.
      const asked: string[] = [];
      const answers = new Map<
        string,
        { resolve: (text: string) => void; reject: (error: Error) => void }
      >();
      const held: SecureStore = {
        read: (key) =>
          new Promise<string | null>((resolve, reject) => {
            asked.push(key);
            answers.set(key, { resolve, reject });
          }),
        // Reading a session needs none of these three; rejecting makes an unexpected call show up
        // as a failure.
        write: () => Promise.reject(new Error('not used')),
        delete: () => Promise.reject(new Error('not used')),
        keys: () => Promise.reject(new Error('not used')),
      };
      const answer = (key: string) => {
        const found = answers.get(key);
        // Settling a key that was not requested fails with its name, which is clearer than an
        // error on undefined.
        if (found === undefined) throw new Error(`${key} was not asked`);
        return found;
      };
      return { held, asked, answer };
    }

    test('asks for the kind before the cookie has been answered', async () => {
      const { held, asked, answer } = heldStore();
      const reading = new SecureSessionStore(held).read();
      // Gives pending microtasks a turn before looking at the requests. No read has been answered
      // yet, so one that waited for the cookie first would have asked for a single key.
      await Promise.resolve();
      expect(asked).toEqual([SESSION_COOKIE_KEY, SESSION_KIND_KEY]);
      // The answers arrive in the reverse of the asking order, so each value must be matched to
      // its key and not to its arrival.
      answer(SESSION_KIND_KEY).resolve('portal');
      answer(SESSION_COOKIE_KEY).resolve('brivane_portal_session=p');
      await expect(reading).resolves.toEqual({
        kind: 'portal',
        cookie: 'brivane_portal_session=p',
      });
    });

    // The two flags say whether the cookie read and the kind read fail; the last column is the
    // message that must surface.
    test.each<[string, boolean, boolean, string]>([
      ['the cookie fails', true, false, 'cookie failed'],
      ['the kind fails', false, true, 'kind failed'],
      ['both fail, the kind first', true, true, 'cookie failed'],
    ])(
      'when %s, the read rejects as one read after the other did',
      async (_name, cookieFails, kindFails, message) => {
        const { held, answer } = heldStore();
        const reading = new SecureSessionStore(held).read();
        await Promise.resolve();
        // The kind is answered first: its failure must not overtake the cookie's.
        if (kindFails) answer(SESSION_KIND_KEY).reject(new Error('kind failed'));
        else answer(SESSION_KIND_KEY).resolve('staff');
        if (cookieFails) answer(SESSION_COOKIE_KEY).reject(new Error('cookie failed'));
        else answer(SESSION_COOKIE_KEY).resolve('brivane_session=s');
        // When both fail, the kind's rejection comes first but the cookie's message is expected,
        // so which error a caller sees does not depend on timing.
        await expect(reading).rejects.toThrow(message);
      },
    );
  });
});
