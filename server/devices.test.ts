/*
 * Checks how the sandbox registers and unregisters mobile devices and which diagnostics reports it
 * accepts. One in-memory sandbox serves all the tests and is not reset between them, so a device
 * registered by one test can still be there in the next. A test that needs a registration
 * therefore makes its own.
 */
import { startSandbox, type RunningSandbox } from './sandbox';
import { asJson, SandboxClient } from './testing/sandboxClient';

let sandbox: RunningSandbox;
let client: SandboxClient;

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so this sandbox does not collide with one
  // started by another test file.
  sandbox = await startSandbox({ inMemory: true, port: 0, control: true });
  client = new SandboxClient(sandbox);
});

afterAll(async () => {
  await sandbox.close();
});

const deviceId = 'f'.repeat(64);
/**
 * A complete, acceptable body. Cases spread their change over it, so a refusal can be put down to
 * the changed member alone.
 */
const registration = { deviceId, platform: 'android', appVersion: '1.3.7', locale: 'uz' };

describe('device registration', () => {
  // Registration succeeds in all three cases; a missing token and an empty one both only make
  // pushReady false.
  test.each([
    ['with a push token', { pushToken: 'fcm-token-123' }, true],
    ['without a push token', {}, false],
    ['with an empty push token', { pushToken: '' }, false],
  ])('%s answers pushReady %s', async (_label, extra, pushReady) => {
    const cookie = await client.signIn('parent');
    const reply = await client.send('POST', '/api/mobile/devices', cookie, {
      ...registration,
      ...extra,
    });
    expect(reply.status).toBe(200);
    expect(asJson(reply.json).pushReady).toBe(pushReady);
  });

  test('a device identifier of 32 characters from an older app version is accepted', async () => {
    const reply = await client.send('POST', '/api/mobile/devices', await client.signIn('owner'), {
      ...registration,
      deviceId: 'a'.repeat(32),
    });
    expect(reply.status).toBe(200);
  });

  // A malformed identifier and an unknown member answer 400, while a readable but unsupported
  // locale answers 422.
  test.each([
    ['an identifier that is too short', { deviceId: 'abc' }, 400, 'invalid_device_id'],
    ['an unknown locale', { locale: 'fr' }, 422, 'invalid_locale'],
    ['an unknown member', { model: 'Pixel' }, 400, 'unknown_member'],
  ])('%s is refused', async (_label, change, status, error) => {
    const reply = await client.send('POST', '/api/mobile/devices', await client.signIn('owner'), {
      ...registration,
      ...change,
    });
    expect(reply.status).toBe(status);
    expect(asJson(reply.json).error).toBe(error);
  });

  test("unregistering removes only the caller's own device", async () => {
    const owner = await client.signIn('owner');
    const teacher = await client.signIn('teacher');
    await client.send('POST', '/api/mobile/devices', owner, registration);
    // The teacher tries first, while the owner's device is registered. False here and true for the
    // owner afterwards show that the registration survived the other account's request.
    expect(
      asJson((await client.send('DELETE', '/api/mobile/devices', teacher, { deviceId })).json)
        .removed,
    ).toBe(false);
    const reply = await client.send('DELETE', '/api/mobile/devices', owner, { deviceId });
    expect(reply.status).toBe(200);
    expect(asJson(reply.json).removed).toBe(true);
  });

  test('unregistering without a session is unauthorized', async () => {
    expect(
      (await client.send('DELETE', '/api/mobile/devices', undefined, { deviceId })).status,
    ).toBe(401);
  });
});

describe('diagnostics', () => {
  test('a report of source, kind and version is stored', async () => {
    const reply = await client.send('POST', '/api/mobile/diagnostics', await client.signIn('hr'), {
      source: 'framework',
      kind: 'state',
      version: '1.3.7',
    });
    expect(reply.status).toBe(200);
  });

  // The error names an unknown member, so a report is refused for carrying the field at all,
  // whatever its text says.
  test.each([
    ['a message', { message: 'TypeError: x is undefined' }],
    ['a stack', { stack: 'at main.tsx:12' }],
  ])('a report carrying %s is refused', async (_label, extra) => {
    const reply = await client.send('POST', '/api/mobile/diagnostics', await client.signIn('hr'), {
      source: 'background',
      kind: 'unexpected',
      version: '1.3.7',
      ...extra,
    });
    expect(reply.status).toBe(400);
    expect(asJson(reply.json).error).toBe('unknown_member');
  });
});
