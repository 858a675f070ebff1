/*
 * Builds the JSON a mobile client loads at start: profile, modules, the day's lessons,
 * announcements and summary counts. The shared parts are gathered first, then the viewer's kind
 * picks the ending. A portal viewer gets linked students and pending homework with an empty task
 * list, while other viewers get open tasks with an empty student list. The clock is read once, so
 * the lesson window and the announcement cut-off rest on the same instant.
 */
import { placeholders, visibleGroupIds } from '../auth/access';
import type { Viewer } from '../auth/viewer';
import { DAY_MS, tashkentDayStart } from '../clock';
import { type SandboxApp, type SandboxContext, viewerOf } from '../context';
import { groupsOfStudent, lessonsOf } from '../sections/records';
import { OPEN_TASK_STATES } from '../vocabulary';

export function buildBootstrap(ctx: SandboxContext, viewer: Viewer): Record<string, unknown> {
  const { db } = ctx;
  const now = ctx.clock.now();
  // The account row has to exist: the result is used unchecked, and reading account.locale would
  // throw without it.
  const account = db
    .prepare(
      'SELECT id, full_name AS fullName, role, position, email, phone, locale FROM accounts WHERE id = ?',
    )
    .get(viewer.accountId) as {
    id: number;
    fullName: string;
    role: string;
    position: string;
    email: string;
    phone: string;
    locale: string;
  };

  // The window is a Tashkent calendar day, not a UTC or device one, running DAY_MS on from its
  // start.
  const dayStart = tashkentDayStart(now);
  const lessons = lessonsOf(db, visibleGroupIds(db, viewer), dayStart, dayStart + DAY_MS).map(
    (lesson) => ({
      id: lesson.id,
      startsAt: lesson.startsAt,
      course: lesson.course,
      group: lesson.group,
      topic: lesson.topic,
      teacher: lesson.teacher,
      branch: lesson.branch,
    }),
  );

  const audience = viewer.kind === 'portal' ? 'portal' : 'staff';
  // Announcements whose published_at lies ahead of now are held back until that time comes.
  const announcements = db
    .prepare(
      `SELECT id, title, body, published_at AS publishedAt FROM announcements
      WHERE audience IN ('all', ?) AND published_at <= ? ORDER BY published_at DESC`,
    )
    .all(audience, now);

  const document: Record<string, unknown> = {
    kind: viewer.kind,
    locale: account.locale,
    profile: {
      id: account.id,
      fullName: account.fullName,
      role: account.role,
      position: account.position,
      email: account.email,
      phone: account.phone,
    },
    modules: viewer.modules,
  };

  if (viewer.kind === 'portal') {
    const students = viewer.ownStudentIds.map((id) => {
      const student = db
        .prepare('SELECT id, full_name AS fullName, balance FROM students WHERE id = ?')
        .get(id) as { id: number; fullName: string; balance: number };
      return {
        ...student,
        groups: groupsOfStudent(db, id).map((group) => ({
          id: group.id,
          name: group.name,
          course: group.course,
        })),
      };
    });
    // Counts submission rows, not distinct assignments: two children with 3 and 1 open answers
    // give 4. With no linked students the query is skipped and the count is 0.
    const pendingHomework =
      viewer.ownStudentIds.length === 0
        ? 0
        : (
            db
              .prepare(
                `SELECT COUNT(*) AS n FROM submissions WHERE status IN ('pending', 'returned')
        AND student_id IN (${placeholders(viewer.ownStudentIds)})`,
              )
              .get(...viewer.ownStudentIds) as { n: number }
          ).n;
    return {
      ...document,
      students,
      lessons,
      tasks: [],
      announcements,
      summary: { children: students.length, todayLessons: lessons.length, pendingHomework },
    };
  }

  // The comparison priority = 'high' yields 1 or 0, so DESC lifts urgent tasks to the top before
  // due date and id decide.
  const tasks = viewer.modules.includes('tasks')
    ? db
        .prepare(
          `SELECT id, title, description, priority, state AS status, due_at AS dueAt FROM tasks
        WHERE assignee_id = ? AND state IN (${placeholders(OPEN_TASK_STATES)}) ORDER BY (priority = 'high') DESC, due_at, id`,
        )
        .all(viewer.accountId, ...OPEN_TASK_STATES)
    : [];
  return {
    ...document,
    students: [],
    lessons,
    tasks,
    announcements,
    summary: {
      openTasks: tasks.length,
      todayLessons: lessons.length,
      announcements: announcements.length,
    },
  };
}

export function registerBootstrapRoutes(app: SandboxApp, ctx: SandboxContext): void {
  app.get('/api/mobile/bootstrap', async (request) => buildBootstrap(ctx, viewerOf(request)));
}
