import type { NewHomework } from '../../../appController';
import { homeworkCreation } from '../../../controller/homework';
import { ApiException } from '../../../core/api/apiException';
import { AppLanguage } from '../../../core/l10n';
import {
  dueAtEndOfDay,
  homeworkDueLabel,
  homeworkDuePickerRange,
  homeworkLessonId,
  initialHomeworkDue,
  prepareHomework,
  sendHomework,
  type HomeworkDraft,
} from './assignHomework';
import { RequestIdKeeper } from '../../../core/requestIdKeeper';

/**
 * The counter lives in the closure, so each call starts a fresh series at id-1 and a test can tell
 * from the number whether a new id was drawn.
 */
function countingIds(): () => string {
  let made = 0;
  return () => {
    made += 1;
    return `id-${made}`;
  };
}

const en = AppLanguage.en;
const required = 'Enter at least 3 characters for the title and task.';
// Local time: the dialog works in the phone's zone, the request carries the instant in UTC.
const due = new Date(2026, 2, 7, 23, 59);
/**
 * Date.UTC reads the wall-clock time as if it were UTC, and the offset in minutes then moves it to
 * the real instant. In a zone five hours ahead the offset is -300, so 23:59 local becomes 18:59
 * UTC. The expectations therefore hold in any zone the tests run in.
 */
const dueUtc = new Date(Date.UTC(2026, 2, 7, 23, 59) + due.getTimezoneOffset() * 60_000);
const draft: HomeworkDraft = { title: 'Essay', description: 'Write one page', due };

/**
 * Throwing the refusal text makes a draft that was meant to be valid fail with its reason, and
 * narrows the result to the branch that carries the homework.
 */
function prepared(keeper: RequestIdKeeper, input: HomeworkDraft): NewHomework {
  const result = prepareHomework(en, input, '42', keeper);
  if (!result.ok) throw new Error(result.errorText);
  return result.homework;
}

describe('prepareHomework', () => {
  // Each change is laid over the valid draft, so only the named field can cause a refusal. The
  // padded title ' ab ' has 4 characters as typed but 2 once trimmed, which is below the minimum
  // of 3.
  test.each([
    ['a title of 2 characters', { title: 'ab' }, false],
    ['a description of only spaces', { description: '     ' }, false],
    ['a title padded to 3 with spaces', { title: ' ab ' }, false],
    ['3 characters each', { title: 'abc', description: 'xyz' }, true],
    ['3 characters after trimming', { title: '  abc  ', description: '\nxyz\t' }, true],
  ])('%s: accepted %p', (_, change, accepted) => {
    const keeper = new RequestIdKeeper(countingIds());
    const result = prepareHomework(en, { ...draft, ...change }, '42', keeper);
    expect(result.ok).toBe(accepted);
    if (!result.ok) {
      expect(result.errorText).toBe(required);
      // A refusal returns before the keeper is asked for an id, so it still holds id-1.
      expect(keeper.current).toBe('id-1');
    }
  });

  test('builds the creation request from the trimmed input, the lesson and the due', () => {
    const keeper = new RequestIdKeeper(countingIds());
    const homework = prepared(keeper, {
      ...draft,
      title: '  Essay ',
      description: ' Write one page\n',
    });
    // The first accepted input moves the keeper from id-1 to id-2. The maximum score and coin
    // reward are not part of the prepared homework; homeworkCreation adds them.
    expect(homeworkCreation(homework)).toEqual({
      method: 'POST',
      path: '/api/homework',
      body: {
        requestId: 'id-2',
        lessonId: '42',
        title: 'Essay',
        description: 'Write one page',
        dueAt: dueUtc.toISOString(),
        maxScore: 100,
        coinReward: 0,
      },
      dedupeKey: null,
    });
  });

  // The fingerprint joins the trimmed title, the trimmed description and the due time in
  // milliseconds. Extra blanks therefore leave it equal, while moving the due by one minute
  // changes it.
  test.each([
    ['the same input', {}, true],
    ['the same input with other surrounding blanks', { title: ' Essay  ' }, true],
    ['another title', { title: 'Essay 2' }, false],
    ['another description', { description: 'Write two pages' }, false],
    ['another due minute', { due: new Date(2026, 2, 7, 23, 58) }, false],
    ['another due day', { due: dueAtEndOfDay(new Date(2026, 2, 8)) }, false],
  ])('a retry with %s keeps the request id: %p', (_, change, kept) => {
    // Both attempts must share this keeper, since a second one would start its own series and
    // could not recognise the repeat.
    const keeper = new RequestIdKeeper(countingIds());
    const first = prepared(keeper, draft).requestId;
    const second = prepared(keeper, { ...draft, ...change }).requestId;
    expect(second === first).toBe(kept);
  });

  test('a refused attempt in between does not renew the id', () => {
    const keeper = new RequestIdKeeper(countingIds());
    const first = prepared(keeper, draft).requestId;
    expect(prepareHomework(en, { ...draft, title: 'x' }, '42', keeper).ok).toBe(false);
    expect(prepared(keeper, draft).requestId).toBe(first);
  });
});

describe('due date', () => {
  test('a new dialog is due three days from now', () => {
    const now = Date.UTC(2026, 2, 1, 9, 30);
    // Three days are 3 × 86,400,000 = 259,200,000 ms, added to the instant itself and not to the
    // calendar date.
    expect(initialHomeworkDue(now).getTime() - now).toBe(259_200_000);
  });

  // Date months count from 0, so month 2 must be written as 3 and month 11 as 12.
  test.each([
    [new Date(2026, 2, 5, 10, 0), 'Due date: 5.3.2026'],
    [new Date(2026, 11, 31, 23, 59), 'Due date: 31.12.2026'],
  ])('%p is labelled %j', (value, label) => {
    expect(homeworkDueLabel(en, value)).toBe(label);
  });

  test('the label follows the language', () => {
    expect(homeworkDueLabel(AppLanguage.ru, new Date(2026, 0, 9))).toBe('Срок: 9.1.2026');
  });

  test('a picked day is due at 23:59 local time, whatever time the picker gave', () => {
    const picked = dueAtEndOfDay(new Date(2026, 2, 7, 0, 0, 0));
    expect(picked.toISOString()).toBe(dueUtc.toISOString());
    expect([picked.getDate(), picked.getHours(), picked.getMinutes()]).toEqual([7, 23, 59]);
    // The hour, minute, second and millisecond of the picked time are all dropped; the rebuilt
    // date has zero seconds, so 15:42:17.005 gives the same due as midnight.
    expect(dueAtEndOfDay(new Date(2026, 2, 7, 15, 42, 17, 5))).toEqual(picked);
  });

  test('the picker offers today from its start to a year from now', () => {
    const now = new Date(2026, 2, 7, 15, 42).getTime();
    const range = homeworkDuePickerRange(now);
    expect(range.first).toEqual(new Date(2026, 2, 7));
    // The end is 365 × 86,400,000 ms after now and keeps its time of day, unlike the start, which
    // is cut back to local midnight.
    expect(range.last.getTime() - now).toBe(31_536_000_000);
  });
});

test.each([
  [{ id: 42 }, '42'],
  [{ id: 'L-7' }, 'L-7'],
])('the lesson %j is sent as lesson id %j', (lesson, id) => {
  expect(homeworkLessonId(lesson)).toBe(id);
});

describe('sendHomework', () => {
  const homework = prepared(new RequestIdKeeper(countingIds()), draft);

  test.each([
    [true, 'Saved'],
    [false, 'Offline. The action was added to the sync queue.'],
  ])('the controller answering %p closes with %j', async (sent, snackText) => {
    const create = jest.fn(async () => sent);
    await expect(sendHomework(en, homework, create)).resolves.toEqual({
      ok: true,
      sent,
      snackText,
    });
    expect(create).toHaveBeenCalledWith(homework);
  });

  // Failures of the controller come back as an outcome, so the promise resolves even when the
  // controller throws. An error that is no ApiException gets the general text too.
  test.each([
    [new ApiException('timeout'), 'Response timed out. Retry will not create a duplicate.'],
    [new ApiException('unauthorized', 401), 'Action failed. Refresh and check again.'],
    [new ApiException('queue_storage_unavailable'), 'Action failed. Refresh and check again.'],
    [new RangeError('Invalid time value'), 'Action failed. Refresh and check again.'],
  ])('a failure %p stays in the dialog as %j', async (error, errorText) => {
    await expect(
      sendHomework(en, homework, async () => {
        throw error;
      }),
    ).resolves.toEqual({ ok: false, errorText });
  });
});
