/*
 * Checks how a raw task document becomes a `TaskDocument`, and how `taskDate` writes its times.
 * The reader is expected to accept any shape: a field that is missing or of the wrong type falls
 * back by itself, without spoiling its neighbours.
 */
import { readTaskDocument, taskDate } from './taskDocument';

describe('taskDate', () => {
  // The first instant is 22:13 UTC on 14 November, so five hours more cross midnight into the
  // 15th. Digits in a string are not parsed. 1e300 is a finite number and passes the type check;
  // its dash comes from the later check on the formatted text.
  test.each([
    [1_700_000_000_000, '15.11.2023 03:13 (UZT)'],
    [1_700_000_000_000.9, '15.11.2023 03:13 (UZT)'],
    [0, '01.01.1970 05:00 (UZT)'],
    ['1700000000000', '—'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    [1e300, '—'],
  ])('%j shows %j', (value, text) => {
    expect(taskDate(value)).toBe(text);
  });
});

describe('readTaskDocument', () => {
  test('reads a full document', () => {
    const task = readTaskDocument({
      task: {
        title: 'Prepare the report',
        displayStatus: 'task_submitted',
        status: 'in_progress',
        description: 'Monthly figures',
        assignee: 'Dilnoza',
        creator: 'Aziz',
        dueAt: 1_700_000_000_000,
        proofRequired: true,
        revision: 4,
      },
      actions: ['accept', 'return'],
      legacyEdit: true,
      history: [
        { action: 'task.submit', summary: 'Done', actor: 'Dilnoza', createdAt: 0 },
        'junk',
        {},
      ],
    });
    // Three history items give two entries: `'junk'` is no object and is dropped, while `{}` stays
    // and is filled with defaults.
    expect(task).toEqual({
      title: 'Prepare the report',
      displayStatus: 'task_submitted',
      status: 'in_progress',
      description: 'Monthly figures',
      assignee: 'Dilnoza',
      creator: 'Aziz',
      dueLine: '15.11.2023 03:13 (UZT)',
      proofRequired: true,
      revision: 4,
      actions: ['accept', 'return'],
      legacyEdit: true,
      history: [
        {
          action: 'task.submit',
          summary: 'Done',
          actor: 'Dilnoza',
          when: '01.01.1970 05:00 (UZT)',
        },
        { action: '', summary: '—', actor: '—', when: '—' },
      ],
    });
  });

  test.each([
    ['an empty object', {}],
    ['an array', []],
    ['a task of the wrong type', { task: 'x', actions: 'start', history: {} }],
  ])('%s reads as an empty task', (_label, value) => {
    expect(readTaskDocument(value)).toEqual({
      title: '',
      displayStatus: 'open',
      status: null,
      description: '—',
      assignee: '—',
      creator: '—',
      dueLine: null,
      proofRequired: false,
      revision: null,
      actions: [],
      legacyEdit: false,
      history: [],
    });
  });

  // Null and absent hide the due line, whereas an unreadable value keeps it with a dash. Zero is a
  // real instant and must not count as missing.
  test.each([
    ['null', null, null],
    ['absent', undefined, null],
    ['a string', '2024-01-01', '—'],
    ['a number', 0, '01.01.1970 05:00 (UZT)'],
  ])('"dueAt" %s gives the due line %j', (_label, dueAt, line) => {
    expect(readTaskDocument({ task: { dueAt } }).dueLine).toBe(line);
  });

  // Order, duplicates and unfamiliar codes such as `archive` survive, since the filter looks at
  // the type alone.
  test('the actions are kept exactly as listed; only texts count as codes', () => {
    expect(
      readTaskDocument({ actions: ['submit', 3, null, 'cancel', 'submit', 'archive'] }).actions,
    ).toEqual(['submit', 'cancel', 'submit', 'archive']);
  });

  // The revision goes back with each action, so turning 7 into "7" here would change what is sent.
  test.each([
    ['a number', 7, 7],
    ['a text', 'r-7', 'r-7'],
    ['absent', undefined, null],
  ])('the revision given as %s is kept as read', (_label, revision, expected) => {
    expect(readTaskDocument({ task: { revision } }).revision).toBe(expected);
  });

  // The two kinds of text differ: a numeric title becomes "12", but a numeric `displayStatus` is
  // refused and falls back to "open".
  test('values shown as text keep their text form; flags need the JSON true', () => {
    const task = readTaskDocument({
      task: { title: 12, displayStatus: 5, proofRequired: 'true', assignee: null },
      legacyEdit: 1,
    });
    expect(task).toMatchObject({
      title: '12',
      displayStatus: 'open',
      proofRequired: false,
      assignee: '—',
      legacyEdit: false,
    });
  });
});
