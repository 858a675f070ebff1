/*
 * Checks how SecureSessionStore turns two stored strings, cookie and kind, into a session and
 * back. A fresh fake provider backs each test; sessions works through its own store, while the
 * tests reach the same entries through store(), so they can plant raw values and inspect what was
 * written.
 */
import { FakeSecureStoreProvider } from '../platform/secureStore/fake';
import { SESSION_SECURE_NAMESPACE } from '../platform/secureStore/types';
import { SESSION_COOKIE_KEY, SESSION_KIND_KEY, SecureSessionStore } from './sessionStore';

describe('SecureSessionStore', () => {
  let provider: FakeSecureStoreProvider;
  let sessions: SecureSessionStore;

  beforeEach(() => {
    provider = new FakeSecureStoreProvider();
    sessions = SecureSessionStore.open(provider);
  });

  const store = () => provider.open(SESSION_SECURE_NAMESPACE);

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
    // A null in the table leaves the key unwritten, whereas an empty string is really stored; the
    // two differ for the kind, where empty restores as staff and missing gives no session.
    if (cookie !== null) await store().write(SESSION_COOKIE_KEY, cookie);
    if (kind !== null) await store().write(SESSION_KIND_KEY, kind);
    expect(await sessions.read()).toEqual(expected);
  });

  test('writes both keys in the session namespace only, and clears them', async () => {
    await sessions.write({ kind: 'portal', cookie: 'brivane_portal_session=p' });
    expect(await store().read(SESSION_COOKIE_KEY)).toBe('brivane_portal_session=p');
    expect(await store().read(SESSION_KIND_KEY)).toBe('portal');
    expect(await provider.open('brivane_education').keys()).toEqual([]);

    await sessions.clear();
    expect(await store().keys()).toEqual([]);
  });

  test('failures of the store propagate', async () => {
    // The store is empty here, yet the failure still surfaces: read() fetches both keys before it
    // judges either, so a missing cookie does not skip the read of the kind.
    provider.failNext('read', { key: SESSION_KIND_KEY });
    await expect(sessions.read()).rejects.toThrow();
    provider.failNext('delete');
    await expect(sessions.clear()).rejects.toThrow();
  });
});
