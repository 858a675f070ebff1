/**
 * Imported first by the program entry (index.ts), before the rest of the first page's script
 * runs: in the browser, when the last run ended signed in, the signed-in app's script is asked
 * for now, so that its download and parse run beside the first page's script and the stored
 * session's reads. Which screen is shown is still decided by start-up alone.
 */
// Expo's set-up, which the rest of the page imports first as well, installs the web build's
// loader of split scripts: without it the `import()` below would look for the signed-in app in
// the first script and fail.
import 'expo';

import { preloadSignedInApp } from './signedInApp';
import { pageHintStorage, signedInAppLikely } from './signedInHint';

if (signedInAppLikely(pageHintStorage())) preloadSignedInApp();
