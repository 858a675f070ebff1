/*
 * Checks the rules behind the decision dialog without rendering it. Field texts go through
 * `parseScore` and `checkDecision`; `prepareDecision` then asks a `RequestIdKeeper` for an
 * identifier, `submitDecision` passes the attempt on, and `decisionDialogView` supplies the texts.
 * In the identifier tests the order of calls matters, because one keeper carries its state from
 * attempt to attempt.
 */
import { AppLanguage } from '../../core/l10n';
import {
  checkDecision,
  type DecisionRules,
  decisionDialogView,
  decisionFingerprint,
  parseScore,
  prepareDecision,
  realNumberText,
  submitDecision,
} from './workflowDecision';
import { RequestIdKeeper } from '../../core/requestIdKeeper';

const taskNote: DecisionRules = { noteRequired: true, noteMaxLength: 2000, maxScore: null };
const noNote: DecisionRules = { noteRequired: false, noteMaxLength: 2000, maxScore: null };
const review: DecisionRules = { noteRequired: true, noteMaxLength: 1000, maxScore: 100 };
const scoreOnly: DecisionRules = { noteRequired: false, noteMaxLength: 1000, maxScore: 10 };

describe('parseScore', () => {
  // `Number` alone would read an empty text as 0, `0x10` as 16 and `Infinity` as a number, so the
  // decimal pattern has to refuse them first. `1,2,3` turns into `1.2.3` and fails that pattern.
  // Negative numbers are read normally here; the range is checked in `checkDecision`.
  test.each([
    ['5', 5],
    ['7,5', 7.5],
    [' 7.5 ', 7.5],
    ['-1', -1],
    ['.5', 0.5],
    ['1e2', 100],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1,2,3', null],
    ['0x10', null],
    ['Infinity', null],
    ['5 points', null],
  ])('%j reads %j', (text, score) => {
    expect(parseScore(text)).toBe(score);
  });
});

describe('checkDecision', () => {
  // The first note is 13 characters as typed but 9 once trimmed, one short of the minimum. Both
  // ends of the score range are allowed. An empty score passes under `noNote`, where no maximum is
  // set, and fails under `scoreOnly`.
  test.each([
    ['9 characters after trimming', taskNote, '  123456789  ', '', 'note_required'],
    ['10 characters', taskNote, '1234567890', '', null],
    ['blanks only', taskNote, '          ', '', 'note_required'],
    ['a short feedback of the review', review, 'too short', '50', 'feedback_too_short'],
    ['no note required', noNote, '', '', null],
    ['a score above the maximum', review, 'Good work, thanks', '100.5', 'invalid_score'],
    ['the maximum itself', review, 'Good work, thanks', '100', null],
    ['zero', review, 'Good work, thanks', '0', null],
    ['a negative score', review, 'Good work, thanks', '-0.1', 'invalid_score'],
    ['no score', scoreOnly, '', '', 'invalid_score'],
    ['a score that is not a number', scoreOnly, '', 'ten', 'invalid_score'],
    ['a score with a comma', scoreOnly, '', '9,5', null],
    // The note is checked first: both wrong shows the note's error.
    ['a short note and a bad score', review, 'short', 'x', 'feedback_too_short'],
  ])('%s', (_label, rules, note, score, code) => {
    const check = checkDecision(rules, note, score);
    expect(check.ok ? null : check.code).toBe(code);
  });

  test('counts UTF-16 code units', () => {
    // Five emoji are ten code units.
    expect(checkDecision(taskNote, '😀😀😀😀😀', '').ok).toBe(true);
  });

  test('yields the trimmed note and the score', () => {
    expect(checkDecision(review, '  Well done here  ', '8,5')).toEqual({
      ok: true,
      note: 'Well done here',
      score: 8.5,
    });
  });
});

/**
 * Predictable identifiers: each call of `counter` starts its own count, so every keeper built on a
 * fresh one begins at id-1.
 */
function counter(): () => string {
  let made = 0;
  return () => {
    made += 1;
    return `id-${made}`;
  };
}

describe('request identifier across retries', () => {
  test('an unchanged retry keeps the id; a change makes a new one', () => {
    const keeper = new RequestIdKeeper(counter());
    const first = prepareDecision(taskNote, 'Result is attached', '', keeper);
    // The added blanks are trimmed before the fingerprint is made, so this counts as the same
    // input.
    const retry = prepareDecision(taskNote, '  Result is attached ', '', keeper);
    const edited = prepareDecision(taskNote, 'Result is attached.', '', keeper);
    // Going back to the first text does not bring back id-2: the keeper compares with the latest
    // fingerprint, which is now that of the edited note.
    const back = prepareDecision(taskNote, 'Result is attached', '', keeper);
    expect([first, retry, edited, back].map((attempt) => attempt.kind)).toEqual([
      'ready',
      'ready',
      'ready',
      'ready',
    ]);
    const ids = [first, retry, edited, back].map((attempt) =>
      attempt.kind === 'ready' ? attempt.requestId : '',
    );
    // id-1 was made when the dialog opened; the first attempt has a fingerprint of its own.
    expect(ids).toEqual(['id-2', 'id-2', 'id-3', 'id-4']);
  });

  test('a changed score makes a new id', () => {
    const keeper = new RequestIdKeeper(counter());
    const a = prepareDecision(review, 'Good work, thanks', '80', keeper);
    // Both `80` and `80,0` parse to the number 80, and the fingerprint is built from the number,
    // not from the typed text.
    const b = prepareDecision(review, 'Good work, thanks', '80,0', keeper);
    const c = prepareDecision(review, 'Good work, thanks', '81', keeper);
    expect([a, b, c].map((attempt) => (attempt.kind === 'ready' ? attempt.requestId : ''))).toEqual(
      ['id-2', 'id-2', 'id-3'],
    );
  });

  test('a refused attempt makes no id', () => {
    const make = jest.fn(counter());
    const keeper = new RequestIdKeeper(make);
    expect(prepareDecision(taskNote, 'short', '', keeper)).toEqual({
      kind: 'invalid',
      code: 'note_required',
    });
    // The single call belongs to the keeper's construction. A refused check returns before `idFor`
    // is reached, so correcting the note later starts from an untouched keeper.
    expect(make).toHaveBeenCalledTimes(1);
  });

  // The NUL character marks where the note ends. Without it, note "a" with score 12 and note "a1"
  // with score 2 would both read "a12" and share one identifier.
  test('the note and the score cannot run into each other', () => {
    expect(decisionFingerprint('a', 1)).not.toBe(decisionFingerprint('a1', null));
    expect(decisionFingerprint('x', null)).toBe('x\u0000null');
  });

  test('by default ids are random version-4 UUIDs', () => {
    const keeper = new RequestIdKeeper();
    const id = keeper.idFor('a');
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keeper.idFor('b')).not.toBe(id);
  });
});

describe('submitDecision', () => {
  // `as const` keeps `kind` as the literal 'ready', which the parameter type of `submitDecision`
  // demands.
  const attempt = { kind: 'ready', note: 'n', score: null, requestId: 'r' } as const;

  test('success yields no error and passes the attempt on', async () => {
    const submit = jest.fn(() => Promise.resolve({ ok: true, value: {} } as const));
    await expect(submitDecision(submit, attempt)).resolves.toBeNull();
    expect(submit).toHaveBeenCalledWith('n', null, 'r');
  });

  // A failure arrives as a resolved result, not as a rejection, and its code is handed on
  // unchanged.
  test('a failed result yields its code for the dialog to show', async () => {
    const failed = () => Promise.resolve({ ok: false, code: 'stale_task' } as const);
    await expect(submitDecision(failed, attempt)).resolves.toBe('stale_task');
  });
});

describe('decisionDialogView', () => {
  const en = AppLanguage.en;

  // Whole numbers get one decimal through `toFixed(1)`; others keep their plain text form.
  test.each([
    [100, '100.0'],
    [12.5, '12.5'],
    [0, '0.0'],
  ])('realNumberText(%j) is %j', (value, text) => {
    expect(realNumberText(value)).toBe(text);
  });

  test('a task action with a note', () => {
    expect(
      decisionDialogView(
        { title: 'Submit result', noteLabel: 'Note', rules: taskNote },
        { busy: false, errorCode: 'note_required' },
        en,
      ),
    ).toEqual({
      title: 'Submit result',
      onlineHint: 'Decisions require an online confirmation.',
      scoreLabel: null,
      noteLabel: 'Note',
      noteMaxLength: 2000,
      errorText: 'Enter 10–2000 characters.',
      closeLabel: 'Close',
      confirmLabel: 'Submit result',
      enabled: true,
    });
  });

  // The caller passes a note label all the same; it is dropped because these rules require no note
  // and set no maximum score.
  test('"start" has no note field; busy shows "Saving…" and disables everything', () => {
    const view = decisionDialogView(
      { title: 'Start work', noteLabel: 'Note', rules: noNote },
      { busy: true, errorCode: null },
      en,
    );
    expect(view).toMatchObject({
      noteLabel: null,
      scoreLabel: null,
      confirmLabel: 'Saving…',
      enabled: false,
      errorText: null,
    });
  });

  // The note is optional here, yet its field appears because a maximum score is set. In the range
  // the 0 is fixed text and only the maximum is formatted, hence "0–10.0".
  test('a scored decision asks for score and note', () => {
    const view = decisionDialogView(
      { title: 'Accept', noteLabel: 'Teacher feedback', rules: scoreOnly },
      { busy: false, errorCode: 'invalid_score' },
      en,
    );
    expect(view).toMatchObject({
      scoreLabel: 'Score (0–10.0)',
      noteLabel: 'Teacher feedback',
      errorText: 'Score must be between 0 and the maximum.',
    });
  });
});
