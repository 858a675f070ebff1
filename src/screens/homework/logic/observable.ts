/**
 * A small observable holder of one state value for the file screen and history models, read by a
 * view through `subscribe` / `getState` (the shape `useSyncExternalStore` takes). After `dispose`
 * the state no longer changes: late results of a closed view are dropped.
 */
export class ObservableState<State> {
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private state: State) {}

  readonly getState = (): State => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Stops all further changes; call when the view closes. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  protected update(change: Partial<State>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
