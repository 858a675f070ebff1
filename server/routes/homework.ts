/*
 * Lets teachers assign homework, view a lesson's answers and review them, and serves attached
 * files. Creating homework also adds a pending submission for each student on the roster, and
 * reviews later act on submissions. The two writing routes check access to the lesson before
 * applyOnce and leave value and state rules to its callback. A submission's status and revision
 * guard against reviewing an answer that has moved on, and reviewDocument shapes submissions both
 * for the list and for the reply to a review.
 */
import type { FastifyReply } from 'fastify';

import { visibleGroupIds } from '../auth/access';
import type { Viewer } from '../auth/viewer';
import { type SandboxApp, type SandboxContext, viewerOf } from '../context';
import { badRequest, conflict, forbidden, notFound, unprocessable } from '../http/errors';
import {
  numericId,
  optionalInteger,
  optionalString,
  readObject,
  requestKey,
  requiredString,
} from '../http/readers';
import { applyOnce, requestFingerprint } from '../idempotency';
import { visibleLesson } from '../sections/attendance';
import { mayAssignHomework } from '../sections/education';
import { compact, lessonById, rosterOf } from '../sections/records';
import { isOneOf, REVIEW_DECISIONS } from '../vocabulary';

/** An instant written as ISO 8601 in UTC, as the app sends due dates (milliseconds, maybe microseconds). */
function parseUtcInstant(text: string): number | undefined {
  // The trailing Z is mandatory, so an offset such as +05:00 is refused instead of converted;
  // seconds and up to nine fraction digits are optional.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?Z$/.test(text)) return undefined;
  const value = Date.parse(text);
  // The pattern checks only the shape, so month 13 gets this far and becomes NaN. A valid
  // 1970-01-01T00:01Z gives 60000.
  return Number.isNaN(value) ? undefined : value;
}

/**
 * Rows made on assignment start as pending with revision 0, and a review adds one to the revision.
 * The answer and review fields can be null.
 */
export interface SubmissionRow {
  id: number;
  homeworkId: number;
  studentId: number;
  status: string;
  answer: string | null;
  attachmentId: string | null;
  revision: number;
  submittedAt: number | null;
  score: number | null;
  feedback: string | null;
  reviewerId: number | null;
  checkedAt: number | null;
}

/**
 * Shared by both lookups below so that they return the same shape; its aliases must match the
 * SubmissionRow fields.
 */
const SUBMISSION_SELECT = `SELECT id, homework_id AS homeworkId, student_id AS studentId, status, answer,
  attachment_id AS attachmentId, revision, submitted_at AS submittedAt, score, feedback, reviewer_id AS reviewerId,
  checked_at AS checkedAt FROM submissions`;

export function submissionById(ctx: SandboxContext, id: number): SubmissionRow | undefined {
  return ctx.db.prepare(`${SUBMISSION_SELECT} WHERE id = ?`).get(id) as SubmissionRow | undefined;
}

/**
 * Finds the submission by its homework and student pair, for callers that do not hold its own id.
 */
export function submissionOf(
  ctx: SandboxContext,
  homeworkId: number,
  studentId: number,
): SubmissionRow | undefined {
  return ctx.db
    .prepare(`${SUBMISSION_SELECT} WHERE homework_id = ? AND student_id = ?`)
    .get(homeworkId, studentId) as SubmissionRow | undefined;
}

/**
 * Gathers a lesson's assignments, submissions and file details in three queries tied together by
 * assignmentId. The lesson must exist, as the lookup is not checked; both callers have resolved it
 * beforehand.
 */
function reviewDocument(ctx: SandboxContext, lessonId: number): Record<string, unknown> {
  const lesson = lessonById(ctx.db, lessonId)!;
  const assignments = ctx.db
    .prepare(
      `SELECT id, title, description, max_score AS maxScore, due_at AS dueAt FROM homework
      WHERE lesson_id = ? ORDER BY id`,
    )
    .all(lessonId) as { id: number }[];
  // The reviewer is a LEFT JOIN because an answer not yet reviewed has no reviewer; an inner join
  // would drop it from the list.
  const submissions = ctx.db
    .prepare(
      `SELECT sub.id, sub.homework_id AS assignmentId, sub.student_id AS studentId, st.full_name AS student, sub.status,
        sub.answer, sub.attachment_id AS attachmentId, sub.submitted_at AS submittedAt, sub.score, sub.feedback,
        r.full_name AS reviewer, sub.checked_at AS checkedAt, sub.revision
      FROM submissions sub JOIN homework h ON h.id = sub.homework_id JOIN students st ON st.id = sub.student_id
      LEFT JOIN accounts r ON r.id = sub.reviewer_id
      WHERE h.lesson_id = ? ORDER BY sub.homework_id, st.full_name, sub.id`,
    )
    .all(lessonId) as Record<string, unknown>[];
  // Only the details of each file are selected. The bytes stay out of this document and are
  // fetched by id through the attachment route.
  const files = ctx.db
    .prepare(
      `SELECT a.id, a.name, a.homework_id AS assignmentId, a.student_id AS studentId, a.content_type AS contentType,
        a.size, a.created_at AS createdAt
      FROM attachments a JOIN homework h ON h.id = a.homework_id WHERE h.lesson_id = ? ORDER BY a.created_at, a.id`,
    )
    .all(lessonId);
  return {
    lesson: {
      id: lesson.id,
      group: lesson.group,
      course: lesson.course,
      topic: lesson.topic,
      startsAt: lesson.startsAt,
    },
    assignments,
    submissions: submissions.map((row) => compact(row)),
    files,
  };
}

/**
 * Needs both the right to assign homework and the education module.
 */
function requireTeacher(viewer: Viewer): void {
  if (!mayAssignHomework(viewer) || !viewer.modules.includes('education')) throw forbidden();
}

export function registerHomeworkRoutes(app: SandboxApp, ctx: SandboxContext): void {
  app.post('/api/homework', async (request, reply) => {
    const viewer = viewerOf(request);
    requireTeacher(viewer);
    const body = readObject(request.body, [
      'requestId',
      'lessonId',
      'title',
      'description',
      'dueAt',
      'maxScore',
      'coinReward',
    ]);
    const requestId = requestKey(body, 'requestId');
    const lessonValue = body.lessonId;
    if (typeof lessonValue !== 'string' && typeof lessonValue !== 'number')
      throw badRequest('invalid_type', { member: 'lessonId' });
    // Trimmed here so the minimum length, the stored text and the reply all use the same value.
    const title = requiredString(body, 'title', 300).trim();
    const description = requiredString(body, 'description', 3000).trim();
    const dueText = requiredString(body, 'dueAt', 40);
    // The defaults apply only when no value was given. An explicit 0 is kept, and is then refused
    // for maxScore but allowed for coinReward.
    const maxScore = optionalInteger(body, 'maxScore') ?? 100;
    const coinReward = optionalInteger(body, 'coinReward') ?? 0;
    // Resolved outside the callback, so the lesson is looked up for this viewer whether or not
    // applyOnce runs the callback.
    const lesson = visibleLesson(ctx, viewer, numericId(lessonValue));

    const answer = applyOnce(
      ctx,
      viewer,
      requestId,
      requestFingerprint('POST', '/api/homework', body),
      () => {
        if (title.length < 3 || description.length < 3) throw unprocessable('homeworkRequired');
        // Stored as milliseconds since the epoch, so the reply carries a number where the request
        // had text.
        const dueAt = parseUtcInstant(dueText);
        if (dueAt === undefined) throw unprocessable('invalid_due_date');
        // Both limits are inclusive: 1 and 1000 pass, 0 and 1001 do not.
        if (maxScore < 1 || maxScore > 1000) throw unprocessable('invalid_max_score');
        if (coinReward < 0 || coinReward > 10_000) throw unprocessable('invalid_coin_reward');
        const now = ctx.clock.now();
        const result = ctx.db
          .prepare(
            `INSERT INTO homework (lesson_id, title, description, due_at, max_score, coin_reward, created_by, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(lesson.id, title, description, dueAt, maxScore, coinReward, viewer.accountId, now);
        // The driver may hand back a bigint, which JSON cannot serialise, so it is made a number.
        const id = Number(result.lastInsertRowid);
        // Everyone in the group now owes an answer.
        const addPending = ctx.db.prepare(
          "INSERT INTO submissions (homework_id, student_id, status, revision) VALUES (?, ?, 'pending', 0)",
        );
        const students = rosterOf(ctx.db, lesson.groupId, now + 1);
        // Uses the id of the homework just inserted, so that insert must come first. With an empty
        // roster nothing is added and the reply reports 0 students.
        for (const student of students) addPending.run(id, student.id);
        return {
          status: 201,
          body: {
            id,
            homework: {
              id,
              lessonId: lesson.id,
              title,
              description,
              dueAt,
              maxScore,
              coinReward,
              students: students.length,
            },
          },
        };
      },
    );
    return reply.code(answer.status).send(answer.body);
  });

  app.get<{ Querystring: { lessonId?: string } }>('/api/homework', async (request) => {
    const viewer = viewerOf(request);
    requireTeacher(viewer);
    const lessonText = request.query.lessonId;
    if (typeof lessonText !== 'string' || lessonText === '')
      throw badRequest('missing_member', { member: 'lessonId' });
    // Goes through the same viewer lookup as creation, so reviewDocument receives the id of a
    // resolved lesson, not the raw query text.
    const lesson = visibleLesson(ctx, viewer, numericId(lessonText));
    return reviewDocument(ctx, lesson.id);
  });

  app.put('/api/homework', async (request, reply) => {
    const viewer = viewerOf(request);
    requireTeacher(viewer);
    const body = readObject(request.body, [
      'submissionId',
      'decision',
      'score',
      'feedback',
      'revision',
      'requestId',
    ]);
    const requestId = requestKey(body, 'requestId');
    const decision = requiredString(body, 'decision', 16);
    const feedback = (optionalString(body, 'feedback', 1000) ?? '').trim();
    const score = body.score;
    // A score may be missing or null at this point, since returning an answer needs none; the
    // callback demands one for checked.
    if (
      score !== undefined &&
      score !== null &&
      (typeof score !== 'number' || !Number.isFinite(score))
    ) {
      throw badRequest('invalid_type', { member: 'score' });
    }
    // A missing revision gets past this type test but not the callback, where it cannot equal the
    // stored number and ends as stale_submission.
    const revision = body.revision;
    if (revision !== undefined && revision !== null && typeof revision !== 'number')
      throw badRequest('invalid_type', { member: 'revision' });
    // The submission leads to its homework, then to the lesson and its group, which is what the
    // viewer's access is tested against.
    const submissionRef = numericId(body.submissionId);
    const submission = submissionRef === undefined ? undefined : submissionById(ctx, submissionRef);
    if (!submission) throw notFound();
    const homework = ctx.db
      .prepare('SELECT lesson_id AS lessonId, max_score AS maxScore FROM homework WHERE id = ?')
      .get(submission.homeworkId) as { lessonId: number; maxScore: number };
    const lesson = lessonById(ctx.db, homework.lessonId)!;
    if (!visibleGroupIds(ctx.db, viewer).includes(lesson.groupId)) throw forbidden();

    const answer = applyOnce(
      ctx,
      viewer,
      requestId,
      requestFingerprint('PUT', '/api/homework', body),
      () => {
        if (!isOneOf(REVIEW_DECISIONS, decision)) throw unprocessable('invalid_decision');
        // With maxScore 100, both 0 and 100 pass while -1 and 101 fail. Fractions such as 87.5 are
        // accepted.
        if (
          decision === 'checked' &&
          (typeof score !== 'number' || score < 0 || score > homework.maxScore)
        ) {
          throw unprocessable('invalid_score');
        }
        // Sending work back needs at least ten characters of trimmed feedback; for a checked
        // answer feedback may be empty.
        if (decision === 'returned' && feedback.length < 10)
          throw unprocessable('feedback_too_short');
        // Read again inside the callback so the decision rests on the state at the time of
        // writing, not on the row used for the access check.
        const current = submissionById(ctx, submission.id)!;
        if (current.status === 'checked') throw conflict('already_checked');
        // Pending and returned answers end here as well, because only a submitted one can be
        // reviewed. The revision must match exactly: a reviewer who read revision 3 is refused
        // once it is 4.
        if (current.status !== 'submitted' || revision !== current.revision)
          throw conflict('stale_submission');
        // The reviewer and time are saved for either outcome, but a score is kept only for
        // checked; one sent with another decision becomes null. Raising the revision makes copies
        // read earlier out of date.
        ctx.db
          .prepare(
            `UPDATE submissions SET status = ?, score = ?, feedback = ?, reviewer_id = ?, checked_at = ?, revision = revision + 1
          WHERE id = ?`,
          )
          .run(
            decision,
            decision === 'checked' ? score : null,
            feedback === '' ? null : feedback,
            viewer.accountId,
            ctx.clock.now(),
            submission.id,
          );
        // Picked from the rebuilt lesson document so the client gets the row in the same form as
        // in the list, with student and reviewer names.
        const updated = (
          reviewDocument(ctx, lesson.id).submissions as Record<string, unknown>[]
        ).find((row) => row.id === submission.id);
        return { status: 200, body: { submission: updated } };
      },
    );
    return reply.code(answer.status).send(answer.body);
  });

  app.get<{ Params: { id: string } }>(
    '/api/homework/attachments/:id',
    async (request, reply: FastifyReply) => {
      const viewer = viewerOf(request);
      // The joins carry the file's homework on to its lesson, because the group needed for the
      // staff check is stored there.
      const attachment = ctx.db
        .prepare(
          `SELECT a.id, a.name, a.content_type AS contentType, a.data, a.student_id AS studentId, l.group_id AS groupId
        FROM attachments a JOIN homework h ON h.id = a.homework_id JOIN lessons l ON l.id = h.lesson_id WHERE a.id = ?`,
        )
        .get(request.params.id) as
        | {
            id: string;
            name: string;
            contentType: string;
            data: Buffer;
            studentId: number;
            groupId: number;
          }
        | undefined;
      if (!attachment) throw notFound();
      // A portal viewer is matched by the student who owns the file, so sharing a group is not
      // enough. Others need the right to assign homework and sight of the lesson's group.
      const allowed =
        viewer.kind === 'portal'
          ? viewer.ownStudentIds.includes(attachment.studentId)
          : mayAssignHomework(viewer) &&
            visibleGroupIds(ctx.db, viewer).includes(attachment.groupId);
      if (!allowed) throw forbidden();
      // Characters outside the allowed set become underscores, so a quote or line break in a name
      // cannot break the header: my file".pdf is sent as my_file_.pdf. The nosniff header tells
      // browsers to keep to the declared content type.
      return reply
        .header('content-type', attachment.contentType)
        .header(
          'content-disposition',
          `inline; filename="${attachment.name.replace(/[^A-Za-z0-9._-]/g, '_')}"`,
        )
        .header('x-content-type-options', 'nosniff')
        .send(attachment.data);
    },
  );
}
