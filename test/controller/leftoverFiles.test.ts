/**
 * What an account leaves in the app's cache directory outside the sealed stores: the photos of
 * identity documents the picker and the resizer saved, and the platform HTTP client's disk cache.
 * Against the sandbox, with the phone's cache directory faked.
 */
import type { AppController, OperationResult } from '../../src/appController';
import { NETWORK_CACHE_FOLDER } from '../../src/platform/cacheFiles/types';
import { fakePickedImage } from '../../src/platform/imagePicker/fake';
import { signIn } from '../support/signIn';
import { sandboxPhonePerTest } from '../support/sandboxPhone';

const world = sandboxPhonePerTest();

function signedInManager(): Promise<AppController> {
  return signIn(world.phone, 'manager', { language: null });
}

/** A photo as the picker hands it over, its copy saved in the picker's folder of the cache. */
async function pickPhoto(controller: AppController) {
  // The answer has to be lined up before the pick is started.
  world.phone.imagePicker.answerNext(fakePickedImage());
  const image = await controller.pickImage({
    source: 'camera',
    maxWidth: 2400,
    quality: 0.88,
    preferRearCamera: true,
    includeMetadata: true,
  });
  if (image === null) throw new Error('the pick was cancelled');
  // Proves that a copy exists to begin with. Without this, the later checks for an empty cache
  // could pass with nothing ever deleted.
  expect(world.phone.cacheFiles.paths).toEqual(['ImagePicker/photo-1.jpg']);
  return image;
}

/**
 * Flattens a result to one comparable value: null when it succeeded, otherwise its code. A 422
 * answered with 'bad_photo' becomes 'bad_photo', and an accepted upload becomes null.
 */
async function codeOf(call: Promise<OperationResult<unknown>>): Promise<string | null> {
  const result = await call;
  return result.ok ? null : result.code;
}

describe("a document photo's copies are deleted once its upload has ended", () => {
  test.each<[string, () => Promise<void>, string | null]>([
    ['accepted', async () => undefined, null],
    [
      'refused',
      () => world.backend.failNext('/api/students/1/documents', 422, 'bad_photo'),
      'bad_photo',
    ],
    ['given up without a connection', () => world.backend.goOffline(), 'network_error'],
  ])('%s', async (_ending, arrange, code) => {
    const controller = await signedInManager();
    const image = await pickPhoto(controller);
    // Arranged only after sign-in and pick, so that the fault or the lost connection hits the
    // upload and not the steps before it.
    await arrange();

    expect(await codeOf(controller.uploadStudentDocument('passport', image, '1'))).toBe(code);

    expect(world.phone.cacheFiles.paths).toEqual([]);
    // The picker is told once, with the address of the very image that was uploaded.
    expect(world.phone.imagePicker.discarded).toEqual([image.uri]);
  });
});

test('sign-out deletes the HTTP cache folder and every photo copy left over', async () => {
  const controller = await signedInManager();
  await pickPhoto(controller);
  world.phone.cacheFiles.put(`${NETWORK_CACHE_FOLDER}/journal`);
  world.phone.cacheFiles.put(`${NETWORK_CACHE_FOLDER}/3f2a9c.1`);
  world.phone.cacheFiles.put('ImageManipulator/resized-from-an-earlier-run.jpg');
  // A file in a folder that belongs to neither the photos nor the HTTP cache. It must survive,
  // which shows that the clearing goes by folder and does not empty the whole cache directory.
  const kept = world.phone.cacheFiles.put('DocumentPicker/not-a-photo.pdf');

  await controller.logout();

  expect(controller.bootstrap).toBeNull();
  expect(world.phone.cacheFiles.paths).toEqual(['DocumentPicker/not-a-photo.pdf']);
  expect(world.phone.cacheFiles.has(kept)).toBe(true);
});

test('sign-out still ends signed out when the cache cannot be cleared', async () => {
  const controller = await signedInManager();
  world.phone.cacheFiles.put(`${NETWORK_CACHE_FOLDER}/journal`);
  // From here each deletion fails, yet the sign-out must still resolve and clear the account.
  world.phone.cacheFiles.failDeletes = true;
  await controller.logout();
  expect(controller.bootstrap).toBeNull();
  // Tried again at the next start.
  world.phone.cacheFiles.failDeletes = false;
  // No account is signed in at this start, so the clearing cannot depend on a session.
  await world.phone.startApp().initialize();
  expect(world.phone.cacheFiles.paths).toEqual([]);
});

test('the next start deletes the copies a run left behind (the app ended mid-upload)', async () => {
  const controller = await signedInManager();
  // The photo is neither uploaded nor discarded and nobody signs out, so its copy is still there
  // when the next run starts.
  await pickPhoto(controller);
  world.phone.cacheFiles.put('ImageManipulator/resized.jpg');

  const restarted = world.phone.startApp();
  await restarted.initialize();

  expect(world.phone.cacheFiles.paths).toEqual([]);
  // Clearing the copies leaves the session alone: the account is still signed in after the
  // restart.
  expect(restarted.bootstrap).not.toBeNull();
});
