/*
 * Exercises the documents screen's logic without a device or a server: reading the archive, the
 * capture and upload sequence, the reducer and the view built from its state. A harness supplies
 * fake services whose dispatch runs the real reducer, so a capture test checks both the order of
 * the actions and the state they lead to. The time-out cases matter most, because there the
 * archive has to be read to learn whether the document got through. The reducer, arrival and view
 * tests call their functions directly with hand-made states.
 */
import type { OperationResult, StudentDocumentImage } from '../../../appController';
import type { JsonObject } from '../../../lib/json';
import { AppLanguage } from '../../../core/l10n';
import { ImagePickerError } from '../../../platform/imagePicker/types';
import { DOCUMENT_UPLOAD_NOTICE } from './studentDocuments';
import {
  type ArchiveState,
  arrivalIn,
  captureStudentDocument,
  type CaptureServices,
  type DocumentImagePicker,
  initialStudentDocumentsState,
  loadArchive,
  type StudentDocumentsAction,
  type StudentDocumentsState,
  studentDocumentsReducer,
  studentDocumentsView,
} from './studentDocumentsState';

/**
 * The id is a number on purpose: the tests expect the controller to receive it as the text '15'.
 */
const student: JsonObject = { id: 15, fullName: 'Ali' };
/**
 * The file name p.jpg and the length of two bytes must agree with the name and size of the stored
 * entry below, since arrival is judged by comparing them.
 */
const image: StudentDocumentImage = { uri: 'file:///cache/p.jpg', bytes: new Uint8Array([1, 2]) };
const older: JsonObject = { id: 3, name: 'old.jpg', documentType: 'passport', status: 'confirmed' };
/** What the backend lists for the photo above once it has it. */
const stored: JsonObject = { id: 4, name: 'p.jpg', documentType: 'contract', size: 2 };

const ok = <T>(value: T): OperationResult<T> => ({ ok: true, value });
/**
 * OperationResult<never> fits wherever an OperationResult of some other value type is expected, so
 * one helper serves both the upload and the archive reads.
 */
const refused = (code: string): OperationResult<never> => ({ ok: false, code });

interface Harness {
  readonly services: CaptureServices;
  /**
   * State is replaced on every dispatch, so tests must read box.state after the capture; a copy
   * destructured beforehand would stay at the starting state.
   */
  readonly box: {
    state: StudentDocumentsState;
    shown: boolean;
    actions: StudentDocumentsAction['type'][];
    uploads: unknown[][];
    reloads: number;
    reads: number;
  };
}

/**
 * With no answers given, the capture succeeds: the picker returns the image, the upload answers
 * 'extracted', and the archive goes from [older] to [older, stored]. A test overrides just the
 * answer it is about.
 */
function harness(
  answers: {
    upload?: () => Promise<OperationResult<JsonObject>>;
    read?: () => Promise<OperationResult<JsonObject[]>>;
    pick?: DocumentImagePicker;
    /**
     * Null means that no archive had been read before the upload; leaving the field out means
     * [older].
     */
    before?: readonly JsonObject[] | null;
  } = {},
  start: StudentDocumentsState = { ...initialStudentDocumentsState, kind: 'contract' },
): Harness {
  const box: Harness['box'] = {
    state: start,
    shown: true,
    actions: [],
    uploads: [],
    reloads: 0,
    reads: 0,
  };
  return {
    box,
    services: {
      controller: {
        uploadStudentDocument(documentType, picked, studentId, onProgress) {
          box.uploads.push([documentType, picked, studentId]);
          // Progress is reported synchronously, before the answer's promise is returned, so
          // 'uploadProgressed' lands between 'uploadStarted' and 'uploadFinished' in the recorded
          // actions.
          onProgress?.({ loaded: 1, total: 2 });
          return (answers.upload ?? (() => Promise.resolve(ok({ ai: 'extracted' }))))();
        },
      },
      pickImage: answers.pick ?? (() => Promise.resolve(image)),
      // Reloads and reads are counted apart: a reload hands back nothing, while a read returns the
      // entries that the arrival check compares.
      reloadArchive: () => {
        box.reloads += 1;
        return Promise.resolve();
      },
      readArchive: () => {
        box.reads += 1;
        return (answers.read ?? (() => Promise.resolve(ok([older, stored]))))();
      },
      // Compared with undefined rather than defaulted with ??, which would turn a deliberate null
      // into [older] and lose the 'unknown' case.
      archiveBefore: () => (answers.before === undefined ? [older] : answers.before),
      dispatch: (action) => {
        box.actions.push(action.type);
        box.state = studentDocumentsReducer(box.state, action);
      },
      // Read at call time, so a test can close the screen in the middle of a capture by changing
      // box.shown.
      isShown: () => box.shown,
    },
  };
}

describe('loadArchive', () => {
  test('reads the archive of the record id as text; a record without an id reads nothing', async () => {
    const asked: string[] = [];
    const controller = {
      loadStudentDocuments: (id: string) => {
        asked.push(id);
        return Promise.resolve(ok([older]));
      },
    };
    await expect(loadArchive(controller, student)).resolves.toEqual(ok([older]));
    await expect(loadArchive(controller, { fullName: 'No id' })).resolves.toEqual(
      refused('invalid_request'),
    );
    // One recorded id for two calls shows that the record without an id was refused before the
    // controller was asked.
    expect(asked).toEqual(['15']);
  });
});

describe('captureStudentDocument', () => {
  test('uploads with the chosen kind, follows its progress, shows "extracted", then re-reads', async () => {
    const { services, box } = harness();
    await captureStudentDocument(services, student, 'contract', 'camera');
    expect(box.uploads).toEqual([['contract', image, '15']]);
    // The order is part of the contract: the result is set by 'uploadFinished', and
    // 'uploadSettled' comes last to end the upload.
    expect(box.actions).toEqual([
      'uploadStarted',
      'uploadProgressed',
      'uploadFinished',
      'uploadSettled',
    ]);
    // One reload and no separate read: a clear answer needs no arrival check.
    expect([box.reloads, box.reads]).toEqual([1, 0]);
    expect(box.state).toMatchObject({
      uploading: false,
      uploadResult: 'extracted',
      progress: null,
      arrival: null,
    });
  });

  test('an answer without "ai" reads "uploaded"', async () => {
    const { services, box } = harness({ upload: () => Promise.resolve(ok({})) });
    await captureStudentDocument(services, student, 'passport', 'gallery');
    expect(box.state.uploadResult).toBe('uploaded');
  });

  // Both rows end before the upload. Cancelling resolves to null and leaves no result, while an
  // ImagePickerError leaves its code as the result, to be shown like an upload's own refusal.
  test.each<[string, Parameters<typeof harness>[0], string | null]>([
    ['cancelling the picker', { pick: () => Promise.resolve(null) }, null],
    [
      'a refused pick',
      { pick: () => Promise.reject(new ImagePickerError('permission_denied', 'no camera')) },
      'permission_denied',
    ],
  ])('%s sends nothing', async (_name, answers, result) => {
    const { services, box } = harness(answers);
    await captureStudentDocument(services, student, 'passport', 'camera');
    expect(box.uploads).toEqual([]);
    expect(box.state.uploadResult).toBe(result);
    expect(box.state.uploading).toBe(false);
  });

  test('a refusal shows its code and keeps the kind; nothing is read again', async () => {
    const { services, box } = harness({ upload: () => Promise.resolve(refused('invalid_file')) });
    await captureStudentDocument(services, student, 'contract', 'camera');
    expect(box.state).toMatchObject({
      uploading: false,
      uploadResult: 'invalid_file',
      kind: 'contract',
    });
    // A refusal is a definite answer that nothing was stored, so the archive is neither reloaded
    // nor checked.
    expect([box.reloads, box.reads]).toEqual([0, 0]);
  });

  // The last column is the number of reloads. A failed read gives 'unknown' and no reload. With no
  // earlier list to compare against, the read itself succeeds, so the outcome is still 'unknown'
  // but the reload happens.
  test.each<[string, Parameters<typeof harness>[0], string, number]>([
    ['the document is in the archive now', {}, 'arrived', 1],
    ['the archive is as before', { read: () => Promise.resolve(ok([older])) }, 'missing', 1],
    [
      'the archive cannot be read',
      { read: () => Promise.resolve(refused('network_error')) },
      'unknown',
      0,
    ],
    ['no archive had been read before the upload', { before: null }, 'unknown', 1],
  ])(
    'after a time-out the archive is read before the buttons come back: %s',
    async (_name, answers, arrival, reloads) => {
      // Starts as null so that the later check for false also fails when readArchive is never
      // called.
      let buttonsWhileChecking: boolean | null = null;
      const { services, box } = harness({
        upload: () => Promise.resolve(refused('timeout')),
        ...answers,
      });
      // The original function is kept because the wrapper below takes its place in the services
      // and still has to return the harness's answer.
      const read = services.readArchive;
      const checked = {
        ...services,
        readArchive: () => {
          // Samples the state at the moment of the read: uploading must still be true, or the user
          // could start a second upload before the first one's fate is known.
          buttonsWhileChecking = !box.state.uploading;
          return read();
        },
      };
      await captureStudentDocument(checked, student, 'contract', 'camera');
      expect(buttonsWhileChecking).toBe(false);
      expect(box.state).toMatchObject({ uploading: false, uploadResult: 'timeout', arrival });
      expect(box.reloads).toBe(reloads);
    },
  );

  test('a pick finishing after the screen closed uploads nothing', async () => {
    const { services, box } = harness();
    const closing: CaptureServices = {
      ...services,
      // The screen closes while the picker is open, so isShown has already turned false when the
      // image arrives. The empty action list shows that not even 'uploadStarted' is dispatched.
      pickImage: () => {
        box.shown = false;
        return Promise.resolve(image);
      },
    };
    await captureStudentDocument(closing, student, 'passport', 'camera');
    expect(box.uploads).toEqual([]);
    expect(box.actions).toEqual([]);
  });

  test('an unexpected failure clears uploading and is raised again', async () => {
    const failure = new Error('file vanished');
    const { services, box } = harness({ upload: () => Promise.reject(failure) });
    // toBe demands the same error object, not a wrapped copy. The state check after it shows that
    // uploading is cleared on this path too, which keeps the buttons from staying disabled.
    await expect(captureStudentDocument(services, student, 'passport', 'camera')).rejects.toBe(
      failure,
    );
    expect(box.state.uploading).toBe(false);
  });
});

describe('arrivalIn', () => {
  // A match needs the same kind, name and size, and it must be new compared with the earlier list.
  // For entries without ids the number of matches decides: none before and one after gives
  // 'arrived', although that entry carries no size either.
  test.each<[string, readonly JsonObject[], readonly JsonObject[], string]>([
    ['a new entry of the same kind, name and size', [older], [stored, older], 'arrived'],
    ['the same entry was there before', [stored], [stored], 'missing'],
    ['a new entry of another kind', [], [{ ...stored, documentType: 'passport' }], 'missing'],
    ['a new entry of another size', [], [{ ...stored, size: 9 }], 'missing'],
    ['a new entry of another name', [], [{ ...stored, name: 'q.jpg' }], 'missing'],
    [
      'entries without ids, one more than before',
      [],
      [{ name: 'p.jpg', documentType: 'contract' }],
      'arrived',
    ],
  ])('%s', (_name, before, after, arrival) => {
    // Kind and image stay fixed at 'contract', p.jpg and two bytes, so the lists alone decide the
    // outcome.
    expect(arrivalIn(before, after, 'contract', image)).toBe(arrival);
  });
});

describe('studentDocumentsReducer', () => {
  test.each([
    ['a listed kind', 'diploma', 'diploma'],
    ['the empty choice', '', 'passport'],
    ['no choice', null, 'passport'],
  ])('choosing %s', (_label, kind, chosen) => {
    expect(
      studentDocumentsReducer(initialStudentDocumentsState, { type: 'kindChosen', kind }).kind,
    ).toBe(chosen);
  });

  test('an upload start clears the last result and check; progress after the end is dropped', () => {
    // Plays a timed-out upload followed by a new start. The start must wipe 'timeout' and
    // 'missing', and choosing a kind while the upload runs changes the kind without ending the
    // upload.
    const states = [
      { type: 'uploadFinished', result: 'timeout' },
      { type: 'arrivalChecked', arrival: 'missing' },
      { type: 'uploadStarted' },
      { type: 'kindChosen', kind: 'consent' },
    ].reduce(
      (state, action) => studentDocumentsReducer(state, action as StudentDocumentsAction),
      initialStudentDocumentsState,
    );
    expect(states).toMatchObject({
      uploading: true,
      uploadResult: null,
      arrival: null,
      kind: 'consent',
    });
    // A progress report can come in after the upload has ended; it must leave progress null, or a
    // bar would reappear for a finished upload.
    const settled = studentDocumentsReducer(states, { type: 'uploadSettled' });
    expect(
      studentDocumentsReducer(settled, {
        type: 'uploadProgressed',
        progress: { loaded: 1, total: 2 },
      }).progress,
    ).toBeNull();
  });
});

describe('studentDocumentsView', () => {
  const en = AppLanguage.en;
  const idle = initialStudentDocumentsState;
  // An archive that has been read without error, so these tests vary just the documents.
  const loaded = (documents: readonly JsonObject[]): ArchiveState => ({
    documents,
    loading: false,
    errorCode: null,
  });

  test('without the upload right: only the card and the archive', () => {
    const view = studentDocumentsView(student, false, idle, loaded([]), en);
    // A null upload part means the whole block is left out for a user without the right, not shown
    // disabled.
    expect(view.upload).toBeNull();
    expect(view.card.title).toBe('Ali');
    expect(view.archive).toEqual({ kind: 'empty', text: 'No documents have been added yet' });
  });

  test('with the upload right: notice, kinds, capture buttons and the upload’s progress', () => {
    // The state is spread from idle, so the kind is still the default 'passport' and there is no
    // result or arrival to show.
    const uploading = { ...idle, uploading: true, progress: { loaded: 1, total: 4 } };
    const view = studentDocumentsView(student, true, uploading, loaded([]), en);
    expect(view.upload).toMatchObject({
      notice: DOCUMENT_UPLOAD_NOTICE,
      kind: 'passport',
      cameraLabel: 'Camera',
      galleryLabel: 'Gallery',
      captureEnabled: false,
      uploading: true,
      progress: { loaded: 1, total: 4 },
      progressLabel: 'Sending the file',
      result: null,
      arrival: null,
    });
    expect(view.upload?.kindChoices).toHaveLength(9);
    // Index 2 checks that the choices keep the catalogue's order, where 'guardian_passport' stands
    // third.
    expect(view.upload?.kindChoices[2]).toEqual({
      kind: 'guardian_passport',
      label: 'Parent / guardian passport',
    });
  });

  // The rows fix the precedence: loading wins over an error code, and an error wins over documents
  // already held. The exception is loading while an upload is running, where the list stays
  // visible instead of giving way to the loading state.
  test.each<[string, StudentDocumentsState, ArchiveState, unknown]>([
    [
      'loading hides everything else',
      idle,
      { documents: [older], loading: true, errorCode: 'x' },
      { kind: 'loading' },
    ],
    [
      'an error hides the documents',
      idle,
      { documents: [older], loading: false, errorCode: 'network_error' },
      { kind: 'error', text: 'Could not reach the server. Check your connection.' },
    ],
    [
      'the read after an upload keeps the documents on screen',
      { ...idle, uploading: true },
      { documents: [older], loading: true, errorCode: null },
      {
        kind: 'documents',
        entries: [
          {
            key: 'document-0',
            name: 'old.jpg',
            kind: 'passport',
            confirmed: true,
            line: 'Student passport · Confirmed',
          },
        ],
      },
    ],
    [
      'documents in the order given',
      idle,
      loaded([older, { name: 'c.jpg', documentType: 'contract' }]),
      {
        kind: 'documents',
        entries: [
          {
            key: 'document-0',
            name: 'old.jpg',
            kind: 'passport',
            confirmed: true,
            line: 'Student passport · Confirmed',
          },
          {
            key: 'document-1',
            name: 'c.jpg',
            kind: 'contract',
            confirmed: false,
            line: 'Contract · Review required',
          },
        ],
      },
    ],
  ])('archive: %s', (_label, state, archive, archiveView) => {
    expect(studentDocumentsView(student, true, state, archive, en).archive).toEqual(archiveView);
  });

  // The arrival text comes in addition to the time-out notice, which stays the same in all four
  // cases. 'checking' has the neutral tone 'info' because the outcome is still open.
  test.each<[string, 'arrived' | 'missing' | 'unknown' | 'checking', string, string]>([
    ['arrived', 'arrived', 'success', 'The document arrived and is in the archive.'],
    ['missing', 'missing', 'warning', 'The document is not in the archive.'],
    ['unknown', 'unknown', 'warning', 'Could not check whether the document arrived.'],
    ['checking', 'checking', 'info', 'Checking whether the document arrived'],
  ])('after a time-out, %s', (_label, arrival, tone, text) => {
    const view = studentDocumentsView(
      student,
      true,
      { ...idle, uploadResult: 'timeout', arrival },
      loaded([]),
      en,
    );
    expect(view.upload?.arrival?.tone).toBe(tone);
    // Matches a fragment, so the full sentence may say more than the part quoted in the table.
    expect(view.upload?.arrival?.text).toContain(text);
    expect(view.upload?.result).toEqual({
      text: 'Response timed out. Retry will not create a duplicate.',
      tone: 'warning',
    });
  });

  test('the refresh button is off while loading; the upload notice tone follows the result', () => {
    // Documents are null here, as on a first load with nothing read yet, and the refresh button
    // must be off then as well.
    const loading = { documents: null, loading: true, errorCode: null };
    expect(studentDocumentsView(student, true, idle, loading, en).refreshEnabled).toBe(false);
    expect(
      studentDocumentsView(student, true, { ...idle, uploadResult: 'extracted' }, loaded([]), en)
        .upload?.result,
    ).toEqual({
      text: 'Document uploaded; its data was extracted automatically.',
      tone: 'success',
    });
    expect(
      studentDocumentsView(student, true, { ...idle, uploadResult: 'timeout' }, loaded([]), en)
        .upload?.result,
    ).toEqual({
      text: 'Response timed out. Retry will not create a duplicate.',
      tone: 'warning',
    });
  });
});
