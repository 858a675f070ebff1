import {
  SESSION_SECURE_NAMESPACE,
  type SecureStore,
  type SecureStoreProvider,
} from '../platform/secureStore/types';

/** The two kinds of account; the value is what is stored and compared. */
export type SessionKind = 'staff' | 'portal';

/** The session in force: its kind and the cookie text (name, "=", value). */
export interface SessionData {
  readonly kind: SessionKind;
  readonly cookie: string;
}

export const SESSION_COOKIE_KEY = 'brivane.session.cookie.v1';
export const SESSION_KIND_KEY = 'brivane.session.kind.v1';

/** The signed-in session, kept in its own namespace of the secure store. */
export class SecureSessionStore {
  constructor(private readonly store: SecureStore) {}

  static open(provider: SecureStoreProvider): SecureSessionStore {
    return new SecureSessionStore(provider.open(SESSION_SECURE_NAMESPACE));
  }

  /** The stored session, or null when there is none; failures of the store propagate. */
  async read(): Promise<SessionData | null> {
    // Both asked at once, for the second not to wait for the first's answer to be asked; a
    // failure of the cookie's read still comes first, as when they were read one by one.
    const cookieRead = this.store.read(SESSION_COOKIE_KEY);
    const kindRead = this.store.read(SESSION_KIND_KEY);
    kindRead.catch(() => undefined);
    const cookie = await cookieRead;
    const kind = await kindRead;
    if (cookie === null || cookie === '' || kind === null) return null;
    return { kind: kind === 'portal' ? 'portal' : 'staff', cookie };
  }

  async write(data: SessionData): Promise<void> {
    await this.store.write(SESSION_COOKIE_KEY, data.cookie);
    await this.store.write(SESSION_KIND_KEY, data.kind);
  }

  async clear(): Promise<void> {
    await this.store.delete(SESSION_COOKIE_KEY);
    await this.store.delete(SESSION_KIND_KEY);
  }
}
