/*
 * Checks how a module's raw section document becomes the cards, titles and buttons the screen
 * shows. Most tests follow one path: readSection parses the document, filteredItems narrows its
 * main items by query and status, and moduleBlocks builds the entries from both, which are then
 * flattened to short strings and compared in order. The capability reader, the tap and record
 * actions and the floating buttons are also called directly. The group on remembered entries
 * passes one map through several builds in a row, so there the order of the queries matters.
 */
import type { JsonObject } from '../../../lib/json';
import type { AppLanguage } from '../../../core/l10n';
import type { ModuleAction } from './actions';
import {
  floatingActions,
  moduleBlocks,
  recordAction,
  defaultTapAction,
  type BlockEntry,
  type CardModel,
  type EntryMemory,
} from './blocks';
import { filteredItems } from './filtering';
import {
  readCapabilities,
  readSection,
  NO_CAPABILITIES,
  type Capabilities,
} from './sectionDocument';

/**
 * The type annotation matters: a required capability added to Capabilities fails to compile here
 * until it is granted, so this value cannot quietly fall short of a full grant.
 */
const all: Capabilities = {
  create: true,
  refund: true,
  edit: true,
  createHomework: true,
  submitHomework: true,
};

/** One line per entry: "title Staff 2", "card team: Ivanov | button - | tap - | chevron no". */
function describeEntry(entry: BlockEntry): string {
  // There is no default branch, so under strict null checks a new entry kind is reported here as a
  // missing return instead of being printed as undefined.
  switch (entry.kind) {
    case 'title':
      return `title ${entry.text} ${entry.count}`;
    case 'gap':
      return 'gap';
    case 'notice':
      return `notice ${entry.notice.icon} ${entry.notice.tone}`;
    case 'card': {
      const card: CardModel = entry.card;
      // Both the button's kind and its action's kind are printed because they differ: a lesson's
      // button reads "assignHomework>openHomework". A card without a button prints "-".
      const button =
        card.trailing === null ? '-' : `${card.trailing.kind}>${card.trailing.action.kind}`;
      const tap = card.onTap?.kind ?? '-';
      // The chevron part is added only when the card has one. Whole strings are compared, so an
      // expected line that does not end in "| chevron" also asserts that there is none.
      return `card ${card.cardKind}: ${card.title} | button ${button} | tap ${tap}${card.chevron ? ' | chevron' : ''}`;
    }
  }
}

/**
 * The language is fixed to English, so the expected titles can be written out. With the options
 * left out, nothing is filtered and the viewer is not a portal user.
 */
function blocksOf(
  moduleKey: string,
  document: JsonObject,
  { query = '', status = '', isPortal = false } = {},
): string[] {
  const section = readSection(document);
  // The status goes only into this call. moduleBlocks receives the query but no status, which is
  // why a status filter can shrink the main list while the candidates stay as they are.
  const items = filteredItems(section, query, status);
  const entries = moduleBlocks({ moduleKey, section, query, language: 'en', isPortal }, items);
  // Runs on each call of this helper: duplicate keys collapse in the set, so three entries with
  // two distinct keys would give 2 against 3 and fail. Entries are looked up by key further down,
  // which needs the keys to be unique.
  expect(new Set(entries.map((entry) => entry.key)).size).toBe(entries.length);
  return entries.map(describeEntry);
}

describe('the spoken name of a card button', () => {
  // Titles, gaps and notices are dropped, while a card without a button contributes null. That
  // keeps "a card with no label" ([null]) apart from "no card at all" ([]).
  function buttonLabels(moduleKey: string, document: JsonObject, language: AppLanguage) {
    const section = readSection(document);
    return moduleBlocks(
      { moduleKey, section, query: '', language, isPortal: false },
      filteredItems(section, '', ''),
    ).flatMap((entry) => (entry.kind === 'card' ? [entry.card.trailingLabel] : []));
  }

  // The label follows the language given, including its word order: the name comes last in English
  // and first in Uzbek. A task's label is the plain word "Task" without the record's title. The
  // last row has no capabilities, hence no button and a null label.
  test.each<[string, JsonObject, AppLanguage, (string | null)[]]>([
    [
      'leads',
      { capabilities: all, items: [{ fullName: 'Sardor Rahimov', status: 'new' }] },
      'en',
      ['Change status of Sardor Rahimov'],
    ],
    [
      'leads',
      { capabilities: all, items: [{ fullName: 'Sardor Rahimov' }] },
      'ru',
      ['Изменить статус: Sardor Rahimov'],
    ],
    [
      'team',
      { capabilities: all, items: [], candidates: [{ fullName: 'Nodira Karimova' }] },
      'uz',
      ['Nodira Karimova: статусни ўзгартириш'],
    ],
    [
      'education',
      { capabilities: all, items: [{ title: 'Grammar' }] },
      'en',
      ['Assign homework for Grammar'],
    ],
    ['tasks', { capabilities: all, items: [{ title: 'Call back' }] }, 'en', ['Task']],
    ['leads', { capabilities: NO_CAPABILITIES, items: [{ fullName: 'Sardor' }] }, 'en', [null]],
  ])('%s in %j, %s', (moduleKey, document, language, expected) => {
    expect(buttonLabels(moduleKey, document, language)).toEqual(expected);
  });
});

describe('capabilities', () => {
  // Only the boolean true grants. Truthy values such as 1, the text "true" or an object must not,
  // so the reader cannot rely on plain truthiness.
  test.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['null', null, false],
    ['an object', { value: true }, false],
    ['missing', undefined, false],
  ])('a capability of %s is granted: %p', (_name, value, granted) => {
    // The same value goes under two names, to show that the strict reading is not special to one
    // capability.
    const capabilities = readCapabilities({ capabilities: { edit: value, create: value } });
    expect(capabilities.edit).toBe(granted);
    expect(capabilities.create).toBe(granted);
  });

  // The whole capabilities value may have the wrong shape. A list or a text then counts as no
  // grants and does not throw.
  test.each<[string, unknown]>([
    ['no object', undefined],
    ['a list', [true]],
    ['a text', 'all'],
  ])('capabilities given as %s grant nothing', (_name, capabilities) => {
    expect(readCapabilities({ capabilities })).toEqual(NO_CAPABILITIES);
  });
});

describe('blocks of each module', () => {
  test('team: staff and candidates, both titled even when empty, candidates with the status button', () => {
    expect(blocksOf('team', {})).toEqual(['title Staff 0', 'gap', 'title Candidates 0']);
    // The text 'junk' is not a record: it gives no card and is not counted, so the title says 1
    // for a list of two. The edit capability puts the status button on the candidate but not on
    // the staff card.
    expect(
      blocksOf('team', {
        capabilities: { edit: true },
        items: [{ fullName: 'Karimov' }],
        candidates: [{ fullName: 'Nodira', status: 'new' }, 'junk'],
      }),
    ).toEqual([
      'title Staff 1',
      'card team: Karimov | button - | tap -',
      'gap',
      'title Candidates 1',
      'card candidate: Nodira | button changeStatus>changeCandidateStatus | tap -',
    ]);
    expect(blocksOf('team', { candidates: [{ fullName: 'Nodira' }] })).toContain(
      'card candidate: Nodira | button - | tap -',
    );
  });

  test("a teacher's answer cards name the student and open the lesson's review at the answer", () => {
    // The first answer has a lesson and a group and the second has neither, so one document covers
    // the complete case and both fallbacks.
    const section = readSection({
      capabilities: { createHomework: true },
      homework: [
        { id: 31, lessonId: 8, title: 'Essay', student: 'Aziza Karimova', group: 'ENG-B1-01' },
        { id: 32, title: 'No lesson', student: 'Bobur Aliyev' },
      ],
    });
    const entries = moduleBlocks(
      { moduleKey: 'education', section, query: '', language: 'en', isPortal: false },
      filteredItems(section, '', ''),
    );
    const cards = entries.flatMap((entry) => (entry.kind === 'card' ? [entry.card] : []));
    // The separator appears only between parts that exist: without a group the subtitle is the
    // bare name, with no trailing dot.
    expect(cards.map((card) => card.subtitle)).toEqual([
      'Aziza Karimova · ENG-B1-01',
      'Bobur Aliyev',
    ]);
    // The numeric ids 8 and 31 arrive in the action as text. The answer's own id travels as
    // submissionId, while lessonId names the lesson whose review is opened.
    expect(cards[0].onTap).toEqual({
      kind: 'openHomeworkReview',
      record: section.homework.records[0],
      lessonId: '8',
      submissionId: '31',
    });
    expect(cards[0].chevron).toBe(true);
    // An answer that names no lesson has no review to open.
    expect(cards[1].onTap).toBeNull();
  });

  test('education: lessons with assign and review, then pending homework with the answer', () => {
    const document = {
      capabilities: { createHomework: true, submitHomework: true },
      items: [{ id: 9, title: 'Grammar' }],
      homework: [{ title: 'Essay' }],
    };
    // createHomework gives the lesson both its button and its tap, and submitHomework makes the
    // homework card tappable. The lesson has a tap but no chevron, because its trailing place is
    // taken by the button.
    expect(blocksOf('education', document)).toEqual([
      'card education: Grammar | button assignHomework>openHomework | tap openHomeworkReview',
      'title Pending homework 1',
      'card homework: Essay | button - | tap openHomeworkAnswer | chevron',
    ]);
    // Without capabilities the same cards and the title stay visible; only their actions go.
    expect(
      blocksOf('education', { items: [{ title: 'Grammar' }], homework: [{ title: 'Essay' }] }),
    ).toEqual([
      'card education: Grammar | button - | tap -',
      'title Pending homework 1',
      'card homework: Essay | button - | tap -',
    ]);
    // A homework value that is not a list is read as no homework, and the title disappears with
    // it, unlike the team titles, which stay at 0.
    expect(blocksOf('education', { items: [{ title: 'Grammar' }], homework: 'none' })).toEqual([
      'card education: Grammar | button - | tap -',
    ]);
  });

  test('finance: items, then payments and payroll when present', () => {
    // A payment without a student is titled "finance", not by its receipt number. Both cards
    // therefore print the same line, and the key check in blocksOf proves that they still have
    // separate keys.
    expect(
      blocksOf('finance', { payments: [{ receiptNumber: 'R-1' }, { receiptNumber: 'R-2' }] }),
    ).toEqual([
      'title Payments 2',
      'card finance: finance | button - | tap -',
      'card finance: finance | button - | tap -',
    ]);
    // The empty payments list yields no title, so the payroll follows the items directly.
    expect(
      blocksOf('finance', {
        items: [{ student: 'Aziz' }],
        payments: [],
        payroll: [{ user: 'Teacher A' }],
      }),
    ).toEqual([
      'card finance: Aziz | button - | tap -',
      'title Payroll 1',
      'card payroll: Teacher A | button - | tap -',
    ]);
  });

  test('finance: an unpaid invoice opens its payment where payments are taken; paid ones and payments open nothing', () => {
    // The payment repeats the unpaid status and a student id on purpose: it must still open
    // nothing, which shows that the invoice tap depends on the list a record stands in and not on
    // its status alone.
    const document = (create: boolean): JsonObject => ({
      items: [
        { student: 'Aziz', studentId: 1, totalAmount: 550000, status: 'unpaid' },
        { student: 'Bobur', studentId: 2, totalAmount: 550000, status: 'paid' },
      ],
      payments: [{ receiptNumber: 'R-1', studentId: 1, amount: 5, status: 'unpaid' }],
      capabilities: { create },
    });
    expect(blocksOf('finance', document(true))).toEqual([
      'card finance: Aziz | button - | tap payInvoice | chevron',
      'card finance: Bobur | button - | tap -',
      'title Payments 1',
      'card finance: finance | button - | tap -',
    ]);
    // Only the first entry is compared, since the unpaid invoice is the one card whose line
    // depends on the create capability.
    expect(blocksOf('finance', document(false))[0]).toBe('card finance: Aziz | button - | tap -');
  });

  test('reports: one blue notice and no cards', () => {
    expect(blocksOf('reports', { items: [{ title: 'x' }] })).toEqual(['notice insights blue']);
  });

  // The portal flag outweighs capabilities for attendance, which loses its tap even with all of
  // them granted, while students still open. A module key the code does not know gives a plain
  // card without actions. Leads are changed through their button only, so their tap stays empty in
  // both rows.
  test.each<[string, Capabilities, boolean, string]>([
    ['tasks', all, false, 'card tasks: T | button openTask>openTask | tap openTask'],
    ['tasks', NO_CAPABILITIES, false, 'card tasks: T | button - | tap openTask | chevron'],
    ['leads', all, false, 'card leads: T | button changeStatus>changeLeadStatus | tap -'],
    ['leads', NO_CAPABILITIES, false, 'card leads: T | button - | tap -'],
    ['students', NO_CAPABILITIES, false, 'card students: T | button - | tap openStudent | chevron'],
    [
      'attendance',
      NO_CAPABILITIES,
      false,
      'card attendance: T | button - | tap openAttendance | chevron',
    ],
    ['attendance', all, true, 'card attendance: T | button - | tap -'],
    ['students', all, true, 'card students: T | button - | tap openStudent | chevron'],
    ['something-new', all, false, 'card something-new: T | button - | tap -'],
  ])('%s cards (capabilities %j, portal %p)', (moduleKey, capabilities, isPortal, expected) => {
    expect(blocksOf(moduleKey, { capabilities, items: [{ title: 'T' }] }, { isPortal })).toEqual([
      expected,
    ]);
  });

  test('a task button has the task tooltip and a plain look; a lead button is tonal', () => {
    // toMatchObject compares only the fields named, so the action and other fields are left to the
    // tests around it.
    const record = { id: 3 };
    expect(recordAction('tasks', record, all, 'en')).toMatchObject({
      icon: 'chevron-right',
      look: 'plain',
      tooltip: 'Task',
    });
    expect(recordAction('leads', record, all, 'en')).toMatchObject({
      icon: 'swap-horiz',
      look: 'tonal',
      tooltip: null,
    });
  });

  // Ids are turned into text: 12 becomes '12'. A record without an id still yields an action, with
  // the text 'null' as its taskId.
  test.each<[string, JsonObject, ModuleAction]>([
    ['tasks', { id: 12 }, { kind: 'openTask', record: { id: 12 }, taskId: '12' }],
    ['tasks', {}, { kind: 'openTask', record: {}, taskId: 'null' }],
    [
      'attendance',
      { id: 'L-1' },
      { kind: 'openAttendance', record: { id: 'L-1' }, lessonId: 'L-1' },
    ],
    ['students', { id: 4 }, { kind: 'openStudent', record: { id: 4 }, canEdit: true }],
  ])('%s tap action for %j', (moduleKey, record, expected) => {
    expect(defaultTapAction(moduleKey, record, all, false)).toEqual(expected);
  });

  test('the student screen is told whether editing is allowed', () => {
    expect(defaultTapAction('students', {}, NO_CAPABILITIES, false)).toMatchObject({
      canEdit: false,
    });
  });
});

describe('search and status filter on the side lists', () => {
  // One document feeds several modules: the module key decides which side lists are shown, so each
  // call below picks out its own part.
  const document = {
    capabilities: { edit: true },
    items: [
      { fullName: 'Staff Ivan', status: 'active' },
      { fullName: 'Staff Olga', status: 'away' },
    ],
    candidates: [
      { fullName: 'Cand Ivan', status: 'new' },
      { fullName: 'Cand Rustam', status: 'offer' },
    ],
    homework: [{ title: 'Ivan essay' }, { title: 'Other' }],
    payments: [{ student: 'Payer' }],
    payroll: [{ user: 'Earner' }],
  };

  test('the search hides candidates that do not match, the status filter none of them', () => {
    expect(blocksOf('team', document, { query: 'ivan' })).toEqual([
      'title Staff 1',
      'card team: Staff Ivan | button - | tap -',
      'gap',
      'title Candidates 1',
      'card candidate: Cand Ivan | button changeStatus>changeCandidateStatus | tap -',
    ]);
    // Neither candidate has the status 'active', yet both remain and the count is 2, while the
    // staff drop from two to one.
    expect(blocksOf('team', document, { status: 'active' })).toEqual([
      'title Staff 1',
      'card team: Staff Ivan | button - | tap -',
      'gap',
      'title Candidates 2',
      'card candidate: Cand Ivan | button changeStatus>changeCandidateStatus | tap -',
      'card candidate: Cand Rustam | button changeStatus>changeCandidateStatus | tap -',
    ]);
  });

  test('the search hides homework that does not match; payments and payroll never', () => {
    // The status 'none' matches no item and so clears the main list. With the query alone, "Staff
    // Ivan" would remain and appear as a lesson card before the title.
    expect(blocksOf('education', document, { query: 'ivan', status: 'none' })).toEqual([
      'title Pending homework 1',
      'card homework: Ivan essay | button - | tap -',
    ]);
    // The query 'zzz' matches neither payer nor earner, so these cards can only be here because
    // the search skips both lists.
    expect(blocksOf('finance', document, { query: 'zzz' })).toEqual([
      'title Payments 1',
      'card finance: Payer | button - | tap -',
      'title Payroll 1',
      'card payroll: Earner | button - | tap -',
    ]);
  });
});

describe('remembered card entries', () => {
  // Olga comes second among the staff but first among the candidates and homework. Searching for
  // 'ivan' therefore moves another record into the first candidate place, which is the case a
  // memory could get wrong.
  const document = {
    capabilities: { edit: true, createHomework: true, submitHomework: true },
    items: [
      { fullName: 'Staff Ivan', status: 'active' },
      { fullName: 'Staff Olga', status: 'away' },
    ],
    candidates: [
      { fullName: 'Cand Olga', status: 'new' },
      { fullName: 'Cand Ivan', status: 'offer' },
    ],
    homework: [{ title: 'Olga essay' }, { title: 'Ivan essay' }],
    payments: [{ student: 'Payer' }],
  };
  // Read once for the whole group, so repeated builds work from the same section and differ only
  // in module, query and memory.
  const section = readSection(document);
  const entriesFor = (moduleKey: string, query: string, memory?: EntryMemory) =>
    moduleBlocks(
      { moduleKey, section, query, language: 'en', isPortal: false, memory },
      filteredItems(section, query, ''),
    );

  // Candidates and homework are keyed by their place in the filtered list, so one key shows
  // another record from one query to the next: the memory must not hand back the old card.
  test.each(['team', 'education', 'finance', 'students'])(
    '%s: a search through a memory gives what a fresh search gives',
    (moduleKey) => {
      // The map must outlive the loop: a new one for each query would never hold an earlier card.
      // The queries widen, narrow, match nothing and repeat, so a place is emptied and refilled
      // along the way.
      const memory: EntryMemory = new Map();
      for (const query of ['', 'olga', 'ivan', '', 'i', 'zzz', 'olga']) {
        // The comparison is by content, so reused cards may pass here; whether they really are the
        // same objects is checked in the next test.
        expect(entriesFor(moduleKey, query, memory)).toEqual(entriesFor(moduleKey, query));
      }
    },
  );

  test('a card still showing the same record is the same object; others are new', () => {
    const memory: EntryMemory = new Map();
    const before = entriesFor('team', 'olga', memory);
    const after = entriesFor('team', '', memory);
    const byKey = (entries: BlockEntry[], key: string) => entries.find((e) => e.key === key);
    // Staff keep their document place; the first candidate place now holds another record.
    expect(byKey(after, 'staff:1')).toBe(byKey(before, 'staff:1'));
    // The first candidate in the document is Cand Olga, so 'candidate:0' shows her both under
    // 'olga' and under the empty query, and her entry is reused.
    expect(byKey(after, 'candidate:0')).toBe(byKey(before, 'candidate:0'));
    // Under 'ivan' the same key belongs to Cand Ivan. Handing back the entry remembered by key
    // alone would show Olga's card in his place.
    expect(entriesFor('team', 'ivan', memory).find((e) => e.key === 'candidate:0')).not.toBe(
      byKey(before, 'candidate:0'),
    );
  });
});

describe('floating buttons', () => {
  // Within this group the name describe means this helper and not Jest's function, so a nested
  // group cannot be opened with it here. The given capabilities are spread last so that they
  // override the empty defaults.
  const describe = (moduleKey: string, capabilities: Partial<Capabilities>, hasBranches = false) =>
    floatingActions(moduleKey, { ...NO_CAPABILITIES, ...capabilities }, 'en', hasBranches).map(
      (button) => `${button.icon} ${button.label} ${button.action.kind}`,
    );

  // Refund alone gives no button: it also needs create. With both, Refund comes first, and the
  // order is part of the expectation. The students row gets nothing because hasBranches defaults
  // to false.
  test.each<[string, Partial<Capabilities>, string[]]>([
    ['finance', {}, []],
    ['finance', { refund: true }, []],
    ['finance', { create: true }, ['payments Receive payment openPayment']],
    [
      'finance',
      { create: true, refund: true },
      ['undo Refund openRefund', 'payments Receive payment openPayment'],
    ],
    ['students', { create: true, refund: true }, []],
  ])('%s with %j', (moduleKey, capabilities, expected) => {
    expect(describe(moduleKey, capabilities)).toEqual(expected);
  });

  // Create and a listed branch are both required; the last row shows that edit does not stand in
  // for create.
  test.each<[Partial<Capabilities>, boolean, string[]]>([
    [{ create: true }, true, ['person-add New student newStudent']],
    // The quick dialog needs a branch to register the student in.
    [{ create: true }, false, []],
    [{ edit: true }, true, []],
  ])('students with %j, branches listed %p', (capabilities, hasBranches, expected) => {
    expect(describe('students', capabilities, hasBranches)).toEqual(expected);
  });
});
