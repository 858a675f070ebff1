/**
 * The attendance editor: roster states from scripted documents (a loopback backend), and the
 * whole road of a save against the sandbox: sent online, queued offline and sent once when the
 * connection returns, refused as locked.
 */
import { act, cleanupAsync, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppController } from '../../../src/appController';
import { asObjectList, type JsonObject } from '../../../src/lib/json';
import { AttendanceEditor } from '../../../src/screens/attendance/AttendanceEditor';
import { statusColors } from '../../../src/ui/tokens';
import { signedIn, staffBootstrap, type SignedIn } from '../home/support/homeTestKit';
import { textOf } from './support/detailKit';
import { sandboxPhonePerTest } from '../../support/sandboxPhone';
import { renderWithController } from '../../support/appFrame';
import { settle } from '../../support/settle';
import { signIn } from '../../support/signIn';

/**
 * The codes double as the endings of the test ids, as in "attendance-5.present".
 */
const MARKS = ['present', 'absent', 'late', 'excused', 'online'] as const;

/** The mark chosen on a row, as its text; "Not marked" when no choice is chosen. */
function markOf(rowKey: string): string {
  // The answer is the label and not the code: a row marked "absent" reads "Unexcused absence". The
  // unmarked text is looked up last, when none of the five is selected.
  for (const mark of MARKS) {
    const choice = screen.getByTestId(`${rowKey}.${mark}`);
    if (choice.props.accessibilityState?.selected === true) return choice.props.accessibilityLabel;
  }
  return textOf(`${rowKey}.unmarked`);
}

/** Taps a row's mark; the empty mark taps the chosen one again, which takes it back. */
async function choose(rowKey: string, mark: string): Promise<void> {
  // The present choice is read from the screen before the tap. With "late" chosen, an empty mark
  // taps "late" again and so clears it; naming "late" outright on that row would clear it too.
  const current = MARKS.find(
    (code) => screen.getByTestId(`${rowKey}.${code}`).props.accessibilityState?.selected === true,
  );
  const tapped = mark === '' ? current : mark;
  // An unmarked row has nothing to take back, so no tap is made.
  if (tapped === undefined) return;
  fireEvent.press(screen.getByTestId(`${rowKey}.${tapped}`));
  // The redraw has to finish before the caller reads the row or the counter.
  await settle();
}

/**
 * One choice stands for the whole row: the "present" field is taken as the sign that the row is
 * disabled.
 */
function isDisabled(rowKey: string): boolean {
  return screen.getByTestId(`${rowKey}.present`).props.accessibilityState?.disabled === true;
}

/**
 * Expected in two places: as the read-only notice when the roster names this reason, and as the
 * error text when a save is refused for it.
 */
const lockedText =
  'This lesson started more than 24 hours ago. Ask an administrator to correct attendance.';
/**
 * The general notice, expected when no reason comes with the roster, even if a refused save has
 * just shown one.
 */
const readOnlyText = 'Read only. You do not have permission to edit attendance.';

afterEach(async () => {
  // Unmounts the editor after each test, so the next one finds its own rows and not leftovers
  // under the same test ids.
  await cleanupAsync();
});

/** The notice is drawn grey: it states a fact about the lesson, it is neither error nor news. */
function expectGreyNotice(testID: string): void {
  expect(screen.getByTestId(testID)).toHaveStyle({ backgroundColor: statusColors.grey.background });
}

/**
 * Returns once the loading sign is gone, so callers can look at once for a roster, an empty notice
 * or an error. The default onBack is made anew on each call, so its call count starts at zero.
 */
async function openEditor(controller: AppController, lessonId: string, onBack = jest.fn()) {
  await renderWithController(controller, <AttendanceEditor lessonId={lessonId} onBack={onBack} />);
  await waitFor(() => expect(screen.queryByTestId('attendance.loading')).not.toBeOnTheScreen());
  return onBack;
}

describe('roster states', () => {
  let session: SignedIn | undefined;
  // The session is forgotten after closing, so a test that fails before signing in does not close
  // the previous one a second time.
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  // The document has to be in place before the editor opens, because opening it is what loads the
  // roster. It is set after sign-in, on the backend that sign-in returned.
  async function showRoster(document: JsonObject) {
    session = await signedIn(staffBootstrap());
    session.backend.sectionExtras = document;
    return openEditor(session.controller, '77');
  }

  test('a roster with a repeated id and odd stored statuses: one mark per student, counted against the cards', async () => {
    // Five entries become four cards: the bare string is dropped. The ids left are 1, 2, 1 and 3,
    // so there are three students. Student 1 is stored first as "present" and then as "late", and
    // the later one wins.
    await showRoster({
      lesson: { group: 'ENG-B1-01', startsAt: 1700000000000 },
      capabilities: { edit: true },
      items: [
        { id: 1, fullName: 'Aziza Karimova', status: 'present' },
        { id: 2, fullName: 'Bobur Aliyev', status: 'skipped' },
        'not a student',
        { id: 1, fullName: 'Aziza Karimova (again)', status: 'late' },
        { id: 3, fullName: 'Dilshod Umarov', status: null },
      ],
    });

    expect(screen.getByTestId('attendance.title')).toHaveTextContent('ENG-B1-01', { exact: true });
    // 1700000000000 ms is 14 November 2023, 22:13:20 UTC; Tashkent is five hours ahead, which
    // moves the time to 03:13 and the date to the 15th.
    expect(textOf('attendance.time')).toBe('15.11.2023 03:13 · Tashkent time');
    // Four cards; three students, of whom one (the repeated id, last stored "late") is marked.
    expect(textOf('attendance.marked')).toBe('Marked: 1 / 4');
    expect(markOf('attendance-1')).toBe('Late');
    // The second card of a repeated id has "#2" in its key, so the test ids stay distinct, yet
    // both cards show the one mark held for that student.
    expect(markOf('attendance-1#2')).toBe('Late');
    // "skipped" is not a known code, so the row counts as unmarked and does not show the stored
    // word.
    expect(markOf('attendance-2')).toBe('Not marked');
    expect(screen.queryByTestId('attendance.readOnly')).not.toBeOnTheScreen();

    await choose('attendance-3', 'online');
    // Students 1 and 3 are now marked. The repeated card adds to the total of 4 but not to the
    // marked count.
    expect(textOf('attendance.marked')).toBe('Marked: 2 / 4');
    // Clearing student 1 on one card lowers the count by one, from 2 to 1, although two cards
    // showed that mark.
    await choose('attendance-1', '');
    expect(textOf('attendance.marked')).toBe('Marked: 1 / 4');
  });

  test.each([
    ['no edit right and no reason', { edit: 'true' }, readOnlyText],
    ['a reason of its own', { edit: false, lockedReason: 'attendance_locked' }, lockedText],
  ])(
    'read only with %s: the fields are disabled and there is no save button',
    async (_label, capabilities, notice) => {
      // The first row gives the edit right as the text "true", which does not count as the right:
      // it has to be the boolean. The second row adds a reason, and the notice then explains that
      // reason in place of the general text.
      await showRoster({
        lesson: { group: 'IELTS-07', startsAt: 'yesterday' },
        capabilities,
        items: [{ id: 5, fullName: 'Jasur Toshmatov', status: 'absent' }],
      });
      expect(textOf('attendance.readOnly.text')).toBe(notice);
      expectGreyNotice('attendance.readOnly');
      expect(isDisabled('attendance-5')).toBe(true);
      expect(screen.queryByTestId('attendance.allPresent')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('attendance.save')).not.toBeOnTheScreen();
      // A start that is not a number shows no time line.
      expect(screen.queryByTestId('attendance.time')).not.toBeOnTheScreen();
    },
  );

  test('an empty roster of a lesson without a group: the general title, the empty notice, no counter, no save', async () => {
    // Text stands where an object and a list belong. Both are read as absent, so the screen falls
    // back to its general title and the empty notice and does not throw.
    await showRoster({ lesson: 'odd', capabilities: { edit: true }, items: 'none' });
    expect(screen.getByTestId('attendance.title')).toHaveTextContent('Attendance and results', {
      exact: true,
    });
    expect(textOf('attendance.emptyRoster.text')).toBe(
      'No students were enrolled in this group on the lesson date.',
    );
    expectGreyNotice('attendance.emptyRoster');
    expect(screen.queryByTestId('attendance.marked')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('attendance.save')).not.toBeOnTheScreen();
  });

  test('a roster that cannot be read and was never cached: the error and Retry, which loads it', async () => {
    session = await signedIn(staffBootstrap());
    const { backend, controller } = session;
    // The fault is set after sign-in and before the editor opens, so it meets the editor's first
    // read. It is used up by that read: Retry asks for the same path and succeeds without the
    // fault being cleared.
    backend.fail('GET', '/api/mobile/sections/attendance', { kind: 'status', status: 500 });
    backend.sectionExtras = {
      lesson: { group: 'ENG-A2-03' },
      capabilities: { edit: true },
      items: [{ id: 9, fullName: 'Madina Ismoilova', status: 'present' }],
    };
    await openEditor(controller, '12');
    // The loading sign has already gone when openEditor returns, so the error can be read without
    // another wait.
    expect(textOf('attendance.error.text')).toBe('Action failed. Refresh and check again.');
    expect(screen.queryByTestId('attendance.save')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('attendance.retry'));
    // The press starts a load that ends later, so the counter is waited for; once it is there, the
    // error and Retry must both be gone.
    await waitFor(() => expect(textOf('attendance.marked')).toBe('Marked: 1 / 1'));
    expect(screen.queryByTestId('attendance.error')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('attendance.retry')).not.toBeOnTheScreen();
  });
});

describe('against the sandbox', () => {
  // The fixture is renewed for each test, so the helpers below read its phone and backend when
  // called and do not keep copies.
  const world = sandboxPhonePerTest();

  async function teacher(): Promise<AppController> {
    const controller = await signIn(world.phone, 'teacher');
    return controller;
  }

  /** Today's lesson of the teacher's ENG-B1-01 group, which has students. */
  function todaysLesson(controller: AppController): string {
    // The lesson comes from what sign-in loaded, so no further request is made. Its absence throws
    // here with a clear message, before an editor is opened on a wrong id.
    const lesson = controller.bootstrap?.lessons.find((entry) => entry.group === 'ENG-B1-01');
    if (lesson === undefined) throw new Error('the teacher has no ENG-B1-01 lesson today');
    return String(lesson.id);
  }

  /** The attendance writes of the lesson the sandbox answered (a dropped connection logs none). */
  async function attendanceWrites(lessonId: string) {
    // The path is compared whole, so writes for other lessons do not count. An empty list thus
    // means that no save of this lesson was answered.
    return (await world.backend.requests()).filter(
      (request) =>
        request.method === 'PUT' &&
        request.path === `/api/lessons/${lessonId}/attendance` &&
        typeof (request as { status?: unknown }).status === 'number',
    );
  }

  /** The first student card's id on screen. */
  function firstStudent(): string {
    const card = screen.getAllByTestId(/^attendance\.student\./)[0];
    // The id is what follows the prefix: "attendance.student.15" gives "15". It stays text, the
    // form in which saves carry it.
    return String(card.props.testID).slice('attendance.student.'.length);
  }

  test('a teacher marks today\'s lesson online: "Saved", the editor closes, the marks are stored', async () => {
    const controller = await teacher();
    const lessonId = todaysLesson(controller);
    const onBack = await openEditor(controller, lessonId);
    const studentId = firstStudent();

    await choose(`attendance-${studentId}`, 'late');
    fireEvent.press(screen.getByTestId('attendance.save'));
    // The editor calls onBack when the save is done, so waiting for it makes the sandbox's request
    // list ready to read.
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Saved');

    // onBack is a mock that closes nothing, so the cards remain on screen and can be counted
    // against the items of this write.
    const [write] = await attendanceWrites(lessonId);
    const items = asObjectList((write.body as JsonObject).items);
    expect(items).toContainEqual({ studentId, status: 'late' });
    // Every roster student is sent, the unmarked ones with the empty code.
    expect(items.length).toBe(screen.getAllByTestId(/^attendance\.student\./).length);
    // Reads the roster back from the sandbox, which shows that the mark was stored and not merely
    // sent.
    const roster = await controller.loadSection('attendance', { lessonId });
    expect(asObjectList(roster.items).find((item) => String(item.id) === studentId)?.status).toBe(
      'late',
    );
  });

  test('offline, the cached roster is marked and queued; it reaches the sandbox once when the connection returns', async () => {
    const controller = await teacher();
    const lessonId = todaysLesson(controller);
    // Read once online, so the roster is cached.
    await controller.loadSection('attendance', { lessonId });
    // The connection goes after the read above and before the editor opens. The other way round
    // there would be no copy to show, and the editor would have no student to mark.
    await world.backend.goOffline();

    const onBack = await openEditor(controller, lessonId);
    expect(textOf('attendance.offline.text')).toBe('Offline copy');
    const studentId = firstStudent();
    await choose(`attendance-${studentId}`, 'excused');
    fireEvent.press(screen.getByTestId('attendance.save'));
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('snackbar')).toHaveTextContent(
      'Offline. The action was added to the sync queue.',
    );
    // The editor closes offline just as it does online; the snack bar and this count are what tell
    // a queued save from a sent one.
    expect(controller.getSnapshot().pendingCount).toBe(1);
    expect(await attendanceWrites(lessonId)).toHaveLength(0);

    await world.backend.clearFaults();
    // Synced twice on purpose: a second run must find nothing to send. If the action stayed in the
    // queue after its first success, two writes would be counted below.
    await controller.syncPendingActions();
    await controller.syncPendingActions();
    expect(controller.getSnapshot().pendingCount).toBe(0);
    const writes = await attendanceWrites(lessonId);
    expect(writes).toHaveLength(1);
    expect(asObjectList((writes[0].body as JsonObject).items)).toContainEqual({
      studentId,
      status: 'excused',
    });
  });

  test('"All present", one absence, Save: three taps, and the sandbox stores exactly those marks', async () => {
    const controller = await teacher();
    const lessonId = todaysLesson(controller);
    const onBack = await openEditor(controller, lessonId);
    const cards = screen.getAllByTestId(/^attendance\.student\./);
    const ids = cards.map((card) => String(card.props.testID).slice('attendance.student.'.length));
    // The last student is the exception, so one tap has to replace a mark that "All present" has
    // already set.
    const absent = ids[ids.length - 1];

    fireEvent.press(screen.getByTestId('attendance.allPresent'));
    await settle();
    // The full count shows that the single tap reached all the cards before one of them is
    // changed.
    expect(textOf('attendance.marked')).toBe(`Marked: ${ids.length} / ${ids.length}`);
    fireEvent.press(screen.getByTestId(`attendance-${absent}.absent`));
    await settle();
    fireEvent.press(screen.getByTestId('attendance.save'));
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));

    const roster = await controller.loadSection('attendance', { lessonId });
    const stored = new Map(
      asObjectList(roster.items).map((item) => [String(item.id), item.status]),
    );
    // Whole rosters are compared, so a missing, extra or wrongly marked student fails. With ids 4
    // and 9 the expected result is 4 "present" and 9 "absent".
    expect(Object.fromEntries(stored)).toEqual(
      Object.fromEntries(ids.map((id) => [id, id === absent ? 'absent' : 'present'])),
    );
  });

  test('a queued save sent after reconnecting: the open editor reads its roster again', async () => {
    const controller = await teacher();
    const lessonId = todaysLesson(controller);
    await controller.loadSection('attendance', { lessonId });
    await world.backend.goOffline();
    // Offline this answers from the copy kept by the load above, and it supplies the ids to mark.
    const marks = await controller.loadSection('attendance', { lessonId });
    const items = asObjectList(marks.items).map((item) => ({
      studentId: String(item.id),
      status: 'online',
    }));
    // The save goes through the controller and not the screen. It succeeds with the value false,
    // which here goes with an action that is queued and not yet sent.
    await expect(controller.saveAttendance({ lessonId, items })).resolves.toEqual({
      ok: true,
      value: false,
    });

    // Opened offline, the editor shows the copy read before the save.
    await openEditor(controller, lessonId);
    expect(textOf('attendance.offline.text')).toBe('Offline copy');
    const first = items[0].studentId;
    // Proves that the copy on screen does not hold the queued mark. Without this, "Online" at the
    // end could have been there all along and would say nothing about a reload.
    expect(markOf(`attendance-${first}`)).not.toBe('Online');

    await world.backend.clearFaults();
    // The reload it starts redraws the screen.
    await act(() => controller.syncPendingActions());
    // The sync call can end before the reload it set off, so the screen gets more time, still
    // inside act because its state changes meanwhile.
    await act(() => settle(150));
    await waitFor(() => expect(screen.queryByTestId('attendance.offline')).not.toBeOnTheScreen());
    expect(markOf(`attendance-${first}`)).toBe('Online');
    expect(controller.getSnapshot().pendingCount).toBe(0);
  });

  test('a lesson that started more than 24 hours ago is shown locked and read only', async () => {
    const controller = await teacher();
    const section = await controller.loadSection('attendance');
    // 25 hours and not 24: a lesson chosen this way is at least an hour past the limit, so the
    // result does not hang on the exact minute.
    const dayAgo = Date.now() - 25 * 60 * 60 * 1000;
    // The first such lesson with students: which lesson comes first moves with the time of day,
    // and the seeded kids' group has none (its empty roster would leave no field to look at).
    let old: JsonObject | undefined;
    for (const lesson of asObjectList(section.items)) {
      // A lesson without a numeric start cannot be dated and is passed over, as is one that began
      // within the last 25 hours.
      if (typeof lesson.startsAt !== 'number' || lesson.startsAt >= dayAgo) continue;
      // Costs one roster request per old lesson, so the loop stops at the first one that has
      // students.
      const roster = await controller.loadSection('attendance', { lessonId: String(lesson.id) });
      if (asObjectList(roster.items).length > 0) {
        old = lesson;
        break;
      }
    }
    if (old === undefined)
      throw new Error('the teacher has no lesson with students older than a day');

    await openEditor(controller, String(old.id));
    expect(textOf('attendance.readOnly.text')).toBe(lockedText);
    expect(screen.queryByTestId('attendance.save')).not.toBeOnTheScreen();
    const card = screen.getAllByTestId(/^attendance\.student\./)[0];
    // The third part of the card's test id is the student id: "attendance.student.15" split at the
    // dots gives "15".
    expect(isDisabled(`attendance-${String(card.props.testID).split('.')[2]}`)).toBe(true);
  });

  test('a save refused as "attendance_locked" makes the editor read only at once, keeping the choices', async () => {
    const controller = await teacher();
    const lessonId = todaysLesson(controller);
    const onBack = await openEditor(controller, lessonId);
    const studentId = firstStudent();
    await choose(`attendance-${studentId}`, 'absent');
    // The refusal is set once the roster is on screen and waits for the next request to this path,
    // which is the save.
    await world.backend.failNext(`/api/lessons/${lessonId}/attendance`, 409, 'attendance_locked');

    fireEvent.press(screen.getByTestId('attendance.save'));
    await waitFor(() => expect(screen.getByTestId('attendance.error')).toBeOnTheScreen());
    // Two texts appear at once: the error gives the reason of the refusal, while the notice stays
    // general, because the loaded roster named no reason.
    expect(textOf('attendance.error.text')).toBe(lockedText);
    expect(textOf('attendance.readOnly.text')).toBe(readOnlyText);
    expect(screen.queryByTestId('attendance.save')).not.toBeOnTheScreen();
    // The choice survives the refusal, so the teacher can still see what was meant although the
    // field no longer takes input.
    expect(markOf(`attendance-${studentId}`)).toBe('Unexcused absence');
    expect(isDisabled(`attendance-${studentId}`)).toBe(true);
    expect(onBack).not.toHaveBeenCalled();
    // A refusal is an answer, unlike a lost connection, so the save must not end up in the queue
    // to be refused again.
    expect(controller.getSnapshot().pendingCount).toBe(0);
    // Gives work still running after the refusal time to end before the test is torn down.
    await settle(50);
  });
});
