/*
 * Follows the status dialog from opening to request: the choices offered for a record, the check
 * of the typed note, the fingerprint of the input and the change that is sent. The functions share
 * no state, so each step is tested by itself with plain records.
 */
import type { JsonObject } from '../../../lib/json';
import {
  checkStatusNote,
  statusChange,
  statusDialogStart,
  statusFingerprint,
  type StatusDialogUse,
} from './statusDialog';

describe('opening', () => {
  // Both lists hold eight statuses. A current status from the list is taken out, leaving seven; a
  // missing, null or unknown one such as "archived" removes nothing, so eight remain.
  test.each<[StatusDialogUse, JsonObject, string, number]>([
    ['lead', { status: 'new' }, 'contacted', 7],
    ['lead', { status: 'contacted' }, 'new', 7],
    ['lead', {}, 'new', 8],
    ['lead', { status: null }, 'new', 8],
    ['lead', { status: 'archived' }, 'new', 8],
    ['candidate', { status: 'new' }, 'screened', 7],
    ['candidate', { status: 'rejected' }, 'new', 7],
  ])('a %s with %j starts at %p with %p choices', (use, record, selected, count) => {
    const start = statusDialogStart(use, record, 'en');
    expect(start.selected).toBe(selected);
    expect(start.choices).toHaveLength(count);
    expect(start.choices.map((choice) => choice.value)).not.toContain(record.status);
  });

  test('choices are labelled in the language', () => {
    const labels = statusDialogStart('lead', { status: 'lost' }, 'ru').choices.map(
      (choice) => choice.label,
    );
    expect(labels).toEqual([
      'Новая',
      'Связались',
      'Ожидание',
      'Запись на пробный урок',
      'Пробный урок проведён',
      'Договор и оплата',
      'Ученик',
    ]);
  });

  test.each<[StatusDialogUse, string]>([
    ['lead', 'Minimum note length: 10'],
    ['candidate', 'Minimum note length: 15'],
  ])('a %s note needs %p', (use, hint) => {
    expect(statusDialogStart(use, {}, 'en').noteHint).toBe(hint);
  });
});

// The length counts after trimming: the first note has 13 characters as typed but 9 without its
// outer spaces, so it fails a minimum of 10.
test.each<[string, number, boolean]>([
  ['  123456789  ', 10, false],
  ['1234567890', 10, true],
  ['12345678901234', 15, false],
  ['  123456789012345 ', 15, true],
])('the note %p with a minimum of %p passes: %p', (note, minimum, ok) => {
  const check = checkStatusNote(note, minimum, 'en');
  expect(check.ok).toBe(ok);
  if (check.ok) expect(check.note).toBe(note.trim());
  else expect(check.error).toBe(`Minimum note length: ${minimum}`);
});

test('the fingerprint separates status and note so that no two inputs share one', () => {
  expect(statusFingerprint('new', 'note')).toBe('new\u0000note');
  // Joined by a space, both pairs would read "new a b" and two different inputs would pass for the
  // same attempt.
  expect(statusFingerprint('new', 'a b')).not.toBe(statusFingerprint('new a', 'b'));
});

// The numeric id is sent as text, whereas a revision written as text is not converted and gives
// null.
test.each<[string, JsonObject, number | null]>([
  ['a whole revision', { id: 4, revision: 7 }, 7],
  ['a revision of 7.0', { id: 4, revision: 7.0 }, 7],
  ['a fractional revision, whole part', { id: 4, revision: 7.9 }, 7],
  ['no revision', { id: 4 }, null],
  ['a revision as text is not a revision', { id: 4, revision: '7' }, null],
])('the change of a record with %s', (_name, record, revision) => {
  expect(statusChange(record, 'contacted', 'Called twice', 'req-1')).toEqual({
    id: '4',
    note: 'Called twice',
    requestId: 'req-1',
    revision,
    status: 'contacted',
  });
});
