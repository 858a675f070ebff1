/**
 * Imported first by the program entry (index.ts), before the rest of the first page's script
 * runs, it starts the two slow steps of a start that need nothing else, so that they run beside
 * that script instead of after it:
 * - opening the secure store's storage (in the browser, its database) and reading from it what
 *   start-up reads first: the stored session, the cached document, a dialog's kept draft and
 *   the queue, with their namespaces' keys (the store still opens each value when start-up
 *   asks for it);
 * - in the browser, when the last run ended signed in, loading the signed-in app's script.
 * Which screen is shown is still decided by start-up alone.
 */
// Expo's set-up, which the rest of the page imports first as well, installs the web build's
// loader of split scripts: without it the `import()` below would look for the signed-in app in
// the first script and fail.
import 'expo';

import { DRAFT_KEY } from '../core/dialogDrafts';
import { PENDING_MUTATIONS_KEY } from '../core/offlineActionQueue';
import { BOOTSTRAP_CACHE_KEY, CACHE_KEY_PREFIX } from '../core/offlineCache';
import { SESSION_COOKIE_KEY, SESSION_KIND_KEY } from '../core/sessionStore';
import { prepareSecureStorage } from '../platform/secureStore';
import { DEFAULT_SECURE_NAMESPACE, SESSION_SECURE_NAMESPACE } from '../platform/secureStore/types';
import { preloadSignedInApp } from './signedInApp';
import { pageHintStorage, signedInAppLikely } from './signedInHint';

prepareSecureStorage([
  { namespace: SESSION_SECURE_NAMESPACE, keys: [SESSION_COOKIE_KEY, SESSION_KIND_KEY] },
  {
    namespace: DEFAULT_SECURE_NAMESPACE,
    keys: [CACHE_KEY_PREFIX + BOOTSTRAP_CACHE_KEY, DRAFT_KEY, PENDING_MUTATIONS_KEY],
  },
]);
if (signedInAppLikely(pageHintStorage())) preloadSignedInApp();
