/*
 * Exercises upload, listing and download of homework answers and student documents against a
 * running sandbox, including which roles are let in. The tests share one sandbox, but it is reset
 * before each of them, so no test may count on another's uploads. Most homework tests first look
 * up a row by status and student, then use its id, and where needed its revision, in the calls
 * that follow.
 */
import { makeSampleFiles } from './files/fixtures';
import { startSandbox, type RunningSandbox } from './sandbox';
import { asJson, asList, type FormPart, type Json, SandboxClient } from './testing/sandboxClient';

let sandbox: RunningSandbox;
let client: SandboxClient;
const files = makeSampleFiles();
/**
 * 5 × 1024 × 1024 bytes. The limit itself is still accepted.
 */
const LIMIT = 5_242_880;

beforeAll(async () => {
  sandbox = await startSandbox({ inMemory: true, port: 0, control: true });
  client = new SandboxClient(sandbox);
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(async () => {
  await client.reset();
});

const portalHomework = async (cookie: string): Promise<Json[]> =>
  asList(asJson((await client.get('/api/mobile/sections/education', cookie)).json).homework);
/**
 * Filters by student too, since a guardian's list can cover more than one child. The trailing
 * assertion checks nothing at run time: without a matching row the caller gets undefined and fails
 * on its first property read, so the seeded world must hold such homework.
 */
const homeworkIn = async (cookie: string, status: string, studentId = 1): Promise<Json> =>
  (await portalHomework(cookie)).find(
    (row) => row.status === status && row.studentId === studentId,
  )!;
/**
 * The defaults stand for student 1 and a file name that says nothing about the type. The request
 * id is random, so two uploads do not share one unless a caller passes it.
 */
const answerParts = (
  file: Buffer,
  fileName = 'answer.bin',
  studentId = '1',
  requestId = `upload-${Math.random()}`,
): FormPart[] => [
  { name: 'studentId', value: studentId },
  { name: 'requestId', value: requestId },
  { name: 'file', fileName, data: file },
];

describe('homework answer files', () => {
  test.each([
    ['a PNG', files.png, 'image/png'],
    ['a JPEG', files.jpeg, 'image/jpeg'],
    ['a WEBP', files.webp, 'image/webp'],
    ['a PDF', files.pdf, 'application/pdf'],
  ])(
    '%s is stored, can be attached to the answer and downloaded with its media type',
    async (_label, data, type) => {
      const cookie = await client.signIn('student');
      const pending = await homeworkIn(cookie, 'pending');
      // Every sample is sent as scan.dat, so the name gives no hint and the expected media type
      // has to come from the bytes.
      const upload = await client.upload(
        `/api/portal/homework/${String(pending.id)}/attachments`,
        cookie,
        answerParts(data, 'scan.dat'),
      );
      expect(upload.status).toBe(201);
      const id = asJson(upload.json).id;
      expect(typeof id).toBe('string');
      expect(asJson(upload.json)).toMatchObject({
        contentType: type,
        size: data.length,
        name: 'scan.dat',
      });
      // Uploading does not submit the answer. This second call names the stored file by its id and
      // sends back the revision that was read with the homework.
      const submit = await client.send(
        'POST',
        `/api/portal/homework/${String(pending.id)}`,
        cookie,
        {
          studentId: '1',
          answer: 'See the attached file.',
          revision: pending.revision,
          attachmentId: id,
        },
      );
      expect(submit.status).toBe(200);
      const download = await client.get(`/api/homework/attachments/${String(id)}`, cookie);
      expect(download.status).toBe(200);
      expect(download.headers['content-type']).toBe(type);
      // Compares content and not just length, so a file altered in storage would fail.
      expect(download.bytes.equals(data)).toBe(true);
    },
  );

  // Begins with the real PDF sample and pads it with spaces to the exact size, so the outcome
  // turns on size and not on type. The size must not be below the sample's own length, as
  // Buffer.alloc throws on a negative number.
  const largePdf = (size: number): Buffer =>
    Buffer.concat([files.pdf, Buffer.alloc(size - files.pdf.length, 0x20)]);

  // The last two rows sit on either side of the limit: 5,242,881 bytes are refused and 5,242,880
  // are stored.
  test.each([
    [
      'a text file renamed to .png',
      Buffer.from('just some text, not a picture'),
      'photo.png',
      422,
      'invalid_file',
    ],
    ['an empty file', Buffer.alloc(0), 'empty.pdf', 422, 'invalid_file'],
    ['a file one byte over 5 MB', largePdf(LIMIT + 1), 'big.pdf', 422, 'invalid_file'],
    ['a file of exactly 5 MB', largePdf(LIMIT), 'limit.pdf', 201, undefined],
  ])('%s', async (_label, data, fileName, status, error) => {
    const cookie = await client.signIn('parent');
    const pending = await homeworkIn(cookie, 'pending');
    const path = `/api/portal/homework/${String(pending.id)}/attachments`;
    // Counted before and after because the homework may already have files. A refused upload must
    // leave the count alone and an accepted one must add exactly one.
    const before = asList(
      asJson((await client.get(`${path}?studentId=1`, cookie)).json).files,
    ).length;
    const reply = await client.upload(path, cookie, answerParts(data, fileName));
    expect(reply.status).toBe(status);
    if (error) expect(reply.json).toEqual({ error });
    const after = asList(
      asJson((await client.get(`${path}?studentId=1`, cookie)).json).files,
    ).length;
    expect(after).toBe(before + (error ? 0 : 1));
  });

  // Student 5 is not one of the guardian's children. The owner is refused even for student 1, so a
  // high staff role does not open the portal upload.
  test.each([
    ["a guardian uploading for another family's child", 'parent', '5', 403],
    ['a staff session', 'owner', '1', 403],
  ])('%s is refused', async (_label, login, studentId, status) => {
    const reply = await client.upload(
      '/api/portal/homework/1/attachments',
      await client.signInAs(login),
      answerParts(files.png, 'a.png', studentId),
    );
    expect(reply.status).toBe(status);
  });

  test('the history lists the files of earlier attempts, not the current one', async () => {
    const cookie = await client.signIn('student');
    // Requires a current attachment as well as the status; without one, the final check would look
    // for undefined in the list and prove nothing.
    const submitted = (await portalHomework(cookie)).find(
      (row) => row.status === 'submitted' && row.attachmentId !== undefined,
    )!;
    const history = asJson(
      (
        await client.get(
          `/api/portal/homework/${String(submitted.id)}/attachments?studentId=1`,
          cookie,
        )
      ).json,
    );
    const names = asList(history.files).map((file) => file.name);
    expect(names).toEqual(['worksheet-first-try.jpg']);
    expect(asList(history.files).map((file) => file.id)).not.toContain(submitted.attachmentId);
  });

  // Tests know the seeded files by name only, so this walks the lessons as the owner, reads the
  // homework review of each and stops at the first file with that name.
  async function fileIdNamed(name: string): Promise<string> {
    const owner = await client.signIn('owner');
    const lessons = asList(
      asJson((await client.get('/api/mobile/sections/education', owner)).json).items,
    );
    for (const lesson of lessons) {
      const review = asJson(
        (await client.get(`/api/homework?lessonId=${String(lesson.id)}`, owner)).json,
      );
      const file = asList(review.files).find((row) => row.name === name);
      if (file) return String(file.id);
    }
    // Serves the case of a file that does not exist. A seeded file that was renamed also ends
    // here, and its case then fails with 404 in place of the expected status.
    return 'att-99999';
  }

  // The same file is tried by different roles: homework.webp is closed to the guardian and open to
  // the teacher, and solutions.pdf is the reverse. A rule that admitted or shut out a whole role
  // would fail one of the rows.
  test.each([
    ["another family's guardian", 'parent', 'homework.webp', 403],
    ['the teacher of the group', 'teacher', 'homework.webp', 200],
    ['a teacher of another group', 'teacher', 'solutions.pdf', 403],
    ['the owner', 'owner', 'solutions.pdf', 200],
    ['the guardian of the student', 'parent', 'solutions.pdf', 200],
    ['a cashier', 'cashier', 'essay-photo.jpg', 403],
    ['anyone, for a file that does not exist', 'owner', 'no-such-file', 404],
  ])('downloading as %s: %s answers %d', async (_label, login, name, status) => {
    const id = await fileIdNamed(name);
    const reply = await client.get(`/api/homework/attachments/${id}`, await client.signInAs(login));
    expect(reply.status).toBe(status);
  });
});

describe('student documents', () => {
  const documentsOf = async (cookie: string, studentId: number) =>
    asList(asJson((await client.get(`/api/students/${studentId}/documents`, cookie)).json).items);

  test('the archive lists the seeded documents', async () => {
    const items = await documentsOf(await client.signIn('manager'), 1);
    expect(items.map((item) => [item.name, item.documentType, item.status])).toEqual([
      ['Study contract', 'contract', 'pending_review'],
      ['Passport scan', 'passport', 'confirmed'],
    ]);
  });

  // The upload is stored in all four cases; ai only tells the images from the rest. The name ends
  // in .jpg each time, so the PDF and the plain text are told apart by content.
  test.each([
    ['a photo', 'extracted', files.jpeg],
    ['a PNG scan', 'extracted', files.png],
    ['a PDF', 'unsupported', files.pdf],
    ['a file of another kind', 'unsupported', Buffer.from('plain text')],
  ])('uploading %s answers ai %s and adds it to the archive', async (_label, ai, data) => {
    const cookie = await client.signIn('manager');
    const reply = await client.upload('/api/students/5/documents', cookie, [
      { name: 'documentType', value: 'birth_certificate' },
      { name: 'file', fileName: 'IMG_0042.jpg', data },
    ]);
    expect(reply.status).toBe(201);
    expect(asJson(reply.json).ai).toBe(ai);
    // Reads the first item, so the test also expects a new upload at the head of the archive.
    expect((await documentsOf(cookie, 5))[0]).toMatchObject({
      name: 'IMG_0042.jpg',
      documentType: 'birth_certificate',
      status: 'pending_review',
    });
  });

  // The manager may upload, so that row fails on the document kind alone. The other two send a
  // valid kind and file, and fail on the role.
  test.each([
    ['an unknown document kind', 'manager', 'selfie', 422, 'invalid_document_type'],
    ['a cashier, who may only look', 'cashier', 'passport', 403, 'forbidden'],
    ['a teacher, who has no students section', 'teacher', 'passport', 403, 'forbidden'],
  ])('%s is refused', async (_label, login, documentType, status, error) => {
    const cookie = await client.signIn(login);
    const reply = await client.upload('/api/students/5/documents', cookie, [
      { name: 'documentType', value: documentType },
      { name: 'file', fileName: 'scan.png', data: files.png },
    ]);
    expect(reply.status).toBe(status);
    expect(asJson(reply.json).error).toBe(error);
  });

  // Asked as the manager, who may list documents, so the 404 concerns the student and not access.
  test('an unknown student is not found', async () => {
    expect(
      (await client.get('/api/students/99999/documents', await client.signIn('manager'))).status,
    ).toBe(404);
  });
});
