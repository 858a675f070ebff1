/**
 * Work that outlives the app's process: Android may end the app while the camera is open or a
 * dialog waits in the background. Against the sandbox, with the phone's picker, stores and cache
 * directory faked; a restart is a new controller on the same phone.
 */
import type { AppController } from '../../src/appController';
import { DRAFT_KEY, DRAFT_LIFETIME_MS, type DialogDraft } from '../../src/core/dialogDrafts';
import { fakePickedImage } from '../../src/platform/imagePicker/fake';
import { DEFAULT_SECURE_NAMESPACE } from '../../src/platform/secureStore/types';
import { TestClock } from './support/harness';
import { signIn } from '../support/signIn';
import { sandboxPhonePerTest } from '../support/sandboxPhone';

const world = sandboxPhonePerTest();
/**
 * Replaced before each test, so time advanced in one test does not age the drafts of the next. The
 * helpers below read the variable when called, which puts the runs before and after a restart on
 * the same clock.
 */
let clock = new TestClock(Date.now());
beforeEach(() => {
  clock = new TestClock(Date.now());
});

function signedIn(identifier = 'manager'): Promise<AppController> {
  return signIn(world.phone, identifier, { language: null, tuning: { clock } });
}

/**
 * The earlier controller is neither stopped nor signed out, as when the system ends an app. What
 * the new one knows can only come from what the phone kept, because no object is passed from one
 * run to the next.
 */
async function restart(): Promise<AppController> {
  const controller = world.phone.startApp({ clock });
  await controller.initialize();
  return controller;
}

const photoRequest = {
  source: 'camera',
  maxWidth: 2400,
  quality: 0.88,
  preferRearCamera: true,
  includeMetadata: true,
} as const;

/**
 * The id is a number here but the text '1' in the capture, and the recovered photo is asked for
 * with the text form.
 */
const student = { id: 1, fullName: 'Aziza Karimova' };
const documentsRoute = { name: 'StudentDocuments', params: { student, canEdit: true } };
const capture = { route: documentsRoute, studentId: '1', documentType: 'passport' };

const paymentDraft: DialogDraft = {
  kind: 'payment',
  route: { name: 'Module', params: { moduleKey: 'finance' } },
  request: { kind: 'payment', paymentType: 'payment', student },
  fields: { amount: '150000', comment: 'Mart' },
};

/**
 * Reads the sealed store itself, so a test sees what would survive a restart and not what a
 * controller holds in memory. A waiting capture and a dialog's draft are both found under this one
 * key.
 */
const storedDraft = () => world.phone.secureStores.open(DEFAULT_SECURE_NAMESPACE).read(DRAFT_KEY);

describe('a photo taken while the system ended the app', () => {
  it('reaches its upload after the restart: nothing is lost between picking and uploading', async () => {
    const before = await signedIn();
    // The camera is open when the system ends the app: the pick never returns to this run.
    world.phone.imagePicker.endAppDuringPick(fakePickedImage());
    // Not awaited: this pick never settles, so waiting for it would hang the test.
    const interrupted = before.pickDocumentPhoto(photoRequest, capture);
    void interrupted;
    // Gives the capture time to be written down. Starting the next run at once could find nothing
    // stored.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await storedDraft()).not.toBeNull();

    const after = await restart();

    // The pick is read back with the settings of the interrupted one, before its copy is deleted.
    expect(world.phone.imagePicker.pendingRequests).toEqual([photoRequest]);
    expect(world.phone.cacheFiles.paths).toEqual([]);
    // Taking the route also clears it, so the second call yields null and the app is not sent to
    // the same screen twice.
    expect(after.takeKeptRoute()).toEqual(documentsRoute);
    expect(after.takeKeptRoute()).toBeNull();
    // Asking for another student yields nothing and does not use the photo up: the call for '1'
    // that follows still gets it.
    expect(after.takeRecoveredDocumentPhoto('2')).toBeNull();
    const recovered = after.takeRecoveredDocumentPhoto('1');
    expect(recovered?.documentType).toBe('passport');
    expect(recovered?.image.bytes).toEqual(fakePickedImage().bytes);
    // Handed over once.
    expect(after.takeRecoveredDocumentPhoto('1')).toBeNull();
    // With the stored capture gone too, a further restart has nothing left to recover.
    expect(await storedDraft()).toBeNull();

    const answer = await after.uploadStudentDocument('passport', recovered!.image, '1');
    expect(answer).toEqual(expect.any(Object));
    // The backend's log also holds the requests of sign-in and start-up, so it is narrowed to this
    // student's document uploads before counting.
    const uploads = (await world.backend.requests()).filter(
      (request) => request.method === 'POST' && request.path === '/api/students/1/documents',
    );
    expect(uploads).toHaveLength(1);
  });

  it('is not handed to another account, nor kept without a capture waiting for it', async () => {
    const before = await signedIn();
    world.phone.imagePicker.endAppDuringPick(fakePickedImage());
    void before.pickDocumentPhoto(photoRequest, capture);
    // The capture has to be stored before the sign-out. Otherwise there would be nothing for the
    // sign-out to remove and the test would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await before.logout();

    const after = await signedIn('teacher');
    expect(after.takeRecoveredDocumentPhoto('1')).toBeNull();
    expect(after.takeKeptRoute()).toBeNull();
    // With no capture written down, the picker is not even asked.
    expect(world.phone.imagePicker.pendingRequests).toEqual([]);
  });

  it('a pick that returns to its own run leaves nothing to recover', async () => {
    const controller = await signedIn();
    world.phone.imagePicker.answerNext(fakePickedImage());
    // The same call that writes the capture down also removes it once the pick has answered, so
    // the store is already empty on the next line.
    expect(await controller.pickDocumentPhoto(photoRequest, capture)).not.toBeNull();
    expect(await storedDraft()).toBeNull();
    const after = await restart();
    expect(after.takeKeptRoute()).toBeNull();
    expect(world.phone.imagePicker.pendingRequests).toEqual([]);
  });
});

describe("an open dialog's draft", () => {
  it('is offered back once after a restart, and removed once closed', async () => {
    const before = await signedIn();
    await before.keepDraft(paymentDraft);

    const after = await restart();
    expect(after.takeKeptRoute()).toEqual(paymentDraft.route);
    expect(after.offeredDraft?.fields).toEqual(paymentDraft.fields);
    // A dialog of another kind gets null and leaves the offer in place for the payment dialog.
    expect(after.takeOfferedDraft('statusChange')).toBeNull();
    const offered = after.takeOfferedDraft('payment');
    // Matched loosely, because the stored draft may carry more than the fields given to keepDraft.
    expect(offered).toEqual(expect.objectContaining(paymentDraft));
    expect(after.takeOfferedDraft('payment')).toBeNull();

    // The dialog, open again, keeps its input until it is sent or closed.
    expect(await storedDraft()).not.toBeNull();
    await after.dropDraft();
    expect(await storedDraft()).toBeNull();
    expect((await restart()).offeredDraft).toBeNull();
  });

  // Each case receives the controller that kept the draft and returns the one that must not offer
  // it.
  test.each<[string, (controller: AppController) => Promise<AppController>]>([
    [
      'another account signs in',
      async (controller) => {
        await controller.logout();
        return signedIn('teacher');
      },
    ],
    [
      'a day has passed',
      async () => {
        // One millisecond past the lifetime. The restarted controller shares this clock and so
        // finds the draft expired.
        clock.advance(DRAFT_LIFETIME_MS + 1);
        return restart();
      },
    ],
  ])('is not offered when %s', async (_case, next) => {
    const before = await signedIn();
    await before.keepDraft(paymentDraft);
    const after = await next(before);
    expect(after.offeredDraft).toBeNull();
    expect(after.takeKeptRoute()).toBeNull();
    // The draft is deleted and not merely withheld, so the first account would not find it later
    // either.
    expect(await storedDraft()).toBeNull();
  });

  it('is not kept while nobody is signed in', async () => {
    // A start on a fresh phone has no session, which gives an initialised controller without an
    // account.
    const controller = await restart();
    await controller.keepDraft(paymentDraft);
    expect(await storedDraft()).toBeNull();
  });
});
