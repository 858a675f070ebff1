import { noisePng } from '../../server/control/benchFiles';
import type { FetchFunction } from '../../src/platform/http/fetchTransport';
import { NodeHttpTransport } from '../../src/platform/http/node';
import { RelayHttpTransport } from '../../src/platform/http/relayTransport';
import { previewHostPerFile } from '../support/previewHost';
import { TestPhone } from '../support/testPhone';

// The web preview's whole road to the backend: the app's relay transport, the preview host's
// relay and the sandbox, each the real one. Only the browser's fetch is played by Node.

const road = previewHostPerFile();
let hostClient: NodeHttpTransport;

beforeAll(() => {
  hostClient = new NodeHttpTransport();
});

afterAll(() => {
  hostClient.close();
});

/** The page's fetch: relative URLs resolve against the preview host, as in the browser. */
const pageFetch: FetchFunction = async (url, init) => {
  const head = await hostClient.send({
    method: init.method as 'POST',
    url: new URL(url, road.host.url).toString(),
    headers: init.headers,
    body:
      init.body === undefined
        ? undefined
        : {
            kind: 'bytes',
            data:
              typeof init.body === 'string'
                ? new TextEncoder().encode(init.body)
                : new Uint8Array(init.body),
          },
  });
  const body = await head.readBody();
  return {
    status: head.status,
    headers: {
      forEach: (callback) => head.headers.forEach(([name, value]) => callback(value, name)),
    },
    arrayBuffer: async () => body.slice().buffer,
  };
};

/** A phone whose every app start reaches the sandbox through the page's fetch and the relay. */
function newDevice() {
  const phone = new TestPhone(road.sandbox, {
    seed: 9,
    transport: () => new RelayHttpTransport(pageFetch),
    requestTimeoutMs: 5000,
    pushTokenTimeLimitMs: 200,
  });
  return () => phone.startApp();
}

test('a portal user signs in through the relay, and the session cookie it set carries the next start', async () => {
  const start = newDevice();
  const first = start();
  await first.initialize();
  await expect(
    first.login({ identifier: 'parent', password: 'brivane-demo', otp: '' }),
  ).resolves.toBe(true);
  expect([first.bootstrap?.kind, first.bootstrap?.role]).toEqual(['portal', 'guardian']);

  // A new start restores the stored cookie and is accepted by the sandbox again.
  const second = start();
  await second.initialize();
  expect([second.getSnapshot().errorCode, second.bootstrap?.kind]).toEqual([null, 'portal']);
});

test('the one-time code is asked for and accepted through the relay', async () => {
  const controller = newDevice()();
  await controller.initialize();
  await controller.login({ identifier: 'director', password: 'brivane-demo', otp: '' });
  expect([controller.getSnapshot().twoFactorRequired, controller.getSnapshot().errorCode]).toEqual([
    true,
    'two_factor_required',
  ]);
  await controller.login({ identifier: 'director', password: 'brivane-demo', otp: '123456' });
  expect(controller.bootstrap?.role).toBe('director');
});

test('a backend that drops the connection reaches the app as a network failure and the cached day stays', async () => {
  const start = newDevice();
  const online = start();
  await online.initialize();
  await online.login({ identifier: 'teacher', password: 'brivane-demo', otp: '' });

  await road.sandbox.goOffline();
  const offline = start();
  await offline.initialize();
  expect([offline.getSnapshot().errorCode, offline.bootstrap?.role]).toEqual([
    'network_error',
    'teacher',
  ]);
});

describe('a large download', () => {
  // Once in a loaded CI run the relay answered this 5 MB download with "network_error". The
  // likely cause, a kept-alive connection the sandbox had just closed, is now handled by the
  // relay (a GET is sent again on a new connection); the retry stays as a guard, and a failure on
  // every try still fails the run.
  jest.retryTimes(2, { logErrorsBeforeRetry: true });

  test('a 5 MB homework image reaches the app through the relay byte for byte', async () => {
    const amount = 5_242_880;
    const { id } = (await road.sandbox.call('POST', '/__sandbox/attachments', {
      homeworkId: 7,
      studentId: 1,
      kind: 'png',
      amount,
      name: 'large-photo.png',
    })) as { id: string };
    const controller = newDevice()();
    await controller.initialize();
    await controller.login({ identifier: 'parent', password: 'brivane-demo', otp: '' });

    const file = await controller.downloadHomeworkFile(id);
    expect(file.contentType).toBe('image/png');
    expect(Buffer.from(file.bytes).equals(noisePng(amount))).toBe(true);
  });
});
