import type { HttpRequest, HttpResponseHead, HttpTransport } from '../../src/platform/http/types';
import type { Preferences } from '../../src/platform/preferences/types';
import type { SecureStore, SecureStoreProvider } from '../../src/platform/secureStore/types';

/** A promise that never settles: what every call of a killed app waits for. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/**
 * The end of one app process. Killing it freezes every call the old controller still makes to
 * the phone's storage and network: nothing it does afterwards reaches the stored files, as when
 * Android ends the process. A request already on its way still reaches the server.
 */
export class KillSwitch {
  private dead = false;

  get killed(): boolean {
    return this.dead;
  }

  kill(): void {
    this.dead = true;
  }

  /** Runs the call while alive; its result is dropped if the process died meanwhile. */
  guard<T>(call: () => Promise<T>): Promise<T> {
    if (this.dead) return never();
    return call().then(
      (value) => (this.dead ? never<T>() : value),
      (error: unknown) => (this.dead ? never<T>() : Promise.reject(error)),
    );
  }

  stores(provider: SecureStoreProvider): SecureStoreProvider {
    return {
      open: (namespace) => {
        const store = provider.open(namespace);
        const guarded: SecureStore = {
          read: (key) => this.guard(() => store.read(key)),
          write: (key, value) => this.guard(() => store.write(key, value)),
          delete: (key) => this.guard(() => store.delete(key)),
          keys: () => this.guard(() => store.keys()),
        };
        return guarded;
      },
    };
  }

  preferences(preferences: Preferences): Preferences {
    return {
      getString: (key) => this.guard(() => preferences.getString(key)),
      setString: (key, value) => this.guard(() => preferences.setString(key, value)),
      getBool: (key) => this.guard(() => preferences.getBool(key)),
      setBool: (key, value) => this.guard(() => preferences.setBool(key, value)),
      remove: (key) => this.guard(() => preferences.remove(key)),
    };
  }

  transport(transport: HttpTransport): HttpTransport {
    return {
      send: (request: HttpRequest) =>
        this.guard(async (): Promise<HttpResponseHead> => {
          const head = await transport.send(request);
          return {
            status: head.status,
            headers: head.headers,
            readBody: () => this.guard(() => head.readBody()),
          };
        }),
    };
  }
}
