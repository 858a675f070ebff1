/** The app's place on screen as the platform reports it (React Native's AppState). */
export type AppLifecycleState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** Where the prompt hears that the app went to the background and came back. */
export interface AppLifecycle {
  current(): AppLifecycleState | string;
  /** Calls the listener on every change; yields the function that stops it. */
  subscribe(listener: (state: AppLifecycleState | string) => void): () => void;
}

/** One showing of the platform's prompt: passed, or the platform's reason why not. */
export interface PromptAttempt {
  readonly success: boolean;
  /** The platform's error code ("user_cancel", "system_cancel", "app_cancel", ...). */
  readonly error?: string;
}

function untilActive(lifecycle: AppLifecycle): Promise<void> {
  if (lifecycle.current() === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const stop = lifecycle.subscribe((state) => {
      if (state !== 'active') return;
      stop();
      resolve();
    });
  });
}

/**
 * Shows the prompt; when the app went to the background while it was up and the system
 * dismissed it for that, it is shown again once the app is back in front, once. A prompt the
 * user cancelled is not shown again.
 */
export async function authenticateResuming(
  show: () => Promise<PromptAttempt>,
  lifecycle: AppLifecycle,
): Promise<boolean> {
  let interrupted = false;
  const stop = lifecycle.subscribe((state) => {
    if (state === 'background') interrupted = true;
  });
  let first: PromptAttempt;
  try {
    first = await show();
  } finally {
    stop();
  }
  if (first.success) return true;
  if (!interrupted || first.error === 'user_cancel') return false;
  await untilActive(lifecycle);
  return (await show()).success;
}
