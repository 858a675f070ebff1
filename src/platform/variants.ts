/**
 * Compile-time check that each Android variant (index.native.ts) offers what its web variant
 * (index.ts) offers, with the same types: the rest of the app is type-checked against the web
 * variant only, since TypeScript resolves the plain file name. Nothing imports this file.
 */
// The linter resolves both paths to the Android file, as Metro would; TypeScript does not.
/* eslint-disable import/no-duplicates */
import type * as BiometricNative from './biometric/index.native';
import type * as BiometricWeb from './biometric/index';
import type * as CacheFilesNative from './cacheFiles/index.native';
import type * as CacheFilesWeb from './cacheFiles/index';
import type * as ConnectivityNative from './connectivity/index.native';
import type * as ConnectivityWeb from './connectivity/index';
import type * as HomeworkFilesNative from './homeworkFiles/index.native';
import type * as HomeworkFilesWeb from './homeworkFiles/index';
import type * as HttpNative from './http/index.native';
import type * as HttpWeb from './http/index';
import type * as ImagePickerNative from './imagePicker/index.native';
import type * as ImagePickerWeb from './imagePicker/index';
import type * as NotificationsNative from './notifications/index.native';
import type * as NotificationsWeb from './notifications/index';
import type * as OrientationNative from './orientation/index.native';
import type * as OrientationWeb from './orientation/index';
import type * as PreferencesNative from './preferences/index.native';
import type * as PreferencesWeb from './preferences/index';
import type * as RandomNative from './random/index.native';
import type * as RandomWeb from './random/index';
import type * as ReceiptShareNative from './receiptShare/index.native';
import type * as ReceiptShareWeb from './receiptShare/index';
import type * as SecureStoreNative from './secureStore/index.native';
import type * as SecureStoreWeb from './secureStore/index';
import type * as SecureWindowNative from './secureWindow/index.native';
import type * as SecureWindowWeb from './secureWindow/index';

type Offers<Native extends Web, Web> = Native;

export type PlatformVariantsAgree = [
  Offers<typeof BiometricNative, typeof BiometricWeb>,
  Offers<typeof CacheFilesNative, typeof CacheFilesWeb>,
  Offers<typeof ConnectivityNative, typeof ConnectivityWeb>,
  Offers<typeof HomeworkFilesNative, typeof HomeworkFilesWeb>,
  Offers<typeof HttpNative, typeof HttpWeb>,
  Offers<typeof ImagePickerNative, typeof ImagePickerWeb>,
  Offers<typeof NotificationsNative, typeof NotificationsWeb>,
  Offers<typeof OrientationNative, typeof OrientationWeb>,
  Offers<typeof PreferencesNative, typeof PreferencesWeb>,
  Offers<typeof RandomNative, typeof RandomWeb>,
  Offers<typeof ReceiptShareNative, typeof ReceiptShareWeb>,
  Offers<typeof SecureStoreNative, typeof SecureStoreWeb>,
  Offers<typeof SecureWindowNative, typeof SecureWindowWeb>,
];
