import type { ConnectionListener, Connectivity } from './types';

/** A connection the test switches by hand; it tells its listeners every state it is set to. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<ConnectionListener>();

  constructor(private connected = true) {}

  /** How many listeners are watching now. */
  get watchers(): number {
    return this.listeners.size;
  }

  watch(listener: ConnectionListener): () => void {
    this.listeners.add(listener);
    listener(this.connected);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Reports a state to every listener, also when it is the state they already know. */
  set(connected: boolean): void {
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }
}
