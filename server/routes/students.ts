/*
 * Registers the routes that create a student and that list and upload a student's documents.
 * Registration checks the shape of the body first, then runs the value checks and the insert
 * inside applyOnce, keyed by the client's request id. Both document routes go through the same
 * steps: staff account, students module, then a lookup that also checks the viewer may see that
 * student. An upload has no request key, so sending the same file twice stores two rows.
 */
import { requireModule, requireStaff, visibleStudentIds } from '../auth/access';
import type { Viewer } from '../auth/viewer';
import { tashkentDate } from '../clock';
import { type SandboxApp, type SandboxContext, viewerOf } from '../context';
import { isImageType, sniffFileType } from '../files/signature';
import { conflict, forbidden, notFound, unprocessable } from '../http/errors';
import { readMultipart } from '../http/multipart';
import { optionalString, pathId, readObject, requestKey, requiredString } from '../http/readers';
import { applyOnce, requestFingerprint } from '../idempotency';
import { mayEditStudents, mayRegisterStudents } from '../sections/students';
import { DOCUMENT_TYPES, type DocumentStatus, isOneOf, LOCALES } from '../vocabulary';

/**
 * The pattern fixes the shape, and the round trip through Date rejects days that don't exist:
 * 2025-02-30 either fails to parse or comes back as 2025-03-02, and both give false. The NaN test
 * must come first, because toISOString throws on an invalid date.
 */
function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const parsed = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 10) === text;
}

/**
 * An id that can't be read and an id with no row both answer not found; a student who exists but
 * is outside the viewer's visible ids answers forbidden. The returned pair is sent to the client
 * as it is by the document list, so a column added here would appear there too.
 */
function visibleStudent(
  ctx: SandboxContext,
  viewer: Viewer,
  rawId: string,
): { id: number; fullName: string } {
  const id = pathId(rawId);
  const student =
    id === undefined
      ? undefined
      : (ctx.db.prepare('SELECT id, full_name AS fullName FROM students WHERE id = ?').get(id) as
          { id: number; fullName: string } | undefined);
  if (!student) throw notFound();
  if (!visibleStudentIds(ctx.db, viewer).includes(student.id)) throw forbidden();
  return student;
}

export function registerStudentRoutes(app: SandboxApp, ctx: SandboxContext): void {
  app.post('/api/students', async (request, reply) => {
    const viewer = viewerOf(request);
    if (!mayRegisterStudents(viewer)) throw forbidden();
    const body = readObject(request.body, [
      'clientRequestId',
      'fullName',
      'phone',
      'branchId',
      'admissionDate',
      'locale',
      'source',
    ]);
    const clientRequestId = requestKey(body, 'clientRequestId');
    const fullName = requiredString(body, 'fullName', 200).trim();
    const phone = requiredString(body, 'phone', 32);
    const branchValue = body.branchId;
    // Defaults are filled in here, while the fingerprint below takes the body as sent. A retry
    // without a date, sent after midnight in Tashkent, therefore still has the same fingerprint.
    const admissionDate =
      optionalString(body, 'admissionDate', 10) ?? tashkentDate(ctx.clock.now());
    const locale = optionalString(body, 'locale', 8) ?? 'uz';
    const source = optionalString(body, 'source', 32) ?? 'manual';

    const answer = applyOnce(
      ctx,
      viewer,
      clientRequestId,
      requestFingerprint('POST', '/api/students', body),
      () => {
        // The name was trimmed before this check, so " Al " counts as 2 characters and is refused.
        // The phone is not trimmed or normalised: it must arrive as +998 and nine digits, without
        // separators.
        if (fullName.length < 3) throw unprocessable('invalid_full_name');
        if (!/^\+998\d{9}$/.test(phone)) throw unprocessable('invalid_phone');
        // The branch may come as 7 or "7"; both go through pathId as text. Any other type becomes
        // undefined and ends as unknown_branch, like an id with no row.
        const branchId =
          typeof branchValue === 'string' || typeof branchValue === 'number'
            ? pathId(String(branchValue))
            : undefined;
        const branch =
          branchId === undefined
            ? undefined
            : ctx.db.prepare('SELECT id FROM branches WHERE id = ?').get(branchId);
        if (branchId === undefined || !branch) throw unprocessable('unknown_branch');
        if (!isCalendarDate(admissionDate)) throw unprocessable('invalid_date');
        if (!isOneOf(LOCALES, locale)) throw unprocessable('invalid_locale');
        // This looks across all students, whoever registered them. The finance routes find a
        // student by this id and take a single row, so two students sharing one would make a
        // payment's target ambiguous.
        if (
          ctx.db.prepare('SELECT 1 FROM students WHERE client_request_id = ?').get(clientRequestId)
        ) {
          throw conflict('idempotency_conflict');
        }
        const now = ctx.clock.now();
        // Status and balance are literals in the SQL, so the nine bound values skip them. The
        // answer below repeats 'new' and 0 by hand and must change together with them.
        const result = ctx.db
          .prepare(
            `INSERT INTO students (full_name, phone, branch_id, status, balance, admission_date, source, locale,
          client_request_id, created_by, created_at) VALUES (?, ?, ?, 'new', 0, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            fullName,
            phone,
            branchId,
            admissionDate,
            source,
            locale,
            clientRequestId,
            viewer.accountId,
            now,
          );
        // Number() keeps the id a plain number even if the driver returns a bigint, which JSON
        // cannot serialise.
        const id = Number(result.lastInsertRowid);
        return {
          status: 201,
          body: {
            id,
            clientRequestId,
            student: { id, fullName, phone, branchId, status: 'new', balance: 0, admissionDate },
          },
        };
      },
    );
    return reply.code(answer.status).send(answer.body);
  });

  app.get<{ Params: { id: string } }>('/api/students/:id/documents', async (request) => {
    const viewer = viewerOf(request);
    requireStaff(viewer);
    requireModule(viewer, 'students');
    const student = visibleStudent(ctx, viewer, request.params.id);
    // The file bytes in the data column are left out of the list. The id settles the order of
    // documents created in the same millisecond.
    const items = ctx.db
      .prepare(
        `SELECT id, name, document_type AS documentType, status, content_type AS contentType, size, ai,
          created_at AS createdAt FROM student_documents WHERE student_id = ? ORDER BY created_at DESC, id DESC`,
      )
      .all(student.id);
    return { student, items };
  });

  app.post<{ Params: { id: string } }>('/api/students/:id/documents', async (request, reply) => {
    const viewer = viewerOf(request);
    requireStaff(viewer);
    requireModule(viewer, 'students');
    const student = visibleStudent(ctx, viewer, request.params.id);
    // Seeing a student is not enough to add documents. This stands before readMultipart so that a
    // refused upload is turned away before its file is read here.
    if (!mayEditStudents(viewer)) throw forbidden();
    const { fields, file } = await readMultipart(request, ['documentType']);
    const documentType = fields.documentType ?? '';
    if (!isOneOf(DOCUMENT_TYPES, documentType)) throw unprocessable('invalid_document_type');
    // The type comes from the file's bytes, not from its name. When none is recognised, the row
    // and the answer both carry application/octet-stream.
    const type = sniffFileType(file.data);
    // Data can be read from a photo of the document; anything else is kept for a person to check.
    const ai = isImageType(type) ? 'extracted' : 'unsupported';
    const now = ctx.clock.now();
    // Every upload waits for a person to confirm it.
    const status: DocumentStatus = 'pending_review';
    const result = ctx.db
      .prepare(
        `INSERT INTO student_documents (student_id, name, document_type, status, content_type, size, data, ai,
        uploaded_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        student.id,
        file.name,
        documentType,
        status,
        type ?? 'application/octet-stream',
        file.data.length,
        file.data,
        ai,
        viewer.accountId,
        now,
      );
    const id = Number(result.lastInsertRowid);
    // The document has the same eight fields as a row of the list above, so a client can add it
    // there without loading the list again.
    return reply.code(201).send({
      id,
      ai,
      document: {
        id,
        name: file.name,
        documentType,
        status,
        contentType: type ?? 'application/octet-stream',
        size: file.data.length,
        ai,
        createdAt: now,
      },
    });
  });
}
