/**
 * Values read from storage before anyone asks for them, for a start's first reads to find
 * them ready instead of waiting for a round trip each. Storage reads them in one go, asked for
 * at the very start of the page; the store's own reads then take them here.
 *
 * A read ahead value can only ever stand in for the read it saves, never change its answer:
 * - it is handed out at most once;
 * - it is never handed out once the value it stands for has been written, deleted or created
 *   in this page (`forget`), since it may be older than what storage now holds;
 * - a read ahead that failed never fails a read, and one still under way never delays it: the
 *   read goes to storage as usual and takes whichever answer comes first;
 * - values nobody took are dropped after `holdMs`, so nothing is kept for long.
 */
export class ReadAhead {
  private readonly waiting = new Map<string, Slot>();
  /** Names written, deleted or created in this page: never read ahead again. */
  private readonly touched = new Set<string>();

  constructor(
    private readonly holdMs: number,
    private readonly setTimer: (run: () => void, ms: number) => unknown = (run, ms) =>
      setTimeout(run, ms),
  ) {}

  /**
   * Starts reading the named values: `fetch` yields each one's raw value by name, `undefined`
   * for one storage does not hold; a name it leaves out reads as a failure.
   */
  start(names: readonly string[], fetch: () => Promise<ReadonlyMap<string, unknown>>): void {
    const fresh = names.filter((name) => !this.touched.has(name) && !this.waiting.has(name));
    if (fresh.length === 0) return;
    let fetched: Promise<ReadonlyMap<string, unknown>>;
    try {
      fetched = fetch();
    } catch (cause) {
      fetched = Promise.reject(cause);
    }
    const slots = fresh.map((name) => {
      const slot = new Slot(
        fetched.then((values) => {
          if (!values.has(name)) throw new Error(`"${name}" was not read ahead`);
          return values.get(name);
        }),
      );
      this.waiting.set(name, slot);
      return [name, slot] as const;
    });
    this.setTimer(() => {
      for (const [name, slot] of slots)
        if (this.waiting.get(name) === slot) this.waiting.delete(name);
    }, this.holdMs);
  }

  /**
   * The value of `name`: the one read ahead when there is one to hand out (through `convert`,
   * which may reject it by throwing), else what `read` yields.
   */
  take<T>(name: string, convert: (raw: unknown) => T, read: () => Promise<T>): Promise<T> {
    const slot = this.waiting.get(name);
    if (slot === undefined) return read();
    this.waiting.delete(name);
    const outcome = slot.outcome;
    if (outcome === null) return firstAnswer(slot.value.then(convert), read());
    if (!outcome.ok) return read();
    let value: T;
    try {
      value = convert(outcome.value);
    } catch {
      return read();
    }
    return Promise.resolve(value);
  }

  /** Called when `name` is written, deleted or created: what was read ahead of it is stale. */
  forget(name: string): void {
    this.touched.add(name);
    this.waiting.delete(name);
  }
}

class Slot {
  /** Null while the read is under way. */
  outcome: { readonly ok: true; readonly value: unknown } | { readonly ok: false } | null = null;

  constructor(readonly value: Promise<unknown>) {
    value.then(
      (read) => {
        this.outcome = { ok: true, value: read };
      },
      () => {
        this.outcome = { ok: false };
      },
    );
  }
}

/** The first answer of the two, except that a failure of the read ahead waits for the read. */
function firstAnswer<T>(ahead: Promise<T>, read: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    read.then(resolve, reject);
    ahead.then(resolve, () => undefined);
  });
}
