/*
 * Plans which sections and lesson rosters to load for offline use, and checks the background run
 * that loads them after a sign-in, a refresh or a language change. The first group tests the plan
 * alone, as a pure function of the bootstrap document. The second drives a controller against a
 * fake backend and reads the outcome from the request log, the cache keys and the offlineReady
 * count in the snapshot. The run is not part of the call that triggers it, so a test awaits
 * offlineCopiesSettled before it looks.
 */
import { documentsToKeep, KEEP_RUN_LIMIT } from '../../src/controller/offlineCopies';
import { BootstrapData } from '../../src/models/bootstrapData';
import { devicePerTest, waitFor } from './support/harness';
import { PASSWORD } from '../support/loopbackBackend';
import { settle } from '../support/settle';

const SECTIONS = '/api/mobile/sections/';

/** A teacher's day: the attendance section, some lessons today, and two other sections. */
function teacherBootstrap(lessonCount: number, extra: Record<string, unknown> = {}) {
  return {
    kind: 'staff',
    locale: 'en',
    profile: { id: 11, fullName: 'Teacher' },
    modules: ['today', 'tasks', 'education', 'attendance', 'profile'],
    lessons: Array.from({ length: lessonCount }, (_, index) => ({
      id: 100 + index,
      course: 'English',
    })),
    ...extra,
  };
}

/** The section loads that reached the backend, as "key" or "key?lessonId=…". */
function sectionLoads(): string[] {
  return world.backend.seen
    .filter((seen) => !seen.dropped && seen.path.startsWith(SECTIONS))
    .map((seen) => seen.url.slice(SECTIONS.length));
}

/**
 * The bootstrap copy is left out because it is cached without any run.
 */
async function cachedKeys(): Promise<string[]> {
  return (await world.device.defaultStore.keys()).filter(
    (key) => key.startsWith('cache_') && key !== 'cache_bootstrap',
  );
}

const world = devicePerTest([
  { identifier: 'teacher', kind: 'staff', profileId: 11, locale: 'en' },
  { identifier: 'cashier', kind: 'staff', profileId: 12, locale: 'en' },
  { identifier: 'parent', kind: 'portal', profileId: 'p-7', locale: 'en' },
]);

describe('what a run keeps', () => {
  test.each([
    [
      'a teacher: the attendance section, each of today’s rosters, then the other sections',
      teacherBootstrap(2),
      ['attendance:', 'attendance:100', 'attendance:101', 'tasks:', 'education:'],
    ],
    [
      'a parent only looks at attendance: no rosters, the section like any other',
      {
        kind: 'portal',
        profile: { id: 'p-7' },
        modules: ['today', 'education', 'attendance', 'profile'],
        lessons: [{ id: 5 }],
      },
      ['education:', 'attendance:'],
    ],
    [
      'a lesson without an id and a repeated one are loaded once at most',
      teacherBootstrap(0, { lessons: [{ id: 7 }, { course: 'no id' }, { id: '7' }] }),
      ['attendance:', 'attendance:7', 'tasks:', 'education:'],
    ],
  ])('%s', (_name, document, expected) => {
    // Number 7 and text '7' both come out as "attendance:7", so the repeated lesson appears once,
    // and the one without an id adds nothing. An entry for a whole section has no lesson and ends
    // in a bare colon.
    const plan = documentsToKeep(BootstrapData.fromJson(document));
    expect(plan.map((entry) => `${entry.sectionKey}:${entry.lessonId ?? ''}`)).toEqual(expected);
  });
});

describe('the keep-for-offline run', () => {
  test('after sign-in: one document at a time through the section loader, ready count on the state', async () => {
    // The document has to be in place before the sign-in, since the plan is made from the
    // bootstrap that the sign-in brings.
    world.backend.setBootstrap('teacher', teacherBootstrap(3));
    const controller = world.device.startApp();
    await controller.initialize();
    await controller.login({ identifier: 'teacher', password: PASSWORD, otp: '' });
    await controller.offlineCopiesSettled();

    expect(sectionLoads()).toEqual([
      'attendance',
      'attendance?lessonId=100',
      'attendance?lessonId=101',
      'attendance?lessonId=102',
      'tasks',
      'education',
    ]);
    // Six loads split into three rosters and three sections: attendance itself counts as a
    // section, next to tasks and education.
    expect(controller.getSnapshot().offlineReady).toEqual({ lessons: 3, sections: 3 });
    // The same keys a screen's load uses, so an offline screen finds them.
    const owner = world.device.ownerKeyOf('teacher');
    expect(await cachedKeys()).toEqual(
      expect.arrayContaining([
        `cache_${owner}:section:attendance:`,
        `cache_${owner}:section:attendance:102`,
        `cache_${owner}:section:education:`,
      ]),
    );
    // Served from the cache once the connection is gone.
    world.backend.offline = true;
    // Lesson 101 was loaded only by the run, never by a screen, so this answer can come from
    // nowhere but the kept copy.
    await expect(controller.loadSection('attendance', { lessonId: '101' })).resolves.toMatchObject({
      _offline: true,
    });
  });

  test(`bounded: at most ${KEEP_RUN_LIMIT} documents a run, the rest on a later run`, async () => {
    world.backend.setBootstrap('teacher', teacherBootstrap(20));
    const controller = await world.device.launch('teacher');
    // The plan holds 23 documents: the attendance section, 20 rosters and two other sections. The
    // first run gets as far as lesson 110, which makes 12 documents, 11 of them rosters. The
    // second run therefore starts at lesson 111.
    expect(sectionLoads()).toHaveLength(KEEP_RUN_LIMIT);
    expect(controller.getSnapshot().offlineReady).toEqual({
      lessons: KEEP_RUN_LIMIT - 1,
      sections: 1,
    });

    // A refresh soon after loads only what was not kept in the last 10 minutes.
    world.backend.seen.length = 0;
    world.device.clock.advance(60_000);
    await controller.refresh();
    await controller.offlineCopiesSettled();
    expect(sectionLoads()).toEqual([
      ...Array.from({ length: 9 }, (_, index) => `attendance?lessonId=${111 + index}`),
      'tasks',
      'education',
    ]);
    // The count covers what both runs kept: 11 and 9 rosters make 20, and one and two sections
    // make 3.
    expect(controller.getSnapshot().offlineReady).toEqual({ lessons: 20, sections: 3 });

    // Nothing is loaded twice for the same key within 10 minutes; after that it is again.
    world.backend.seen.length = 0;
    await controller.refresh();
    await controller.offlineCopiesSettled();
    expect(sectionLoads()).toEqual([]);
    // The first run's 12 documents are now 11 minutes old and due again, which is enough to fill a
    // whole run.
    world.device.clock.advance(10 * 60_000);
    await controller.refresh();
    await controller.offlineCopiesSettled();
    expect(sectionLoads()).toHaveLength(KEEP_RUN_LIMIT);
  });

  test('skipped while a synchronisation is sending, and never two runs at once', async () => {
    world.backend.setBootstrap('teacher', teacherBootstrap(1));
    await world.device.storeQueue([
      { ownerKey: world.device.ownerKeyOf('teacher'), path: '/api/homework', method: 'POST' },
    ]);
    // The start-up's synchronisation is held: the run that follows a bootstrap must not start
    // while it sends.
    const releaseWrite = world.backend.hold('POST', '/api/homework');
    await world.device.storeSession('teacher');
    const controller = world.device.startApp();
    // Not awaited yet: the checks below need the synchronisation still in flight, and its write is
    // released only after them.
    const started = controller.initialize();
    await waitFor(() => controller.getSnapshot().syncing);
    // A language change is one of the triggers for a run. It comes while the queued write is held,
    // so no section may be loaded.
    await controller.setLanguage('ru');
    await controller.offlineCopiesSettled();
    expect(sectionLoads()).toEqual([]);
    releaseWrite();
    await started;
    await controller.offlineCopiesSettled();
    // The start-up's own run comes after its synchronisation has ended.
    expect(sectionLoads()).toEqual(['attendance', 'attendance?lessonId=100', 'tasks', 'education']);

    // A second trigger while a run is going starts nothing more.
    world.backend.seen.length = 0;
    // Past the 10 minutes, so every document is due again. With fresh copies the second trigger
    // would load nothing anyway and the test would show nothing.
    world.device.clock.advance(11 * 60_000);
    // Holding the first load keeps the run open while the language change arrives.
    const releaseFirst = world.backend.hold('GET', `${SECTIONS}attendance`);
    await controller.refresh();
    await controller.setLanguage('en');
    // Lets a wrongly started second run send its loads before the first is released, so that they
    // would show up in the log.
    await settle();
    releaseFirst();
    await controller.offlineCopiesSettled();
    expect(sectionLoads()).toEqual(['attendance', 'attendance?lessonId=100', 'tasks', 'education']);
  });

  test('a failure ends the run silently: nothing shown, no error code, the rest not tried', async () => {
    world.backend.setBootstrap('teacher', teacherBootstrap(3));
    // The failing load is the first in the plan, so nothing has been kept when the run ends and
    // the ready count stays null.
    world.backend.fail('GET', `${SECTIONS}attendance`, {
      kind: 'status',
      status: 500,
      error: 'boom',
    });
    const controller = await world.device.launch('teacher');
    expect(sectionLoads()).toEqual(['attendance']);
    expect(controller.getSnapshot().errorCode).toBeNull();
    expect(controller.getSnapshot().syncError).toBeNull();
    expect(controller.getSnapshot().offlineReady).toBeNull();
  });

  test('a connection lost mid-run ends it: an offline copy counts as nothing kept', async () => {
    world.backend.setBootstrap('teacher', teacherBootstrap(2));
    const controller = await world.device.launch('teacher');
    expect(controller.getSnapshot().offlineReady).toEqual({ lessons: 2, sections: 3 });
    world.device.clock.advance(11 * 60_000);
    // The section was cached by the first run, so the loader can still answer from that copy. The
    // run must not take such an answer for a new one.
    world.backend.fail('GET', `${SECTIONS}attendance`, { kind: 'network' });
    await controller.refresh();
    await controller.offlineCopiesSettled();
    // The readiness of the earlier run stays; the failed run changed nothing.
    expect(controller.getSnapshot().offlineReady).toEqual({ lessons: 2, sections: 3 });
  });

  test('nothing kept across a sign-out: a load answering after it leaves no copy behind', async () => {
    world.backend.setBootstrap('teacher', teacherBootstrap(2));
    const controller = world.device.startApp();
    await controller.initialize();
    // Set after the start and before the sign-in, so that it catches the first load of the run the
    // sign-in triggers.
    const release = world.backend.hold('GET', `${SECTIONS}attendance`);
    await controller.login({ identifier: 'teacher', password: PASSWORD, otp: '' });
    // The load must have reached the backend before the sign-out. Otherwise the run might stop
    // without sending it, and no late answer would be tested.
    await waitFor(() => world.backend.seen.some((seen) => seen.path === `${SECTIONS}attendance`));
    await controller.logout();
    release();
    await controller.offlineCopiesSettled();

    expect(await cachedKeys()).toEqual([]);
    expect(controller.getSnapshot().offlineReady).toBeNull();
    // Only the held load was sent: the run stopped at the sign-out.
    expect(sectionLoads()).toEqual(['attendance']);

    // The next account starts afresh; none of the teacher's keys count for it.
    await controller.login({ identifier: 'cashier', password: PASSWORD, otp: '' });
    await controller.offlineCopiesSettled();
    const owner = world.device.ownerKeyOf('cashier');
    // This check alone would also pass on an empty list. The two ready sections on the next line
    // show that the cashier's run did keep something.
    expect((await cachedKeys()).every((key) => key.startsWith(`cache_${owner}:`))).toBe(true);
    expect(controller.getSnapshot().offlineReady).toEqual({ lessons: 0, sections: 2 });
  });
});
