/**
 * The libraries the app's Android build ships beyond those it starts with, each called once
 * (see BareApp.tsx): what src/ imports for Android, the device services among them. The web's
 * list is libraries.tsx.
 */
import NetInfo from '@react-native-community/netinfo';
import Constants from 'expo-constants';
import { getRandomValues } from 'expo-crypto';
import * as DocumentPicker from 'expo-document-picker';
import { Paths } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as LocalAuthentication from 'expo-local-authentication';
import * as Notifications from 'expo-notifications';
import * as Print from 'expo-print';
import * as ScreenCapture from 'expo-screen-capture';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SecureStore from 'expo-secure-store';
import * as Sharing from 'expo-sharing';

import { lineOf, LibraryLines } from './libraryLines';

/**
 * The calls run side by side, and Promise.all returns their lines in the order written here,
 * whichever finishes first. As lineOf turns a throw or rejection into a line, the list still
 * arrives when a library fails, but one call that never settles would hold back every line. The
 * permission calls only read the current status and prompt for nothing. Where `typeof` is used the
 * function is not run, so nothing is printed and no picker opens. Keep the names distinct:
 * LibraryLines uses them as list keys.
 */
const ask = () =>
  Promise.all([
    lineOf('expo-constants', () => Constants.expoConfig?.name),
    lineOf('expo-crypto', () => getRandomValues(new Uint8Array(4)).join('.')),
    lineOf('expo-file-system', () => Paths.cache.uri),
    lineOf('expo-secure-store', () => SecureStore.isAvailableAsync()),
    lineOf('expo-local-authentication', () => LocalAuthentication.hasHardwareAsync()),
    lineOf('expo-notifications', async () => (await Notifications.getPermissionsAsync()).status),
    lineOf('@react-native-community/netinfo', async () => (await NetInfo.fetch()).type),
    lineOf('expo-screen-orientation', () => ScreenOrientation.getOrientationAsync()),
    lineOf('expo-screen-capture', () => ScreenCapture.isAvailableAsync()),
    lineOf('expo-sharing', () => Sharing.isAvailableAsync()),
    lineOf('expo-print', () => typeof Print.printToFileAsync),
    lineOf('expo-document-picker', () => typeof DocumentPicker.getDocumentAsync),
    lineOf(
      'expo-image-picker',
      async () => (await ImagePicker.getMediaLibraryPermissionsAsync()).status,
    ),
    lineOf('expo-image-manipulator', () => typeof ImageManipulator.manipulate),
  ]);

/**
 * BareApp renders this export by name, so libraries.tsx must export the same one. `ask` is passed
 * as a module constant because LibraryLines' effect depends on it: an arrow written inline would
 * be new on each render here and ask every library again.
 */
export function Libraries() {
  return <LibraryLines ask={ask} />;
}
