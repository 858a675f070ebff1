/*
 * Exercises the app lock against a fake prompt and fake preferences. A test sets the answers of
 * the fakes, asks the lock, and compares the outcome or what the fakes recorded. Failures of the
 * prompt must come out as false, not as rejections.
 */
import { FakeBiometricPrompt } from '../platform/biometric/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { BIOMETRIC_LOCK_PREFERENCE_KEY, BiometricLock } from './biometricLock';

function setup() {
  const prompt = new FakeBiometricPrompt();
  const preferences = new FakePreferences();
  return { prompt, preferences, lock: new BiometricLock(prompt, preferences) };
}

describe('BiometricLock', () => {
  test('the setting is off until stored on, and stored under its key', async () => {
    const { lock, preferences } = setup();
    await expect(lock.isEnabled()).resolves.toBe(false);
    await lock.setEnabled(true);
    // Looks at the fake's raw storage, where a boolean that is on appears as the text "true".
    expect(preferences.values.get(BIOMETRIC_LOCK_PREFERENCE_KEY)).toBe('true');
    await expect(lock.isEnabled()).resolves.toBe(true);
  });

  // Only the hardware question decides here. The last row would reject or give false if enrolment
  // were asked as well.
  test.each([
    ['hardware and an enrolled biometric', true, true, true],
    ['no hardware', false, true, false],
    ['a sensor with nothing enrolled (the prompt tells the user to enrol)', true, false, true],
    ['a failing hardware question', new Error('no service'), true, false],
    ['a failing enrolment question (not asked)', true, new Error('no service'), true],
  ])('availability with %s', async (_name, hardware, enrolled, expected) => {
    const { lock, prompt } = setup();
    prompt.hardware = hardware;
    prompt.enrolled = enrolled;
    await expect(lock.isAvailable()).resolves.toBe(expected);
  });

  // Unlike availability, both answers must be yes, so a sensor with nothing enrolled gives false
  // here and true above.
  test.each([
    ['hardware and an enrolled biometric', true, true, true],
    ['a sensor with nothing enrolled', true, false, false],
    ['no hardware', false, true, false],
    ['a failing question', true, new Error('no service'), false],
  ])('a check can be made now with %s', async (_name, hardware, enrolled, expected) => {
    const { lock, prompt } = setup();
    prompt.hardware = hardware;
    prompt.enrolled = enrolled;
    await expect(lock.canCheckNow()).resolves.toBe(expected);
  });

  test('the prompt asks for biometrics only, in Uzbek, with confirmation', async () => {
    const { lock, prompt } = setup();
    await expect(lock.authenticate()).resolves.toBe(true);
    // The reason is spelled out rather than taken from the constant, so a change of the product
    // name or wording shows up here. Comparing the whole list also proves that a single prompt was
    // shown.
    expect(prompt.prompts).toEqual([
      {
        reason: 'Brivane Education кабинетига киришни тасдиқланг',
        biometricsOnly: true,
        requireConfirmation: true,
      },
    ]);
  });

  // Two separate paths lead to false: an answer other than true, and an error caught around the
  // prompt.
  test.each([
    ['a cancelled prompt', false],
    ['a failing prompt', new Error('lockout')],
  ])('%s is not passed', async (_name, answer) => {
    const { lock, prompt } = setup();
    prompt.answerNext(answer);
    await expect(lock.authenticate()).resolves.toBe(false);
  });
});
