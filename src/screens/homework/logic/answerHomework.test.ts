/*
 * Follows a homework answer from the raw record to the sent submission. The record is read into
 * typed fields, the typed text and revision are checked, a file state tracks the pick or the
 * existing attachment, and sending uploads a pick before it submits. Scripted operations stand in
 * for the two requests and record their arguments, so the cases can tell what was sent and what
 * was skipped. The file state returned by one send is passed to the next, which is how the retries
 * are tested.
 */
import type { HomeworkAnswer } from '../../../appController';
import { homeworkSubmission } from '../../../controller/homework';
import { ApiException } from '../../../core/api/apiException';
import type { JsonObject } from '../../../lib/json';
import { AppLanguage } from '../../../core/l10n';
import {
  initialAnswerFileState,
  pickAnswerFile,
  prepareAnswer,
  readHomeworkAnswerRecord,
  sendAnswer,
  showsAttachmentButton,
  showsRemoveButton,
  withoutFile,
  withPickedFile,
  type AnswerFileState,
  type AnswerOperations,
  type HomeworkAnswerRecord,
} from './answerHomework';

const en = AppLanguage.en;
const generic = 'Action failed. Refresh and check again.';

/**
 * The counter lives in the returned function, so every call of `countingIds` starts again at 1 and
 * the ids a test expects are predictable.
 */
function countingIds(prefix: string): () => string {
  let made = 0;
  return () => {
    made += 1;
    return `${prefix}-${made}`;
  };
}

/**
 * The id holds a slash and a space so that the path encoding shows in the submission test, and
 * `studentId` is a number so that its conversion to text shows.
 */
const homework: JsonObject = {
  id: 'hw/1 a',
  studentId: 12,
  title: 'Essay',
  student: 'Aziza',
  description: 'Write one page',
  status: 'pending',
  revision: 2,
};

/**
 * The changes are spread last, so a key given as `undefined` overrides the base value and stands
 * for a missing field.
 */
function record(changes: JsonObject = {}): HomeworkAnswerRecord {
  return readHomeworkAnswerRecord(en, { ...homework, ...changes });
}

describe('readHomeworkAnswerRecord', () => {
  test('reads ids in text form and the open fields', () => {
    expect(record({ answer: 'My answer', attachmentId: 7 })).toMatchObject({
      homeworkId: 'hw/1 a',
      studentId: '12',
      title: 'Essay',
      student: 'Aziza',
      description: 'Write one page',
      answer: 'My answer',
      checked: false,
      attachmentId: '7',
      revision: 2,
    });
  });

  // The revision rows separate three results: a missing or null one reads as 0, 3.7 loses its
  // fraction and reads as 3, and the text '3' is not converted but reads as null, which
  // `prepareAnswer` later refuses.
  test.each([
    ['no title', { title: undefined }, { title: 'Pending homework' }],
    ['a null title', { title: null }, { title: 'Pending homework' }],
    [
      'no answer, student or description',
      { student: undefined, description: null },
      { answer: '', student: '', description: '' },
    ],
    ['status checked', { status: 'checked' }, { checked: true }],
    ['status submitted', { status: 'submitted' }, { checked: false }],
    ['a score', { score: 8, maxScore: 10 }, { scoreLine: '8 / 10' }],
    ['a null score', { score: null, maxScore: 10 }, { scoreLine: null }],
    ['empty feedback', { feedback: '' }, { feedback: null }],
    ['feedback', { feedback: 'Good work' }, { feedback: 'Good work' }],
    ['no attachment', { attachmentId: null }, { attachmentId: null }],
    ['no revision', { revision: undefined }, { revision: 0 }],
    ['a null revision', { revision: null }, { revision: 0 }],
    ['revision 3.7', { revision: 3.7 }, { revision: 3 }],
    ['a revision given as text', { revision: '3' }, { revision: null }],
  ])('%s', (_, changes, expected) => {
    expect(record(changes as JsonObject)).toMatchObject(expected);
  });

  test('the fallback title follows the language', () => {
    expect(readHomeworkAnswerRecord(AppLanguage.ru, {}).title).toBe('Ожидающие задания');
  });
});

describe('prepareAnswer', () => {
  // The length is measured after trimming: '  a  ' has five characters but counts as one and is
  // refused, while '  ab\n' counts as two and is returned as 'ab'.
  test.each([
    ['a', false],
    ['  a  ', false],
    ['', false],
    ['ab', true],
    ['  ab\n', true],
  ])('the answer %j is accepted: %p', (answer, accepted) => {
    const result = prepareAnswer(en, record(), answer);
    expect(result).toEqual(
      accepted
        ? { ok: true, answer: answer.trim(), revision: 2 }
        : { ok: false, errorText: 'Enter at least 2 characters' },
    );
  });

  // The answer is long enough here, so the refusal can come only from the revision: 'x' was read
  // as null. The length check runs first, so a short answer would give the other text.
  test('a revision that is not a number is refused with the generic text', () => {
    expect(prepareAnswer(en, record({ revision: 'x' }), 'My answer')).toEqual({
      ok: false,
      errorText: generic,
    });
  });
});

describe('answer file state', () => {
  const file = { name: 'page.pdf', bytes: Uint8Array.of(1, 2, 3) };

  // The old attachment id stays beneath a new pick until an upload replaces it or the file is
  // removed. Removing keeps 'upload-2', which does no harm because the next pick makes a fresh id.
  test('a pick replaces the file and renews the upload request id; remove forgets both', () => {
    const ids = countingIds('upload');
    const start = initialAnswerFileState(record({ attachmentId: 'att-1' }), ids);
    expect(start).toEqual({ pickedFile: null, attachmentId: 'att-1', uploadRequestId: 'upload-1' });
    const picked = withPickedFile(start, file, ids);
    expect(picked).toEqual({
      pickedFile: file,
      attachmentId: 'att-1',
      uploadRequestId: 'upload-2',
    });
    expect(withoutFile(picked)).toEqual({
      pickedFile: null,
      attachmentId: null,
      uploadRequestId: 'upload-2',
    });
  });

  // A pick hides the button that opens the old attachment, since that is no longer the file to be
  // sent, but either one is enough to offer removal.
  test.each([
    ['nothing', null, null, false, false],
    ['an existing attachment', null, 'att-1', true, true],
    ['a picked file', file, null, false, true],
    ['a picked file over an attachment', file, 'att-1', false, true],
  ])('with %s: file button %p, remove button %p', (_, pickedFile, attachmentId, button, remove) => {
    const state: AnswerFileState = { pickedFile, attachmentId, uploadRequestId: 'u' };
    expect(showsAttachmentButton(state)).toBe(button);
    expect(showsRemoveButton(state)).toBe(remove);
  });
});

describe('pickAnswerFile', () => {
  const file = { name: 'photo.jpg', bytes: Uint8Array.of(9) };

  test.each([
    ['a file', async () => file, { kind: 'picked', file }],
    ['a cancel', async () => null, { kind: 'cancelled' }],
    [
      'a failure',
      async () => {
        throw new Error('native_error');
      },
      { kind: 'failed', errorText: 'Cannot open file. Check the format and 5 MB limit.' },
    ],
  ])('%s', async (_, pick, outcome) => {
    await expect(pickAnswerFile(en, pick)).resolves.toEqual(outcome);
  });
});

/** A scripted answer as the operation yields it: a refusal's code for an `ApiException`. */
async function asOperationResult<T>(answer: () => Promise<T>) {
  try {
    return { ok: true as const, value: await answer() };
  } catch (error) {
    // Other errors are thrown on, so that `submit` rejects and the `catch` of `sendAnswer` is
    // exercised instead of its check for a refused result.
    if (error instanceof ApiException) return { ok: false as const, code: error.code };
    throw error;
  }
}

/** Operations that answer from scripts and record every call. */
function scriptedOperations(script: {
  upload?: () => Promise<string>;
  submit?: () => Promise<boolean>;
}): AnswerOperations & { uploads: unknown[][]; submissions: HomeworkAnswer[] } {
  const uploads: unknown[][] = [];
  const submissions: HomeworkAnswer[] = [];
  return {
    uploads,
    submissions,
    upload: async (...args) => {
      // The first five arguments are data that can be compared; the sixth is the progress
      // listener, which is left out of the record.
      uploads.push(args.slice(0, 5));
      // One progress step is reported before the script answers, so it comes even when the upload
      // then fails. The listener is optional, hence the optional call.
      args[5]?.({ loaded: 1, total: 3 });
      return asOperationResult(script.upload ?? (async () => 'att-new'));
    },
    submit: async (answer) => {
      submissions.push(answer);
      return asOperationResult(script.submit ?? (async () => true));
    },
  };
}

describe('sendAnswer', () => {
  const prepared = { answer: 'My answer', revision: 2 };
  const file = { name: 'page.pdf', bytes: Uint8Array.of(1, 2, 3) };
  // Both a pick and an older attachment are set, so the cases can show that the uploaded id
  // replaces 'att-old'. Sharing this state between tests works because `sendAnswer` copies it
  // instead of changing it.
  const withFile: AnswerFileState = {
    pickedFile: file,
    attachmentId: 'att-old',
    uploadRequestId: 'upload-1',
  };

  test('without a new file only the answer is sent, with the existing attachment', async () => {
    const operations = scriptedOperations({});
    const state: AnswerFileState = {
      pickedFile: null,
      attachmentId: 'att-old',
      uploadRequestId: 'upload-1',
    };
    const outcome = await sendAnswer(en, record(), prepared, state, operations);
    // With nothing to upload, the file state comes back with the same values, including its unused
    // request id.
    expect(outcome).toEqual({ ok: true, sent: true, snackText: 'Saved', file: state });
    expect(operations.uploads).toEqual([]);
    expect(operations.submissions).toEqual([
      {
        answer: 'My answer',
        homeworkId: 'hw/1 a',
        attachmentId: 'att-old',
        revision: 2,
        studentId: '12',
      },
    ]);
  });

  test('a removed attachment is sent as JSON null', async () => {
    const operations = scriptedOperations({});
    const state = withoutFile({ pickedFile: null, attachmentId: 'att-old', uploadRequestId: 'u' });
    await sendAnswer(en, record(), prepared, state, operations);
    const request = homeworkSubmission(operations.submissions[0]);
    expect(request.path).toBe('/api/portal/homework/hw%2F1%20a');
    // Comparing the serialized text matters: a null attachment keeps its key in JSON, while an
    // undefined one would vanish from the body and no longer state the removal.
    expect(JSON.stringify(request.body)).toBe(
      '{"studentId":"12","answer":"My answer","revision":2,"attachmentId":null}',
    );
  });

  test('a picked file is uploaded first, its progress told, and the answer refers to it', async () => {
    // A submission that yields false was queued, not refused, so the outcome is still ok, with
    // `sent` false and the queue text.
    const operations = scriptedOperations({ submit: async () => false });
    const steps: unknown[] = [];
    const outcome = await sendAnswer(en, record(), prepared, withFile, operations, (step) =>
      steps.push(step),
    );
    expect(steps).toEqual([{ loaded: 1, total: 3 }]);
    expect(operations.uploads).toEqual([['hw/1 a', file.bytes, 'page.pdf', 'upload-1', '12']]);
    expect(operations.submissions.map((answer) => answer.attachmentId)).toEqual(['att-new']);
    expect(outcome).toEqual({
      ok: true,
      sent: false,
      snackText: 'Offline. The action was added to the sync queue.',
      file: { pickedFile: null, attachmentId: 'att-new', uploadRequestId: 'upload-1' },
    });
  });

  test.each([
    ['network_error', 'Check your connection. Your input remains on screen.'],
    // The answer was lost, not the file: the retry's same request id keeps it from being stored twice.
    ['timeout', 'Response timed out. Retry will not create a duplicate.'],
  ])(
    'a failed upload (%s) submits nothing and keeps the file for a retry with the same request id',
    async (code, errorText) => {
      const failing = scriptedOperations({
        upload: async () => {
          throw new ApiException(code);
        },
      });
      const outcome = await sendAnswer(en, record(), prepared, withFile, failing);
      // The file state is replaced only after a successful upload, so a failed one hands back the
      // pick together with its request id.
      expect(outcome).toEqual({ ok: false, errorText, file: withFile });
      expect(failing.submissions).toEqual([]);

      const working = scriptedOperations({});
      await sendAnswer(en, record(), prepared, outcome.file, working);
      // Index 3 of the recorded arguments is the request id. It must equal the first attempt's,
      // because a new id would make the retry look like a different upload.
      expect(working.uploads[0][3]).toBe('upload-1');
    },
  );

  // The upload succeeds with the default 'att-new' before the submission fails. The failure
  // carries the state as it is at that moment, with the pick cleared, and so the second send skips
  // the upload.
  test('after an upload and a failed submission the retry sends only the submission', async () => {
    const failing = scriptedOperations({
      submit: async () => {
        throw new ApiException('timeout');
      },
    });
    const first = await sendAnswer(en, record(), prepared, withFile, failing);
    expect(first).toMatchObject({
      ok: false,
      errorText: 'Response timed out. Retry will not create a duplicate.',
      file: { pickedFile: null, attachmentId: 'att-new' },
    });
    expect(showsAttachmentButton(first.file)).toBe(true);

    const retry = scriptedOperations({});
    const second = await sendAnswer(en, record(), prepared, first.file, retry);
    expect(retry.uploads).toEqual([]);
    expect(retry.submissions.map((answer) => answer.attachmentId)).toEqual(['att-new']);
    expect(second.ok).toBe(true);
  });

  // The `ApiException` rows reach `sendAnswer` as refusal codes, the `TypeError` as a rejected
  // call. Both routes end in a resolved outcome with an error text, so the dialog needs no `catch`
  // of its own for them.
  test.each([
    [new ApiException('already_checked', 409), generic],
    [new ApiException('stale_submission', 409), 'Answer changed. Refresh and review again.'],
    [new ApiException('invalid_file'), 'Cannot open file. Check the format and 5 MB limit.'],
    [new TypeError('boom'), generic],
  ])('the failure %p reads %j', async (error, errorText) => {
    const operations = scriptedOperations({
      submit: async () => {
        throw error;
      },
    });
    const state: AnswerFileState = { pickedFile: null, attachmentId: null, uploadRequestId: 'u' };
    await expect(sendAnswer(en, record(), prepared, state, operations)).resolves.toMatchObject({
      ok: false,
      errorText,
    });
  });
});
