import { loadSignedInApp } from '../../src/shell/signedInApp';

/**
 * Loads the signed-in app once before the file's tests. The app starts loading it as a sign-in
 * begins; in Jest that load compiles the navigator and every screen on the test's own thread,
 * which can hold the sign-in's answer past the test phone's time limit on a busy machine (a
 * "timeout" no phone would see: there it is a script fetched beside the request).
 */
export function signedInAppLoadedBeforeAll(): void {
  beforeAll(async () => {
    await loadSignedInApp();
  }, 60_000);
}
