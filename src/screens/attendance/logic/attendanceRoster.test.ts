/*
 * Pins down how loosely typed attendance JSON becomes a roster. Most tests pass
 * readAttendanceRoster a document holding only the field under test, so one rule is checked at a
 * time and the absent parts fall back to their defaults. The last group builds one roster with a
 * repeated student id and passes it on to initialStatuses, because cards are kept per item while
 * statuses are kept per id.
 */
import { initialStatuses, readAttendanceRoster } from './attendanceRoster';

describe('readAttendanceRoster', () => {
  test('reads lesson, roster, rights and the offline mark', () => {
    const roster = readAttendanceRoster({
      lesson: { group: 'IELTS-3', startsAt: 1_700_000_000_000 },
      items: [
        { id: 7, fullName: 'Ali Valiyev', status: 'present' },
        { id: 'b', fullName: 'Zarina', status: 'late' },
      ],
      capabilities: { edit: true },
      _offline: true,
    });
    // The lock reason is "readOnly" here although editing is granted: the reader works out the two
    // fields independently. toMatchObject ignores the raw document that the roster also carries.
    expect(roster).toMatchObject({
      group: 'IELTS-3',
      startsAt: 1_700_000_000_000,
      editGranted: true,
      lockedReason: 'readOnly',
      offline: true,
      students: [
        { key: 'attendance-7', studentId: '7', fullName: 'Ali Valiyev', storedStatus: 'present' },
        { key: 'attendance-b', studentId: 'b', fullName: 'Zarina', storedStatus: 'late' },
      ],
    });
  });

  // The last row gives every section a wrong type at once. The array row shows that an "items"
  // list inside an array element is not picked up.
  test.each([
    ['not an object', 'roster'],
    ['null', null],
    ['an array', [{ items: [] }]],
    [
      'members of the wrong types',
      { lesson: 'x', items: { id: 1 }, capabilities: [true], _offline: 'true' },
    ],
  ])('a document that is %s reads as an empty, read-only roster', (_label, value) => {
    expect(readAttendanceRoster(value)).toMatchObject({
      group: null,
      startsAt: null,
      students: [],
      editGranted: false,
      lockedReason: 'readOnly',
      offline: false,
    });
  });

  // Numeric text is not parsed, and toBe tells null from undefined, so a missing time must come
  // back as null.
  test.each([
    ['a number', 1, 1],
    ['a string', '1700000000000', null],
    ['missing', undefined, null],
  ])('"startsAt" given as %s', (_label, startsAt, expected) => {
    expect(readAttendanceRoster({ lesson: { startsAt } }).startsAt).toBe(expected);
  });

  test.each([
    ['the boolean true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['missing', undefined, false],
  ])('edit right given as %s', (_label, edit, expected) => {
    expect(readAttendanceRoster({ capabilities: { edit } }).editGranted).toBe(expected);
  });

  test.each([
    ['given', 'attendance_locked', 'attendance_locked'],
    ['missing', undefined, 'readOnly'],
    ['null', null, 'readOnly'],
    // The empty key is the "not marked" status: it would explain nothing.
    ['empty', '', 'readOnly'],
    ['a number', 3, '3'],
  ])('locked reason %s', (_label, lockedReason, expected) => {
    expect(readAttendanceRoster({ capabilities: { lockedReason } }).lockedReason).toBe(expected);
  });

  // Matching is exact, including case. The number 3 becomes the text "3", which is none of the
  // codes, so it ends as the empty code.
  test.each([
    ['present', 'present'],
    ['online', 'online'],
    ['PRESENT', ''],
    ['sick', ''],
    [null, ''],
    [undefined, ''],
    [3, ''],
  ])('stored status %j is read as %j', (status, expected) => {
    const [student] = readAttendanceRoster({ items: [{ id: 1, status }] }).students;
    expect(student?.storedStatus).toBe(expected);
  });

  // Ids are tested for undefined and null, not for being falsy: of the seven elements, only id 0
  // and the empty id survive.
  test('skips elements that are not objects and items without an id; a missing name is empty', () => {
    const roster = readAttendanceRoster({
      items: [1, 'x', null, { fullName: 'No id' }, { id: null }, { id: 0 }, { id: '' }],
    });
    expect(roster.students.map((student) => [student.studentId, student.fullName])).toEqual([
      ['0', ''],
      ['', ''],
    ]);
  });

  test('a group that is empty, absent or null leaves the title to the screen', () => {
    expect(readAttendanceRoster({ lesson: { group: '' } }).group).toBeNull();
    expect(readAttendanceRoster({ lesson: { group: null } }).group).toBeNull();
    expect(readAttendanceRoster({ lesson: { group: 12 } }).group).toBe('12');
  });
});

describe('duplicate student ids', () => {
  // The number 1 and the text "1" both become the id "1", so the third item counts as its second
  // occurrence. Both tests below only read this shared roster.
  const roster = readAttendanceRoster({
    items: [
      { id: 1, fullName: 'First', status: 'present' },
      { id: 2, fullName: 'Second', status: 'absent' },
      { id: '1', fullName: 'First again', status: 'late' },
    ],
  });

  test('every item keeps its own card, with a key of its own', () => {
    expect(roster.students.map((student) => student.key)).toEqual([
      'attendance-1',
      'attendance-2',
      'attendance-1#2',
    ]);
  });

  // Setting an existing Map key replaces its value without moving it: "1" goes in as present, "2"
  // follows, then "1" turns late in first place.
  test('the later status wins but the first place is kept', () => {
    expect([...initialStatuses(roster)]).toEqual([
      ['1', 'late'],
      ['2', 'absent'],
    ]);
  });
});
