/*
 * Plain records go in and exact strings come out, so key order, separators and number formatting
 * are pinned together for titles, subtitles, pills, chips and the badge. The subtitle's date rows
 * share one timestamp, and the icon font's glyph map is loaded to prove that icon names exist in
 * it. Nearly all checks are tables whose rows stand alone. The card text cache is the one state
 * that outlives a call, and it is keyed by record object, so fresh literals keep the tests
 * independent of their order.
 */
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import type { JsonObject } from '../../../lib/json';
import { iconFor, type ModuleIconName } from './icons';
import {
  cardTexts,
  performanceBadge,
  recordStatusPill,
  subtitleFor,
  summaryChips,
  titleFor,
} from './recordCard';

/**
 * Built from local calendar parts, with month index 2 meaning March, so the expected "05.03.2026
 * 09:07" repeats these numbers without naming a time zone.
 */
const march5 = new Date(2026, 2, 5, 9, 7).getTime();

describe('card title', () => {
  // A row with two naming keys fixes their precedence: an empty or null value falls through, while
  // the number 101 counts as text. The last record holds only id and amount, which are not naming
  // keys, so the fallback appears.
  test.each<[string, JsonObject, string]>([
    ['"title" first', { title: 'Lesson', fullName: 'Ivanov' }, 'Lesson'],
    [
      'an empty title passes to the next key',
      { title: '', fullName: 'Ivanov Ivan' },
      'Ivanov Ivan',
    ],
    ['a null title passes to the next key', { title: null, student: 'Aziz' }, 'Aziz'],
    ['"user" before "group"', { user: 'admin', group: 'A1' }, 'admin'],
    ['a number as its text', { group: 101 }, '101'],
    ['"description" last', { description: 'Call back' }, 'Call back'],
    ['no title key: the card kind', { id: 5, amount: 100 }, 'payroll'],
  ])('%s', (_name, record, expected) => {
    expect(titleFor(record, 'payroll')).toBe(expected);
  });
});

describe('card subtitle', () => {
  // Expected texts follow the order detail keys, time, amount, whatever order the record lists
  // them in. Only the first non-null time key is looked at: a text in startsAt yields no date even
  // though dueAt holds a number. Likewise the amount '5' is not null, so totalAmount 7 is never
  // reached. 9e15 lies past the 8.64e15 milliseconds a Date can hold, so that part drops out and
  // the amount stays. Money groups digits with a no-break space and rounds, 2500.5 giving 2 501.
  test.each<[string, JsonObject, string]>([
    [
      'details in their fixed order',
      { source: 'web', phone: '+998901234567' },
      '+998901234567 · web',
    ],
    [
      'a text equal to an earlier one once',
      { course: 'IELTS', group: 'IELTS', topic: 'Reading' },
      'IELTS · Reading',
    ],
    ['empty and null values skipped', { phone: '', course: null, method: 'cash' }, 'Cash'],
    ['a number as its text', { receiptNumber: 1042 }, '1042'],
    ['a date after the details', { phone: '901', startsAt: march5 }, '901 · 05.03.2026 09:07'],
    ['the first present time key wins', { dueAt: march5, createdAt: 0 }, '05.03.2026 09:07'],
    ['a null time key is not present', { startsAt: null, dueAt: march5 }, '05.03.2026 09:07'],
    ['a text time key ends the search for a date', { startsAt: '2026-03-05', dueAt: march5 }, ''],
    ['a fractional time truncated', { paidAt: march5 + 0.9 }, '05.03.2026 09:07'],
    ['an amount as money', { method: 'card', amount: 150000 }, 'Card · 150\u00a0000 UZS'],
    ['the total when the amount is null', { amount: null, totalAmount: 2500.5 }, '2\u00a0501 UZS'],
    ['an amount as text is not money', { amount: '150000' }, ''],
    ['the total is not used when the amount is a text', { amount: '5', totalAmount: 7 }, ''],
    ['a time beyond any calendar is left out', { recordedAt: 9e15, amount: 5 }, '5 UZS'],
    ['nothing to show', { id: 1, status: 'open' }, ''],
  ])('%s', (_name, record, expected) => {
    expect(subtitleFor(record, 'en')).toBe(expected);
  });

  // Six details, a date and an amount make eight candidate parts. The cut comes after joining
  // order is settled, so a record rich in details loses its date and amount first.
  test('keeps only the first four parts', () => {
    const record = {
      phone: 'p',
      course: 'c',
      group: 'g',
      topic: 't',
      description: 'd',
      campaign: 'k',
      createdAt: march5,
      amount: 1000,
    };
    expect(subtitleFor(record, 'en')).toBe('p · c · g · t');
  });

  // Objects and arrays skip the role and method naming, which applies to strings only.
  test('nested values show in their JSON form', () => {
    expect(subtitleFor({ course: { name: 'IELTS' }, group: ['A', 'B'] }, 'en')).toBe(
      '{"name":"IELTS"} · ["A","B"]',
    );
  });
});

describe('card icons', () => {
  // Unknown kinds share the 'insights' icon. 'constructor' is there because every plain object
  // inherits a member of that name, so an unguarded table lookup would return a function instead
  // of the fallback.
  test.each<[string, ModuleIconName]>([
    ['tasks', 'task-alt'],
    ['students', 'school'],
    ['education', 'menu-book'],
    ['homework', 'menu-book'],
    ['attendance', 'fact-check'],
    ['finance', 'payments'],
    ['payroll', 'payments'],
    ['leads', 'support-agent'],
    ['team', 'groups'],
    ['candidate', 'groups'],
    ['reports', 'insights'],
    ['something-new', 'insights'],
    ['constructor', 'insights'],
  ])('%p has %p', (kind, icon) => {
    expect(iconFor(kind)).toBe(icon);
  });

  // The type rejects a name outside ModuleIconName, but it does not force this list to be
  // complete: a name added to the union must be added here by hand to be checked against the font.
  test('every icon name the logic hands out is in the MaterialIcons set', () => {
    const names: ModuleIconName[] = [
      'task-alt',
      'school',
      'menu-book',
      'fact-check',
      'payments',
      'support-agent',
      'groups',
      'insights',
      'chevron-right',
      'swap-horiz',
      'assignment-add',
      'undo',
      'cloud-off',
      'person-outline',
      'point-of-sale',
      'add',
      'search',
    ];
    for (const name of names) expect(Object.keys(glyphs)).toContain(name);
  });
});

describe('status pill', () => {
  test.each<[string, JsonObject, string | null, string | null]>([
    ['a known status', { status: 'paid' }, 'Тўланган', 'green'],
    ['an unknown status humanised', { status: 'on_hold' }, 'on hold', 'orange'],
    ['a numeric status as text', { status: 3 }, '3', 'orange'],
    ['no status, no pill', { title: 'x' }, null, null],
    ['a null status, no pill', { status: null }, null, null],
    ['an empty status, no pill', { status: '' }, null, null],
  ])('%s', (_name, record, label, tone) => {
    // An unknown status keeps its own words, with "on_hold" read as "on hold", and takes the
    // orange tone.
    const pill = recordStatusPill(record, 'uz');
    // Without a pill the optional chain gives undefined, which toBe(null) would reject, hence the
    // fallback to null.
    expect(pill?.label ?? null).toBe(label);
    expect(pill?.tone ?? null).toBe(tone);
  });
});

test('card texts are made once per record, kind and language', () => {
  const record = { title: 'Lesson', status: 'planned' };
  // toBe compares identity, so this passes only when the second call returns the cached object
  // rather than an equal new one. The following two lines reuse the record in ru and en, which
  // would give one label twice if the language were missing from the cache key.
  expect(cardTexts(record, 'education', 'ru')).toBe(cardTexts(record, 'education', 'ru'));
  expect(cardTexts(record, 'education', 'ru').status?.label).toBe('Запланирован');
  expect(cardTexts(record, 'education', 'en').status?.label).toBe('Planned');
  expect(cardTexts({}, 'homework', 'en')).toMatchObject({ title: 'homework', icon: 'menu-book' });
});

// The third column is the section, which can change a name: inProgress reads "In progress" without
// one and "Candidates in progress" under 'team'. Name and value are decided separately, so
// totalAmount gets a humanised name but a money value, and a null debt keeps its name with nothing
// after the colon.
test.each<[string, JsonObject, string | undefined, string[]]>([
  [
    "the catalogue's names with display values, in order",
    { todayIncome: 3705000, inProgress: 4, lessonsToday: 8 },
    undefined,
    ["Today's income: 3\u00a0705\u00a0000 UZS", 'In progress: 4', "Today's lessons: 8"],
  ],
  [
    'every money value with its currency, whatever its size',
    { todayRefunds: 0, balance: -2500, debt: 3330000 },
    undefined,
    ["Today's refunds: 0 UZS", 'Balance: -2\u00a0500 UZS', 'Debt: 3\u00a0330\u00a0000 UZS'],
  ],
  [
    "a section's own name for a counter",
    { awaitingReview: 5, inProgress: 2 },
    'team',
    ['Awaiting review: 5', 'Candidates in progress: 2'],
  ],
  [
    'a key nobody knows is humanised, a large count still reads as money',
    { totalAmount: 1500000, activeStudents: 42 },
    undefined,
    ['total Amount: 1\u00a0500\u00a0000 UZS', 'active Students: 42'],
  ],
  [
    'a money key with a value that is no number is shown as it came',
    { debt: null, income: '12 000', byBranch: { a: 1 } },
    undefined,
    ['Debt: ', 'Income: 12 000', 'by Branch: {"a":1}'],
  ],
  ['an empty summary has no chips', {}, undefined, []],
])('summary chips: %s', (_name, summary, section, expected) => {
  // Array equality also checks order, which follows the summary's own key order.
  expect(summaryChips(summary, 'en', section)).toEqual(expected);
});

test.each<['uz' | 'ru', string[]]>([
  [
    'uz',
    [
      'Бугунги тушум: 3\u00a0705\u00a0000 UZS',
      'Текшириш кутилмоқда: 5',
      'Бугунги қайтаришлар: 0 UZS',
    ],
  ],
  [
    'ru',
    [
      'Поступления за сегодня: 3\u00a0705\u00a0000 UZS',
      'Ожидает проверки: 5',
      'Возвраты за сегодня: 0 UZS',
    ],
  ],
])('summary chips in %s', (language, expected) => {
  expect(
    summaryChips({ todayIncome: 3705000, awaitingReview: 5, todayRefunds: 0 }, language),
  ).toEqual(expected);
});

// Known codes are translated, while unknown ones stay readable: "head_teacher" loses its
// underscore and "barter" is shown unchanged.
test.each<[JsonObject, 'uz' | 'ru' | 'en', string]>([
  [{ role: 'teacher', phone: '901' }, 'ru', '901 · Преподаватель'],
  [{ role: 'hr' }, 'uz', 'HR мутахассиси'],
  [{ role: 'head_teacher' }, 'en', 'head teacher'],
  [{ method: 'cash', amount: 150000 }, 'uz', 'Нақд · 150\u00a0000 UZS'],
  [{ method: 'barter' }, 'ru', 'barter'],
])('a card names the role and the payment method: %j in %s', (record, language, expected) => {
  expect(subtitleFor(record, language)).toBe(expected);
});

// Only the boolean true means offline. A null client time gives way to the server time, and with
// neither the badge shows 0ms.
test.each<[string, JsonObject, string, string]>([
  ['offline', { _offline: true, clientMs: 12 }, 'OFFLINE', 'orange'],
  ['"true" as text is not offline', { _offline: 'true', clientMs: 12 }, '12ms', 'green'],
  ['client time first', { clientMs: 182, serverMs: 40 }, '182ms', 'green'],
  ['server time when the client time is null', { clientMs: null, serverMs: 40 }, '40ms', 'green'],
  ['zero without either', {}, '0ms', 'green'],
  ['a fraction in its plain form', { clientMs: 12.5 }, '12.5ms', 'green'],
])('performance badge: %s', (_name, document, text, tone) => {
  expect(performanceBadge(document)).toEqual({ text, tone });
});
