/**
 * The libraries the app's web build ships beyond those it starts with, each called once (see
 * BareApp.tsx): what src/ imports for the web. pdf.js is loaded here the way the app loads it,
 * with an import() of its own, so it is a script of its own as in the app's build.
 * libraries.native.tsx does the same for Android.
 */
import Constants from 'expo-constants';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { lineOf, LibraryLines } from './libraryLines';

// A 1×1 transparent PNG, for the image library to read.
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const ask = () =>
  Promise.all([
    lineOf('expo-constants', () => Constants.expoConfig?.name),
    lineOf(
      'expo-image-picker',
      async () => (await ImagePicker.getMediaLibraryPermissionsAsync()).status,
    ),
    lineOf('expo-image-manipulator', async () => {
      const image = await ImageManipulator.manipulate(PIXEL).renderAsync();
      return `${image.width}×${image.height}`;
    }),
    lineOf('pdfjs-dist', async () => (await import('pdfjs-dist')).version),
  ]);

export function Libraries() {
  return <LibraryLines ask={ask} />;
}
