/*
 * Pins the defaults and the tolerant reading of the bootstrap view. Each case wraps a small
 * document with fromJson and compares what the getters return, so a wrong type must lead to a
 * default, a text form or an empty value and not to an error.
 */
import { BootstrapData } from './bootstrapData';

describe('BootstrapData', () => {
  test('an empty document has every default', () => {
    const data = BootstrapData.fromJson({});
    // The getters live on the prototype, where toEqual does not look, so their values are gathered
    // into a plain object first.
    expect({
      kind: data.kind,
      isPortal: data.isPortal,
      locale: data.locale,
      profile: data.profile,
      profileId: data.profileId,
      fullName: data.fullName,
      role: data.role,
      modules: data.modules,
      students: data.students,
      lessons: data.lessons,
      tasks: data.tasks,
      announcements: data.announcements,
      summary: data.summary,
    }).toEqual({
      kind: 'staff',
      isPortal: false,
      locale: 'uz',
      profile: {},
      profileId: null,
      fullName: '',
      role: '',
      modules: [],
      students: [],
      lessons: [],
      tasks: [],
      announcements: [],
      summary: {},
    });
  });

  // The kind is put in text form before the exact comparison with "portal". An unknown kind is
  // passed on as it is; only a missing or null one becomes "staff".
  test.each<[string, unknown, string, boolean]>([
    ['portal', 'portal', 'portal', true],
    ['portal in capitals is not portal', 'PORTAL', 'PORTAL', false],
    ['null kind defaults to staff', null, 'staff', false],
    ['a number kind in text form', 3, '3', false],
  ])('kind: %s', (_name, kind, expectedKind, expectedPortal) => {
    const data = BootstrapData.fromJson({ kind });
    expect(data.kind).toBe(expectedKind);
    expect(data.isPortal).toBe(expectedPortal);
  });

  test.each<[unknown, string]>([
    ['ru', 'ru'],
    [5, '5'],
    [null, 'uz'],
    [true, 'true'],
  ])('locale %p reads as %p', (locale, expected) => {
    expect(BootstrapData.fromJson({ locale }).locale).toBe(expected);
  });

  // A null element becomes the key "null" and stays, while the empty text is dropped, so the four
  // elements of the first row give three keys.
  test.each<[string, unknown, string[]]>([
    [
      'texts, the empty text, a number and null',
      ['students', '', 7, null],
      ['students', '7', 'null'],
    ],
    [
      'order kept, today and profile kept for the callers to skip',
      ['today', 'finance', 'profile', 'tasks'],
      ['today', 'finance', 'profile', 'tasks'],
    ],
    ['an object instead of an array', { 0: 'students' }, []],
    ['a text instead of an array', 'students', []],
  ])('modules: %s', (_name, modules, expected) => {
    expect(BootstrapData.fromJson({ modules }).modules).toEqual(expected);
  });

  // "as const" keeps the names as literal types, so data[member] below is checked as one of the
  // four list getters.
  test.each(['students', 'lessons', 'tasks', 'announcements'] as const)(
    '%s keeps only objects, in order',
    (member) => {
      const first = { title: 'a' };
      const second = { title: 'b' };
      const data = BootstrapData.fromJson({ [member]: [1, first, null, 'x', second] });
      expect(data[member]).toEqual([first, second]);
    },
  );

  // A profile of the wrong type is replaced by an empty object before its members are read, so the
  // id and the name fall back to their own defaults.
  test.each<[string, unknown]>([
    ['an array', [{ id: 1 }]],
    ['a text', 'me'],
    ['null', null],
  ])('a profile that is %s is empty, so there is no profile id', (_name, profile) => {
    const data = BootstrapData.fromJson({ profile });
    expect(data.profile).toEqual({});
    expect(data.profileId).toBeNull();
    expect(data.fullName).toBe('');
  });

  // An empty id stays the empty text. Only a missing or null id reads as null, so a test for null
  // does not catch the empty one.
  test.each<[unknown, string | null]>([
    ['u-1', 'u-1'],
    [42, '42'],
    ['', ''],
    [null, null],
  ])('profile id %p reads as %p', (id, expected) => {
    expect(BootstrapData.fromJson({ profile: { id } }).profileId).toBe(expected);
  });

  test('profile texts use their text form', () => {
    const data = BootstrapData.fromJson({ profile: { fullName: 'Ivanov Ivan', role: 12 } });
    expect(data.fullName).toBe('Ivanov Ivan');
    expect(data.role).toBe('12');
  });

  // Identity matters here: members that no getter reads, such as "extra", stay reachable through
  // raw.
  test('raw is the object as received, never copied', () => {
    const raw = { kind: 'portal', extra: { kept: true } };
    expect(BootstrapData.fromJson(raw).raw).toBe(raw);
  });

  test('a summary that is not an object reads as empty', () => {
    expect(BootstrapData.fromJson({ summary: [1, 2] }).summary).toEqual({});
    expect(BootstrapData.fromJson({ summary: { openTasks: 3 } }).summary).toEqual({ openTasks: 3 });
  });
});
