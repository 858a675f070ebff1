/*
 * Exercises the controller calls that go straight to the backend instead of through the offline
 * queue. The table runs each call as the signed-in teacher and compares the URL and account the
 * backend recorded. The two tests after it watch the queue around a direct write: success leaves
 * an older entry waiting, and failure reaches the caller without storing anything. Backend and
 * device are new for each test, so recorded requests and scripted faults do not carry over.
 */
import { ApiException } from '../../src/core/apiClient';
import type { AppController } from '../../src/appController';
import { TestDevice } from './support/harness';
import { LoopbackBackend } from '../support/loopbackBackend';

let backend: LoopbackBackend;
let device: TestDevice;

beforeEach(async () => {
  backend = await LoopbackBackend.start([
    { identifier: 'teacher', kind: 'staff', profileId: 11, locale: 'uz' },
  ]);
  device = new TestDevice(backend);
});

afterEach(async () => {
  device.close();
  await backend.close();
});

describe('online-only calls of the screens', () => {
  // Ids with a slash or a space check the encoding: 'a/1' must arrive as a%2F1 and 'h 1' as h%201.
  // The first row passes a path that is already encoded, which must not be encoded twice.
  test.each<[string, (controller: AppController) => Promise<unknown>, string, string]>([
    ['a workflow read', (c) => c.loadWorkflow('/api/tasks/t%2F1'), 'GET', '/api/tasks/t%2F1'],
    [
      'a task action',
      (c) => c.sendDirect({ id: 't1', action: 'approve' }, 'PATCH', '/api/tasks'),
      'PATCH',
      '/api/tasks',
    ],
    [
      'a homework review',
      (c) => c.sendDirect({ answerId: 'a1' }, 'PUT', '/api/homework'),
      'PUT',
      '/api/homework',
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
  ])('%s reaches the backend as the signed-in account', async (_name, call, method, url) => {
    const controller = await device.launch('teacher');
    // The outcome is ignored because only the request matters; a call that sent nothing still
    // fails below, on an empty list.
    await call(controller).catch(() => undefined);
    const seen = backend.requestsTo(new URL(url, backend.origin).pathname, method);
    expect(seen.map((request) => [request.url, request.account])).toEqual([[url, 'teacher']]);
  });

  test('a direct write yields the answer and leaves the queue to the next synchronisation', async () => {
    // An older queued write that the first synchronisation could not send.
    await device.storeQueue([
      { path: '/api/homework', method: 'POST', ownerKey: device.ownerKeyOf('teacher') },
    ]);
    // Set before the launch, whose first synchronisation has to run into it.
    backend.fail('POST', '/api/homework', { kind: 'network' });
    const controller = await device.launch('teacher');
    expect(backend.attemptsAt('/api/homework', 'POST')).toHaveLength(1);

    const answer = await controller.sendDirect({ id: 't1' }, 'PATCH', '/api/tasks');

    expect(answer).toEqual({ ok: true });
    // Still one attempt, so the direct write did not start a run of the queue.
    expect(backend.attemptsAt('/api/homework', 'POST')).toHaveLength(1);
    expect(controller.pendingCount).toBe(1);
  });

  test('a direct write without a connection fails to the caller and is not queued', async () => {
    const controller = await device.launch('teacher');
    backend.fail('PATCH', '/api/tasks', { kind: 'network' });

    // Kept as one promise so that both assertions look at the same rejection and the write is sent
    // once.
    const failure = controller.sendDirect({ id: 't1' }, 'PATCH', '/api/tasks');

    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ code: 'network_error', status: undefined });
    expect(controller.pendingCount).toBe(0);
    // The store is read as well, since the count alone would not show an entry left on the device.
    await expect(device.storedQueue()).resolves.toEqual([]);
  });
});
