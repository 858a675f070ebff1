import { ApiException } from '../../../core/api/apiException';
import type { StudentDocumentImage } from '../../../core/apiClient';
import type { JsonObject } from '../../../lib/json';
import { AppLanguage } from '../../../core/l10n';
import { ImagePickerError } from '../../../platform/imagePicker/types';
import { DOCUMENT_UPLOAD_NOTICE } from './studentDocuments';
import {
  captureStudentDocument,
  type DocumentImagePicker,
  initialStudentDocumentsState,
  loadStudentDocuments,
  type StudentDocumentsAction,
  type StudentDocumentsController,
  type StudentDocumentsState,
  studentDocumentsReducer,
  studentDocumentsView,
} from './studentDocumentsState';

const student: JsonObject = { id: 15, fullName: 'Ali' };
const image: StudentDocumentImage = { uri: 'file:///cache/p.jpg', bytes: new Uint8Array([1]) };
const archive: JsonObject[] = [{ name: 'p.jpg', documentType: 'passport', status: 'confirmed' }];

function harness(start: StudentDocumentsState = initialStudentDocumentsState) {
  const box = { state: start, shown: true, actions: [] as StudentDocumentsAction['type'][] };
  return {
    box,
    dispatch: (action: StudentDocumentsAction) => {
      box.actions.push(action.type);
      box.state = studentDocumentsReducer(box.state, action);
    },
    isShown: () => box.shown,
  };
}

function controller(answers: {
  load?: () => Promise<JsonObject[]>;
  upload?: () => Promise<JsonObject>;
}): StudentDocumentsController & { loads: string[]; uploads: unknown[][] } {
  const loads: string[] = [];
  const uploads: unknown[][] = [];
  return {
    loads,
    uploads,
    loadStudentDocuments(studentId) {
      loads.push(studentId);
      return (answers.load ?? (() => Promise.resolve(archive)))();
    },
    uploadStudentDocument(documentType, picked, studentId) {
      uploads.push([documentType, picked, studentId]);
      return (answers.upload ?? (() => Promise.resolve({ ai: 'extracted' })))();
    },
  };
}

const picks: (answer: StudentDocumentImage | null) => DocumentImagePicker = (answer) => () =>
  Promise.resolve(answer);

describe('loadStudentDocuments', () => {
  test('reads the archive of the record id as text', async () => {
    const fake = controller({});
    const { box, dispatch, isShown } = harness();
    await loadStudentDocuments(fake, student, dispatch, isShown);
    expect(fake.loads).toEqual(['15']);
    expect(box.state).toMatchObject({ loading: false, archiveError: null, documents: archive });
  });

  test('a rejected read keeps the documents and shows the code; a later read clears it', async () => {
    let fail = true;
    const fake = controller({
      load: () => (fail ? Promise.reject(new ApiException('network_error')) : Promise.resolve([])),
    });
    const { box, dispatch, isShown } = harness({
      ...initialStudentDocumentsState,
      documents: archive,
    });
    await loadStudentDocuments(fake, student, dispatch, isShown);
    expect(box.state).toMatchObject({
      loading: false,
      archiveError: 'network_error',
      documents: archive,
    });
    fail = false;
    await loadStudentDocuments(fake, student, dispatch, isShown);
    expect(box.state).toMatchObject({ archiveError: null, documents: [] });
  });

  test('an unexpected failure clears loading and is raised again', async () => {
    const failure = new RangeError('x');
    const { box, dispatch, isShown } = harness();
    await expect(
      loadStudentDocuments(
        controller({ load: () => Promise.reject(failure) }),
        student,
        dispatch,
        isShown,
      ),
    ).rejects.toBe(failure);
    expect(box.state.loading).toBe(false);
  });

  test('a silent read never touches the loading state', async () => {
    const { box, dispatch, isShown } = harness({ ...initialStudentDocumentsState, loading: false });
    await loadStudentDocuments(controller({}), student, dispatch, isShown, true);
    expect(box.actions).toEqual(['archiveLoaded']);
  });

  test('a record without an id reads nothing', async () => {
    const fake = controller({});
    const { box, dispatch, isShown } = harness();
    await loadStudentDocuments(fake, { fullName: 'No id' }, dispatch, isShown);
    expect(fake.loads).toEqual([]);
    expect(box.state).toMatchObject({ loading: false, archiveError: 'invalid_request' });
  });

  test('an answer after the screen closed changes nothing', async () => {
    const { box, dispatch, isShown } = harness();
    const fake = controller({
      load: () => {
        box.shown = false;
        return Promise.resolve(archive);
      },
    });
    await loadStudentDocuments(fake, student, dispatch, isShown);
    expect(box.state.documents).toEqual([]);
  });
});

describe('captureStudentDocument', () => {
  const loadedState = { ...initialStudentDocumentsState, loading: false, kind: 'contract' };

  test('uploads with the chosen kind, shows "extracted", then re-reads silently', async () => {
    const fake = controller({});
    const { box, dispatch, isShown } = harness(loadedState);
    await captureStudentDocument(
      fake,
      picks(image),
      student,
      box.state.kind,
      'camera',
      dispatch,
      isShown,
    );
    expect(fake.uploads).toEqual([['contract', image, '15']]);
    expect(fake.loads).toEqual(['15']);
    expect(box.actions).toEqual([
      'uploadStarted',
      'uploadFinished',
      'archiveLoaded',
      'uploadSettled',
    ]);
    expect(box.state).toMatchObject({
      uploading: false,
      uploadResult: 'extracted',
      documents: archive,
    });
  });

  test('an answer without "ai" reads "uploaded"', async () => {
    const fake = controller({ upload: () => Promise.resolve({}) });
    const { box, dispatch, isShown } = harness(loadedState);
    await captureStudentDocument(
      fake,
      picks(image),
      student,
      'passport',
      'gallery',
      dispatch,
      isShown,
    );
    expect(box.state.uploadResult).toBe('uploaded');
  });

  test('cancelling the picker changes nothing and sends nothing', async () => {
    const fake = controller({});
    const { box, dispatch, isShown } = harness(loadedState);
    await captureStudentDocument(
      fake,
      picks(null),
      student,
      'passport',
      'camera',
      dispatch,
      isShown,
    );
    expect(fake.uploads).toEqual([]);
    expect(box.state).toBe(loadedState);
  });

  test('a rejected upload shows its code and keeps the kind; the archive is not re-read', async () => {
    const fake = controller({ upload: () => Promise.reject(new ApiException('timeout')) });
    const { box, dispatch, isShown } = harness({ ...loadedState, uploadResult: 'extracted' });
    await captureStudentDocument(
      fake,
      picks(image),
      student,
      'contract',
      'camera',
      dispatch,
      isShown,
    );
    expect(box.state).toMatchObject({
      uploading: false,
      uploadResult: 'timeout',
      kind: 'contract',
    });
    expect(fake.loads).toEqual([]);
  });

  test('a failed re-read after a good upload keeps the result and shows the archive error', async () => {
    const fake = controller({ load: () => Promise.reject(new ApiException('network_error')) });
    const { box, dispatch, isShown } = harness(loadedState);
    await captureStudentDocument(
      fake,
      picks(image),
      student,
      'passport',
      'camera',
      dispatch,
      isShown,
    );
    expect(box.state).toMatchObject({
      uploading: false,
      uploadResult: 'extracted',
      archiveError: 'network_error',
    });
  });

  test('a refused pick shows why instead of failing silently', async () => {
    const fake = controller({});
    const { box, dispatch, isShown } = harness(loadedState);
    const refused: DocumentImagePicker = () =>
      Promise.reject(new ImagePickerError('permission_denied', 'no camera'));
    await captureStudentDocument(fake, refused, student, 'passport', 'camera', dispatch, isShown);
    expect(box.state).toMatchObject({ uploading: false, uploadResult: 'permission_denied' });
    expect(fake.uploads).toEqual([]);
  });

  test('an unexpected upload failure clears uploading and is raised again', async () => {
    const failure = new Error('file vanished');
    const fake = controller({ upload: () => Promise.reject(failure) });
    const { box, dispatch, isShown } = harness(loadedState);
    await expect(
      captureStudentDocument(fake, picks(image), student, 'passport', 'camera', dispatch, isShown),
    ).rejects.toBe(failure);
    expect(box.state.uploading).toBe(false);
  });

  test('a pick finishing after the screen closed uploads nothing', async () => {
    const fake = controller({});
    const { box, dispatch, isShown } = harness(loadedState);
    const closing: DocumentImagePicker = () => {
      box.shown = false;
      return Promise.resolve(image);
    };
    await captureStudentDocument(fake, closing, student, 'passport', 'camera', dispatch, isShown);
    expect(fake.uploads).toEqual([]);
    expect(box.actions).toEqual([]);
  });
});

describe('studentDocumentsReducer', () => {
  test.each([
    ['a listed kind', 'diploma', 'diploma'],
    ['the empty choice', '', 'passport'],
    ['no choice', null, 'passport'],
  ])('choosing %s', (_label, kind, stored) => {
    expect(
      studentDocumentsReducer(initialStudentDocumentsState, { type: 'kindChosen', kind }).kind,
    ).toBe(stored);
  });

  test('an upload start clears the last result; the kind can change during it', () => {
    const uploading = [
      { type: 'uploadFinished', result: 'uploaded' },
      { type: 'uploadStarted' },
      { type: 'kindChosen', kind: 'consent' },
    ].reduce(
      (state, action) => studentDocumentsReducer(state, action as StudentDocumentsAction),
      initialStudentDocumentsState,
    );
    expect(uploading).toMatchObject({ uploading: true, uploadResult: null, kind: 'consent' });
  });
});

describe('studentDocumentsView', () => {
  const en = AppLanguage.en;
  const idle = { ...initialStudentDocumentsState, loading: false };

  test('without the upload right: only the card and the archive', () => {
    const view = studentDocumentsView(student, false, idle, en);
    expect(view.upload).toBeNull();
    expect(view.card.title).toBe('Ali');
    expect(view.archive).toEqual({ kind: 'empty', text: 'No documents have been added yet' });
  });

  test('with the upload right: notice, kinds, capture buttons', () => {
    const view = studentDocumentsView(student, true, { ...idle, uploading: true }, en);
    expect(view.upload).toMatchObject({
      notice: DOCUMENT_UPLOAD_NOTICE,
      kind: 'passport',
      cameraLabel: 'Camera',
      galleryLabel: 'Gallery',
      captureEnabled: false,
      uploading: true,
      result: null,
    });
    expect(view.upload?.kindChoices).toHaveLength(9);
    expect(view.upload?.kindChoices[2]).toEqual({
      kind: 'guardian_passport',
      label: 'Parent / guardian passport',
    });
  });

  test.each<[string, StudentDocumentsState, unknown]>([
    [
      'loading hides everything else',
      { ...idle, loading: true, archiveError: 'x', documents: archive },
      { kind: 'loading' },
    ],
    [
      'an error hides the documents',
      { ...idle, archiveError: 'network_error', documents: archive },
      { kind: 'error', text: 'Could not reach the server. Check your connection.' },
    ],
    [
      'documents in the order given',
      { ...idle, documents: [...archive, { name: 'c.jpg', documentType: 'contract' }] },
      {
        kind: 'documents',
        entries: [
          {
            key: 'document-0',
            name: 'p.jpg',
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
  ])('archive: %s', (_label, state, archiveView) => {
    expect(studentDocumentsView(student, true, state, en).archive).toEqual(archiveView);
  });

  test('the refresh button is off while loading; the upload notice tone follows the result', () => {
    expect(studentDocumentsView(student, true, { ...idle, loading: true }, en).refreshEnabled).toBe(
      false,
    );
    expect(
      studentDocumentsView(student, true, { ...idle, uploadResult: 'extracted' }, en).upload
        ?.result,
    ).toEqual({
      text: 'Document uploaded; its data was extracted automatically.',
      tone: 'success',
    });
    expect(
      studentDocumentsView(student, true, { ...idle, uploadResult: 'timeout' }, en).upload?.result,
    ).toEqual({
      text: 'Response timed out. Retry will not create a duplicate.',
      tone: 'warning',
    });
  });
});
