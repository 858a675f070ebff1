/*
 * Exercises the picker hook through a small host component that opens the sheet on mount and
 * renders it. openPicker collects what the picker's promise resolves with and returns that list
 * beside a mock create action, so a test can press, search or dismiss and then compare both. Each
 * outcome has its own mark: a picked row gives its item, a dismissal gives null, and the create
 * row gives whatever the create action made.
 */
import { cleanupAsync, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Modal } from 'react-native';

import type { JsonObject } from '../../../src/lib/json';
import {
  useLinkedReferencePicker,
  type LinkedReferencePickerOptions,
} from '../../../src/screens/module/dialogs/LinkedReferencePicker';
import { renderWithController } from '../../support/appFrame';
import { settle } from '../../support/settle';
import { TestPhone } from '../../support/testPhone';

/**
 * The digits after +998 differ (90, 93, 97), so the query '+99893' fits only the second student.
 */
const students: JsonObject[] = [
  { id: 1, fullName: 'Ivanov Ivan', phone: '+998901112233' },
  { id: 2, fullName: 'Karimova Aziza', phone: '+998935556677' },
  { id: 3, fullName: 'Toshmatov Ali', phone: '+998977778899' },
];

/**
 * An absent name becomes empty text here; without the fallback String would produce the word
 * 'undefined'.
 */
const nameOf = (item: JsonObject) => String(item.fullName ?? '');
const phoneOf = (item: JsonObject) => String(item.phone ?? '');

let phone: TestPhone;
beforeEach(() => {
  // Nothing here talks to a backend: the picker only reads the language.
  phone = new TestPhone({ origin: 'https://127.0.0.1:9' });
});
// The tree is unmounted before the phone is closed, so the picker is not left reading from a
// closed phone.
afterEach(async () => {
  await cleanupAsync();
  phone.close();
});

/** Opens the picker at once and records what it resolves with. */
async function openPicker(options: Partial<LinkedReferencePickerOptions> = {}) {
  // A list tells an open picker from a dismissed one: it is empty while the promise is pending and
  // holds a single null after a dismissal.
  const results: (JsonObject | null)[] = [];
  const create = jest.fn(async (): Promise<JsonObject | null> => null);
  function Host() {
    const { sheet, showLinkedReferencePicker } = useLinkedReferencePicker();
    // The effect runs again if the hook returns a new function, which would open the picker a
    // second time, so the test relies on that function staying the same between renders.
    useEffect(() => {
      void showLinkedReferencePicker({
        title: 'Select a student',
        items: students,
        titleOf: nameOf,
        subtitleOf: phoneOf,
        createLabel: '＋ Add a new student…',
        create,
        ...options,
      }).then((result) => results.push(result));
    }, [showLinkedReferencePicker]);
    return sheet;
  }
  await renderWithController(phone.startApp(), <Host />);
  return { results, create };
}

function rowTitles(): string[] {
  // The query form returns an empty list when no row is drawn, which the tests for no match and no
  // items need. The label joins title and subtitle with a comma.
  return screen.queryAllByTestId('picker.item').map((row) => String(row.props.accessibilityLabel));
}

test('the sheet shows its title, a focused search field, the rows and the create row last', async () => {
  await openPicker();
  expect(screen.getByTestId('picker.sheet.title')).toHaveTextContent('Select a student');
  expect(screen.getByTestId('picker.search').props.autoFocus).toBe(true);
  expect(rowTitles()).toEqual([
    'Ivanov Ivan, +998901112233',
    'Karimova Aziza, +998935556677',
    'Toshmatov Ali, +998977778899',
  ]);
  expect(screen.getByTestId('picker.create').props.accessibilityLabel).toBe(
    '＋ Add a new student…',
  );
});

// A query of three spaces must count as no query and keep all the rows, while 'zzz' removes them;
// the create row has to survive both.
test.each<[string, string, string[]]>([
  ['a name in lower case', 'ivan', ['Ivanov Ivan, +998901112233']],
  ['the first digits of a phone', '+99893', ['Karimova Aziza, +998935556677']],
  ['spaces only', '   ', students.map((s) => `${nameOf(s)}, ${phoneOf(s)}`)],
  ['nothing that matches', 'zzz', []],
])('searching for %s', async (_name, query, expected) => {
  await openPicker();
  fireEvent.changeText(screen.getByTestId('picker.search'), query);
  await settle();
  expect(rowTitles()).toEqual(expected);
  expect(screen.getByTestId('picker.create')).toBeTruthy();
});

test('an empty list shows only the create row', async () => {
  await openPicker({ items: [] });
  expect(rowTitles()).toEqual([]);
  expect(screen.getByTestId('picker.create')).toBeTruthy();
});

test('picking a row gives its item and never runs the create action', async () => {
  const { results, create } = await openPicker();
  // Index 1 is the second row, so a picker that simply returned its first item would fail.
  fireEvent.press(screen.getAllByTestId('picker.item')[1]);
  await settle();
  expect(results).toEqual([students[1]]);
  expect(create).not.toHaveBeenCalled();
  expect(screen.queryByTestId('picker.sheet')).toBeNull();
});

test.each<[string, () => void]>([
  [
    'tapping outside',
    () =>
      fireEvent.press(screen.getByTestId('picker.sheet.scrim', { includeHiddenElements: true })),
  ],
  [
    'the back action',
    () => {
      // React Native reports Android's back action through the modal's onRequestClose, so calling
      // that prop plays the gesture.
      const modal = screen.UNSAFE_getByType(Modal);
      modal.props.onRequestClose();
    },
  ],
])('%s dismisses the sheet with no result', async (_name, dismiss) => {
  const { results, create } = await openPicker();
  dismiss();
  // The wait is longer than elsewhere to let the sheet finish closing before its absence is
  // checked.
  await settle(400);
  expect(results).toEqual([null]);
  expect(create).not.toHaveBeenCalled();
  expect(screen.queryByTestId('picker.sheet')).toBeNull();
});

test.each<[string, JsonObject | null]>([
  ['the new record', { id: 'mobile-student-1', fullName: 'Ali Valiyev' }],
  ['nothing when the creation was cancelled', null],
])('the create row gives %s', async (_name, made) => {
  const create = jest.fn(async () => made);
  const { results } = await openPicker({ create });
  fireEvent.press(screen.getByTestId('picker.create'));
  await settle();
  expect(create).toHaveBeenCalledTimes(1);
  // A cancelled creation also resolves with null, just like a dismissal; the call count above is
  // what tells the two apart.
  expect(results).toEqual([made]);
});
