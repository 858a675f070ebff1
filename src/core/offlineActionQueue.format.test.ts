import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import type { Clock } from '../lib/clock';
import { FakeSecureStoreProvider } from '../platform/secureStore/fake';
import { DEFAULT_SECURE_NAMESPACE, type SecureStore } from '../platform/secureStore/types';
import * as current from './offlineActionQueue';

/*
 * The stored queue is read by the app version installed before this one and by the next one. The
 * version released before the queue learnt to cut sent entries in batches is taken from git, and
 * each version writes what the other reads, under the same key, over the same sealed store.
 */

/** The last commit whose queue cut every sent entry on its own. */
const EARLIER_VERSION = '0831df01a21258994c4298cf885c6861caef9ca2';
const EARLIER_FILES = [
  'src/core/offlineActionQueue.ts',
  'src/core/jsonArrayText.ts',
  'src/lib/json.ts',
  'src/lib/bytes.ts',
  'src/lib/clock.ts',
];

type QueueModule = typeof current;

const repoRoot = path.resolve(__dirname, '..', '..');
let folder = '';
let earlier: QueueModule;

beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'queue-earlier-'));
  for (const file of EARLIER_FILES) {
    const text = execFileSync('git', ['show', `${EARLIER_VERSION}:${file}`], {
      cwd: repoRoot,
      encoding: 'utf8',
    });
    mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    writeFileSync(path.join(folder, file), text);
  }
  // The compiled files need the project's runtime helpers (a link; removing the folder keeps them).
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  earlier = require(path.join(folder, 'src/core/offlineActionQueue.ts')) as QueueModule;
});

afterAll(() => {
  if (folder !== '') rmSync(folder, { recursive: true, force: true });
});

const OWNER_A = 'https://api.example:staff:1';
const OWNER_B = 'https://api.example:portal:9';

function clock(): Clock {
  let micros = 1_700_000_000_000_000;
  return { nowMs: () => Math.floor(micros / 1000), nowMicros: () => (micros += 1) };
}

/** One device: one sealed store that both versions open, each with its own queue object. */
function device() {
  const provider = new FakeSecureStoreProvider();
  const store: SecureStore = provider.open(DEFAULT_SECURE_NAMESPACE);
  const time = clock();
  return {
    store,
    queueOf: (version: QueueModule) =>
      new version.OfflineActionQueue(new version.SecureMutationQueueStore(store), time),
    text: () => store.read(current.PENDING_MUTATIONS_KEY),
  };
}

type AnyQueue = current.OfflineActionQueue;

/** A mix of what the app queues: owners, a legacy entry, dedupe keys, nested bodies, odd text. */
async function fillWith(queue: AnyQueue): Promise<void> {
  await queue.enqueue(
    { clientRequestId: 'mobile-pay-1', amount: 150000, note: 'Март «к» \u00a0 ✓' },
    'post',
    '/api/finance/payments',
    OWNER_A,
    'mobile-pay-1',
  );
  await queue.enqueue(
    { items: [{ studentId: 's-1', status: 'late', minutes: 7 }] },
    'PUT',
    '/api/lessons/l%2F1/attendance',
    OWNER_A,
    'attendance:l/1',
  );
  await queue.enqueue({ requestId: 'r-3', title: 'H' }, 'POST', '/api/homework', OWNER_B, null);
  await queue.enqueue({ legacy: true }, 'POST', '/api/students', null, null);
  await queue.enqueue(
    { studentId: 's-2', answer: 'a\n"b"', revision: 3, attachmentId: null },
    'POST',
    '/api/portal/homework/h-5',
    OWNER_A,
    'homework:h-5:s-2',
  );
  await queue.enqueue({ requestId: 'r-6', title: 'H6' }, 'POST', '/api/homework', OWNER_A, null);
}

const view = (entries: readonly current.PendingMutation[]) =>
  entries.map((entry) => entry.toJson());

describe.each([
  ['the earlier version writes, this one reads and edits', 'earlier', 'current'],
  ['this version writes, the earlier one reads and edits', 'current', 'earlier'],
] as const)('%s', (_name, writer, reader) => {
  const versionOf = (which: 'earlier' | 'current'): QueueModule =>
    which === 'earlier' ? earlier : current;

  test('every entry reads back as it was written, and the text is what either would write', async () => {
    const phone = device();
    const written = phone.queueOf(versionOf(writer));
    await fillWith(written);
    const entries = await written.read();
    const read = await phone.queueOf(versionOf(reader)).read();
    expect(view(read)).toEqual(view(entries));
    for (const version of [earlier, current]) {
      const other = device();
      await new version.SecureMutationQueueStore(other.store).write(entries);
      await expect(other.text()).resolves.toBe(await phone.text());
    }
  });

  test('a run of sends, a discard and new entries leave a text the other reads entry for entry', async () => {
    const phone = device();
    const first = phone.queueOf(versionOf(writer));
    await fillWith(first);
    const [pay, marks, , , answer] = await first.read();
    if ('removeSent' in first && typeof first.removeSent === 'function') {
      await first.removeSent(pay!);
      await first.removeSent(marks!);
      await first.storeSent();
    } else {
      await first.remove(pay!.id);
      await first.remove(marks!.id);
    }
    await first.discardFirstOfOwner(OWNER_A, answer!.id);
    await first.enqueue({ requestId: 'r-7' }, 'POST', '/api/homework', OWNER_B, null);
    const left = await first.read();
    expect(left.map((entry) => entry.body.requestId ?? entry.body.legacy)).toEqual([
      'r-3',
      true,
      'r-6',
      'r-7',
    ]);

    const second = phone.queueOf(versionOf(reader));
    expect(view(await second.read())).toEqual(view(left));
    // And back: the reader's own edits are read by the writer's version.
    await second.remove(left[0]!.id);
    await second.enqueue(
      { items: [] },
      'PUT',
      '/api/lessons/9/attendance',
      OWNER_A,
      'attendance:9',
    );
    const after = await second.read();
    expect(view(await phone.queueOf(versionOf(writer)).read())).toEqual(view(after));
    await expect(phone.text()).resolves.toBe(JSON.stringify(after.map((entry) => entry.toJson())));
  });
});

test('the earlier version is the one that cut each sent entry on its own', () => {
  // Guards the fixture: a test against the current code twice would prove nothing.
  expect('removeSent' in earlier.OfflineActionQueue.prototype).toBe(false);
  expect('removeSent' in current.OfflineActionQueue.prototype).toBe(true);
});
