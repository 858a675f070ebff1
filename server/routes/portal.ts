/*
 * Lets a portal account answer a child's homework, upload a file for it and list the files its
 * current answer does not use. Each handler resolves the viewer, narrows the request to one of
 * that account's own students, then to that student's submission, so the statements that follow
 * work with ids already checked. An upload only creates an attachments row; the file joins the
 * answer when a later answer request names its id. Answers are guarded by a revision number,
 * uploads by a request key.
 */
import type { Viewer } from '../auth/viewer';
import { type SandboxApp, type SandboxContext, viewerOf } from '../context';
import { sniffFileType } from '../files/signature';
import { badRequest, conflict, forbidden, notFound, unprocessable } from '../http/errors';
import { fileDigest, readMultipart } from '../http/multipart';
import { numericId, pathId, readObject, requiredInteger, requiredString } from '../http/readers';
import { applyOnce, requestFingerprint } from '../idempotency';
import { portalHomework } from '../sections/education';
import { submissionOf, type SubmissionRow } from './homework';

/** The student a portal account acts for in this request; another family's child is refused. */
function ownStudent(viewer: Viewer, reference: unknown): number {
  // This test also narrows the Viewer union, which is what makes ownStudentIds readable below.
  if (viewer.kind !== 'portal') throw forbidden();
  const id = numericId(reference);
  if (id === undefined || !viewer.ownStudentIds.includes(id)) throw forbidden();
  return id;
}

/**
 * An unreadable homework id and a homework without a submission for this student end in the same
 * 404. Call ownStudent first: nothing here checks that the viewer may act for studentId.
 */
function ownSubmission(
  ctx: SandboxContext,
  homeworkParam: string,
  studentId: number,
): SubmissionRow {
  const homeworkId = pathId(homeworkParam);
  const submission =
    homeworkId === undefined ? undefined : submissionOf(ctx, homeworkId, studentId);
  if (!submission) throw notFound();
  return submission;
}

function homeworkRecord(
  ctx: SandboxContext,
  homeworkId: number,
  studentId: number,
): Record<string, unknown> | undefined {
  // Builds the homework list for this one student and picks the record from it, so the reply has
  // the shape of a list entry. Without a match the result is undefined.
  return portalHomework(ctx, [studentId]).find((record) => record.id === homeworkId);
}

export function registerPortalRoutes(app: SandboxApp, ctx: SandboxContext): void {
  app.post<{ Params: { id: string } }>('/api/portal/homework/:id', async (request) => {
    const viewer = viewerOf(request);
    const body = readObject(request.body, ['studentId', 'answer', 'revision', 'attachmentId']);
    const studentId = ownStudent(viewer, body.studentId);
    // Trimmed before both the replay comparison and the length test, so " ok " is compared and
    // stored as "ok" and just passes the minimum of two.
    const answer = requiredString(body, 'answer', 4000).trim();
    const revision = requiredInteger(body, 'revision');
    // A left-out attachmentId and an explicit null both mean no file, so a new answer without one
    // detaches the file of the previous answer.
    const attachmentId = body.attachmentId ?? null;
    if (attachmentId !== null && typeof attachmentId !== 'string')
      throw badRequest('invalid_type', { member: 'attachmentId' });
    const submission = ownSubmission(ctx, request.params.id, studentId);

    return ctx.db.transaction(() => {
      // Read again so that the checks and the UPDATE see one state. The row must still be there,
      // because nothing is awaited after ownSubmission found it.
      const current = submissionOf(ctx, submission.homeworkId, studentId)!;
      // A function, not a value: called after the UPDATE, it reads the homework as just written.
      const record = (): Record<string, unknown> => ({
        homework: homeworkRecord(ctx, current.homeworkId, studentId),
      });
      // The same answer again (its first reply was lost): already applied, so it succeeds without a change.
      if (
        current.status !== 'pending' &&
        current.answer === answer &&
        current.attachmentId === attachmentId
      )
        return record();
      // The replay test above has to run before these checks. A resend carrying revision 3 finds
      // revision 4 stored and would otherwise be refused as stale.
      if (answer.length < 2) throw unprocessable('answer_too_short');
      // Tested before the revision, so a different answer to checked work gets already_checked
      // whatever revision it carries.
      if (current.status === 'checked') throw conflict('already_checked');
      if (revision !== current.revision) throw conflict('stale_submission');
      if (attachmentId !== null) {
        // Matching the homework and the student as well as the id keeps an answer from naming a
        // file uploaded for another child or another homework.
        const file = ctx.db
          .prepare('SELECT 1 FROM attachments WHERE id = ? AND homework_id = ? AND student_id = ?')
          .get(attachmentId, current.homeworkId, studentId);
        if (!file) throw unprocessable('invalid_file');
      }
      // A new answer drops the score, feedback and reviewer of the one it replaces. Raising the
      // revision makes a second client that still holds the old number fail with stale_submission.
      ctx.db
        .prepare(
          `UPDATE submissions SET status = 'submitted', answer = ?, attachment_id = ?, revision = revision + 1,
          submitted_at = ?, score = NULL, feedback = NULL, reviewer_id = NULL, checked_at = NULL WHERE id = ?`,
        )
        .run(answer, attachmentId, ctx.clock.now(), current.id);
      return record();
    })();
  });

  app.post<{ Params: { id: string } }>(
    '/api/portal/homework/:id/attachments',
    async (request, reply) => {
      const viewer = viewerOf(request);
      // ownStudent repeats this test, but it needs a field from the form; checking here refuses
      // other accounts before the upload is read.
      if (viewer.kind !== 'portal') throw forbidden();
      const { fields, file } = await readMultipart(request, ['studentId', 'requestId']);
      const studentId = ownStudent(viewer, fields.studentId);
      const requestId = fields.requestId ?? '';
      if (!/^[A-Za-z0-9._:-]{1,200}$/.test(requestId))
        throw badRequest('invalid_request_key', { member: 'requestId' });
      const submission = ownSubmission(ctx, request.params.id, studentId);
      const type = sniffFileType(file.data);
      // The digest stands for the file's bytes, so the same key sent with a changed file, name or
      // student gives a different fingerprint.
      const fingerprint = requestFingerprint(
        'POST',
        `/api/portal/homework/${submission.homeworkId}/attachments`,
        {
          studentId,
          name: file.name,
          size: file.data.length,
          sha256: fileDigest(file.data),
        },
      );

      const answer = applyOnce(ctx, viewer, requestId, fingerprint, () => {
        if (type === null) throw unprocessable('invalid_file');
        // The status is read here and not taken from the earlier lookup, since checked work
        // accepts no more files.
        if (submissionOf(ctx, submission.homeworkId, studentId)!.status === 'checked')
          throw conflict('already_checked');
        // The number after "att-" starts at character 5 and is compared as an integer, so att-10
        // ranks above att-9 and the next id is att-11. As text, att-9 would win and att-10 would
        // be issued twice. With no rows the first id is att-1.
        const { n } = ctx.db
          .prepare(
            "SELECT COALESCE(MAX(CAST(substr(id, 5) AS INTEGER)), 0) AS n FROM attachments WHERE id LIKE 'att-%'",
          )
          .get() as { n: number };
        const id = `att-${n + 1}`;
        const now = ctx.clock.now();
        ctx.db
          .prepare(
            `INSERT INTO attachments (id, homework_id, student_id, name, content_type, size, data, uploaded_by, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            id,
            submission.homeworkId,
            studentId,
            file.name,
            type,
            file.data.length,
            file.data,
            viewer.accountId,
            now,
          );
        return {
          status: 201,
          body: { id, name: file.name, contentType: type, size: file.data.length, createdAt: now },
        };
      });
      return reply.code(answer.status).send(answer.body);
    },
  );

  app.get<{ Params: { id: string }; Querystring: { studentId?: string } }>(
    '/api/portal/homework/:id/attachments',
    async (request) => {
      const viewer = viewerOf(request);
      const studentId = ownStudent(viewer, request.query.studentId);
      const submission = ownSubmission(ctx, request.params.id, studentId);
      // The files of earlier attempts: the current answer's file is shown by the answer itself.
      const files = ctx.db
        .prepare(
          `SELECT id, name, content_type AS contentType, size, created_at AS createdAt FROM attachments
        WHERE homework_id = ? AND student_id = ? AND id IS NOT ? ORDER BY created_at, id`,
        )
        .all(submission.homeworkId, studentId, submission.attachmentId);
      // When the answer has no file, attachmentId is null and "id IS NOT NULL" keeps every row; a
      // plain "<>" would compare with null and return none.
      return { homeworkId: submission.homeworkId, studentId, files };
    },
  );
}
