/*
 * Checks the error reports the controller sends to the diagnostics endpoint. reportUnhandled sends
 * at once, limited per account, source and kind, while keepFatalReport only writes to the
 * preferences and the next initialize sends what it finds there. classifyError reduces an error to
 * a kind, the only detail of it that leaves the device. Time comes from the device's fake clock,
 * so the limit is tested without waiting, and a later start is a second startApp on the same
 * device.
 */
import { classifyError, KEPT_FATAL_REPORT_KEY } from '../../src/controller/diagnostics';
import { ApiException } from '../../src/core/apiClient';
import { SecureStoreError } from '../../src/platform/secureStore/types';
import { devicePerTest } from './support/harness';
import { PASSWORD } from '../support/loopbackBackend';

const world = devicePerTest([
  { identifier: 'teacher', kind: 'staff', profileId: 11, locale: 'uz' },
]);

const reports = () =>
  world.backend.requestsTo('/api/mobile/diagnostics', 'POST').map((request) => request.json);
const MINUTE = 60_000;

describe('reportUnhandled', () => {
  test('one report per account, source and kind within 5 minutes', async () => {
    const controller = await world.device.launch('teacher');
    await controller.reportUnhandled('framework', new RangeError('index 4'));
    // At 4:59 the second error is still inside the period. One more second makes exactly 5:00,
    // which is already outside it, and the suppressed error at 4:59 has not extended the period.
    world.device.clock.advance(4 * MINUTE + 59_000);
    await controller.reportUnhandled('framework', new RangeError('index 5'));
    expect(reports()).toHaveLength(1);
    world.device.clock.advance(1000);
    await controller.reportUnhandled('framework', new RangeError('index 6'));
    expect(reports()).toHaveLength(2);
  });

  test('another kind or the other source is reported at once', async () => {
    const controller = await world.device.launch('teacher');
    await controller.reportUnhandled('framework', new RangeError('x'));
    await controller.reportUnhandled('framework', new SyntaxError('x'));
    await controller.reportUnhandled('background', new RangeError('x'));
    expect(reports()).toEqual([
      { source: 'framework', kind: 'range', version: '1.3.7' },
      { source: 'framework', kind: 'format', version: '1.3.7' },
      { source: 'background', kind: 'range', version: '1.3.7' },
    ]);
  });

  test('two identical errors at the same moment send one report', async () => {
    const controller = await world.device.launch('teacher');
    // Both calls begin before either send is answered, so the limit must be recorded before the
    // send and not after its success.
    await Promise.all([
      controller.reportUnhandled('background', new Error('a')),
      controller.reportUnhandled('background', new Error('b')),
    ]);
    expect(reports()).toHaveLength(1);
  });

  test('the report holds the kind only, never the message or stack', async () => {
    const controller = await world.device.launch('teacher');
    await controller.reportUnhandled('framework', new Error('secret detail'));
    const [request] = world.backend.requestsTo('/api/mobile/diagnostics');
    // The whole body is compared as text, so any added member, such as the message, would fail the
    // test.
    expect(request?.text).toBe('{"source":"framework","kind":"unexpected","version":"1.3.7"}');
  });

  test('nothing is reported while signed out', async () => {
    const controller = world.device.startApp();
    await controller.initialize();
    await controller.reportUnhandled('framework', new Error('x'));
    // The list covers every path, so a signed-out start makes no request of any kind, not just no
    // report.
    expect(world.backend.seen).toEqual([]);
  });

  test('a failing send is swallowed and not retried', async () => {
    const controller = await world.device.launch('teacher');
    world.backend.offline = true;
    await expect(controller.reportUnhandled('background', new Error('x'))).resolves.toBeUndefined();
    world.backend.offline = false;
    await controller.reportUnhandled('background', new Error('x'));
    // Attempts include the one that failed offline. The clock has not moved, so the failed send
    // has used up the period and the second error is not sent although the backend is back.
    expect(world.backend.attemptsAt('/api/mobile/diagnostics')).toHaveLength(1);
  });
});

describe('classifyError', () => {
  // Known only to this test, so the classifier cannot recognise it by class; the name is what sets
  // it apart from a plain Error, which is 'unexpected'.
  class CodedError extends Error {
    constructor() {
      super('native');
      this.name = 'CodedError';
    }
  }

  test.each([
    ['a range error', new RangeError('out of range'), 'range'],
    [
      'an invalid state',
      Object.assign(new Error('closed'), { name: 'InvalidStateError' }),
      'state',
    ],
    [
      'malformed JSON',
      (() => {
        // Uses the error the engine really throws for malformed JSON. If nothing were thrown, the
        // null below would be classed as 'unexpected' and the row would fail.
        try {
          JSON.parse('{');
        } catch (error) {
          return error;
        }
        return null;
      })(),
      'format',
    ],
    ['a malformed URI', new URIError('URI malformed'), 'format'],
    ['a native module error', new CodedError(), 'platform'],
    ['a secure store error', new SecureStoreError('sealed'), 'platform'],
    ['an API failure', new ApiException('timeout'), 'network'],
    ['a type error', new TypeError('undefined is not a function'), 'unexpected'],
    ['no error object', null, 'unexpected'],
    ['a thrown text', 'boom', 'unexpected'],
  ])('%s', (_name, error, kind) => {
    expect(classifyError(error)).toBe(kind);
  });
});

describe('a fatal error', () => {
  // The runtime ends the app right after the hooks run, so the report waits in the preferences.
  test('is kept, not sent, and sent once at the next start', async () => {
    const crashed = await world.device.launch('teacher');
    await crashed.keepFatalReport('background', new RangeError('index 9'));
    expect(reports()).toEqual([]);

    // The new app shares the first one's preferences and stored session, so it finds the kept
    // report without a sign-in.
    const next = world.device.startApp();
    await next.initialize();
    expect(reports()).toEqual([{ source: 'background', kind: 'range', version: '1.3.7' }]);
    // A third start shows that the report was removed once sent.
    const again = world.device.startApp();
    await again.initialize();
    expect(reports()).toHaveLength(1);
  });

  test('waits while the server cannot be reached, and for the account that had it', async () => {
    const crashed = await world.device.launch('teacher');
    await crashed.keepFatalReport('background', new SyntaxError('bad'));
    // This start finds the report but cannot deliver it, so it must leave it stored for the start
    // after.
    world.backend.offline = true;
    await world.device.startApp().initialize();
    world.backend.offline = false;
    expect(reports()).toEqual([]);

    const other = world.device.startApp();
    await other.initialize();
    expect(reports()).toEqual([{ source: 'background', kind: 'format', version: '1.3.7' }]);
  });

  test.each([
    ['a known kind is sent', { source: 'framework', kind: 'platform' }, true],
    ['an unknown kind is dropped unsent', { source: 'framework', kind: 'bogus' }, false],
    ['a report without a source is dropped unsent', { source: '', kind: 'range' }, false],
  ])('a kept report read back at start: %s', async (_name, report, sent) => {
    // The launch leaves a stored session, so the later start has an account whose owner key
    // matches the report's.
    await world.device.launch('teacher');
    const kept = { ownerKey: world.device.ownerKeyOf('teacher'), ...report };
    // Written straight to the store, because keepFatalReport would not produce the malformed
    // variants.
    await world.device.preferences.setString(KEPT_FATAL_REPORT_KEY, JSON.stringify(kept));
    await world.device.startApp().initialize();
    expect(reports()).toEqual(sent ? [{ ...report, version: '1.3.7' }] : []);
    // The key is cleared in all three cases, so a report that cannot be used is not read again at
    // each start.
    await expect(world.device.preferences.getString(KEPT_FATAL_REPORT_KEY)).resolves.toBeNull();
  });

  test('a preferences store that cannot keep it never makes the hook fail', async () => {
    const crashed = await world.device.launch('teacher');
    world.device.preferences.failOn('set');
    await expect(
      crashed.keepFatalReport('framework', new RangeError('x')),
    ).resolves.toBeUndefined();
    // The next start gets a working store, so the empty list means that nothing was kept, not that
    // reading failed.
    world.device.preferences.clearFailures();
    await world.device.startApp().initialize();
    expect(reports()).toEqual([]);
  });

  test('is never kept while signed out', async () => {
    const signedOut = await world.device.launch();
    await signedOut.keepFatalReport('background', new Error('x'));
    // Signing in gives the app an account to report for, and still nothing from the signed-out
    // time is sent.
    await signedOut.login({ identifier: 'teacher', password: PASSWORD, otp: '' });
    expect(reports()).toEqual([]);
  });
});
