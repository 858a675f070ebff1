/*
 * Covers the input checks made before a decision is sent, from score text to a ready attempt with
 * a request identifier. Each check gets its own `RequestIdKeeper` with predictable ids, so reuse
 * or renewal of an id can be seen. The three rule sets stand for a required feedback, a required
 * task note and a scored decision with an optional note.
 */
import { RequestIdKeeper } from '../../core/requestIdKeeper';
import {
  parseScore,
  prepareDecision,
  scoreRangeText,
  type DecisionRules,
} from './workflowDecision';

/**
 * Each call returns a fresh counter, so ids start at `id-1` for every keeper and cases stay
 * independent.
 */
function countingIds(): () => string {
  let made = 0;
  return () => {
    made += 1;
    return `id-${made}`;
  };
}

// Parsing only decides whether the text is a finite number, so -1 is read here and refused later
// by the range check. 1e999 overflows to infinity and therefore gives null.
describe('parseScore', () => {
  test.each([
    ['7,5', 7.5],
    ['7.5', 7.5],
    [' 10 ', 10],
    ['0', 0],
    ['-1', -1],
    ['.5', 0.5],
    ['5.', 5],
    ['1e1', 10],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['7.5.1', null],
    ['1,5,0', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e999', null],
  ])('%j reads as %p', (text, value) => {
    expect(parseScore(text)).toBe(value);
  });
});

// The maximum is printed with a decimal even when whole: 100 reads as 100.0.
test.each([
  [100, '(0–100.0)'],
  [7.5, '(0–7.5)'],
])('the score range of %p reads %j', (maxScore, text) => {
  expect(scoreRangeText(maxScore)).toBe(text);
});

describe('prepareDecision', () => {
  // The maximum length also selects the error for a short note: 1000 leads to
  // `feedback_too_short`, 2000 to `note_required`.
  const returning: DecisionRules = { noteRequired: true, noteMaxLength: 1000, maxScore: null };
  const taskNote: DecisionRules = { noteRequired: true, noteMaxLength: 2000, maxScore: null };
  const accepting: DecisionRules = { noteRequired: false, noteMaxLength: 1000, maxScore: 10 };

  test.each([
    ['9 characters of feedback', returning, '123456789', '', 'feedback_too_short'],
    ['10 characters with blanks around', returning, '  1234567890 \n', '', null],
    ['blanks only', returning, '            ', '', 'feedback_too_short'],
    // Counted in UTF-16 units: five emoji are ten.
    ['five emoji', returning, '😀😀😀😀😀', '', null],
    ['a short task note', taskNote, '123456789', '', 'note_required'],
    ['a score of 0', accepting, '', '0', null],
    ['exactly the maximum', accepting, '', '10', null],
    ['a decimal comma', accepting, '', '7,5', null],
    ['above the maximum', accepting, '', '10.01', 'invalid_score'],
    ['a negative score', accepting, '', '-0.5', 'invalid_score'],
    ['no score', accepting, '', '', 'invalid_score'],
    ['a score that is no number', accepting, '', 'seven', 'invalid_score'],
  ])('%s', (_, rules, note, score, errorCode) => {
    const result = prepareDecision(rules, note, score, new RequestIdKeeper(countingIds()));
    // A ready result is mapped to null so that one table column can hold either the expected code
    // or "accepted".
    expect(result.kind === 'ready' ? null : result.code).toBe(errorCode);
  });

  test('gives the trimmed note, the score and a request id', () => {
    const result = prepareDecision(
      accepting,
      '  Well done  ',
      ' 7,5 ',
      new RequestIdKeeper(countingIds()),
    );
    // The id is the second one made, because the keeper already creates one when constructed.
    expect(result).toEqual({ kind: 'ready', note: 'Well done', score: 7.5, requestId: 'id-2' });
  });

  // Identity is judged on the trimmed note and the parsed score, not on the typed text, so "8,0"
  // equals "8".
  test.each([
    ['the same input', 'Well done', '8', true],
    ['the same score written with a comma', 'Well done', '8,0', true],
    ['other blanks around the note', ' Well done ', '8', true],
    ['another note', 'Well done!', '8', false],
    ['another score', 'Well done', '9', false],
  ])('a retry with %s keeps the request id: %p', (_, note, score, kept) => {
    const keeper = new RequestIdKeeper(countingIds());
    const first = prepareDecision(accepting, 'Well done', '8', keeper);
    // A refused attempt in between (11 is above the maximum of 10) must leave the keeper
    // untouched, or the following retry would lose its id.
    expect(prepareDecision(accepting, 'x', '11', keeper).kind).toBe('invalid');
    const second = prepareDecision(accepting, note, score, keeper);
    // Narrows both results to the ready variant; without it `requestId` is not accessible to the
    // type checker.
    if (first.kind !== 'ready' || second.kind !== 'ready') throw new Error('refused');
    expect(second.requestId === first.requestId).toBe(kept);
  });
});
