/**
 * Imported first by the program entry (index.ts), before the rest of the first page's script
 * runs, it starts the two slow steps of a start that need nothing else, so that they run beside
 * that script instead of after it:
 * - opening the secure store's storage (in the browser, its database), which start-up reads the
 *   stored session from;
 * - in the browser, when the last run ended signed in, loading the signed-in app's script.
 * Which screen is shown is still decided by start-up alone.
 */
// Expo's set-up, which the rest of the page imports first as well, installs the web build's
// loader of split scripts: without it the `import()` below would look for the signed-in app in
// the first script and fail.
import 'expo';

import { prepareSecureStorage } from '../platform/secureStore';
import { preloadSignedInApp } from './signedInApp';
import { pageHintStorage, signedInAppLikely } from './signedInHint';

prepareSecureStorage();
if (signedInAppLikely(pageHintStorage())) preloadSignedInApp();
