/*
 * Checks how readStartSettings turns settings and command-line arguments into the plan for a
 * start: the pinned origin, the build directory and, for a local origin, the sandbox's own
 * settings. Each case passes its own settings object instead of the real environment, so a
 * developer's shell cannot change a result. The cases that expect a refusal match on the message,
 * because that is what the person starting the preview gets to see. Sandbox values are read
 * through `sandbox?.`, so an expected undefined stands for a plan that runs no sandbox.
 */
import type { Settings } from '../preview/relay';
import { readStartSettings } from './startSettings';

describe('readStartSettings', () => {
  test.each<[string, Settings, string, number | undefined]>([
    ['nothing set', {}, 'https://localhost:8443', 8443],
    ['SANDBOX_PORT', { SANDBOX_PORT: '9443' }, 'https://localhost:9443', 9443],
    [
      'a local pinned origin',
      { BRIVANE_PINNED_ORIGIN: 'https://localhost:7443' },
      'https://localhost:7443',
      7443,
    ],
    [
      'a local origin by address',
      { BRIVANE_PINNED_ORIGIN: 'https://127.0.0.1:7443/' },
      'https://127.0.0.1:7443',
      7443,
    ],
    [
      'a local origin on the default port',
      { BRIVANE_PINNED_ORIGIN: 'https://localhost' },
      'https://localhost',
      443,
    ],
    [
      'both, agreeing',
      { SANDBOX_PORT: '7443', BRIVANE_PINNED_ORIGIN: 'https://localhost:7443' },
      'https://localhost:7443',
      7443,
    ],
    [
      'a remote backend',
      { BRIVANE_PINNED_ORIGIN: 'https://crm.example.uz' },
      'https://crm.example.uz',
      undefined,
    ],
    ['an empty origin setting', { BRIVANE_PINNED_ORIGIN: '  ' }, 'https://localhost:8443', 8443],
  ])('%s → preview pinned to %s, sandbox on %p', (_name, env, pinnedOrigin, sandboxPort) => {
    const settings = readStartSettings(env);
    expect(settings.pinnedOrigin).toBe(pinnedOrigin);
    // A remote host returns before any sandbox settings are put together, so the port is undefined
    // there even though a default port exists.
    expect(settings.sandbox?.port).toBe(sandboxPort);
  });

  // Zero and 65536 are all digits and fail only on the range 1 to 65535, while `https` fails the
  // digit check. In the last row 9443 and 7443 are each valid alone; the refusal comes from their
  // disagreement.
  test.each<[string, Settings, RegExp]>([
    ['a port that is not a number', { SANDBOX_PORT: 'https' }, /SANDBOX_PORT/],
    ['port 0', { SANDBOX_PORT: '0' }, /SANDBOX_PORT/],
    ['a port out of range', { SANDBOX_PORT: '65536' }, /SANDBOX_PORT/],
    ['an http origin', { BRIVANE_PINNED_ORIGIN: 'http://localhost:8443' }, /https/],
    ['an origin with a path', { BRIVANE_PINNED_ORIGIN: 'https://localhost:8443/api' }, /https/],
    [
      'settings naming two sandboxes',
      { SANDBOX_PORT: '9443', BRIVANE_PINNED_ORIGIN: 'https://localhost:7443' },
      /different/,
    ],
  ])('refuses %s', (_name, env, message) => {
    expect(() => readStartSettings(env)).toThrow(message);
  });

  // With the flag given, SANDBOX_CONTROL is not consulted at all, so 0 cannot turn the API back
  // off. No row names a remote origin, since without a sandbox the value would be undefined, not
  // false.
  test.each<[string, Settings, readonly string[], boolean]>([
    ['nothing asked', {}, [], false],
    ['SANDBOX_CONTROL=1', { SANDBOX_CONTROL: '1' }, [], true],
    ['SANDBOX_CONTROL=0', { SANDBOX_CONTROL: '0' }, [], false],
    ['SANDBOX_CONTROL empty', { SANDBOX_CONTROL: ' ' }, [], false],
    ['--control', {}, ['--control'], true],
    ['--control over SANDBOX_CONTROL=0', { SANDBOX_CONTROL: '0' }, ['--control'], true],
  ])('the control API with %s is %p', (_name, env, args, control) => {
    expect(readStartSettings(env, args).sandbox?.control).toBe(control);
  });

  // The second pattern wants the mistyped option first and the accepted one after it, so the
  // message has to show both.
  test.each<[string, Settings, readonly string[], RegExp]>([
    [
      'a SANDBOX_CONTROL that is neither 1 nor 0',
      { SANDBOX_CONTROL: 'yes' },
      [],
      /SANDBOX_CONTROL/,
    ],
    ['an unknown option', {}, ['--contol'], /--contol.*--control/],
  ])('refuses %s', (_name, env, args, message) => {
    expect(() => readStartSettings(env, args)).toThrow(message);
  });

  // Unlike the other settings these two are not trimmed: only an empty string falls back to the
  // default, and the spaces around ` pass word ` must survive.
  test('the demo credentials come from their settings, or their defaults when unset or empty', () => {
    expect(readStartSettings({}).sandbox).toEqual(
      expect.objectContaining({
        host: '127.0.0.1',
        demoPassword: 'brivane-demo',
        demoOtp: '123456',
      }),
    );
    expect(readStartSettings({ SANDBOX_DEMO_PASSWORD: '', SANDBOX_DEMO_OTP: '' }).sandbox).toEqual(
      expect.objectContaining({ demoPassword: 'brivane-demo', demoOtp: '123456' }),
    );
    expect(
      readStartSettings({ SANDBOX_DEMO_PASSWORD: ' pass word ', SANDBOX_DEMO_OTP: '654321' })
        .sandbox,
    ).toEqual(expect.objectContaining({ demoPassword: ' pass word ', demoOtp: '654321' }));
  });
});

describe('where npm start keeps its build and the sandbox its data', () => {
  // The build directory applies to local and remote origins alike, while the data directory exists
  // only with a sandbox. Blank values count as unset for both.
  test.each<[string, Settings, string, string | undefined]>([
    ['nothing set', {}, 'dist/web', '.sandbox'],
    [
      'both set',
      { PREVIEW_BUILD_DIR: 'dist/e2e', SANDBOX_DATA_DIR: '/tmp/brivane-data' },
      'dist/e2e',
      '/tmp/brivane-data',
    ],
    ['both blank', { PREVIEW_BUILD_DIR: ' ', SANDBOX_DATA_DIR: '' }, 'dist/web', '.sandbox'],
    [
      'a remote backend, which has no sandbox data',
      { BRIVANE_PINNED_ORIGIN: 'https://crm.example.uz', PREVIEW_BUILD_DIR: 'dist/crm' },
      'dist/crm',
      undefined,
    ],
  ])('%s → build in %s, sandbox data in %p', (_name, env, webBuildDir, dataDir) => {
    const settings = readStartSettings(env);
    expect(settings.webBuildDir).toBe(webBuildDir);
    expect(settings.sandbox?.dataDir).toBe(dataDir);
  });
});
