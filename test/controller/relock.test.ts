/*
 * Checks that the app locks again after long enough in the background, using a clock and a
 * biometric prompt that the tests control. The usual path is to sign in past the start-up lock,
 * report leaving, move the clock and report the return, whose result tells whether the lock
 * closed. Other tests cover the conditions under which it must stay open, the stored switch, and a
 * draft set aside by the lock.
 */
import { RELOCK_AFTER_MS } from '../../src/controller/relock';
import { devicePerTest } from './support/harness';

const world = devicePerTest([
  { identifier: 'teacher', kind: 'staff', profileId: 11, locale: 'en' },
]);

/** A signed-in start with the lock passed, and the given settings stored on the device. */
async function unlockedStart(settings: { lock: boolean; relock?: boolean }) {
  if (settings.lock) await world.device.preferences.setBool('biometric_lock_enabled', true);
  // Undefined leaves the key unwritten, so the default can be tested; false would store an
  // explicit choice.
  if (settings.relock !== undefined)
    await world.device.preferences.setBool('biometric_relock_enabled', settings.relock);
  const controller = await world.device.launch('teacher');
  // With the lock setting off the start is not locked, and an answer prepared for the prompt would
  // be left over for a later one.
  if (controller.getSnapshot().locked) {
    world.device.biometricPrompt.answerNext(true);
    expect(await controller.unlock()).toBe(true);
  }
  return controller;
}

/**
 * Resolves to true when the return locked the app. The clock moves only between the two calls, so
 * `ms` is exactly the time away.
 */
async function awayFor(controller: Awaited<ReturnType<typeof unlockedStart>>, ms: number) {
  controller.enteredBackground();
  world.device.clock.advance(ms);
  return controller.returnedToForeground();
}

describe('locking again after a while in the background', () => {
  test('is off by default: the lock stays a start-up lock', async () => {
    const controller = await unlockedStart({ lock: true });
    expect(controller.getSnapshot().relockEnabled).toBe(false);
    expect(await awayFor(controller, 60 * 60_000)).toBe(false);
    expect(controller.getSnapshot().locked).toBe(false);
  });

  // The limit itself already locks; one second less does not.
  test.each<[string, number, boolean]>([
    ['5 minutes away', RELOCK_AFTER_MS, true],
    ['an hour away', 60 * 60_000, true],
    ['a second short of 5 minutes', RELOCK_AFTER_MS - 1000, false],
  ])('with the setting on: %s', async (_name, ms, locks) => {
    const controller = await unlockedStart({ lock: true, relock: true });
    expect(await awayFor(controller, ms)).toBe(locks);
    expect(controller.getSnapshot().locked).toBe(locks);
  });

  test('the time away counts from the first time the app left', async () => {
    const controller = await unlockedStart({ lock: true, relock: true });
    controller.enteredBackground();
    world.device.clock.advance(4 * 60_000);
    // A second report without a return in between must not restart the count: 4 + 1 minutes reach
    // the limit, whereas counting from here would give 1 minute and no lock.
    controller.enteredBackground();
    world.device.clock.advance(60_000);
    expect(await controller.returnedToForeground()).toBe(true);
  });

  test.each<[string, (controller: Awaited<ReturnType<typeof unlockedStart>>) => Promise<void>]>([
    ['with the biometric lock off', async () => undefined],
    ['after sign-out', (controller) => controller.logout()],
  ])('does nothing %s', async (name, arrange) => {
    // The row's name decides the lock setting, so renaming that row without changing this
    // comparison would switch the lock on.
    const controller = await unlockedStart({
      lock: name !== 'with the biometric lock off',
      relock: true,
    });
    await arrange(controller);
    expect(await awayFor(controller, RELOCK_AFTER_MS)).toBe(false);
    expect(controller.getSnapshot().locked).toBe(false);
  });

  test('does nothing when no biometric can be checked any more', async () => {
    const controller = await unlockedStart({ lock: true, relock: true });
    // Enrolment ends after the start-up lock was passed. Locking now would put the user behind a
    // prompt that cannot be answered.
    world.device.biometricPrompt.enrolled = false;
    expect(await awayFor(controller, RELOCK_AFTER_MS)).toBe(false);
  });

  test('the switch is stored for the device and survives sign-out', async () => {
    const controller = await unlockedStart({ lock: true });
    await controller.setRelockEnabled(true);
    expect(await world.device.preferences.getBool('biometric_relock_enabled')).toBe(true);
    await controller.logout();
    // The new start names no account, so the switch must come from the device's own settings.
    const next = await world.device.launch();
    expect(next.getSnapshot().relockEnabled).toBe(true);
  });
});

test('the dialog the lock took down comes back with the screens once unlocked', async () => {
  const controller = await unlockedStart({ lock: true, relock: true });
  const draft = {
    kind: 'statusChange',
    route: { name: 'Module', params: { moduleKey: 'leads' } },
    request: { kind: 'leadStatus', record: { id: 3 } },
    fields: { status: 'contacted', note: 'Called back on Monday' },
  } as const;
  await controller.keepDraft(draft);
  expect(await awayFor(controller, RELOCK_AFTER_MS)).toBe(true);
  // While locked, the draft is kept but not offered, so no dialog with its contents can open over
  // the lock.
  expect(controller.offeredDraft).toBeNull();

  world.device.biometricPrompt.answerNext(true);
  expect(await controller.unlock()).toBe(true);
  // The draft comes back in two parts: the route for the screens, then the fields for the dialog
  // of the matching kind.
  expect(controller.takeKeptRoute()).toEqual(draft.route);
  expect(controller.takeOfferedDraft('statusChange')?.fields).toEqual(draft.fields);
});
