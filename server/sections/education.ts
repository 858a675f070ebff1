/*
 * Builds the education section: the lessons of the viewer's groups within the section window, plus
 * homework. The lesson list is made the same way for everyone, and the homework then depends on
 * the kind of account. Portal users get the assignments of their own students in every state with
 * a count per state, while staff get the submitted answers from their groups that wait for
 * checking.
 */
import { placeholders, seesEverything, visibleGroupIds } from '../auth/access';
import type { Viewer } from '../auth/viewer';
import { DAY_MS, tashkentDayStart } from '../clock';
import type { SandboxContext } from '../context';
import { compact, lessonsOf } from './records';
import { lessonPhase, sectionWindow } from './window';

/** Teachers set homework for their groups; owners and directors for any group. */
export function mayAssignHomework(viewer: Viewer): boolean {
  return viewer.kind === 'staff' && (seesEverything(viewer) || viewer.role === 'teacher');
}

/**
 * Mirrors the column aliases of the query below. The result is cast without a check, so an alias
 * and its field must be renamed together.
 */
interface PortalHomeworkRow {
  /**
   * The assignment's id, not the submission's. Two children with the same homework share it, so a
   * record is identified only together with `studentId`.
   */
  id: number;
  studentId: number;
  title: string;
  student: string;
  description: string;
  score: number | null;
  maxScore: number;
  feedback: string | null;
  answer: string | null;
  status: string;
  attachmentId: string | null;
  revision: number;
  dueAt: number;
  group: string;
  course: string;
}

/** One record per assignment and student, as the answer dialog reads it. */
export function portalHomework(
  ctx: SandboxContext,
  studentIds: readonly number[],
): Record<string, unknown>[] {
  if (studentIds.length === 0) return [];
  // The query starts from submissions with inner joins, so an assignment appears for a student
  // only once a submission row exists, even while it is pending.
  const rows = ctx.db
    .prepare(
      `SELECT h.id, sub.student_id AS studentId, h.title, st.full_name AS student, h.description, sub.score,
        h.max_score AS maxScore, sub.feedback, sub.answer, sub.status, sub.attachment_id AS attachmentId, sub.revision,
        h.due_at AS dueAt, g.name AS "group", c.title AS course
      FROM submissions sub JOIN homework h ON h.id = sub.homework_id JOIN students st ON st.id = sub.student_id
      JOIN lessons l ON l.id = h.lesson_id JOIN groups g ON g.id = l.group_id JOIN courses c ON c.id = g.course_id
      WHERE sub.student_id IN (${placeholders(studentIds)}) ORDER BY h.due_at DESC, h.id, sub.student_id`,
    )
    .all(...studentIds) as PortalHomeworkRow[];
  // Pending homework has to leave here without an `answer` key, not with a null one; the section
  // tests check for that.
  return rows.map((row) => compact({ ...row }));
}

export function educationSection(ctx: SandboxContext, viewer: Viewer): Record<string, unknown> {
  const now = ctx.clock.now();
  const { from, to } = sectionWindow(now);
  const today = tashkentDayStart(now);
  const groupIds = visibleGroupIds(ctx.db, viewer);
  // Uses both ends of the window, whereas the attendance list stops at the end of today.
  const lessons = lessonsOf(ctx.db, groupIds, from, to).reverse();
  const items = lessons.map((lesson) => ({
    id: lesson.id,
    group: lesson.group,
    course: lesson.course,
    topic: lesson.topic,
    startsAt: lesson.startsAt,
    teacher: lesson.teacher,
    branch: lesson.branch,
    status: lessonPhase(lesson.startsAt, now),
  }));

  if (viewer.kind === 'portal') {
    const homework = portalHomework(ctx, viewer.ownStudentIds);
    // Counts within the list being returned, so the summary matches the records shown.
    const count = (status: string): number =>
      homework.filter((record) => record.status === status).length;
    return {
      items,
      homework,
      summary: {
        pending: count('pending'),
        submitted: count('submitted'),
        checked: count('checked'),
        returned: count('returned'),
      },
      capabilities: { submitHomework: true },
    };
  }

  // Here `id` is the submission's and the assignment's is `homeworkId`, unlike the portal records.
  // The longest-waiting answer comes first. The lesson window isn't applied, so an old unchecked
  // answer stays listed.
  const awaiting =
    groupIds.length === 0
      ? []
      : (ctx.db
          .prepare(
            `SELECT sub.id, h.id AS homeworkId, h.lesson_id AS lessonId, h.title, st.full_name AS student, g.name AS "group",
        sub.status, sub.submitted_at AS submittedAt, h.due_at AS dueAt
      FROM submissions sub JOIN homework h ON h.id = sub.homework_id JOIN students st ON st.id = sub.student_id
      JOIN lessons l ON l.id = h.lesson_id JOIN groups g ON g.id = l.group_id
      WHERE sub.status = 'submitted' AND l.group_id IN (${placeholders(groupIds)})
      ORDER BY sub.submitted_at, sub.id`,
          )
          .all(...groupIds) as Record<string, unknown>[]);
  return {
    items,
    homework: awaiting,
    summary: {
      lessonsToday: items.filter(
        (lesson) => lesson.startsAt >= today && lesson.startsAt < today + DAY_MS,
      ).length,
      awaitingReview: awaiting.length,
    },
    capabilities: { createHomework: mayAssignHomework(viewer) },
  };
}
