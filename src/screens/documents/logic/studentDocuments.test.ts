/*
 * Pins how the documents screen turns loose JSON and stored codes into wording. Table rows feed
 * records with absent, null or wrongly typed fields to the pure functions of studentDocuments.ts
 * and compare the labels, card fields, archive lines and notices that come back. The expected
 * texts are literal catalogue wording in three languages, so rewording a catalogue entry used here
 * fails these tests too. No state is shared between cases, and their order does not matter.
 */
import { AppLanguage } from '../../../core/l10n';
import { t } from '../../../core/texts';
import {
  archiveEntry,
  archiveErrorText,
  canUploadDocuments,
  chosenDocumentKind,
  STUDENT_DOCUMENT_KINDS,
  studentCard,
  studentDocumentLabel,
  studentIdOf,
  uploadNotice,
  uploadResultOf,
} from './studentDocuments';

const en = AppLanguage.en;

describe('document kinds', () => {
  // The list comes from Object.keys on the catalogue's documentKind, so its order is the order the
  // entries are written in there. toEqual compares positions, so moving a catalogue entry fails
  // here as well as adding or removing one.
  test('nine kinds in the order of the choice list', () => {
    expect(STUDENT_DOCUMENT_KINDS).toEqual([
      'passport',
      'birth_certificate',
      'guardian_passport',
      'contract',
      'certificate',
      'diploma',
      'medical_certificate',
      'consent',
      'other',
    ]);
  });

  // 'constructor' is a name that plain objects inherit, so a bare property lookup would find a
  // function and the fallback to "other" would not apply.
  test.each([
    ['passport', en, 'Student passport'],
    ['guardian_passport', AppLanguage.ru, 'Паспорт родителя / опекуна'],
    ['consent', AppLanguage.uz, 'Розилик / ариза'],
    ['visa', en, 'Other document'],
    ['constructor', en, 'Other document'],
    ['', AppLanguage.ru, 'Другой документ'],
  ])('%j in %s is labelled %j', (kind, language, label) => {
    expect(studentDocumentLabel(kind, language)).toBe(label);
  });

  // The empty string is neither null nor undefined, so it passes the first two checks and falls
  // back to 'passport' because the catalogue lookup finds nothing.
  test.each([
    ['diploma', 'diploma'],
    ['', 'passport'],
    [null, 'passport'],
    [undefined, 'passport'],
    ['visa', 'passport'],
  ])('choosing %j stores %j', (choice, kind) => {
    expect(chosenDocumentKind(choice)).toBe(kind);
  });
});

describe('canUploadDocuments', () => {
  // The right needs the JSON value true under "edit": the text 'true' is refused, and so is an
  // array that merely contains true.
  test.each([
    [{ edit: true }, true],
    [{ edit: 'true' }, false],
    [{ create: true }, false],
    [null, false],
    [[true], false],
  ])('capabilities %j', (capabilities, expected) => {
    expect(canUploadDocuments(capabilities)).toBe(expected);
  });
});

describe('studentCard', () => {
  // Null and absent parts are filtered out before joining, so a lone course gives 'IELTS' with no
  // trailing separator, and the number 7 becomes the text '7'.
  test.each([
    [
      'a full record',
      { fullName: 'Ali Karimov', phone: '+998 90 123 45 67', course: 'IELTS', group: 'B2-3' },
      {
        title: 'Ali Karimov',
        name: 'Ali Karimov',
        phone: '+998 90 123 45 67',
        courseLine: 'IELTS · B2-3',
      },
    ],
    ['course without group', { course: 'IELTS', group: null }, { courseLine: 'IELTS' }],
    ['group without course', { group: 7 }, { courseLine: '7' }],
    ['neither', {}, { title: 'Student', name: '', phone: '—', courseLine: '' }],
    ['an empty name', { fullName: '' }, { title: 'Student', name: '' }],
  ])('%s', (_label, record, expected) => {
    expect(studentCard(record)).toMatchObject(expected);
  });
});

describe('studentIdOf', () => {
  // Null, not an empty string, stands for a record without an id, which lets callers tell it from
  // a real one.
  test.each([
    [{ id: 15 }, '15'],
    [{ id: 'st-1' }, 'st-1'],
    [{ id: null }, null],
    [{}, null],
  ])('%j', (record, id) => {
    expect(studentIdOf(record)).toBe(id);
  });
});

describe('archiveEntry', () => {
  test.each([
    [
      'a confirmed passport',
      { name: 'passport.jpg', documentType: 'passport', status: 'confirmed' },
      { name: 'passport.jpg', confirmed: true, line: 'Student passport · Confirmed' },
    ],
    [
      'an unknown kind awaiting review',
      { name: 'x.jpg', documentType: 'visa', status: 'pending' },
      { confirmed: false, line: 'Other document · Review required' },
    ],
    [
      'no name, kind or status',
      {},
      {
        name: 'Document',
        kind: 'other',
        confirmed: false,
        line: 'Other document · Review required',
      },
    ],
    ['a name that is a number', { name: 12 }, { name: '12' }],
    ['a status of another case', { status: 'CONFIRMED' }, { confirmed: false }],
  ])('%s', (_label, entry, expected) => {
    // The index goes into the key alone, which these rows leave out, so 0 serves for all of them.
    // toMatchObject checks just the fields a row names.
    expect(archiveEntry(entry, 0, en)).toMatchObject(expected);
  });

  test('follows the language', () => {
    expect(
      archiveEntry({ documentType: 'contract', status: 'confirmed' }, 0, AppLanguage.uz).line,
    ).toBe('Шартнома · Тасдиқланган');
  });
});

describe('upload result', () => {
  // Each row runs both steps: the answer is reduced to a code, then the code to a notice. A null
  // "ai" counts as absent and gives 'uploaded', whereas false is a value and becomes the text
  // 'false'.
  test.each([
    [
      { ai: 'extracted' },
      'extracted',
      'Документ загружен, данные извлечены автоматически.',
      'success',
    ],
    [{}, 'uploaded', 'Документ загружен.', 'warning'],
    [{ ai: null }, 'uploaded', 'Документ загружен.', 'warning'],
    // What the document reader answered, when it is no known code, is shown as it came.
    [{ ai: 'skipped' }, 'skipped', 'skipped', 'warning'],
    [{ ai: false }, 'false', 'false', 'warning'],
  ])('answer %j gives %j, shown as %j in %s', (answer, result, text, tone) => {
    expect(uploadResultOf(answer)).toBe(result);
    expect(uploadNotice(result, AppLanguage.ru)).toEqual({ text, tone });
  });

  // These codes are not in the catalogue's upload section, so the wording comes from the second
  // lookup, knownErrorText, and the tone stays 'warning'.
  test.each([
    ['network_error', 'Сервер билан алоқа бўлмади. Интернетни текширинг.'],
    ['error', 'Амал бажарилмади. Янгилаб, қайта текширинг.'],
  ])('a failed upload with the known code %p reads its text', (code, text) => {
    expect(uploadNotice(code, AppLanguage.uz)).toEqual({ text, tone: 'warning' });
  });
});

test("archive errors read as their code's text, a code nobody knows as the generic failure", () => {
  expect(archiveErrorText('network_error', en)).toBe(
    'Could not reach the server. Check your connection.',
  );
  // Unlike uploadNotice, which shows an unknown code as it came, the archive notice replaces it
  // with the generic text.
  expect(archiveErrorText('teapot_overflow', en)).toBe(t(en, 'workflow.error'));
});

test('fixed texts follow the language', () => {
  expect(t(en, 'documents.gallery')).toBe('Gallery');
  expect(t(AppLanguage.ru, 'documents.emptyArchive')).toBe('Документы ещё не добавлены');
  expect(t(AppLanguage.uz, 'documents.reviewRequired')).toBe('Текшириш керак');
});
