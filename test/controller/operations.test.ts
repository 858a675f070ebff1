/*
 * Calls the controller's online operations against a fake backend and checks what goes out and
 * what comes back. The first two groups compare addresses and exact body texts. The others look at
 * the results: a refusal or a lost connection gives ok: false with a code and does not reject.
 * Direct writes are not put in the offline queue, while a homework answer given offline is, which
 * is why several tests also read the stored queue or the pending count.
 */
import type { AppController } from '../../src/appController';
import { devicePerTest } from './support/harness';

const world = devicePerTest([
  { identifier: 'teacher', kind: 'staff', profileId: 11, locale: 'uz' },
]);

/**
 * The amount has a fraction on purpose: 150000.9 goes out as 150000 in the refund's body. The type
 * is 'payment', yet the body says "refund", so createRefund sets the type itself.
 */
const payment = {
  amount: 150000.9,
  clientRequestId: 'mobile-pay-1',
  method: 'cash',
  note: 'May',
  studentId: 5,
  type: 'payment',
};

/**
 * The result is left unknown so that operations with different results fit into one table.
 */
type Call = (controller: AppController) => Promise<unknown>;
/**
 * The total may be null, so a step does not always tell how large the whole is.
 */
type Progress = (step: { loaded: number; total: number | null }) => void;

describe('each operation reaches its endpoint as the signed-in account', () => {
  // The ids hold slashes, spaces and ampersands to show that they cannot break out of their place
  // in the address. A space becomes %20 in the path but + in the query: 'hw/1 a' turns into
  // hw%2F1%20a, and 'st 2/3' into st+2%2F3.
  test.each<[string, Call, string, string]>([
    ['a task', (c) => c.loadTask('t/1'), 'GET', '/api/tasks/t%2F1'],
    [
      'a task in Cyrillic',
      (c) => c.loadTask('Задача'),
      'GET',
      '/api/tasks/%D0%97%D0%B0%D0%B4%D0%B0%D1%87%D0%B0',
    ],
    [
      'a task decision',
      (c) =>
        c.decideTask({
          taskId: 't1',
          decision: { kind: 'action', code: 'approve' },
          revision: 3,
          note: 'Looks right',
          requestId: 'r-1',
        }),
      'PATCH',
      '/api/tasks',
    ],
    [
      'a lesson review',
      (c) => c.loadHomeworkReview('a/b c&d'),
      'GET',
      '/api/homework?lessonId=a%2Fb+c%26d',
    ],
    [
      'a review decision',
      (c) =>
        c.reviewHomework({
          submissionId: 's2',
          decision: 'checked',
          score: 9,
          feedback: 'Good',
          revision: 1,
          requestId: 'r-2',
        }),
      'PUT',
      '/api/homework',
    ],
    [
      'the earlier files of an answer',
      (c) => c.loadHomeworkFileHistory('hw/1 a', 'st 2/3'),
      'GET',
      '/api/portal/homework/hw%2F1%20a/attachments?studentId=st+2%2F3',
    ],
    [
      'refundable payments',
      (c) => c.loadRefundablePayments('a b&c'),
      'GET',
      '/api/finance/payments?studentId=a+b%26c',
    ],
    [
      'a refund',
      (c) => c.createRefund({ ...payment, type: 'refund', originalPaymentId: 'p-9' }),
      'POST',
      '/api/finance/payments',
    ],
    [
      'a homework file download',
      (c) => c.downloadHomeworkFile('a/1'),
      'GET',
      '/api/homework/attachments/a%2F1',
    ],
    [
      'a homework file upload',
      (c) => c.uploadHomeworkFile('h 1', Uint8Array.of(1, 2), 'a.pdf', 'r-1', 's1'),
      'POST',
      '/api/portal/homework/h%201/attachments',
    ],
    [
      "a student's documents",
      (c) => c.loadStudentDocuments('s/1'),
      'GET',
      '/api/students/s%2F1/documents',
    ],
    [
      'a student document upload',
      (c) =>
        c.uploadStudentDocument(
          'passport',
          { uri: 'file:///c/p.jpg', bytes: Uint8Array.of(1) },
          's1',
        ),
      'POST',
      '/api/students/s1/documents',
    ],
  ])('%s', async (_name, call, method, url) => {
    const controller = await world.device.launch('teacher');
    // Only the request matters here, so a rejection is swallowed; the results are checked in the
    // groups below.
    await call(controller).catch(() => undefined);
    // The lookup goes by the path without its query and leaves the percent-encoding as it is. The
    // next line then compares the full address, and a single expected pair means that exactly one
    // request was sent.
    const seen = world.backend.requestsTo(new URL(url, world.backend.origin).pathname, method);
    expect(seen.map((request) => [request.url, request.account])).toEqual([[url, 'teacher']]);
  });
});

describe('the bodies of the online writes', () => {
  // Bodies are compared as text, so the order of the keys counts as well as their values. An
  // undefined revision must appear as null, because JSON would otherwise drop the key. A returned
  // answer sends a null score even though the caller passed 7.5.
  test.each<[string, Call, string, string]>([
    [
      'a workflow step of a task',
      (c) =>
        c.decideTask({
          taskId: '12',
          decision: { kind: 'action', code: 'submit' },
          revision: 3,
          note: 'Done it',
          requestId: 'rid',
        }),
      '/api/tasks',
      '{"id":"12","action":"submit","note":"Done it","requestId":"rid","revision":3}',
    ],
    [
      'a direct status change, which carries no action, note or request id',
      (c) =>
        c.decideTask({
          taskId: '12',
          decision: { kind: 'status', status: 'completed' },
          revision: 'r9',
          note: 'ignored',
          requestId: 'rid',
        }),
      '/api/tasks',
      '{"id":"12","status":"completed","revision":"r9"}',
    ],
    [
      'a task step without a revision, which sends null',
      (c) =>
        c.decideTask({
          taskId: '1',
          decision: { kind: 'action', code: 'start' },
          revision: undefined,
          note: '',
          requestId: 'r',
        }),
      '/api/tasks',
      '{"id":"1","action":"start","note":"","requestId":"r","revision":null}',
    ],
    [
      'a returned answer, which carries no score',
      (c) =>
        c.reviewHomework({
          submissionId: 17,
          decision: 'returned',
          score: 7.5,
          feedback: 'Please redo it',
          revision: undefined,
          requestId: 'r-2',
        }),
      '/api/homework',
      '{"submissionId":17,"decision":"returned","score":null,"feedback":"Please redo it","revision":null,"requestId":"r-2"}',
    ],
    [
      'a refund',
      (c) => c.createRefund({ ...payment, originalPaymentId: 'p-9' }),
      '/api/finance/payments',
      '{"studentId":5,"amount":150000,"method":"cash","type":"refund","note":"May","clientRequestId":"mobile-pay-1","originalPaymentId":"p-9"}',
    ],
  ])('%s', async (_name, call, path, text) => {
    const controller = await world.device.launch('teacher');
    await expect(call(controller)).resolves.toMatchObject({ ok: true });
    // The expected list has one entry, so an operation that sent its body twice would fail here.
    expect(world.backend.requestsTo(path).map((request) => request.text)).toEqual([text]);
  });
});

describe('online operations yield a result', () => {
  test('a read yields its document: the refundable payments are the objects listed', async () => {
    const controller = await world.device.launch('teacher');
    // The list mixes an object with a plain text, and the balance is not a usable value. The text
    // is dropped from the payments and the balance becomes null, without failing the whole read.
    const listed = '{"payments":[{"id":1},"x"],"balance":"odd"}';
    // Scripts an ordinary answer: with status 200 the given body is delivered as a success.
    world.backend.fail('GET', '/api/finance/payments', {
      kind: 'status',
      status: 200,
      body: listed,
    });
    await expect(controller.loadRefundablePayments('5')).resolves.toEqual({
      ok: true,
      value: { payments: [{ id: 1 }], balance: null },
    });
  });

  test('a refusal of the backend yields its code', async () => {
    const controller = await world.device.launch('teacher');
    world.backend.fail('GET', '/api/tasks/t1', {
      kind: 'status',
      status: 409,
      error: 'stale_task',
    });
    // The backend's own error word is passed on as the code, and the promise resolves, so a caller
    // has to look at ok.
    await expect(controller.loadTask('t1')).resolves.toEqual({ ok: false, code: 'stale_task' });
  });

  // The last three columns are the path, the kind of fault and the expected code. For a refusal
  // that code is also what the backend is told to answer; for a lost connection there is no
  // answer, and the controller supplies 'network_error' itself.
  test.each<[string, Call, string, string, string]>([
    [
      'a changed lead',
      (c) => c.updateLeadStatus({ id: 4, note: 'Called', requestId: 'r', status: 'contacted' }),
      '/api/leads',
      'status',
      'stale_record',
    ],
    [
      'a candidate without a connection',
      (c) => c.updateCandidateStatus({ id: 'c', note: 'Booked', requestId: 'r', status: 'hired' }),
      '/api/hr',
      'network',
      'network_error',
    ],
  ])(
    'a status change of %s yields the code and queues nothing',
    async (_name, call, path, fault, code) => {
      const controller = await world.device.launch('teacher');
      world.backend.fail(
        'PATCH',
        path,
        fault === 'network' ? { kind: 'network' } : { kind: 'status', status: 409, error: code },
      );
      await expect(call(controller)).resolves.toEqual({ ok: false, code });
      // Checked in the store and not only in the snapshot, so nothing is left that a later start
      // would send.
      await expect(world.device.storedQueue()).resolves.toEqual([]);
    },
  );

  test('a direct write leaves the queue to the next synchronisation', async () => {
    // An older queued write that the first synchronisation could not send.
    await world.device.storeQueue([
      { path: '/api/homework', method: 'POST', ownerKey: world.device.ownerKeyOf('teacher') },
    ]);
    world.backend.fail('POST', '/api/homework', { kind: 'network' });
    const controller = await world.device.launch('teacher');
    // The baseline for the same check after the direct write: the number staying at one shows that
    // the decision did not set off another try.
    expect(world.backend.attemptsAt('/api/homework', 'POST')).toHaveLength(1);

    const decided = await controller.decideTask({
      taskId: 't1',
      decision: { kind: 'status', status: 'open' },
      revision: 1,
      note: '',
      requestId: 'r',
    });

    expect(decided).toEqual({ ok: true, value: { ok: true } });
    expect(world.backend.attemptsAt('/api/homework', 'POST')).toHaveLength(1);
    // The one pending entry is the older homework write. The decision was sent directly and added
    // none.
    expect(controller.getSnapshot().pendingCount).toBe(1);
  });

  test('a direct write without a connection yields "network_error" and is not queued', async () => {
    const controller = await world.device.launch('teacher');
    world.backend.fail('POST', '/api/finance/payments', { kind: 'network' });

    // Resolves with a code although no request got through, so the screen can report the failure
    // while the user still has the input.
    const refund = await controller.createRefund({ ...payment, originalPaymentId: 'p-9' });

    expect(refund).toEqual({ ok: false, code: 'network_error' });
    expect(controller.getSnapshot().pendingCount).toBe(0);
    await expect(world.device.storedQueue()).resolves.toEqual([]);
  });
});

describe('the uploads yield results and tell their progress', () => {
  const bytes = new Uint8Array(200_000).fill(7);

  // Both uploads take the progress callback as their last argument, so one test can drive either
  // of them.
  test.each<[string, (c: AppController, onProgress: Progress) => Promise<unknown>, string]>([
    [
      'a homework file',
      (c, onProgress) => c.uploadHomeworkFile('h1', bytes, 'a.png', 'r-1', 's1', onProgress),
      '/api/portal/homework/h1/attachments',
    ],
    [
      'a document photo',
      (c, onProgress) =>
        c.uploadStudentDocument('passport', { uri: 'file:///c/p.jpg', bytes }, 's1', onProgress),
      '/api/students/s1/documents',
    ],
  ])('%s: its body going out, to the whole, then the answer', async (_name, upload, path) => {
    const controller = await world.device.launch('teacher');
    // The first answer is a success, so the result and the progress steps come from the same
    // finished upload.
    world.backend.fail('POST', path, {
      kind: 'status',
      status: 200,
      body: '{"id":"att-9","ai":"x"}',
    });
    const steps: { loaded: number; total: number | null }[] = [];
    const result = await upload(controller, (step) => steps.push(step));
    expect(result).toMatchObject({ ok: true });
    // If no step was ever reported this is undefined, and the comparison below fails instead of
    // passing unnoticed.
    const last = steps[steps.length - 1];
    // The total counts the whole request body, which is larger than the 200,000 bytes of the file
    // alone. The last step must reach that total.
    expect(last?.total).toBeGreaterThan(bytes.length);
    expect(last?.loaded).toBe(last?.total);

    // The same upload again, this time refused after sending: the backend's word becomes the code,
    // as with the other operations.
    world.backend.fail('POST', path, { kind: 'status', status: 422, error: 'invalid_file' });
    await expect(upload(controller, () => undefined)).resolves.toEqual({
      ok: false,
      code: 'invalid_file',
    });
  });

  test('an answer refused by the server yields its code; offline it is queued and yields false', async () => {
    const controller = await world.device.launch('teacher');
    // The same answer is submitted twice below, first refused and then offline, so only the
    // condition of the backend differs.
    const answer = {
      answer: 'Done',
      homeworkId: '8',
      attachmentId: null,
      revision: 1,
      studentId: '1',
    };
    world.backend.fail('POST', '/api/portal/homework/8', {
      kind: 'status',
      status: 409,
      error: 'stale_submission',
    });
    await expect(controller.submitHomework(answer)).resolves.toEqual({
      ok: false,
      code: 'stale_submission',
    });
    world.backend.offline = true;
    // The false tells a queued answer from a sent one: ok only means that the answer was taken on,
    // not that the backend has it.
    await expect(controller.submitHomework(answer)).resolves.toEqual({ ok: true, value: false });
    // One entry after two submissions: the refused answer was not queued, since sending it again
    // unchanged would meet the same stale revision.
    expect(controller.getSnapshot().pendingCount).toBe(1);
  });
});
