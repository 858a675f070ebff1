/**
 * A teacher's attendance in the browser, counting the taps it takes: a lesson of 7 with one
 * absence marked in three taps ("All present", the absence, Save), online and, from the roster
 * kept for offline after sign-in, with no connection at all; and the editor and the today
 * page's readiness line in Uzbek and Russian.
 */
import type { Locator, Page } from 'playwright-core';

import { CATALOGUE } from '../src/core/texts/catalogue';
import { expectVisible, journey, type JourneyContext } from './journey';
import {
  chooseHomeLanguage,
  expectHome,
  expectText,
  openLoginScreen,
  openTab,
  signIn,
} from './steps';

const TEACHER = 'teacher';

interface StoredMark {
  readonly lessonId: number;
  readonly studentId: number;
  readonly status: string;
  readonly markedBy: number;
}

interface Records {
  readonly accounts: readonly { readonly id: number; readonly login: string }[];
  readonly attendance: readonly StoredMark[];
}

interface LoggedRequest {
  readonly method: string;
  readonly path: string;
}

async function signInAsTeacher(context: JourneyContext, language: 'en' | 'uz' | 'ru') {
  const { page, previewUrl, sandbox } = context;
  await openLoginScreen(page, previewUrl, 'en');
  await signIn(page, TEACHER, sandbox.demoPassword);
  await expectHome(page);
  // Signing in adopts the account's language; the journey picks its own afterwards.
  await chooseHomeLanguage(page, language);
}

/**
 * Counts the taps the page receives from now on (pointer presses reaching the document), so
 * the journey measures what a user would do, not what it meant to do.
 */
async function startCountingTaps(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counter = window as unknown as { journeyTaps: number };
    counter.journeyTaps = 0;
    document.addEventListener('pointerdown', () => (counter.journeyTaps += 1), true);
  });
  return () => page.evaluate(() => (window as unknown as { journeyTaps: number }).journeyTaps);
}

/** The student ids of the roster on screen, in order. */
async function rosterIds(page: Page): Promise<string[]> {
  const cards = page.locator('[data-testid^="attendance.student."]');
  const ids: string[] = [];
  for (let index = 0; index < (await cards.count()); index += 1) {
    const testId = (await cards.nth(index).getAttribute('data-testid')) ?? '';
    ids.push(testId.slice('attendance.student.'.length));
  }
  return ids;
}

/** Opens today's first lesson (or the one of a group) from the today page. */
async function openTodaysLesson(page: Page, group?: string): Promise<void> {
  const lessons = page.getByTestId('today.lesson.open');
  const lesson: Locator =
    group === undefined ? lessons.first() : lessons.filter({ hasText: group });
  await expectVisible(lesson, group === undefined ? "today's first lesson" : `today's ${group}`);
  await lesson.first().click();
  await expectVisible(page.getByTestId('attendance.screen'), 'the attendance editor');
  await expectVisible(page.getByTestId('attendance.marked'), 'the marked counter');
}

/** "All present", then one absence, then Save: what a lesson with one absent student takes. */
async function markAllPresentButOne(page: Page, absent: string): Promise<void> {
  await page.getByTestId('attendance.allPresent').click();
  await page.getByTestId(`attendance-${absent}.absent`).click();
  await page.getByTestId('attendance.save').click();
}

/** The lesson the teacher's attendance save went to, from the sandbox's request log. */
async function savedLessonId(context: JourneyContext): Promise<number> {
  const log = (await context.sandbox.read('/__sandbox/requests')) as {
    requests: readonly LoggedRequest[];
  };
  const save = log.requests.find(
    (request) => request.method === 'PUT' && /^\/api\/lessons\/\d+\/attendance$/.test(request.path),
  );
  if (save === undefined) throw new Error('No attendance save reached the sandbox');
  return Number(save.path.split('/')[3]);
}

/** Waits until the sandbox stores marks for the lesson, then checks them mark by mark. */
async function expectStoredMarks(
  context: JourneyContext,
  roster: readonly string[],
  absent: string,
): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    // The lesson of the save: an attempt made without a connection is logged as well.
    const lessonId = await savedLessonId(context).catch(() => null);
    const records = (await context.sandbox.read('/__sandbox/records')) as Records;
    const marks = records.attendance.filter((mark) => mark.lessonId === lessonId);
    if (marks.length > 0) {
      checkMarks(records, marks, roster, absent);
      return;
    }
    if (Date.now() > deadline) throw new Error('The attendance never reached the sandbox');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Exactly the roster's marks, one absent and the rest present, every one by the teacher. */
function checkMarks(
  records: Records,
  marks: readonly StoredMark[],
  roster: readonly string[],
  absent: string,
): void {
  const teacher = records.accounts.find((account) => account.login === TEACHER);
  if (teacher === undefined) throw new Error('The sandbox has no teacher account');
  const stored = marks.map((mark) => `${mark.studentId}:${mark.status}`).sort();
  const expected = roster.map((id) => `${id}:${id === absent ? 'absent' : 'present'}`).sort();
  if (stored.join(' ') !== expected.join(' ')) {
    throw new Error(`Stored marks ${stored.join(' ')}, expected ${expected.join(' ')}`);
  }
  const others = marks.filter((mark) => mark.markedBy !== teacher.id);
  if (others.length > 0) throw new Error(`Marks not by the teacher: ${JSON.stringify(others)}`);
}

export default [
  journey('a teacher marks a lesson of 7 with one absent in 3 taps', async (context) => {
    const { page, screenshot } = context;
    await signInAsTeacher(context, 'en');
    await openTodaysLesson(page, 'ENG-B1-01');
    const roster = await rosterIds(page);
    if (roster.length !== 7) throw new Error(`Expected a roster of 7, got ${roster.length}`);
    await expectText(page, 'attendance.marked', 'Marked: 0 / 7');
    const absent = roster[roster.length - 1];

    const taps = await startCountingTaps(page);
    await page.getByTestId('attendance.allPresent').click();
    await page.getByTestId(`attendance-${absent}.absent`).click();
    await expectText(page, 'attendance.marked', 'Marked: 7 / 7');
    await screenshot('marked');
    await page.getByTestId('attendance.save').click();
    await expectText(page, 'snackbar', CATALOGUE.general.saved.en);
    const tapCount = await taps();
    if (tapCount !== 3) throw new Error(`Marking took ${tapCount} taps, not 3`);

    await expectStoredMarks(context, roster, absent);
  }),

  journey(
    "a teacher marks today's first lesson without a connection from the roster kept at sign-in",
    async (context) => {
      const { page, sandbox, screenshot, defer } = context;
      defer(async () => {
        await sandbox.control('/__sandbox/faults', { mode: 'none' });
      });
      await signInAsTeacher(context, 'en');
      // The teacher's four lessons today, the kids' group (no students) among them.
      await expectText(page, 'today.offlineReady.text', 'Ready offline: 4 lessons');
      await screenshot('ready');

      await sandbox.control('/__sandbox/faults', { mode: 'offline' });
      await openTodaysLesson(page);
      await expectText(page, 'attendance.offline', CATALOGUE.general.offline.en);
      await screenshot('offline-roster');
      const roster = await rosterIds(page);
      if (roster.length !== 7) throw new Error(`Expected a roster of 7, got ${roster.length}`);
      const absent = roster[1];
      const taps = await startCountingTaps(page);
      await markAllPresentButOne(page, absent);
      await expectText(page, 'snackbar', CATALOGUE.general.queuedOffline.en);
      const tapCount = await taps();
      if (tapCount !== 3) throw new Error(`Marking took ${tapCount} taps, not 3`);
      await expectVisible(page.getByTestId('home.screen'), 'the home screen again');

      // Queued on the device, nothing at the sandbox yet.
      await openTab(page, 'profile');
      await expectText(page, 'profile.pending.subtitle', '1');
      await screenshot('queued');

      // The connection is back: the next section load sends the queue.
      await sandbox.control('/__sandbox/faults', { mode: 'none' });
      await openTab(page, 'modules');
      await page.getByTestId('modules.tile.attendance').click();
      await expectVisible(page.getByTestId('module.list'), 'the attendance section');
      await expectStoredMarks(context, roster, absent);
    },
  ),

  journey('the attendance editor and the readiness line in Uzbek and Russian', async (context) => {
    const { page, screenshot } = context;
    await signInAsTeacher(context, 'uz');
    for (const language of ['uz', 'ru'] as const) {
      if (language !== 'uz') await chooseHomeLanguage(page, language);
      await expectVisible(page.getByTestId('today.offlineReady'), 'the readiness line');
      await page.waitForTimeout(300);
      await screenshot(`today-${language}`);
      await openTodaysLesson(page, 'ENG-B1-01');
      const roster = await rosterIds(page);
      await page.waitForTimeout(300);
      await screenshot(`editor-top-${language}`);
      await page.getByTestId('attendance.allPresent').click();
      await page.getByTestId(`attendance-${roster[2]}.late`).click();
      await page.getByTestId(`attendance-${roster[4]}.excused`).click();
      await page.waitForTimeout(300);
      await screenshot(`editor-${language}`);
      await page.getByTestId('attendance.screen.back').click();
      await expectVisible(page.getByTestId('home.screen'), 'the home screen again');
    }
  }),
];
