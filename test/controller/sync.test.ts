/*
 * Runs the app controller on a test device against a loopback backend and checks how queued and
 * direct writes behave. A test stores the queue and session, starts the controller and registers
 * faults, and then initialize() performs the first run over the queue. Results are read from three
 * places: the requests the backend saw, the list left in storage, and the controller's snapshot.
 * The order matters, because a fault or hold has to be registered before the call that sends.
 * Tests that need something to happen mid-run hold one response open and release it later.
 */
import type { AppController, OperationResult } from '../../src/appController';
import { PENDING_MUTATIONS_KEY } from '../../src/core/offlineActionQueue';
import { DEFAULT_SECURE_NAMESPACE } from '../../src/platform/secureStore/types';
import { held, devicePerTest, waitFor } from './support/harness';
import { PASSWORD } from '../support/loopbackBackend';
import { settle } from '../support/settle';

const world = devicePerTest([
  { identifier: 'teacher', kind: 'staff', profileId: 11, locale: 'uz' },
  { identifier: 'cashier', kind: 'staff', profileId: 12, locale: 'uz' },
]);

/** Starts the app signed in; queue entries of the account are stored first when given. */
async function start(
  identifier: string,
  queuedPaths: readonly string[] = [],
): Promise<AppController> {
  // The queue and the session must be in storage before startApp(), since the controller finds
  // them there. initialize() is left to the caller, which leaves room to register faults before
  // the first entry goes out.
  await world.device.storeQueue(
    queuedPaths.map((path) => ({ path, ownerKey: world.device.ownerKeyOf(identifier) })),
  );
  await world.device.storeSession(identifier);
  const controller = world.device.startApp();
  return controller;
}

const payment = {
  amount: 150000,
  clientRequestId: 'mobile-pay-1',
  method: 'cash',
  note: 'March',
  studentId: 's-1',
  type: 'payment',
};

// In these tests the run belongs to initialize() or to a direct call of syncPendingActions(). A
// run takes the account's entries in stored order and ends at the first one that does not go
// through.
describe('syncPendingActions', () => {
  test('stops at the first rejection, keeps it, and begins with it next time', async () => {
    const controller = await start('teacher', ['/api/one', '/api/two', '/api/three']);
    // The fault answers one request and is then used up, which is why the same path succeeds in
    // the second run without any clean-up here.
    world.backend.fail('POST', '/api/two', { kind: 'status', status: 409, error: 'stale_record' });
    await controller.initialize();
    // '/api/three' is missing because later entries must not overtake a rejected one. The rejected
    // request itself still counts among writes().
    expect(world.backend.writes().map((request) => request.path)).toEqual(['/api/one', '/api/two']);
    // Of three entries, '/api/one' was accepted and removed, so two remain: the rejected one and
    // the one behind it. The server's error code becomes syncError, and syncing is false again
    // although the run stopped early.
    expect([
      controller.getSnapshot().syncError,
      controller.getSnapshot().pendingCount,
      controller.getSnapshot().syncing,
    ]).toEqual(['stale_record', 2, false]);
    expect((await world.device.storedQueue()).map((entry) => entry.path)).toEqual([
      '/api/two',
      '/api/three',
    ]);

    await controller.syncPendingActions();
    // writes() accumulates over both runs. The first two paths come from start-up and the last two
    // from this call, so '/api/two' appears twice and '/api/one' is not sent again.
    expect(world.backend.writes().map((request) => request.path)).toEqual([
      '/api/one',
      '/api/two',
      '/api/two',
      '/api/three',
    ]);
    // A run that gets through also clears the error left by the run before it.
    expect([controller.getSnapshot().syncError, controller.getSnapshot().pendingCount]).toEqual([
      null,
      0,
    ]);
  });

  // Unlike the 409 above, these faults leave syncError null, because they say nothing against the
  // entry itself. The first row counts as a time-out only as long as the client's limit in this
  // setup is shorter than 1500 ms.
  test.each([
    ['a time-out', { kind: 'delay', ms: 1500 } as const],
    ['a network failure', { kind: 'network' } as const],
    ['a 401', { kind: 'status', status: 401, error: 'unauthorized' } as const],
  ])('%s stops the run quietly and keeps every entry', async (_name, fault) => {
    const controller = await start('teacher', ['/api/one', '/api/two', '/api/three']);
    world.backend.fail('POST', '/api/one', fault);
    await controller.initialize();
    expect([controller.getSnapshot().syncError, controller.getSnapshot().pendingCount]).toEqual([
      null,
      3,
    ]);
    // The pending count alone would also be 3 if the run had tried each entry and failed. The
    // missing attempt at the second path proves that it stopped at the first.
    expect(world.backend.attemptsAt('/api/two')).toEqual([]);
  });

  test('two calls without waiting send each entry once', async () => {
    const controller = await start('teacher');
    await controller.initialize();
    // Stored after initialize() so that the start-up run finds an empty queue and the entries are
    // left for the overlapping calls below.
    await world.device.storeQueue(
      ['/api/one', '/api/two'].map((path) => ({
        path,
        ownerKey: world.device.ownerKeyOf('teacher'),
      })),
    );
    // The calls start without waiting for one another, so a later one begins while the first is
    // still sending. If it read the queue for itself, it would find entries not yet removed and
    // send them a second time.
    await Promise.all([
      controller.syncPendingActions(),
      controller.syncPendingActions(),
      controller.syncPendingActions(),
    ]);
    expect(world.backend.writes().map((request) => request.path)).toEqual(['/api/one', '/api/two']);
  });

  test('publishes the run while it sends', async () => {
    const controller = await start('teacher', ['/api/one']);
    // The response to '/api/one' stays open until the gate is released. Without it the run could
    // be over before the test sees syncing as true.
    const gate = held();
    world.backend.fail('POST', '/api/one', { kind: 'hold', release: gate.promise });
    // Not awaited here: initialize() finishes after the run, and the run waits for a gate that is
    // opened further down. Awaiting it at this point would hang the test.
    const starting = controller.initialize();
    await waitFor(() => controller.getSnapshot().syncing);
    gate.release();
    await starting;
    expect(controller.getSnapshot()).toMatchObject({ syncing: false, pendingCount: 0 });
  });

  test('a stored entry with an unsupported method stops every run with "invalid_request"', async () => {
    // The entry that cannot be sent stands first, so the sound entry behind it shows whether the
    // run skips ahead or stops.
    await world.device.storeQueue([
      { method: 'DELETE', path: '/api/one', ownerKey: world.device.ownerKeyOf('teacher') },
      { path: '/api/two', ownerKey: world.device.ownerKeyOf('teacher') },
    ]);
    await world.device.storeSession('teacher');
    const controller = world.device.startApp();
    await controller.initialize();
    await controller.syncPendingActions();
    // Two runs have taken place, one in initialize() and one called directly. Both end before
    // sending: neither entry is dropped, so the count stays 2 with 0 writes.
    expect([
      controller.getSnapshot().syncError,
      controller.getSnapshot().pendingCount,
      world.backend.writes().length,
    ]).toEqual(['invalid_request', 2, 0]);
  });

  test('entries of other accounts and legacy entries are never sent', async () => {
    // The two entries that do not belong to the teacher stand in front of the teacher's own. They
    // must be passed over without blocking it, which is different from an unsupported method in an
    // entry of one's own.
    await world.device.storeQueue([
      { path: '/api/cashier', ownerKey: world.device.ownerKeyOf('cashier') },
      { path: '/api/legacy', ownerKey: null },
      { path: '/api/teacher', ownerKey: world.device.ownerKeyOf('teacher') },
    ]);
    await world.device.storeSession('teacher');
    const controller = world.device.startApp();
    await controller.initialize();
    expect(world.backend.writes().map((request) => [request.path, request.account])).toEqual([
      ['/api/teacher', 'teacher'],
    ]);
    // The entries passed over stay stored in their old order. Removing the sent entry must not
    // rewrite the list down to the signed-in account's share, or the cashier would lose an unsent
    // write.
    expect((await world.device.storedQueue()).map((entry) => entry.path)).toEqual([
      '/api/cashier',
      '/api/legacy',
    ]);
  });

  test('an account switch in the middle of a run stops it before the next entry', async () => {
    const controller = await start('teacher', ['/api/one', '/api/two']);
    const gate = held();
    world.backend.fail('POST', '/api/one', { kind: 'hold', release: gate.promise });
    const starting = controller.initialize();
    // The request must have reached the backend before the sign-out, otherwise the switch would
    // fall before the run and not in the middle of it.
    await waitFor(() => world.backend.requestsTo('/api/one').length === 1);
    await controller.logout();
    await controller.login({ identifier: 'cashier', password: PASSWORD, otp: '' });
    gate.release();
    await starting;
    // The next checks are about something that does not happen, so late work gets time to show
    // itself first.
    await settle();
    // '/api/two' must not go out under the cashier's session: the write belongs to the teacher and
    // would be recorded under the wrong account.
    expect(world.backend.writes().map((request) => [request.path, request.account])).toEqual([
      ['/api/one', 'teacher'],
    ]);
    // '/api/one' was answered after the switch and is still removed, or it would be sent again at
    // the teacher's next sign-in. '/api/two' keeps the teacher's owner key and waits for that
    // sign-in.
    expect((await world.device.storedQueue()).map((entry) => [entry.path, entry.ownerKey])).toEqual(
      [['/api/two', world.device.ownerKeyOf('teacher')]],
    );
    // One entry is still stored, but the count covers the signed-in account, and the cashier has
    // none.
    expect(controller.getSnapshot().pendingCount).toBe(0);
  });

  test('an entry replaced while the run is under way is not sent; its replacement waits for the next run', async () => {
    const controller = await start('teacher', ['/api/first']);
    // Replaces the list that start() stored. The dedupe key of the second entry has to equal the
    // one saveAttendance() uses for lesson 7, because that match is what makes the new save take
    // the old one's place.
    await world.device.storeQueue([
      { path: '/api/first', ownerKey: world.device.ownerKeyOf('teacher') },
      {
        method: 'PUT',
        path: '/api/lessons/7/attendance',
        body: { items: ['old'] },
        dedupeKey: 'attendance:7',
        ownerKey: world.device.ownerKeyOf('teacher'),
      },
    ]);
    // Holding the first entry keeps the run open after it has begun, so the save below changes the
    // queue under a run in progress.
    const gate = held();
    world.backend.fail('POST', '/api/first', { kind: 'hold', release: gate.promise });
    const starting = controller.initialize();
    await waitFor(() => world.backend.requestsTo('/api/first').length === 1);
    // Makes the direct send of the new save fail, so that it goes to the queue. The value false in
    // the result means queued, not sent.
    world.backend.fail('PUT', '/api/lessons/7/attendance', { kind: 'network' });
    await expect(
      controller.saveAttendance({ lessonId: '7', items: [{ studentId: 's', status: 'present' }] }),
    ).resolves.toEqual({ ok: true, value: false });
    gate.release();
    await starting;
    // Neither version arrived. The old marks were replaced in storage before their turn, and the
    // new ones were not part of this run. The dropped direct send does not show up in
    // requestsTo().
    expect(world.backend.requestsTo('/api/lessons/7/attendance')).toEqual([]);

    await controller.syncPendingActions();
    expect(
      world.backend.requestsTo('/api/lessons/7/attendance').map((request) => request.json),
    ).toEqual([{ items: [{ studentId: 's', status: 'present' }] }]);
  });

  test('mid-run, the stored queue holds no sent write without a request id: a crash there resends only writes the backend answers once', async () => {
    const owner = world.device.ownerKeyOf('teacher');
    const controller = await start('teacher');
    // Three bodies carry a request id, so sending them again after a crash does no harm as long as
    // the backend answers an id once. The attendance save has none, so it must leave storage
    // before the run goes on to the next entry.
    await world.device.storeQueue([
      { path: '/api/homework', body: { requestId: 'r-1' }, ownerKey: owner },
      { method: 'PUT', path: '/api/lessons/7/attendance', body: { items: [] }, ownerKey: owner },
      { path: '/api/finance/payments', body: { clientRequestId: 'p-3' }, ownerKey: owner },
      { path: '/api/homework', body: { requestId: 'r-4' }, ownerKey: owner },
    ]);
    // Stops the run at the third entry, after the attendance save was accepted and before the
    // payment is answered. The stored list is inspected at exactly this point.
    const release = world.backend.hold('POST', '/api/finance/payments');
    const starting = controller.initialize();
    await waitFor(() => world.backend.requestsTo('/api/finance/payments').length === 1);
    // The attendance save was cut from the stored list as soon as it was accepted, and the
    // homework before it with it; the app dying now would send nothing twice.
    expect((await world.device.storedQueue()).map((entry) => entry.id)).toEqual([
      'stored-3',
      'stored-4',
    ]);
    release();
    await starting;
    // The last two entries were still stored while the payment was held, so their removal must
    // have happened by the end of the run.
    expect((await world.device.storedQueue()).map((entry) => entry.id)).toEqual([]);
    expect(world.backend.writes().map((request) => request.path)).toEqual([
      '/api/homework',
      '/api/lessons/7/attendance',
      '/api/finance/payments',
      '/api/homework',
    ]);
    expect(controller.getSnapshot()).toMatchObject({ pendingCount: 0, syncError: null });
  });

  test('a run ends with the sent writes cut from the stored list, also when it stops at a refusal', async () => {
    const owner = world.device.ownerKeyOf('teacher');
    const controller = await start('teacher');
    // Each entry has a request id, so nothing forces a cut between two sends. The removal of the
    // first two therefore depends on the step that ends the run, which must also happen when the
    // third is refused.
    await world.device.storeQueue([
      { path: '/api/homework', body: { requestId: 'r-1' }, ownerKey: owner },
      { path: '/api/homework', body: { requestId: 'r-2' }, ownerKey: owner },
      { path: '/api/refused', body: { requestId: 'r-3' }, ownerKey: owner },
    ]);
    world.backend.fail('POST', '/api/refused', {
      kind: 'status',
      status: 409,
      error: 'stale_record',
    });
    await controller.initialize();
    expect((await world.device.storedQueue()).map((entry) => entry.id)).toEqual(['stored-3']);
    expect(controller.getSnapshot()).toMatchObject({ pendingCount: 1, syncError: 'stale_record' });
  });

  test('"unsentActionsForLogout": 0 signed out, the count signed in, -1 when unreadable', async () => {
    // No session is stored yet, so this controller starts signed out. The second one starts on the
    // same device after start() has stored a session.
    const signedOut = world.device.startApp();
    await signedOut.initialize();
    await expect(signedOut.unsentActionsForLogout()).resolves.toBe(0);

    const controller = await start('teacher');
    await controller.initialize();
    world.backend.offline = true;
    await controller.createPayment(payment);
    await expect(controller.unsentActionsForLogout()).resolves.toBe(1);
    // Valid JSON, but the element lacks fields such as id and createdAt, and one such element
    // makes the whole list unreadable. The answer is then -1 and not 0, because 0 would tell the
    // user that signing out loses nothing.
    await world.device.defaultStore.write(
      PENDING_MUTATIONS_KEY,
      '[{"path":"/api/x","method":"POST"}]',
    );
    await expect(controller.unsentActionsForLogout()).resolves.toBe(-1);
  });
});

/** The value of an operation that must have succeeded. */
function okValue<T>(result: OperationResult<T> | undefined): T {
  // The result goes into the message so that a failing test shows the refusal code. The throw also
  // narrows the type, which lets value be read below.
  if (result?.ok !== true) throw new Error(`expected a value, got ${JSON.stringify(result)}`);
  return result.value;
}

describe('queued writes', () => {
  test('online: sent once, older queued writes follow, true', async () => {
    const controller = await start('teacher', ['/api/older']);
    // Fails the start-up attempt once, so the older entry is still queued when the payment is
    // made.
    world.backend.fail('POST', '/api/older', { kind: 'network' });
    await controller.initialize();
    await expect(controller.createPayment(payment)).resolves.toMatchObject({
      ok: true,
      value: { sent: true },
    });
    // The new payment goes out directly, and its success starts a run that delivers the older
    // entry. The failed attempt at start-up is not in writes(), which is why '/api/older' appears
    // once.
    expect(world.backend.writes().map((request) => request.path)).toEqual([
      '/api/finance/payments',
      '/api/older',
    ]);
    expect(controller.getSnapshot().pendingCount).toBe(0);
  });

  test('offline: queued under the account, counted, false; sent when online again', async () => {
    const controller = await start('teacher');
    await controller.initialize();
    world.backend.offline = true;
    await expect(controller.createPayment(payment)).resolves.toEqual({
      ok: true,
      value: { sent: false },
    });
    expect(controller.getSnapshot().pendingCount).toBe(1);
    // The payment's own clientRequestId serves as the dedupe key, and the owner key ties the entry
    // to the account that made it.
    const [entry] = await world.device.storedQueue();
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/api/finance/payments',
      dedupeKey: 'mobile-pay-1',
      ownerKey: world.device.ownerKeyOf('teacher'),
    });

    world.backend.offline = false;
    // refresh() also runs the queue, so no direct call of syncPendingActions() is needed to
    // deliver the payment.
    await controller.refresh();
    expect(
      world.backend.requestsTo('/api/finance/payments').map((request) => request.account),
    ).toEqual(['teacher']);
    expect(controller.getSnapshot().pendingCount).toBe(0);
  });

  // The screen still showed the lesson (or the answer) as the server had it, so the user saved
  // again once online. The older save waiting in the queue must not follow the newer one: it
  // would put the old marks back, or be refused as stale and block the queue for good.
  test.each([
    [
      'attendance',
      // Sent (true) or queued (false); a refusal would fail the comparison with its code.
      (controller: AppController, status: string) =>
        controller
          .saveAttendance({ lessonId: '31', items: [{ studentId: 5, status }] })
          .then((result) => (result.ok ? result.value : result.code)),
      '/api/lessons/31/attendance',
    ],
    [
      'a homework answer',
      async (controller: AppController, status: string) => {
        const result = await controller.submitHomework({
          answer: status,
          homeworkId: '8',
          attachmentId: null,
          revision: 2,
          studentId: '1',
        });
        return result.ok ? result.value : result.code;
      },
      '/api/portal/homework/8',
    ],
  ])('%s saved online drops its older queued save', async (_name, save, path) => {
    const controller = await start('teacher');
    await controller.initialize();
    world.backend.offline = true;
    // false means the save was queued. The two saves differ just in this word, so the text of a
    // request tells which of them arrived.
    await expect(save(controller, 'absent')).resolves.toBe(false);
    world.backend.offline = false;
    await expect(save(controller, 'present')).resolves.toBe(true);
    // Exactly one request reached the path, and it carries the newer value. A second element here
    // would mean that the older save was sent after all.
    expect(world.backend.requestsTo(path).map((request) => request.text)).toEqual([
      expect.stringContaining('present'),
    ]);
    await expect(world.device.storedQueue()).resolves.toEqual([]);
    expect(controller.getSnapshot().pendingCount).toBe(0);
  });

  test('a refund is never queued: offline it fails with "network_error"', async () => {
    const controller = await start('teacher');
    await controller.initialize();
    world.backend.offline = true;
    // The same call with type 'payment' would resolve with sent: false when offline. For a refund
    // the caller gets a failure, so the screen cannot present it as saved for later.
    await expect(
      controller.createPayment({ ...payment, type: 'refund', originalPaymentId: 'p-9' }),
    ).resolves.toEqual({ ok: false, code: 'network_error' });
    await expect(world.device.storedQueue()).resolves.toEqual([]);
  });

  test('a student made offline yields its request id with false; the id is the dedupe key', async () => {
    const controller = await start('teacher');
    await controller.initialize();
    world.backend.offline = true;
    const result = okValue(
      await controller.createStudent({
        branchId: 2,
        fullName: 'Aziz Karimov',
        phone: '+998901234567',
      }),
    );
    expect(result).toEqual({
      clientRequestId: expect.stringMatching(/^mobile-student-\d+$/),
      sent: false,
    });
    // The id handed to the caller and the stored dedupe key must be the same string, so that the
    // caller can recognise its student in the queue.
    expect((await world.device.storedQueue()).map((entry) => entry.dedupeKey)).toEqual([
      result.clientRequestId,
    ]);
  });

  test('two offline attendance saves for the same lesson leave the later one', async () => {
    const controller = await start('teacher');
    await controller.initialize();
    world.backend.offline = true;
    await controller.saveAttendance({
      lessonId: '7',
      items: [{ studentId: 'a', status: 'absent' }],
    });
    await controller.saveAttendance({
      lessonId: '7',
      items: [{ studentId: 'a', status: 'present' }],
    });
    // Both saves are for lesson 7 and share a dedupe key, so the second replaces the first. The
    // list holds one body with 'present' and the count is 1, not 2.
    expect((await world.device.storedQueue()).map((entry) => entry.body)).toEqual([
      { items: [{ studentId: 'a', status: 'present' }] },
    ]);
    expect(controller.getSnapshot().pendingCount).toBe(1);
  });

  // Here the server has answered, so the write is not kept for later. The 401 shows the difference
  // from a run: a queued entry survives it quietly, while a direct write returns the code to its
  // caller.
  test.each([
    [
      'a server rejection',
      { kind: 'status', status: 422, error: 'cash_shift_required' } as const,
      'cash_shift_required',
    ],
    ['a 401', { kind: 'status', status: 401, error: 'unauthorized' } as const, 'unauthorized'],
  ])('%s reaches the caller and nothing is queued', async (_name, fault, code) => {
    const controller = await start('teacher');
    await controller.initialize();
    world.backend.fail('POST', '/api/finance/payments', fault);
    await expect(controller.createPayment(payment)).resolves.toEqual({ ok: false, code });
    await expect(world.device.storedQueue()).resolves.toEqual([]);
  });

  test('signed out: "unauthorized" with status 401 and nothing sent', async () => {
    const controller = world.device.startApp();
    await controller.initialize();
    await expect(controller.createPayment(payment)).resolves.toEqual({
      ok: false,
      code: 'unauthorized',
    });
    // seen being empty covers initialize() too: without a session the controller contacts the
    // backend neither at start-up nor for the payment.
    expect(world.backend.seen).toEqual([]);
  });

  test('a failure that arrives after a sign-out is not queued', async () => {
    const controller = await start('teacher');
    await controller.initialize();
    const gate = held();
    // With thenDrop the held request ends as a network failure once the gate opens. That is the
    // kind of failure that would normally put the payment in the queue.
    world.backend.fail('POST', '/api/finance/payments', {
      kind: 'hold',
      release: gate.promise,
      thenDrop: true,
    });
    const paying = controller.createPayment(payment);
    await waitFor(() => world.backend.attemptsAt('/api/finance/payments').length === 1);
    await controller.logout();
    // The same account signs in again, so its owner key is the same as before. Comparing owner
    // keys would not reveal the sign-out; the write has to be tied to the session it started in.
    await controller.login({ identifier: 'teacher', password: PASSWORD, otp: '' });
    gate.release();
    await expect(paying).resolves.toEqual({ ok: false, code: 'network_error' });
    await expect(world.device.storedQueue()).resolves.toEqual([]);
  });

  test('an unreadable queue: "queue_storage_unavailable", and the stored bytes stay as they were', async () => {
    const controller = await start('teacher', ['/api/kept']);
    // Keeps the entry in storage through the start-up run, so there is a real queue to corrupt.
    world.backend.fail('POST', '/api/kept', { kind: 'network' });
    await controller.initialize();
    world.device.secureStores.corrupt(DEFAULT_SECURE_NAMESPACE, PENDING_MUTATIONS_KEY);
    // Taken after the corruption, so the comparison at the end is with the unreadable bytes
    // themselves.
    const before = world.device.rawQueue();
    world.backend.offline = true;
    // Adding an entry means reading the list first. Since that fails, the payment is refused with
    // the storage code, and no new list is written over entries that might still be recovered.
    await expect(controller.createPayment(payment)).resolves.toEqual({
      ok: false,
      code: 'queue_storage_unavailable',
    });
    expect(controller.getSnapshot().syncError).toBe('queue_storage_unavailable');
    expect(world.device.rawQueue()).toEqual(before);
  });

  test('an accepted write stays accepted when the follow-up run fails; the failure is reported', async () => {
    const controller = await start('teacher', ['/api/older']);
    world.backend.fail('POST', '/api/older', { kind: 'network' });
    await controller.initialize();
    // Reading the queue still works, but saving it fails. The payment itself goes straight to the
    // server, so the failure hits the run that follows it.
    world.device.secureStores.failOn('write', { key: PENDING_MUTATIONS_KEY });
    // The server has taken the payment, so the caller must hear success. Reporting the storage
    // failure here could lead the user to pay a second time.
    await expect(controller.createPayment(payment)).resolves.toMatchObject({
      ok: true,
      value: { sent: true },
    });
    // The failure goes to the diagnostics endpoint as a single report with source, kind and
    // version. Nothing about the payment is in it.
    expect(
      world.backend.requestsTo('/api/mobile/diagnostics').map((request) => request.json),
    ).toEqual([{ source: 'background', kind: 'platform', version: '1.3.7' }]);
    // A run that fails must still reset the flag, or the screen would show it as running for good.
    expect(controller.getSnapshot().syncing).toBe(false);
  });
});

describe('the requests of the write operations', () => {
  // Months count from 0 in Date.UTC, so 2 is March. The small values test the padding: 13:05:09
  // and 7 ms must come out as 13:05:09.007Z.
  const dueAt = new Date(Date.UTC(2025, 2, 20, 13, 5, 9, 7));

  // Each row gives an operation that resolves to true when it succeeds, the expected method and
  // URL, and the exact body text. Comparing text and not parsed JSON also pins the key order and
  // shows which keys are left out. The homework row shows maxScore 100 and coinReward 0 being
  // filled in although the caller passes neither.
  test.each([
    [
      'a payment',
      async (controller: AppController) => okValue(await controller.createPayment(payment)).sent,
      'POST /api/finance/payments',
      '{"studentId":"s-1","amount":150000,"method":"cash","type":"payment","note":"March","clientRequestId":"mobile-pay-1"}',
    ],
    [
      'a refund',
      async (controller: AppController) =>
        okValue(
          await controller.createPayment({ ...payment, type: 'refund', originalPaymentId: 'p-9' }),
        ).sent,
      'POST /api/finance/payments',
      '{"studentId":"s-1","amount":150000,"method":"cash","type":"refund","note":"March","clientRequestId":"mobile-pay-1","originalPaymentId":"p-9"}',
    ],
    [
      'homework',
      (controller: AppController) =>
        controller.createHomework({
          description: 'Read p. 4',
          dueAt,
          lessonId: '31',
          requestId: 'r-1',
          title: 'Reading',
        }),
      'POST /api/homework',
      '{"requestId":"r-1","lessonId":"31","title":"Reading","description":"Read p. 4","dueAt":"2025-03-20T13:05:09.007Z","maxScore":100,"coinReward":0}',
    ],
    [
      'a homework answer',
      async (controller: AppController) => {
        // The id contains a slash and a space on purpose. Both must be escaped, giving
        // 'hw%2F1%20a', or the slash would split the id into two path segments.
        const result = await controller.submitHomework({
          answer: 'Done',
          homeworkId: 'hw/1 a',
          attachmentId: null,
          revision: 3,
          studentId: 'st-2',
        });
        return result.ok ? result.value : result.code;
      },
      'POST /api/portal/homework/hw%2F1%20a',
      '{"studentId":"st-2","answer":"Done","revision":3,"attachmentId":null}',
    ],
    [
      'attendance',
      (controller: AppController) =>
        controller
          .saveAttendance({ lessonId: 'l 5', items: [{ studentId: 'a', status: 'late' }] })
          .then((result) => (result.ok ? result.value : result.code)),
      'PUT /api/lessons/l%205/attendance',
      '{"items":[{"studentId":"a","status":"late"}]}',
    ],
    [
      'a lead status',
      (controller: AppController) =>
        controller
          .updateLeadStatus({
            id: 4,
            note: 'Called twice',
            requestId: 'r-2',
            revision: 2,
            status: 'contacted',
          })
          .then((result) => result.ok),
      'PATCH /api/leads',
      '{"id":4,"status":"contacted","note":"Called twice","revision":2,"requestId":"r-2"}',
    ],
    [
      'a candidate status without a revision',
      (controller: AppController) =>
        controller
          .updateCandidateStatus({
            id: 'c-1',
            note: 'Interview booked',
            requestId: 'r-3',
            status: 'interview',
          })
          .then((result) => result.ok),
      'PATCH /api/hr',
      '{"action":"candidate_status","id":"c-1","status":"interview","note":"Interview booked","requestId":"r-3"}',
    ],
  ])('%s', async (_name, operation, request, body) => {
    const controller = await start('teacher');
    await controller.initialize();
    await expect(operation(controller)).resolves.toBe(true);
    // others must be empty, so an operation that sent its write twice or added another one would
    // fail here.
    const [sent, ...others] = world.backend.writes();
    expect(others).toEqual([]);
    expect([`${sent?.method} ${sent?.url}`, sent?.text]).toEqual([request, body]);
  });

  test('a new student', async () => {
    const controller = await start('teacher');
    await controller.initialize();
    // The account's locale is 'uz'. Switching to 'ru' first shows that the new student gets the
    // language currently set in the app.
    await controller.setLanguage('ru');
    const result = okValue(
      await controller.createStudent({
        branchId: 2,
        fullName: 'Aziz Karimov',
        phone: '+998901234567',
      }),
    );
    const local = new Date(world.device.clock.nowMs());
    // The admission date is the calendar day in the device's time zone, so it is built from local
    // parts; toISOString() could give a neighbouring day near midnight. getMonth() counts from 0,
    // hence the + 1, and padding turns 3 into '03'.
    const date = [local.getFullYear(), local.getMonth() + 1, local.getDate()]
      .map((part) => String(part).padStart(2, '0'))
      .join('-');
    const [sent] = world.backend.requestsTo('/api/students', 'POST');
    // The number in the id is the clock's milliseconds times 1000: a clock at 5 would give
    // 'mobile-student-5000'. The check relies on the test clock showing the same time now as
    // during the call.
    expect(result).toEqual({
      clientRequestId: `mobile-student-${world.device.clock.nowMs() * 1000}`,
      sent: true,
    });
    expect(sent?.text).toBe(
      `{"clientRequestId":"${result.clientRequestId}","fullName":"Aziz Karimov","phone":"+998901234567","branchId":2,"admissionDate":"${date}","locale":"ru","source":"manual"}`,
    );
  });

  test('two students made in the same millisecond get different request ids', async () => {
    const controller = await start('teacher');
    await controller.initialize();
    world.backend.offline = true;
    const student = { branchId: 1, fullName: 'Aziz Karimov', phone: '+998901234567' };
    // Both calls read the same clock value and pass the same data, so the time alone cannot keep
    // their ids apart.
    const [first, second] = await Promise.all([
      controller.createStudent(student),
      controller.createStudent(student),
    ]);
    expect(okValue(first).clientRequestId).not.toBe(okValue(second).clientRequestId);
    // The request id is also the dedupe key. With equal ids the second student would replace the
    // first in the queue and one of them would be lost.
    expect(await world.device.storedQueue()).toHaveLength(2);
  });
});

describe('a run’s progress', () => {
  test('counts the writes it read from the queue as they go, and is gone when the run ends', async () => {
    const controller = await start('teacher', ['/api/one', '/api/two', '/api/three']);
    world.backend.fail('POST', '/api/three', {
      kind: 'status',
      status: 409,
      error: 'stale_record',
    });
    const seen: unknown[] = [];
    // Subscribed before initialize() so that the first step, with nothing done yet, is recorded as
    // well. The filter below compares objects by identity, so an unrelated change must hand out
    // the same progress object again.
    controller.subscribe(() => seen.push(controller.getSnapshot().syncProgress));
    await controller.initialize();
    // Each step as it changed (other changes of the state tell the same step again).
    const steps = seen.filter(
      (progress, index) => progress !== null && progress !== seen[index - 1],
    );
    // The total stays at the 3 entries read at the start. The refused third write does not count
    // as done, so no step with done: 3 appears.
    expect(steps).toEqual([
      { done: 0, total: 3 },
      { done: 1, total: 3 },
      { done: 2, total: 3 },
    ]);
    expect(controller.getSnapshot().syncProgress).toBeNull();
  });
});
