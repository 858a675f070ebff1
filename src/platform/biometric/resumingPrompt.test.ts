/*
 * Drives authenticateResuming with a hand-moved lifecycle and scripted prompts, so no real
 * platform is involved. Each case supplies its own show function, which may move the app while the
 * prompt counts as up and then returns an attempt; the outcome and the number of showings are
 * checked.
 */
import { authenticateResuming, type AppLifecycle, type PromptAttempt } from './resumingPrompt';

/** A lifecycle the test moves by hand. */
function lifecycle() {
  let state = 'active';
  const listeners = new Set<(next: string) => void>();
  const app: AppLifecycle = {
    current: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const move = (next: string) => {
    // The state changes before the listeners run, so current() already agrees with what they are
    // told. The loop walks a copy because untilActive unsubscribes from inside its own callback.
    state = next;
    for (const listener of [...listeners]) listener(next);
  };
  return { app, move, listening: () => listeners.size };
}

describe('authenticateResuming', () => {
  test('a prompt dismissed by the app going to the background is shown again on return, once', async () => {
    const { app, move, listening } = lifecycle();
    const shown: string[] = [];
    const answers: PromptAttempt[] = [
      { success: false, error: 'system_cancel' },
      { success: false, error: 'system_cancel' },
    ];
    const show = async () => {
      shown.push(app.current());
      if (shown.length === 1) move('background');
      return answers.shift() ?? { success: true };
    };
    const result = authenticateResuming(show, app);
    await Promise.resolve();
    // The timer lets pending promise steps finish, so a repeat shown too early, still in the
    // background, would already be in the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toEqual(['active']);
    move('active');
    await expect(result).resolves.toBe(false);
    expect(shown).toEqual(['active', 'active']);
    expect(listening()).toBe(0);
  });

  test('the repeat shown on return can be passed', async () => {
    const { app, move } = lifecycle();
    let calls = 0;
    const show = async (): Promise<PromptAttempt> => {
      calls += 1;
      // Both moves happen before the attempt returns, so untilActive finds the app active and
      // resolves without subscribing.
      if (calls === 1) {
        move('background');
        move('active');
        return { success: false, error: 'app_cancel' };
      }
      return { success: true };
    };
    await expect(authenticateResuming(show, app)).resolves.toBe(true);
    expect(calls).toBe(2);
  });

  // In row two the interrupted flag is set, so only the user_cancel code prevents a repeat; in row
  // three the flag stays false.
  test.each([
    ['the user cancelled it while in front', false, 'user_cancel'],
    ['the user cancelled it, then left the app', true, 'user_cancel'],
    ['a failed match without leaving the app', false, 'authentication_failed'],
  ])('no repeat when %s', async (_name, leaves, error) => {
    const { app, move } = lifecycle();
    let calls = 0;
    const show = async (): Promise<PromptAttempt> => {
      calls += 1;
      if (leaves) {
        move('background');
        move('active');
      }
      return { success: false, error };
    };
    await expect(authenticateResuming(show, app)).resolves.toBe(false);
    expect(calls).toBe(1);
  });
});
