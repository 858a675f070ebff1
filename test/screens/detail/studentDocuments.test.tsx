/**
 * The student documents screen against the sandbox, with the phone's image picker faked: who
 * may upload, the kind choice, camera and gallery, what the backend's extraction reports, and
 * archive reads that fail. A loopback backend answers an upload without "ai".
 */
import { cleanupAsync, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AppController } from '../../../src/appController';
import { asObjectList, type JsonObject } from '../../../src/lib/json';
import { fakePickedImage } from '../../../src/platform/imagePicker/fake';
import type { HttpTransport } from '../../../src/platform/http/types';
import { ImagePickerError } from '../../../src/platform/imagePicker/types';
import { StudentDocumentScreen } from '../../../src/screens/documents/StudentDocumentScreen';
import { statusColors } from '../../../src/ui/tokens';
import { LoopbackBackend, PASSWORD } from '../../support/loopbackBackend';
import { choose } from './support/detailKit';
import { sandboxPhonePerTest } from '../../support/sandboxPhone';
import { renderWithController } from '../../support/appFrame';
import { settle } from '../../support/settle';
import { signIn } from '../../support/signIn';
import { TestPhone } from '../../support/testPhone';

// The hooks inside the describe blocks run before this one, so the phones and the backend that the
// later blocks close by hand are already closed when the screen is unmounted here.
afterEach(async () => {
  await cleanupAsync();
});

/** The background colour of a notice, which tells its tone. */
function noticeColour(testID: string): unknown {
  // The style may be a nested array, so it is flattened first and the last background colour set
  // wins. A notice that is not shown makes getByTestId throw, so a missing notice fails the test
  // here instead of comparing as undefined.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

/** The archive as the backend holds it now. */
async function archiveOf(controller: AppController, studentId: string): Promise<JsonObject[]> {
  // This is a second read through the controller, independent of what the screen has rendered. A
  // failed read throws, because an empty list would make a broken archive look like one without
  // documents.
  const result = await controller.loadStudentDocuments(studentId);
  if (!result.ok) throw new Error(`the archive could not be read: ${result.code}`);
  return result.value;
}

/**
 * Returns once the loading mark is gone, which is also the case after a failed read. Callers can
 * therefore count entries or look for documents.error straight away, but any fault meant for the
 * first read has to be set before this call.
 */
async function openDocuments(controller: AppController, student: JsonObject, canEdit: boolean) {
  await renderWithController(
    controller,
    <StudentDocumentScreen student={student} canEdit={canEdit} onBack={jest.fn()} />,
  );
  await waitFor(() => expect(screen.queryByTestId('documents.loading')).not.toBeOnTheScreen());
}

describe('against the sandbox', () => {
  // The describe body runs while tests are being collected, before any hook, so world.phone and
  // world.backend are read only inside the tests and helpers.
  const world = sandboxPhonePerTest();

  // Takes the student from the section the manager really receives, so the screen gets a full
  // record. It has to be student 1, because documentUploads and the injected archive failure both
  // name that id in their paths.
  async function manager(): Promise<{ controller: AppController; student: JsonObject }> {
    const controller = await signIn(world.phone, 'manager');
    const section = await controller.loadSection('students');
    const student = asObjectList(section.items).find((item) => item.id === 1);
    if (student === undefined) throw new Error('the manager does not see student 1');
    return { controller, student };
  }

  // Reads the backend's own request log, so it shows what arrived and not what the screen claims.
  // The method is checked because the archive is read from the same path.
  async function documentUploads() {
    return (await world.backend.requests()).filter(
      (request) => request.method === 'POST' && request.path === '/api/students/1/documents',
    );
  }

  test('without the upload right: the card and the archive only', async () => {
    const { controller, student } = await manager();
    // Course and group are overridden to make the card's line predictable: with group null, the
    // exact match on "English B1" leaves no room for anything after the course.
    await openDocuments(controller, { ...student, course: 'English B1', group: null }, false);

    expect(screen.getByTestId('documents.title')).toHaveTextContent(String(student.fullName));
    expect(screen.getByTestId('documents.student.course')).toHaveTextContent('English B1', {
      exact: true,
    });
    expect(screen.queryByTestId('documents.upload')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('documents.camera')).not.toBeOnTheScreen();
    expect(screen.getByTestId('documents.archive.title')).toHaveTextContent('Document archive');
    // The expected count comes from the archive itself, so the test does not depend on how many
    // documents the sandbox starts with; with none, both sides are 0.
    const stored = await archiveOf(controller, '1');
    expect(screen.queryAllByTestId('documents.entry')).toHaveLength(stored.length);
  });

  test('a photographed contract is uploaded with its kind, reported "extracted" in green and listed awaiting review', async () => {
    const { controller, student } = await manager();
    await openDocuments(controller, student, true);
    // The student may already have documents, so the later check is relative: with 2 entries here,
    // 3 are expected after the upload.
    const before = screen.queryAllByTestId('documents.entry').length;
    expect(screen.getByTestId('documents.upload.notice.text')).toHaveTextContent(
      /^Ҳужжат расмини юкланг/,
    );
    expect(screen.getByTestId('documents.kind.value')).toHaveTextContent('Student passport');

    await choose('documents.kind', 'contract');
    expect(screen.getByTestId('documents.kind.value')).toHaveTextContent('Contract');
    // The picker's answer has to be queued before the button is pressed, since the press is what
    // opens the picker.
    world.phone.imagePicker.answerNext(fakePickedImage({ fileName: 'contract-page.jpg' }));
    fireEvent.press(screen.getByTestId('documents.camera'));
    await waitFor(() =>
      expect(screen.getByTestId('documents.result.text')).toHaveTextContent(
        'Document uploaded; its data was extracted automatically.',
      ),
    );
    expect(noticeColour('documents.result')).toBe(statusColors.green.background);

    // The whole list is compared, so a second pick, a missing option or a changed size or quality
    // would fail as well as a wrong source.
    expect(world.phone.imagePicker.requests).toEqual([
      {
        source: 'camera',
        maxWidth: 2400,
        quality: 0.88,
        preferRearCamera: true,
        includeMetadata: true,
      },
    ]);
    const [upload] = await documentUploads();
    expect(JSON.stringify(upload.body)).toContain('contract');
    // The result notice and the longer list are awaited separately, because the notice can appear
    // before the archive has been read again. The new entry is then expected at index 0, the top
    // of the list.
    await waitFor(() =>
      expect(screen.queryAllByTestId('documents.entry')).toHaveLength(before + 1),
    );
    expect(screen.getAllByTestId('documents.entry.name')[0]).toHaveTextContent('contract-page.jpg');
    expect(screen.getAllByTestId('documents.entry.line')[0]).toHaveTextContent(
      'Contract · Review required',
    );
    // The kind stays chosen for the next photo.
    expect(screen.getByTestId('documents.kind.value')).toHaveTextContent('Contract');
  });

  test('the app ended while the camera was open: after the restart the photo goes on to its upload', async () => {
    const { controller, student } = await manager();
    await openDocuments(controller, student, true);
    await choose('documents.kind', 'contract');
    // The photo is handed over as the answer to a pick that this run of the app never gets to
    // finish, so it can only come out in the next run.
    world.phone.imagePicker.endAppDuringPick(fakePickedImage({ fileName: 'contract-page.jpg' }));
    fireEvent.press(screen.getByTestId('documents.camera'));
    // Gives the press time to get as far as the open camera; unmounting at once could end the run
    // before there is a pick to resume.
    await settle(50);
    // The process ends with the camera open; nothing of this run goes on.
    await cleanupAsync();
    // Shows that the first run uploaded nothing, so the single upload read further down must come
    // from the restarted app.
    expect(await documentUploads()).toEqual([]);

    // The second controller starts on the same phone, so it finds what the first run left there.
    // initialize has to finish before the kept route is asked for; that route carries the student
    // and the edit right needed to open the same screen again.
    const restarted = world.phone.startApp();
    await restarted.initialize();
    expect(restarted.takeKeptRoute()).toEqual({
      name: 'StudentDocuments',
      params: { student, canEdit: true },
    });
    // In this run no kind is chosen and no button is pressed. Opening the screen is enough to
    // carry on with the kept photo, and the kind chosen before the restart has to come along with
    // it.
    await openDocuments(restarted, student, true);
    await waitFor(() =>
      expect(screen.getByTestId('documents.result.text')).toHaveTextContent(
        'Document uploaded; its data was extracted automatically.',
      ),
    );
    const [upload] = await documentUploads();
    expect(JSON.stringify(upload.body)).toContain('contract');
    await waitFor(() =>
      expect(screen.getAllByTestId('documents.entry.name')[0]).toHaveTextContent(
        'contract-page.jpg',
      ),
    );
  });

  test('from the gallery, a file that is no image is kept but reported "unsupported" in amber', async () => {
    const { controller, student } = await manager();
    await openDocuments(controller, student, true);
    // The bytes are plain text, so extraction has no picture to work on. The upload itself still
    // succeeds, which is why the expected notice says both that the document was uploaded and that
    // it needs review.
    world.phone.imagePicker.answerNext(
      fakePickedImage({ fileName: 'scan.bin', bytes: new TextEncoder().encode('not an image') }),
    );
    fireEvent.press(screen.getByTestId('documents.gallery'));
    await waitFor(() =>
      expect(screen.getByTestId('documents.result.text')).toHaveTextContent(
        'Document uploaded. Its data could not be extracted automatically; review required.',
      ),
    );
    // The tone called amber is stored under the name orange in statusColors.
    expect(noticeColour('documents.result')).toBe(statusColors.orange.background);
    expect(world.phone.imagePicker.requests[0].source).toBe('gallery');
  });

  // Each row gives the picker's answer and the notice expected from it. A null answer is a pick
  // the user gave up, which leaves no notice at all; the error row expects the error's code to be
  // shown.
  test.each([
    ['a cancelled pick', null, null],
    [
      'a refused camera permission',
      new ImagePickerError('permission_denied', 'refused'),
      'permission_denied',
    ],
  ])('%s sends nothing', async (_label, answer, notice) => {
    const { controller, student } = await manager();
    await openDocuments(controller, student, true);
    world.phone.imagePicker.answerNext(answer);
    fireEvent.press(screen.getByTestId('documents.camera'));
    // A fixed pause is needed because waitFor cannot prove that something does not happen: it
    // would pass at once, before a wrongly sent upload had time to reach the log.
    await settle(100);
    if (notice === null) expect(screen.queryByTestId('documents.result')).not.toBeOnTheScreen();
    else expect(screen.getByTestId('documents.result.text')).toHaveTextContent(notice);
    expect(await documentUploads()).toHaveLength(0);
  });

  test('an upload without a connection says so and is not queued', async () => {
    const { controller, student } = await manager();
    await openDocuments(controller, student, true);
    // The connection is cut only after the archive has loaded, so the upload is the first request
    // to meet the fault.
    await world.backend.goOffline();
    world.phone.imagePicker.answerNext(fakePickedImage());
    fireEvent.press(screen.getByTestId('documents.camera'));
    await waitFor(() =>
      expect(screen.getByTestId('documents.result.text')).toHaveTextContent(
        'Could not reach the server. Check your connection.',
      ),
    );
    expect(noticeColour('documents.result')).toBe(statusColors.orange.background);
    // The photo must not join the pending changes, and the camera button must be usable again,
    // because trying once more is left to the user.
    expect(controller.getSnapshot().pendingCount).toBe(0);
    expect(screen.getByTestId('documents.camera').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  test('an archive that cannot be read says why; Refresh reads it again', async () => {
    const { controller, student } = await manager();
    // Set after sign-in and before the screen opens, so the one failure hits the screen's first
    // archive read.
    await world.backend.failNext('/api/students/1/documents', 503, 'maintenance');
    await openDocuments(controller, student, true);
    // A code nobody knows reads as the generic failure, never as the code itself.
    expect(screen.getByTestId('documents.error.text')).toHaveTextContent(
      'Action failed. Refresh and check again.',
    );
    expect(screen.queryAllByTestId('documents.entry')).toHaveLength(0);

    // The injected failure was used up by the first read, so this one gets the real archive.
    // Either outcome is accepted below: the empty notice when nothing is stored, otherwise one row
    // per document.
    fireEvent.press(screen.getByTestId('documents.refresh'));
    await waitFor(() => expect(screen.queryByTestId('documents.error')).not.toBeOnTheScreen());
    const stored = await archiveOf(controller, '1');
    if (stored.length === 0) expect(screen.getByTestId('documents.empty')).toBeOnTheScreen();
    else expect(screen.queryAllByTestId('documents.entry')).toHaveLength(stored.length);
  });
});

describe('an upload whose answer never comes', () => {
  const world = sandboxPhonePerTest();
  const phones: TestPhone[] = [];
  afterEach(() => {
    // splice(0) hands over all phones and empties the list in one step, so the next test's cleanup
    // does not close them a second time.
    for (const phone of phones.splice(0)) phone.close();
  });

  /**
   * A manager's phone whose document uploads meet a slow way back: the photo reaches the
   * sandbox (or, with `lost`, never leaves), and the answer comes after the app has given up.
   */
  async function phoneWithLostAnswers(
    lost: boolean,
  ): Promise<{ controller: AppController; phone: TestPhone }> {
    // Wraps the real transport and interferes only with POST requests to an address ending in
    // "/documents". Sign-in and archive reads pass straight through, which lets the app find out
    // afterwards whether the photo arrived.
    const slowUploads = (real: HttpTransport): HttpTransport => ({
      async send(request) {
        if (request.method !== 'POST' || !request.url.endsWith('/documents'))
          return real.send(request);
        // This promise never settles and the real transport is not called, so only the app's own
        // time limit can end the upload.
        if (lost) return new Promise<never>(() => undefined);
        // The order matters: the request reaches the sandbox first and only its answer is held
        // back. With a limit of 600 ms and a delay of 1500 ms, the app gives up about 900 ms
        // before the answer is released, while the document is already stored.
        const head = await real.send(request);
        await new Promise((resolve) => setTimeout(resolve, 1500));
        return head;
      },
    });
    // The short limit keeps the test quick, but it must stay below the 1500 ms delay above, or the
    // upload would simply succeed.
    const phone = new TestPhone(world.backend, {
      seed: 5,
      transport: slowUploads,
      requestTimeoutMs: 600,
    });
    phones.push(phone);
    return { controller: await signIn(phone, 'manager'), phone };
  }

  // Both rows show the same time-out text at first, because the app cannot tell the two cases
  // apart at that moment. They part only when the archive is read again.
  test.each([
    ['a photo that reached the server is found and not offered again blindly', false, 'arrived'],
    ['a photo that never left is reported missing', true, 'missing'],
  ])('%s', async (_name, lost, arrival) => {
    const { controller, phone } = await phoneWithLostAnswers(lost);
    const student = { id: 1, fullName: 'Ali Valiyev' };
    await openDocuments(controller, student, true);
    const before = screen.queryAllByTestId('documents.entry').length;

    // The file name differs per row, so the stored entry can be looked up by name among documents
    // that were there before.
    phone.imagePicker.answerNext(fakePickedImage({ fileName: `lost-answer-${arrival}.jpg` }));
    fireEvent.press(screen.getByTestId('documents.camera'));
    await waitFor(() =>
      expect(screen.getByTestId('documents.result.text')).toHaveTextContent(
        'Response timed out. Retry will not create a duplicate.',
      ),
    );
    const expected =
      arrival === 'arrived'
        ? 'The document arrived and is in the archive.'
        : 'The document is not in the archive.';
    // The second notice follows the time-out text and may hold more than the sentence looked for,
    // hence the inexact match.
    await waitFor(() =>
      expect(screen.getByTestId('documents.arrival.text')).toHaveTextContent(expected, {
        exact: false,
      }),
    );
    // Only once the archive has been read again are the buttons offered anew.
    await waitFor(() =>
      expect(screen.getByTestId('documents.camera').props.accessibilityState).toMatchObject({
        disabled: false,
      }),
    );
    const stored = (await archiveOf(controller, '1')).filter(
      (entry) => entry.name === `lost-answer-${arrival}.jpg`,
    );
    expect(stored).toHaveLength(arrival === 'arrived' ? 1 : 0);
    // Ties the screen to the archive: an arrived photo adds one row (before + 1), a lost one adds
    // none (before + 0).
    expect(screen.queryAllByTestId('documents.entry')).toHaveLength(before + stored.length);
  });
});

describe('a backend that answers without "ai"', () => {
  // Both stay undefined until the test assigns them, so the cleanup uses optional calls and still
  // works when starting the backend fails. The phone is closed before the backend it talks to.
  let backend: LoopbackBackend | undefined;
  let phone: TestPhone | undefined;
  afterEach(async () => {
    phone?.close();
    await backend?.close();
  });

  test('a nameless student is titled "Student"; the upload reads "Document uploaded." in amber', async () => {
    // The only account this backend knows. The login below has to use the same identifier, and a
    // wrong one would fail at the toBe(true) check before any screen is opened.
    backend = await LoopbackBackend.start([
      {
        identifier: 'user',
        kind: 'staff',
        profileId: 3,
        locale: 'en',
        bootstrap: { kind: 'staff', locale: 'en', profile: { id: 3, fullName: 'Manager' } },
      },
    ]);
    phone = new TestPhone(backend, { seed: 5, requestTimeoutMs: 1500 });
    const { imagePicker } = phone;
    const controller = phone.startApp();
    await controller.initialize();
    expect(await controller.login({ identifier: 'user', password: PASSWORD, otp: '' })).toBe(true);
    // The archive read is not a route of this backend: it answers 404 "not_found".
    await openDocuments(controller, { id: 'st/9', phone: '+998901234567' }, true);
    // The student passed in has no fullName, so the title falls back to the general word.
    expect(screen.getByTestId('documents.title')).toHaveTextContent('Student');
    expect(screen.getByTestId('documents.error.text')).toHaveTextContent(
      'Action failed. Refresh and check again.',
    );

    // The archive read has just failed, yet the upload must still work: the two do not depend on
    // each other.
    imagePicker.answerNext(fakePickedImage());
    fireEvent.press(screen.getByTestId('documents.gallery'));
    await waitFor(() =>
      expect(screen.getByTestId('documents.result.text')).toHaveTextContent('Document uploaded.'),
    );
    // Without an extraction report the screen must not claim success in green, so the plain text
    // comes in the same amber as a document that needs review.
    expect(noticeColour('documents.result')).toBe(statusColors.orange.background);
    // The id travels as one escaped path segment.
    expect(backend.attemptsAt('/api/students/st%2F9/documents', 'POST')).toHaveLength(1);
  });
});
