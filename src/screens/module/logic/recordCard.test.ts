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

const march5 = new Date(2026, 2, 5, 9, 7).getTime();

describe('card title', () => {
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
    ['empty and null values skipped', { phone: '', course: null, method: 'cash' }, 'cash'],
    ['a number as its text', { receiptNumber: 1042 }, '1042'],
    ['a date after the details', { phone: '901', startsAt: march5 }, '901 · 05.03.2026 09:07'],
    ['the first present time key wins', { dueAt: march5, createdAt: 0 }, '05.03.2026 09:07'],
    ['a null time key is not present', { startsAt: null, dueAt: march5 }, '05.03.2026 09:07'],
    ['a text time key ends the search for a date', { startsAt: '2026-03-05', dueAt: march5 }, ''],
    ['a fractional time truncated', { paidAt: march5 + 0.9 }, '05.03.2026 09:07'],
    ['an amount as money', { method: 'card', amount: 150000 }, 'card · 150\u00a0000 UZS'],
    ['the total when the amount is null', { amount: null, totalAmount: 2500.5 }, '2\u00a0501 UZS'],
    ['an amount as text is not money', { amount: '150000' }, ''],
    ['the total is not used when the amount is a text', { amount: '5', totalAmount: 7 }, ''],
    ['a time beyond any calendar is left out', { recordedAt: 9e15, amount: 5 }, '5 UZS'],
    ['nothing to show', { id: 1, status: 'open' }, ''],
  ])('%s', (_name, record, expected) => {
    expect(subtitleFor(record)).toBe(expected);
  });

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
    expect(subtitleFor(record)).toBe('p · c · g · t');
  });

  test('nested values show in their JSON form', () => {
    expect(subtitleFor({ course: { name: 'IELTS' }, group: ['A', 'B'] })).toBe(
      '{"name":"IELTS"} · ["A","B"]',
    );
  });
});

describe('card icons', () => {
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
    const pill = recordStatusPill(record, 'uz');
    expect(pill?.label ?? null).toBe(label);
    expect(pill?.tone ?? null).toBe(tone);
  });
});

test('card texts are made once per record, kind and language', () => {
  const record = { title: 'Lesson', status: 'planned' };
  expect(cardTexts(record, 'education', 'ru')).toBe(cardTexts(record, 'education', 'ru'));
  expect(cardTexts(record, 'education', 'ru').status?.label).toBe('Запланирован');
  expect(cardTexts(record, 'education', 'en').status?.label).toBe('planned');
  expect(cardTexts({}, 'homework', 'en')).toMatchObject({ title: 'homework', icon: 'menu-book' });
});

test.each<[string, JsonObject, string[]]>([
  [
    'humanised names with display values, in order',
    { totalAmount: 1500000, activeStudents: 42 },
    ['total Amount: 1\u00a0500\u00a0000 UZS', 'active Students: 42'],
  ],
  ['null and nested values', { debt: null, byBranch: { a: 1 } }, ['debt: ', 'by Branch: {"a":1}']],
  ['an empty summary has no chips', {}, []],
])('summary chips: %s', (_name, summary, expected) => {
  expect(summaryChips(summary)).toEqual(expected);
});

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
