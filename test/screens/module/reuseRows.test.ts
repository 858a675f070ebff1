/*
 * Checks that reuseRows, given the same memory on successive calls, returns the earlier row object
 * when nothing shown has changed and a new one otherwise.
 */
import type { JsonObject } from '../../../src/lib/json';
import {
  reuseRows,
  type ModuleListRow,
  type RowMemory,
} from '../../../src/screens/module/views/ModuleRows';
import { cardTexts } from '../../../src/screens/module/logic/recordCard';

const record = { id: 1, title: 'Kept' };
/**
 * Builds a new row object at every call, even for the same record, so an identical object in a
 * result can only have come from the memory.
 */
const card = (key: string, of: JsonObject): ModuleListRow => ({
  kind: 'card',
  key,
  card: {
    ...cardTexts(of, 'tasks', 'en'),
    record: of,
    cardKind: 'tasks',
    trailing: null,
    trailingLabel: null,
    onTap: null,
    chevron: false,
  },
});

test('rows that show the same as before are handed on as the same objects; changed ones replace them', () => {
  const memory: RowMemory = new Map();
  const first = reuseRows(
    [{ kind: 'title', key: 't', text: 'Staff', count: 2 }, card('tasks:0', record)],
    memory,
  );
  const second = reuseRows(
    [{ kind: 'title', key: 't', text: 'Staff', count: 1 }, card('tasks:0', record)],
    memory,
  );
  expect(second[1]).toBe(first[1]);
  expect(second[0]).not.toBe(first[0]);
  expect(second[0]).toMatchObject({ count: 1 });

  // Another record under the same key (a new document would bring a new memory as well).
  const other = { id: 1, title: 'Other' };
  // Key and id are unchanged and only the title differs, so matching by key alone would wrongly
  // keep the old card.
  const third = reuseRows([card('tasks:0', other)], memory);
  expect(third[0]).not.toBe(first[1]);
  expect(third[0]).toMatchObject({ card: { title: 'Other' } });
});
