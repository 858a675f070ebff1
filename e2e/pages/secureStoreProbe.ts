/**
 * A page holding the web secure store, for the read ahead's browser test: it logs every
 * IndexedDB transaction the page starts (its stores and mode), refuses the read ahead's
 * transaction (both stores at once) when the page's address ends in "?refuse", and offers the
 * test's steps as `window.secureStoreProbe`.
 */
import { prepareSecureStorage, secureStoreProvider } from '../../src/platform/secureStore/index';
import type { FirstReads } from '../../src/platform/secureStore/types';

const transactions: string[] = [];
const refuseReadAhead = location.search === '?refuse';
const transaction = IDBDatabase.prototype.transaction;
IDBDatabase.prototype.transaction = function (
  this: IDBDatabase,
  ...args: Parameters<IDBDatabase['transaction']>
) {
  const scope = typeof args[0] === 'string' ? args[0] : [...args[0]].join('+');
  transactions.push(`${scope}:${args[1] ?? 'readonly'}`);
  if (refuseReadAhead && scope.includes('+'))
    throw new DOMException('refused', 'InvalidStateError');
  return transaction.apply(this, args);
};

export type ProbeSteps = 'read' | 'write, then read' | 'delete, then read';

export interface ProbeRequest {
  readonly firstReads: readonly FirstReads[];
  readonly steps: ProbeSteps;
  /** Namespace, key: each read in this order, all asked at once. */
  readonly reads: readonly (readonly [string, string])[];
  /** Namespace, key, value: written or deleted (value ignored) by the steps before the reads. */
  readonly change: readonly [string, string, string];
}

export interface ProbeResult {
  readonly values: readonly (string | null)[];
  /** The read ahead's transactions, then the steps' (sorted: reads of two namespaces interleave). */
  readonly ahead: readonly string[];
  readonly steps: readonly string[];
}

async function writeAll(values: readonly (readonly [string, string, string])[]): Promise<void> {
  for (const [namespace, key, value] of values)
    await secureStoreProvider.open(namespace).write(key, value);
}

async function run(request: ProbeRequest): Promise<ProbeResult> {
  prepareSecureStorage(request.firstReads);
  await new Promise((resolve) => setTimeout(resolve, 300));
  const ahead = transactions.splice(0);
  const [namespace, key, value] = request.change;
  if (request.steps === 'write, then read')
    await secureStoreProvider.open(namespace).write(key, value);
  if (request.steps === 'delete, then read') await secureStoreProvider.open(namespace).delete(key);
  const values = await Promise.all(
    request.reads.map(([from, read]) => secureStoreProvider.open(from).read(read)),
  );
  return { values, ahead, steps: transactions.splice(0).sort() };
}

const probe = { writeAll, run };
export type SecureStoreProbe = typeof probe;
(window as unknown as { secureStoreProbe: SecureStoreProbe }).secureStoreProbe = probe;
