/*
 * Runs the search path from raw JSON to results: a document is read into a section with one
 * lower-cased text per record, and queries are then matched against those texts. Filter cases go
 * through readSection, so records, search texts and statuses share one numbering, and results
 * carry positions in that list. The later blocks count property reads to show that typing works
 * from the prepared texts, and pass one memory through many queries to show that remembered
 * results change the cost but not the outcome.
 */
import type { JsonObject } from '../../../lib/json';
import { filteredItems, statusChips, type FilterMemory } from './filtering';
import { recordSearchText, searchQueryOf, searchable, searchRecords } from './search';
import { readSection } from './sectionDocument';

// Lower-casing covers Cyrillic and Uzbek letters as well as Latin, and spaces inside the text
// stay. Blank input becomes the empty query, which matches every record instead of looking for
// spaces.
test.each<[string, string]>([
  ['  Ivan  ', 'ivan'],
  ['ИВАН', 'иван'],
  ['   ', ''],
  ['Ўқувчи ЁШ', 'ўқувчи ёш'],
])('the query of %p is %p', (text, query) => {
  expect(searchQueryOf(text)).toBe(query);
});

describe('every value takes part in the search', () => {
  const records: JsonObject[] = [
    { id: 1, fullName: 'Ivanov Ivan', phone: '+998901234567' },
    { id: 2, fullName: 'Aziza', note: 'Called IVAN yesterday' },
    { id: 3, fullName: 'Bobur', amount: 150000 },
    { id: 4, fullName: 'Dilnoza', contact: { person: { name: 'Nested Rustam' } } },
    { id: 5, fullName: 'Elyor', tags: ['vip', ['deep-tag']] },
    { id: 6, fullName: 'Farrux', comment: null, paid: false },
    { id: 7, fullName: 'Gulnora', score: 12.5 },
  ];
  const list = searchable(records);
  const ids = (query: string) => searchRecords(list, query).map((record) => record.id);

  // Record 3 is searched in "3 bobur 150000": that is why "bobur 150000" crosses two values and
  // matches, while "150 000" finds nothing.
  test.each<[string, string, unknown[]]>([
    ['a name, whatever its case', 'ivan', [1, 2]],
    ['a phone number by its digits', '90123', [1]],
    ['an amount in its plain form', '150000', [3]],
    ['an amount never in its grouped form', '150 000', []],
    ['a value nested in objects', 'rustam', [4]],
    ['a value nested in lists', 'deep-tag', [5]],
    ['null as "null"', 'null', [6]],
    ['false as "false"', 'false', [6]],
    ['a fraction', '12.5', [7]],
    ['text across two values, joined by a space', 'bobur 150000', [3]],
    ['nothing', 'zzz', []],
    ['everything for an empty query', '', [1, 2, 3, 4, 5, 6, 7]],
  ])('%s', (_name, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  // The queries are lower-case because searchRecords compares them as given; "fullName" would miss
  // the lower-cased texts whether or not keys were included, and so prove nothing.
  test('keys themselves are not searched, neither on the record nor nested', () => {
    expect(ids('fullname')).toEqual([]);
    expect(ids('person')).toEqual([]);
  });

  // Each of the 100,000 arrays holds one member, so the walk keeps a single entry on its own stack
  // at a time; a recursive walk would need one call per level.
  test('a record nested thousands deep does not exhaust the stack', () => {
    let deep: unknown = 'bottom';
    for (let level = 0; level < 100000; level += 1) deep = [deep];
    expect(recordSearchText({ deep })).toBe('bottom');
  });
});

describe('filtering the items', () => {
  const document = {
    items: [
      { id: 1, status: 'open', title: 'Call Ivan' },
      'not a record',
      { id: 2, status: 'completed', title: 'Send invoice' },
      { id: 3, status: 'open', title: 'Invoice Ivan' },
      { id: 4, title: 'No status' },
      { id: 5, status: 7, title: 'Numeric status' },
    ],
  };
  const section = readSection(document);
  const ids = (query: string, status: string) =>
    filteredItems(section, query, status).map((placed) => placed.record.id);

  // An empty status means no status filter, so record 4, which has none, shows up just in the
  // first case. Statuses compare exactly: "Open" misses "open", while the number 7 is read as the
  // text "7".
  test.each<[string, string, unknown[]]>([
    ['', '', [1, 2, 3, 4, 5]],
    ['', 'open', [1, 3]],
    ['ivan', '', [1, 3]],
    ['ivan', 'open', [1, 3]],
    ['invoice', 'open', [3]],
    ['invoice', 'completed', [2]],
    ['', 'Open', []],
    ['', '7', [5]],
    ['', 'gone', []],
  ])('query %p with status %p', (query, status, expected) => {
    expect(ids(query, status)).toEqual(expected);
  });

  // Positions count the records left after the plain text entry is dropped: ids 2 and 3 stand at 1
  // and 2, although they are at 2 and 3 in the raw array.
  test('each record keeps its place in the unfiltered list', () => {
    expect(filteredItems(section, 'invoice', '').map((placed) => placed.position)).toEqual([1, 2]);
  });
});

describe('status chips', () => {
  test('"All" first, then distinct statuses in code-unit order, the filter selected', () => {
    const section = readSection({
      items: [
        { status: 'open' },
        { status: 'in_progress' },
        { status: 'Zeta' },
        { status: 'open' },
        { status: '' },
        { status: null },
        {},
      ],
    });
    // Seven items give three statuses: the second "open" is a duplicate, and empty, null and
    // missing statuses all read as the empty text, which is removed. "Zeta" leads because
    // upper-case letters have lower code units than lower-case ones.
    expect(statusChips(section, 'open', 'en')).toEqual([
      { status: '', label: 'All', selected: false },
      { status: 'Zeta', label: 'Zeta', selected: false },
      { status: 'in_progress', label: 'In progress', selected: false },
      { status: 'open', label: 'Open', selected: true },
    ]);
    expect(statusChips(section, '', 'ru')[0]).toEqual({
      status: '',
      label: expect.any(String),
      selected: true,
    });
    expect(statusChips(section, '', 'ru')[3].label).toBe('Открыта');
  });

  // An item with an empty status does not count as a second choice, so two open items and one
  // blank still give no row. A text in place of the list reads as no items.
  test.each<[string, unknown]>([
    ['one distinct status', [{ status: 'open' }, { status: 'open' }, { status: '' }]],
    ['no statuses', [{ id: 1 }]],
    ['no items list', 'items'],
  ])('no chip row with %s', (_name, items) => {
    expect(statusChips(readSection({ items }), '', 'en')).toEqual([]);
  });

  // If the chips followed the query, searching "x" would leave one status and the row would vanish
  // while the user types.
  test('the chips count all items, not the filtered ones', () => {
    const section = readSection({
      items: [
        { status: 'a', t: 'x' },
        { status: 'b', t: 'y' },
      ],
    });
    expect(filteredItems(section, 'x', '')).toHaveLength(1);
    expect(statusChips(section, 'a', 'en').map((chip) => chip.status)).toEqual(['', 'a', 'b']);
  });
});

describe('a large section is searched from its index', () => {
  // Records whose values count every read, so the test sees whether a keystroke reads them again.
  let reads = 0;
  function countedRecord(index: number): JsonObject {
    const record: Record<string, unknown> = {};
    const values: Record<string, unknown> = {
      id: index,
      fullName: `Student ${index}`,
      phone: `+99890${String(index).padStart(7, '0')}`,
      status: index % 3 === 0 ? 'active' : 'new',
      meta: { note: index === 4321 ? 'needle' : 'hay' },
    };
    for (const [key, value] of Object.entries(values)) {
      // Properties defined this way are not enumerable by default; without the flag Object.values
      // would skip them and the records would have no searchable text.
      Object.defineProperty(record, key, {
        enumerable: true,
        get: () => {
          reads += 1;
          return value;
        },
      });
    }
    return record;
  }
  const document = { items: Array.from({ length: 5000 }, (_, index) => countedRecord(index)) };

  test('values are read once, when the document is first read, and never per keystroke', () => {
    const section = readSection(document);
    expect(readSection(document)).toBe(section);
    // The baseline is taken after the document has been read, so the reads that build the index
    // are left out and a single read during the typing below breaks the equality.
    const readsAfterIndex = reads;
    for (const query of ['n', 'ne', 'nee', 'need', 'needl', 'needle']) {
      filteredItems(section, query, '');
      filteredItems(section, query, 'active');
    }
    expect(reads).toBe(readsAfterIndex);
    const positions = (status: string) =>
      filteredItems(section, 'needle', status).map((placed) => placed.position);
    // The needle sits in a nested value of record 4321. As 4321 % 3 is 1, its status is "new", so
    // the "active" filter must come back empty.
    expect(positions('')).toEqual([4321]);
    expect(positions('new')).toEqual([4321]);
    expect(positions('active')).toEqual([]);
  });
});

describe('filtering with the memory of earlier queries', () => {
  const statuses = ['active', 'frozen', 'new'];
  const names = ['Madina Karimova', 'Otabek Aliyev', 'Sardor Madaminov', 'Kamola Ota', 'Adam'];
  // Five names and three statuses share no common factor, so each of the 15 pairs occurs 20 times
  // in 300 records and no status filter removes a name entirely.
  const section = readSection({
    items: Array.from({ length: 300 }, (_, index) => ({
      id: index,
      fullName: `${names[index % names.length]} ${index}`,
      status: statuses[index % statuses.length],
    })),
  });
  const positions = (items: readonly { position: number }[]) =>
    items.map((placed) => placed.position);

  // Typed on, deleted back, retyped, other statuses, queries that hold no earlier one, and one
  // that holds an earlier query in its middle rather than at its start.
  const steps: [string, string][] = [
    ['', ''],
    ['m', ''],
    ['ma', ''],
    ['mad', ''],
    ['mada', ''],
    ['mad', ''],
    ['ma', 'frozen'],
    ['mad', 'frozen'],
    ['ota', ''],
    ['kamola ota', ''],
    ['a ota', ''],
    ['1', 'new'],
    ['12', 'new'],
    ['', 'active'],
    ['zz', ''],
    ['zzz', ''],
    ['ad', ''],
    ['adam', ''],
  ];

  test('every step finds what a filter of the whole list finds, in document order', () => {
    const memory: FilterMemory = new Map();
    for (const [query, status] of steps) {
      // The expected side filters without a memory, while the actual side carries one memory
      // through all the steps, so a wrongly reused result shows up. Query and status are part of
      // the compared value to name the failing step.
      expect([query, status, positions(filteredItems(section, query, status, memory))]).toEqual([
        query,
        status,
        positions(filteredItems(section, query, status)),
      ]);
    }
  });

  test('the same query and status give back the same results, and another status does not', () => {
    const memory: FilterMemory = new Map();
    const first = filteredItems(section, 'mad', '', memory);
    filteredItems(section, 'mada', '', memory);
    // Identity is checked, not equality: the result must survive the longer query typed in between
    // and come back as the same array.
    expect(filteredItems(section, 'mad', '', memory)).toBe(first);
    expect(filteredItems(section, 'mad', 'new', memory)).not.toBe(first);
  });

  test('a longer query filters only what the shorter one kept', () => {
    const memory: FilterMemory = new Map();
    filteredItems(section, 'ota', '', memory);
    let reads = 0;
    // The proxy counts element reads, whose keys arrive as digit strings, and ignores others such
    // as "length". "ota" occurs in two of the five names, so narrowing to "otab" must read 120
    // texts, not 300.
    const counted = new Proxy(section.items.index, {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key)) reads += 1;
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    const narrowed = { ...section, items: { ...section.items, index: counted } };
    const kept = filteredItems(narrowed, 'otab', '', memory);
    expect(kept.length).toBeGreaterThan(0);
    expect(reads).toBe(filteredItems(section, 'ota', '').length);
  });

  test('past its bound the memory starts again instead of growing without end', () => {
    const memory: FilterMemory = new Map();
    for (let count = 0; count < 200; count += 1) filteredItems(section, `q${count}`, '', memory);
    // A missing entry for the empty status fails here too, because the matcher rejects undefined.
    // The check after it makes sure that dropping remembered results does not change what a query
    // finds.
    expect(memory.get('')?.size).toBeLessThanOrEqual(64);
    expect(positions(filteredItems(section, 'mad', '', memory))).toEqual(
      positions(filteredItems(section, 'mad', '')),
    );
  });
});
