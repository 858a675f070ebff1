/*
 * Checks language changes and the biometric lock on an `AppController` wired to fake device
 * services and a loopback backend. Tests launch a controller, act on it, then compare its snapshot
 * with the requests the backend recorded and with what preferences or the secure store hold. State
 * that start-up must see is stored in `world` before `launch`, while faults and prompt answers
 * meant for the action are set after it.
 */
import { countNotifications, devicePerTest, waitFor } from './support/harness';

const world = devicePerTest([
  { identifier: 'teacher', kind: 'staff', profileId: 11, locale: 'uz' },
  { identifier: 'parent', kind: 'portal', profileId: 'p-7', locale: 'uz' },
]);

describe('setLanguage', () => {
  test.each([
    ['a staff user', 'teacher', '/api/auth/account', '{"action":"locale","locale":"en"}'],
    ['a portal user', 'parent', '/api/portal/account', '{"locale":"en"}'],
  ])(
    '%s tells the server, reloads the document and stores the choice',
    async (_name, identifier, path, body) => {
      const controller = await world.device.launch(identifier);
      // Launching with a stored session has already loaded the bootstrap document, so the reload
      // is measured against this count.
      const bootstrapsBefore = world.backend.requestsTo('/api/mobile/bootstrap').length;
      await controller.setLanguage('en');
      expect(world.backend.requestsTo(path, 'PATCH').map((request) => request.text)).toEqual([
        body,
      ]);
      // Read without polling: `setLanguage` resolves only after the reload request has gone out.
      expect(world.backend.requestsTo('/api/mobile/bootstrap')).toHaveLength(bootstrapsBefore + 1);
      expect([controller.getSnapshot().language, controller.bootstrap?.locale]).toEqual([
        'en',
        'en',
      ]);
      expect(world.device.preferences.values.get('language')).toBe('en');
      await expect(world.device.defaultStore.read('cache_bootstrap')).resolves.toContain(
        '"locale":"en"',
      );
    },
  );

  test('on the sign-in screen nothing is sent', async () => {
    const controller = await world.device.launch();
    const notifications = countNotifications(controller);
    await controller.setLanguage('ru');
    // The counter was attached after `launch`, so the 1 belongs to `setLanguage` alone.
    expect([
      world.backend.seen.length,
      controller.getSnapshot().language,
      notifications.count,
    ]).toEqual([0, 'ru', 1]);
  });

  test('choosing the current language sends nothing and does not notify', async () => {
    const controller = await world.device.launch('teacher');
    const notifications = countNotifications(controller);
    const requests = world.backend.seen.length;
    await controller.setLanguage('uz');
    expect([world.backend.seen.length, notifications.count]).toEqual([requests, 0]);
  });

  test('a failed locale update keeps the language on the device and skips the reload', async () => {
    const controller = await world.device.launch('teacher');
    world.backend.fail('PATCH', '/api/auth/account', { kind: 'network' });
    const bootstrapsBefore = world.backend.requestsTo('/api/mobile/bootstrap').length;
    // The network failure is swallowed here, whereas a failing preferences write rejects.
    await expect(controller.setLanguage('ru')).resolves.toBeUndefined();
    expect(controller.getSnapshot().language).toBe('ru');
    expect(world.backend.requestsTo('/api/mobile/bootstrap')).toHaveLength(bootstrapsBefore);
  });

  test('a failing preferences store reaches the caller', async () => {
    const controller = await world.device.launch('teacher');
    world.device.preferences.failOn('set');
    await expect(controller.setLanguage('en')).rejects.toThrow('Injected preferences set failure');
  });

  test('a document arriving after a sign-out is dropped', async () => {
    const controller = await world.device.launch('teacher');
    // A promise executor runs synchronously, so `release` is already the real resolver when `fail`
    // receives its options.
    let release = (): void => undefined;
    world.backend.fail('GET', '/api/mobile/bootstrap', {
      kind: 'hold',
      release: new Promise<void>((resolve) => (release = resolve)),
    });
    const changing = controller.setLanguage('ru');
    // One request came from `launch` and the second from `setLanguage`. Signing out before the
    // second has reached the backend would not exercise a late answer.
    await waitFor(() => world.backend.requestsTo('/api/mobile/bootstrap').length === 2);
    await controller.logout();
    release();
    await changing;
    expect(controller.bootstrap).toBeNull();
    await expect(world.device.defaultStore.read('cache_bootstrap')).resolves.toBeNull();
  });
});

describe('biometric lock', () => {
  test.each([
    ['no biometrics on the device', { hardware: false, answer: true }, false, false],
    ['a cancelled prompt', { hardware: true, answer: false }, false, true],
    ['a passed prompt', { hardware: true, answer: true }, true, true],
  ])('enabling with %s', async (_name, setup, changed, available) => {
    const controller = await world.device.launch('teacher');
    // Start-up has already looked at the hardware, so the first row also shows that enabling
    // checks it again. That row's `answer: true` rules out a refused prompt as the cause.
    world.device.biometricPrompt.hardware = setup.hardware;
    world.device.biometricPrompt.answerNext(setup.answer);
    await expect(controller.setBiometricEnabled(true)).resolves.toBe(changed);
    // Even a passed prompt leaves `locked` false: enabling does not lock the running session.
    expect([
      controller.getSnapshot().biometricEnabled,
      controller.getSnapshot().biometricAvailable,
      controller.getSnapshot().locked,
    ]).toEqual([changed, available, false]);
    // `undefined` means that a refused change writes no preference at all, not even 'false'.
    expect(world.device.preferences.values.get('biometric_lock_enabled')).toBe(
      changed ? 'true' : undefined,
    );
  });

  test('disabling never shows a prompt', async () => {
    await world.device.preferences.setBool('biometric_lock_enabled', true);
    const controller = await world.device.launch();
    // `true` reports that the change was made, not that the lock is on.
    await expect(controller.setBiometricEnabled(false)).resolves.toBe(true);
    expect(world.device.biometricPrompt.prompts).toEqual([]);
    expect(world.device.preferences.values.get('biometric_lock_enabled')).toBe('false');
  });

  test('unlocking: a cancelled prompt keeps the lock, a passed one lifts it', async () => {
    await world.device.preferences.setBool('biometric_lock_enabled', true);
    const controller = await world.device.launch('teacher');
    world.device.biometricPrompt.answerNext(false, true);
    await expect(controller.unlock()).resolves.toBe(false);
    expect(controller.getSnapshot().locked).toBe(true);
    await expect(controller.unlock()).resolves.toBe(true);
    expect(controller.getSnapshot().locked).toBe(false);
    await expect(controller.unlock()).resolves.toBe(true);
    // Two queued answers serve the first two calls; the third finds nothing locked and returns
    // true without a prompt.
    expect(world.device.biometricPrompt.prompts).toHaveLength(2);
  });
});
