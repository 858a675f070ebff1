import { ApiClient, ApiException } from '../../src/core/apiClient';
import { ApiHostPolicy } from '../../src/core/apiHostPolicy';
import { SecureSessionStore } from '../../src/core/sessionStore';
import type { HttpTransport } from '../../src/platform/http/types';
import { FakeSecureStoreProvider } from '../../src/platform/secureStore/fake';
import { startLocalServer, type LocalServer } from './localServer';

/** A portal user's session cookie, as a sign-in leaves it. */
export const PORTAL_SESSION = { kind: 'portal', cookie: 'brivane_portal_session=c00k1e' } as const;

/**
 * A fresh local HTTP server and an API client pinned to it over `transport`, holding a portal
 * user's session: the client as it is after a sign-in. The caller closes the server.
 */
export async function signedInClientOnLocalServer(
  transport: HttpTransport,
  timeoutMs: number,
): Promise<{ server: LocalServer; client: ApiClient }> {
  const server = await startLocalServer();
  const client = new ApiClient({
    transport,
    sessionStore: SecureSessionStore.open(new FakeSecureStoreProvider()),
    hostPolicy: new ApiHostPolicy(server.origin, '127.0.0.1', server.origin),
    timeoutMs,
  });
  client.session = PORTAL_SESSION;
  return { server, client };
}

/** The failure of a call, which must be an `ApiException`; throws when the call succeeds. */
export async function apiFailure(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('the call did not fail');
}
