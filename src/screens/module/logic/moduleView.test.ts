/*
 * Builds whole screen states from a few overridden fields and checks what `composeModuleView`
 * returns: which body is shown, the texts around it, the empty state, and the filtered content.
 * The last group compares object identity instead of values, because the header is spared a redraw
 * only when it receives the very same arrays and objects. Most cases go through `contentOf`, which
 * fails at once when the body is not the content.
 */
import type { JsonObject } from '../../../lib/json';
import { composeModuleView, type ModuleContentModel, type ModuleViewInput } from './moduleView';

/**
 * The defaults describe an idle screen with no document, no error, no search and no filter, so a
 * test names only what differs. No entry or filter memory is passed unless a test adds one.
 */
function view(overrides: Partial<ModuleViewInput>) {
  return composeModuleView({
    moduleKey: 'tasks',
    document: null,
    loading: false,
    errorCode: null,
    search: '',
    statusFilter: '',
    language: 'en',
    isPortal: false,
    ...overrides,
  });
}

/**
 * The throw narrows the body's union for TypeScript and names the kind that came instead, which
 * explains a failure better than a missing property would.
 */
function contentOf(overrides: Partial<ModuleViewInput>): ModuleContentModel {
  const { body } = view(overrides);
  if (body.kind !== 'content') throw new Error(`expected content, got ${body.kind}`);
  return body.content;
}

describe('what the body shows', () => {
  const document = { items: [{ title: 'A' }] };
  // Loading and errors matter only while there is no document. The last row meets neither
  // condition and falls through to the content, which is then built from the empty section.
  test.each<[string, string, Partial<ModuleViewInput>]>([
    ['the first load', 'progress', { loading: true }],
    ['a reload over a document', 'content', { loading: true, document }],
    ['a failed first load', 'error', { errorCode: 'network_error' }],
    ['a failed reload keeps the document', 'content', { errorCode: 'network_error', document }],
    ['a load that ended without a document or a code', 'content', {}],
  ])('%s shows %s', (_name, kind, overrides) => {
    expect(view(overrides).body.kind).toBe(kind);
  });

  test('without a document: no badge, no records, the empty state', () => {
    const shown = view({});
    expect(shown.badge).toBeNull();
    expect(contentOf({})).toMatchObject({ entries: [], emptyText: 'No data yet', chips: [] });
  });
});

test('the title, badge and offline notice', () => {
  const online = view({ moduleKey: 'finance', document: { clientMs: 182 } });
  expect(online.title).toBe('Finance and payments');
  expect(online.badge).toEqual({ text: '182ms', tone: 'green' });
  expect(online.offlineNotice).toBeNull();

  const offline = view({ document: { _offline: true } });
  expect(offline.title).toBe('Open tasks');
  expect(offline.badge).toEqual({ text: 'OFFLINE', tone: 'orange' });
  expect(offline.offlineNotice).toEqual({
    icon: 'cloud-off',
    text: 'Offline copy',
    tone: 'orange',
  });

  // A module key without a text of its own comes back unchanged as the title.
  expect(view({ moduleKey: 'unknown-key' }).title).toBe('unknown-key');
});

describe('the empty state', () => {
  // Education looks at its whole homework list, not at the homework matching the search, so "zzz"
  // still leaves the empty state hidden. Candidates and payments have no such exception: with no
  // visible items, the empty text is shown although those lists have records.
  test.each<[string, string, JsonObject, string, string | null]>([
    ['no items', 'tasks', { items: 'not a list', summary: { open: 3 } }, '', 'No data yet'],
    ['nothing matches', 'leads', { items: [{ title: 'A' }] }, 'zzz', 'No data yet'],
    ['something matches', 'leads', { items: [{ title: 'A' }] }, 'a', null],
    ['reports never', 'reports', {}, '', null],
    ['education with homework', 'education', { homework: [{ title: 'Essay' }] }, 'zzz', null],
    ['education without homework', 'education', { homework: [] }, '', 'No data yet'],
    [
      'team with candidates but no staff',
      'team',
      { candidates: [{ fullName: 'C' }] },
      '',
      'No data yet',
    ],
    [
      'finance with payments but no items',
      'finance',
      { payments: [{ id: 1 }, { id: 2 }] },
      '',
      'No data yet',
    ],
  ])('%s', (_name, moduleKey, document, search, emptyText) => {
    expect(contentOf({ moduleKey, document, search }).emptyText).toBe(emptyText);
  });
});

// The search becomes "ivan" and matches positions 0 and 2; the completed status then leaves only
// position 2. The card's key is therefore `tasks:2`, from the place in the unfiltered list,
// although the record's id is 3.
test('the content: summary, search, chips, blocks, and buttons, in the language', () => {
  const document = {
    summary: { totalAmount: 1500000, openTasks: 2 },
    capabilities: { create: true, edit: true },
    items: [
      { id: 1, title: 'Call Ivan', status: 'open' },
      { id: 2, title: 'Pay rent', status: 'completed' },
      { id: 3, title: 'Invoice Ivan', status: 'completed' },
    ],
  };
  const content = contentOf({
    document,
    search: '  IVAN ',
    statusFilter: 'completed',
    language: 'ru',
  });
  // The amount is grouped with no-break spaces, written as escapes here because they look like
  // ordinary spaces.
  expect(content.summary).toEqual(['total Amount: 1\u00a0500\u00a0000 UZS', 'Открытые задачи: 2']);
  expect(content.canClearSearch).toBe(true);
  // The chips cover the statuses of all items, so "Открыта" stays although no open item is
  // visible. The first one is the chip for all statuses.
  expect(content.chips.map((chip) => [chip.label, chip.selected])).toEqual([
    [expect.any(String), false],
    ['Выполнена', true],
    ['Открыта', false],
  ]);
  expect(content.entries).toHaveLength(1);
  expect(content.entries[0]).toMatchObject({
    kind: 'card',
    key: 'tasks:2',
    card: { title: 'Invoice Ivan', status: { label: 'Выполнена', tone: 'green' } },
  });
  expect(content.emptyText).toBeNull();
  // The same capabilities give a button in finance and none in tasks, so the module key decides
  // here.
  expect(view({ moduleKey: 'tasks', document }).floatingActions).toEqual([]);
  expect(view({ moduleKey: 'finance', document }).floatingActions).toHaveLength(1);
});

// With a single distinct status the chip row is left out, yet the filter still applies: "open" is
// not "completed", so nothing passes.
test('a filter whose status no longer occurs hides every record', () => {
  const document = { items: [{ title: 'A', status: 'open' }] };
  const content = contentOf({ document, statusFilter: 'completed' });
  expect(content.entries).toEqual([]);
  expect(content.chips).toEqual([]);
  expect(content.emptyText).toBe('No data yet');
});

describe('what a keystroke leaves as it was', () => {
  // The list's header is drawn again only when what it is given changes: a keystroke changes
  // the records, never the summary, the status chips or the offline notice.
  const document = {
    _offline: true,
    summary: { openTasks: 2 },
    items: [
      { title: 'Call Ivan', status: 'new' },
      { title: 'Pay rent', status: 'done' },
    ],
  };
  // Composes the view twice without any memory passed in, so equal identities can come only from
  // what the module itself keeps between calls.
  const top = (overrides: Partial<ModuleViewInput>) => {
    const shown = view({ document, ...overrides });
    const content = contentOf({ document, ...overrides });
    return { notice: shown.offlineNotice, summary: content.summary, chips: content.chips };
  };

  // The status chips are remembered per section object, so this also needs `readSection` to return
  // the same section for the same document. The final count shows that the search really changed
  // the records meanwhile.
  test('typing gives the header the same summary, chips and notice', () => {
    const before = top({ search: 'c' });
    const after = top({ search: 'ca' });
    expect(after.summary).toBe(before.summary);
    expect(after.chips).toBe(before.chips);
    expect(after.notice).toBe(before.notice);
    expect(contentOf({ document, search: 'ca' }).entries).toHaveLength(1);
  });

  // Filter and language are both part of the key under which chips are remembered. Both checks are
  // needed: a new array with the old contents would pass the first and still show the wrong
  // selection or labels.
  test.each<[string, Partial<ModuleViewInput>]>([
    ['another status', { statusFilter: 'new' }],
    ['another language', { language: 'ru' }],
  ])('%s gives new chips that say so', (_name, overrides) => {
    const before = top({});
    const after = top(overrides);
    expect(after.chips).not.toBe(before.chips);
    expect(after.chips).not.toEqual(before.chips);
  });
});
