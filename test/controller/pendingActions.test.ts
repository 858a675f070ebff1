/*
 * Runs the queue of unsent writes through a controller on a test device and backend: what it
 * lists, which entry stopped the last run and why, and when one entry may be given up. Most tests
 * put raw queue text in the store before launch, because start-up already runs a sync over it. A
 * fault meant for that first run must therefore be registered before `start`. Outcomes are then
 * read from the report, the snapshot and the stored text, which has to keep its other bytes when
 * one entry goes.
 */
import type { AppController } from '../../src/appController';
import { PENDING_MUTATIONS_KEY } from '../../src/core/offlineActionQueue';
import { DEFAULT_SECURE_NAMESPACE } from '../../src/platform/secureStore/types';
import { held, devicePerTest, waitFor } from './support/harness';
import type { Fault } from '../support/loopbackBackend';

/**
 * The teacher does not sign in here; the account supplies an owner key for entries that the
 * cashier must neither list nor send.
 */
const world = devicePerTest([
  { identifier: 'cashier', kind: 'staff', profileId: 12, locale: 'en' },
  { identifier: 'teacher', kind: 'staff', profileId: 11, locale: 'en' },
]);

/** One stored element, written by hand the way the stored text may hold it. */
function element(id: string, path: string, owner: string | null, extra = ''): string {
  // A null owner leaves the member out altogether instead of writing null, which gives the legacy
  // entry below its form.
  const ownerMember = owner === null ? '' : `, "ownerKey": ${JSON.stringify(owner)}`;
  // The note holds brackets and escaped quotes inside a string, so code that looks for the end of
  // an entry by counting brackets without tracking strings would cut the text in the wrong place.
  return `{"id": "${id}", "method": "POST", "path": "${path}", "body": {"note": "a ] in [ text, \\"quoted\\""}, "createdAt": "1700000000000"${extra}${ownerMember}}`;
}

/**
 * A stored queue as an earlier run may have left it: spaced out, a time written as text, a member
 * this version does not know, and entries of another account and of no account in between.
 */
function storedText(): { text: string; without: (id: string) => string } {
  const cashier = world.device.ownerKeyOf('cashier');
  const teacher = world.device.ownerKeyOf('teacher');
  // The id stands beside its text so that `without` can drop an entry without parsing. The
  // cashier's entries sit at indexes 1, 3 and 4, so a place among the account's own entries is not
  // a place in the stored array.
  const elements: [string, string][] = [
    ['t-1', element('t-1', '/api/homework', teacher)],
    ['c-1', element('c-1', '/api/finance/payments', cashier, ', "future": [1, {"x": "]"}]')],
    ['legacy', element('legacy', '/api/finance/payments', null)],
    ['c-2', element('c-2', '/api/students', cashier)],
    ['c-3', element('c-3', '/api/homework', cashier)],
  ];
  // Full and reduced lists share one separator, so `without('c-1')` is the original text less that
  // entry and one comma with its line break; the indentation of the others is unchanged.
  const join = (list: [string, string][]) =>
    `[\n  ${list.map(([, text]) => text).join(',\n  ')}\n]`;
  return {
    text: join(elements),
    without: (id) => join(elements.filter(([elementId]) => elementId !== id)),
  };
}

function writeRaw(text: string): Promise<void> {
  return world.device.defaultStore.write(PENDING_MUTATIONS_KEY, text);
}

/** The stored queue's text as the store gives it back. */
function storedQueueText(): Promise<string | null> {
  // Tests compare this text rather than parsed entries, since parsing would hide lost spacing or a
  // dropped unknown member.
  return world.device.defaultStore.read(PENDING_MUTATIONS_KEY);
}

/** Signed in as the cashier, with the stored queue as given; start-up runs the first sync. */
async function start(text: string): Promise<AppController> {
  // The write must finish before launch; otherwise the first sync could find no entries and the
  // registered fault would still be waiting for a later request.
  await writeRaw(text);
  return world.device.launch('cashier');
}

/**
 * With this answer the stopped entry may be discarded, unlike after a lost connection or a 401.
 */
const refusal: Fault = { kind: 'status', status: 409, error: 'cash_shift_closed' };

describe('pendingActions', () => {
  test('lists the account’s own entries in send order; other accounts’ and legacy entries stay out', async () => {
    // The fault hits the path of c-1, the cashier's first entry, so the start-up run stops there
    // and all three own entries are still present to be listed.
    world.backend.fail('POST', '/api/finance/payments', { kind: 'network' });
    const controller = await start(storedText().text);
    const report = await controller.pendingActions();
    // The report has entries only when it is readable; for an unreadable one the expression is
    // false and the comparison fails.
    expect(report.readable && report.entries.map((entry) => entry.id)).toEqual([
      'c-1',
      'c-2',
      'c-3',
    ]);
    // The stored time is a string, but the report hands it out as a number.
    expect(report.readable && report.entries[0].createdAt).toBe(1700000000000);
  });

  // A 409 and a 500 both count as refused, while a 401 and a lost connection do not. Without a
  // connection there is no answer, hence the null status.
  test.each([
    ['a refusal by the server', refusal, { code: 'cash_shift_closed', status: 409, refused: true }],
    [
      'a server error',
      { kind: 'status', status: 500, error: 'server_error' } as Fault,
      {
        code: 'server_error',
        status: 500,
        refused: true,
      },
    ],
    [
      'an expired session',
      { kind: 'status', status: 401, error: 'unauthorized' } as Fault,
      {
        code: 'unauthorized',
        status: 401,
        refused: false,
      },
    ],
    [
      'no connection',
      { kind: 'network' } as Fault,
      { code: 'network_error', status: null, refused: false },
    ],
  ])('names the entry that stopped the run and why: %s', async (_name, fault, expected) => {
    world.backend.fail('POST', '/api/finance/payments', fault);
    const controller = await start(storedText().text);
    const report = await controller.pendingActions();
    // The stop names c-1 although t-1 comes first in the stored text, because the teacher's entry
    // is not part of the cashier's run.
    expect(report.readable && report.stop).toEqual({ entryId: 'c-1', ...expected });
  });

  test('a run that went through has no stop; a later run clears the earlier stop', async () => {
    world.backend.fail('POST', '/api/finance/payments', refusal);
    const controller = await start(storedText().text);
    expect(await controller.pendingActions()).toMatchObject({ stop: { entryId: 'c-1' } });
    // The start-up run used up the one registered refusal, so this run gets normal answers and
    // gets through.
    await controller.syncPendingActions();
    const report = await controller.pendingActions();
    expect(report).toMatchObject({ readable: true, entries: [], stop: null });
  });

  test('an unreadable queue is reported as such, and its bytes stay', async () => {
    // This is valid JSON, but the element has an empty id and lacks members, which is enough for
    // the whole queue to count as unreadable.
    const controller = await start('[{"id": "", "path": "/api/x"}]');
    const before = world.device.rawQueue();
    expect(await controller.pendingActions()).toEqual({ readable: false });
    // The empty id is the one the stored element carries, so a plain match by id would find it;
    // the call must still return false.
    expect(await controller.discardPendingAction('')).toBe(false);
    expect(world.device.rawQueue()).toEqual(before);
  });
});

describe('discardPendingAction', () => {
  test('removes the refused first entry and nothing else: every other stored byte stays', async () => {
    const stored = storedText();
    world.backend.fail('POST', '/api/finance/payments', refusal);
    const controller = await start(stored.text);
    // Five entries are stored, but the count covers the cashier's three; t-1 and the legacy entry
    // are left out.
    expect([controller.getSnapshot().syncError, controller.getSnapshot().pendingCount]).toEqual([
      'cash_shift_closed',
      3,
    ]);

    expect(await controller.discardPendingAction('c-1')).toBe(true);
    expect(await storedQueueText()).toBe(stored.without('c-1'));
    expect([controller.getSnapshot().syncError, controller.getSnapshot().pendingCount]).toEqual([
      null,
      2,
    ]);
    expect(await controller.pendingActions()).toMatchObject({ stop: null });

    // The writes behind it go out with the next run, each once.
    await controller.syncPendingActions();
    // The payments path comes from the refused attempt at start-up. Had c-1 stayed in the queue,
    // that path would appear a second time before the other two.
    expect(world.backend.writes().map((request) => request.path)).toEqual([
      '/api/finance/payments',
      '/api/students',
      '/api/homework',
    ]);
  });

  test('the last entry of the queue can go too, leaving the others as they were', async () => {
    const owner = world.device.ownerKeyOf('cashier');
    // Here c-1 is the last element, so the comma before it has to go as well, or the remaining
    // text would not be valid JSON.
    const text = `[${element('t-1', '/api/homework', world.device.ownerKeyOf('teacher'))}, ${element('c-1', '/api/homework', owner)}]`;
    world.backend.fail('POST', '/api/homework', refusal);
    world.backend.fail('POST', '/api/homework', refusal);
    const controller = await start(text);
    expect(await controller.discardPendingAction('c-1')).toBe(true);
    expect(await storedQueueText()).toBe(
      `[${element('t-1', '/api/homework', world.device.ownerKeyOf('teacher'))}]`,
    );
  });

  // The first two rows name the right entry but stop for a reason that does not allow discarding.
  // The other three have a refusal that would allow it for c-1, but name a different id.
  test.each([
    ['the run stopped for want of a connection', 'c-1', { kind: 'network' } as Fault],
    ['the session expired', 'c-1', { kind: 'status', status: 401, error: 'unauthorized' } as Fault],
    ['the entry is not the one that stopped the run', 'c-2', refusal],
    ['the entry belongs to another account', 't-1', refusal],
    ['no such entry', 'c-9', refusal],
  ])('refuses, changing nothing, when %s', async (_name, id, fault) => {
    world.backend.fail('POST', '/api/finance/payments', fault);
    const stored = storedText();
    const controller = await start(stored.text);
    // The error depends on the row's fault, so it is compared with its own earlier value rather
    // than with a fixed code.
    const errorBefore = controller.getSnapshot().syncError;
    expect(await controller.discardPendingAction(id)).toBe(false);
    expect(await storedQueueText()).toBe(stored.text);
    expect(controller.getSnapshot().syncError).toBe(errorBefore);
  });

  test('a queue that cannot be read any more when the entry is given up: refused, shown, every byte kept', async () => {
    world.backend.fail('POST', '/api/finance/payments', refusal);
    const controller = await start(storedText().text);
    // The store is spoiled after start-up, when c-1 is already known as the refused stop. The
    // discard must therefore read the stored queue again and not rely on what the controller
    // remembers.
    world.device.secureStores.corrupt(DEFAULT_SECURE_NAMESPACE, PENDING_MUTATIONS_KEY);
    const spoiled = world.device.rawQueue();
    expect(await controller.discardPendingAction('c-1')).toBe(false);
    expect(controller.getSnapshot().syncError).toBe('queue_storage_unavailable');
    expect(world.device.rawQueue()).toEqual(spoiled);
  });

  test('refuses while a run is sending, and the run decides what happens to the entry', async () => {
    world.backend.fail('POST', '/api/finance/payments', refusal);
    const controller = await start(storedText().text);
    const gate = held();
    // The start-up run has consumed the first refusal; this second fault keeps the next attempt at
    // c-1 open until the gate is released.
    world.backend.fail('POST', '/api/finance/payments', { kind: 'hold', release: gate.promise });
    const run = controller.syncPendingActions();
    // Waiting for `syncing` places the discard inside the run; called earlier, it could succeed,
    // since c-1 was refused before.
    await waitFor(() => controller.getSnapshot().syncing);
    expect(await controller.discardPendingAction('c-1')).toBe(false);
    gate.release();
    await run;
    // Accepted this time: it left the queue by being sent, not discarded.
    expect(
      world.backend.writes().filter((request) => request.path === '/api/finance/payments'),
    ).toHaveLength(2);
    // Zero shows that c-2 and c-3 left in the same run, after the held request had been accepted.
    expect(controller.getSnapshot().pendingCount).toBe(0);
  });

  test('an entry replaced by a newer one of the same kind after the stop cannot be discarded', async () => {
    // Nothing is queued at launch, so this refusal waits for the sync that sends the first
    // attendance.
    world.backend.fail('PUT', '/api/lessons/7/attendance', refusal);
    world.backend.offline = false;
    const controller = await world.device.launch('cashier');
    world.backend.offline = true;
    await controller.saveAttendance({
      lessonId: '7',
      items: [{ studentId: '1', status: 'present' }],
    });
    world.backend.offline = false;
    await controller.syncPendingActions();
    const stopped = await controller.pendingActions();
    const stoppedId = stopped.readable ? stopped.stop?.entryId : undefined;
    // Without this check a missing id would become an empty string below, and the discard would
    // return false for the wrong reason.
    expect(stoppedId).toBeDefined();

    world.backend.offline = true;
    // Saving the same lesson again replaces the queued entry, so the remembered id no longer names
    // what would be sent, and the stop goes with it.
    await controller.saveAttendance({ lessonId: '7', items: [{ studentId: '1', status: 'late' }] });
    const before = await storedQueueText();
    expect(await controller.discardPendingAction(stoppedId ?? '')).toBe(false);
    expect(await storedQueueText()).toBe(before);
    expect(await controller.pendingActions()).toMatchObject({ stop: null });
  });
});

test('the count follows a run entry by entry', async () => {
  // The path occurs once, so only c-2 changes. The start-up run then sends the cashier's entries,
  // which is why the count is already zero.
  const controller = await start(storedText().text.replace(/"\/api\/students"/, '"/api/homework"'));
  world.backend.offline = false;
  expect(controller.getSnapshot().pendingCount).toBe(0);
  // Queue three more and watch the count fall as they leave.
  world.backend.offline = true;
  for (const requestId of ['r-1', 'r-2', 'r-3']) {
    await controller.createHomework({
      description: 'Read the text',
      dueAt: new Date(Date.UTC(2025, 2, 20)),
      lessonId: '7',
      requestId,
      title: 'Reading',
    });
  }
  world.backend.offline = false;
  const seen: number[] = [];
  // Subscribing after the three writes are queued keeps their notifications out of `seen`.
  controller.subscribe(() => seen.push(controller.getSnapshot().pendingCount));
  await controller.syncPendingActions();
  // The 3 is published before an entry has left, 2, 1 and 0 follow the entries as they go, and the
  // second 0 closes the run. One more or one fewer notification during a run breaks this list.
  expect(seen).toEqual([3, 2, 1, 0, 0]);
});
