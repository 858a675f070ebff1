/*
 * Covers the picker from list to answer: which rows a search leaves, how the create marker is
 * recognised, and what the caller receives once the sheet closes. Rows are reduced to ids so that
 * filtering and order can be compared as short arrays, and mock create actions show whether they
 * ran and with which text.
 */
import type { JsonObject } from '../../../lib/json';
import {
  CREATE_MARKER,
  createMarkerWith,
  isCreateMarker,
  pickerResult,
  pickerRows,
} from './referencePicker';

/**
 * The third student has neither name nor phone, so it matches only a blank search.
 */
const students: JsonObject[] = [
  { id: 1, fullName: 'Ivanov Ivan', phone: '+998901112233' },
  { id: 2, fullName: 'Karimova Aziza', phone: '+998935556677' },
  { id: 3 },
];
/**
 * Missing fields become empty text here.
 */
const rowsFor = (search: string, items = students) =>
  pickerRows(
    items,
    (item) => (typeof item.fullName === 'string' ? item.fullName : ''),
    (item) => (typeof item.phone === 'string' ? item.phone : ''),
    search,
    'Add',
  ).map((row) => (row.kind === 'item' ? row.item.id : 'create'));

// Title and subtitle are searched as one text joined by a space, so "aziza +998" matches across
// the end of "Karimova Aziza" and the start of the phone.
test.each<[string, string, unknown[]]>([
  ['an empty search shows every item', '', [1, 2, 3, 'create']],
  ['a search of spaces shows every item', '   ', [1, 2, 3, 'create']],
  ['a name in any case', 'IVAN', [1, 'create']],
  ['the first digits of a phone', '+99893', [2, 'create']],
  ['across title and subtitle', 'aziza +998', [2, 'create']],
  ['nothing matching: only the create row', 'zzz', ['create']],
])('%s', (_name, search, expected) => {
  expect(rowsFor(search)).toEqual(expected);
});

test('an empty list shows only the create row', () => {
  expect(rowsFor('', [])).toEqual(['create']);
});

// The text 'true' must not pass, since only the boolean marks the create row.
test.each<[string, unknown, boolean]>([
  ['the marker', CREATE_MARKER, true],
  ['"_create" as text', { _create: 'true' }, false],
  ['an item', { id: 1 }, false],
  ['nothing', null, false],
])('%s is the create marker: %p', (_name, result, expected) => {
  expect(isCreateMarker(result)).toBe(expected);
});

describe('the picker result', () => {
  test('the create row runs the create action and gives its result, even none', async () => {
    const created = { id: 'mobile-student-1' };
    await expect(pickerResult(CREATE_MARKER, async () => created)).resolves.toBe(created);
    await expect(pickerResult(CREATE_MARKER, async () => null)).resolves.toBeNull();
  });

  test('the create action is given the search text typed, trimmed; none typed gives ""', async () => {
    const create = jest.fn(async (_search: string) => null);
    // CREATE_MARKER carries no search text, so the second call must pass "" rather than undefined.
    await pickerResult(createMarkerWith('  Aziz Kar '), create);
    await pickerResult(CREATE_MARKER, create);
    expect(create.mock.calls).toEqual([['Aziz Kar'], ['']]);
  });

  test('an item or a dismissal never runs the create action', async () => {
    const create = jest.fn(async () => ({ id: 9 }));
    // toBe requires the very same object back, not a copy.
    await expect(pickerResult(students[0], create)).resolves.toBe(students[0]);
    await expect(pickerResult(null, create)).resolves.toBeNull();
    expect(create).not.toHaveBeenCalled();
  });
});
