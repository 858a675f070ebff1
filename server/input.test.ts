/*
 * Sends unusable, mislabelled and oddly typed requests to a running in-memory sandbox and checks
 * how it answers. The cases share one sandbox, one client and one set of sign-in cookies, and
 * payments or files stored by one case stay for the next. Refusals are therefore judged by
 * counting stored records before and after the request, not against fixed totals. The test tables
 * are built while the suites are being declared, before the sandbox exists, so they hold login
 * names and functions that look up the client and cookies later. Sound requests stand beside the
 * broken ones to show that the refusals come from the defect under test.
 */
import { makeSampleFiles } from './files/fixtures';
import { startSandbox, type RunningSandbox } from './sandbox';
import {
  asJson,
  asList,
  type Json,
  multipartBody,
  offsetToTashkentHour,
  SandboxClient,
} from './testing/sandboxClient';

let sandbox: RunningSandbox;
let client: SandboxClient;
let cookies: Record<string, string>;

// The sign-ins run one after another and fill the cookie table under the login name, which is the
// name the tables below use to pick who sends a request.
beforeAll(async () => {
  sandbox = await startSandbox({ inMemory: true, port: 0, control: true });
  client = new SandboxClient(sandbox);
  await client.reset(offsetToTashkentHour(12));
  cookies = {};
  for (const login of ['cashier', 'teacher', 'manager', 'hr', 'student', 'owner'])
    cookies[login] = await client.signInAs(login);
});

afterAll(async () => {
  await sandbox.close();
});

/**
 * Reads the payments of student 1 through the API, the same student that the valid payment below
 * names, so a payment stored by mistake would raise this count.
 */
const paymentCount = async (): Promise<number> =>
  asList(
    asJson((await client.get('/api/finance/payments?studentId=1', cookies.cashier)).json).payments,
  ).length;
/**
 * Builds the text directly, without creating a nested value first: a depth of 3 gives `[[[]]]`.
 * The brackets balance, so a refusal is about depth and not about syntax. The table expects
 * invalid_json here, whereas the shallow `[]` gets as far as invalid_body.
 */
const deeplyNested = (depth: number): string => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('unusable bodies', () => {
  // Kept as text so that rows can splice members into it. The object is flat, so replacing the
  // first `}` appends at its end. The "__proto__" row depends on this: written in an object
  // literal, that name would set the prototype and JSON.stringify would leave it out.
  const validPayment = JSON.stringify({
    studentId: '1',
    amount: 1000,
    method: 'cash',
    type: 'payment',
    note: '',
    clientRequestId: 'input-1',
  });

  // Each row gives a label, the raw body, a content type, the status and the error code. An
  // undefined content type means the test sets no such header itself. The media type and charset
  // rows send the valid payment unchanged, which leaves the declaration as the only reason to
  // refuse. The oversized body is 6,291,466 letters plus 11 characters of JSON around them.
  test.each([
    ['malformed JSON', '{"studentId": "1",', undefined, 400, 'invalid_json'],
    ['a JSON array', '[]', undefined, 400, 'invalid_body'],
    ['JSON null', 'null', undefined, 400, 'invalid_body'],
    ['an empty body', '', undefined, 400, 'invalid_body'],
    [
      'an unknown member',
      validPayment.replace('}', ',"discount":5}'),
      undefined,
      400,
      'unknown_member',
    ],
    [
      'a "__proto__" member',
      validPayment.replace('}', ',"__proto__":{"admin":true}}'),
      undefined,
      400,
      'unknown_member',
    ],
    ['a body nested 10 000 levels deep', deeplyNested(10_000), undefined, 400, 'invalid_json'],
    [
      'a body over 6 MB',
      JSON.stringify({ note: 'x'.repeat(6 * 1024 * 1024 + 10) }),
      undefined,
      413,
      'payload_too_large',
    ],
    ['a body of another media type', validPayment, 'text/plain', 415, 'unsupported_media_type'],
    [
      'JSON declared in Latin-1',
      validPayment,
      'application/json; charset=latin1',
      415,
      'unsupported_media_type',
    ],
    [
      'JSON declared in UTF-16',
      validPayment,
      'application/json; charset="UTF-16"',
      415,
      'unsupported_media_type',
    ],
  ])(
    '%s is refused with a code and writes nothing',
    async (_label, rawBody, contentType, status, error) => {
      // Counted inside the case, because other tests on the same sandbox do store payments.
      const before = await paymentCount();
      const reply = await client.request('POST', '/api/finance/payments', {
        cookie: cookies.cashier,
        rawBody,
        headers: contentType ? { 'content-type': contentType } : {},
      });
      expect(reply.status).toBe(status);
      expect(asJson(reply.json).error).toBe(error);
      expect(await paymentCount()).toBe(before);
    },
  );

  test.each([
    ['utf-8', 'application/json; charset=utf-8'],
    ['quoted-upper', 'application/json; charset="UTF-8"'],
    ['mixed-case', 'application/json;charset=Utf-8'],
  ])('JSON declared as UTF-8 (%s) is read', async (key, contentType) => {
    // Each row puts its own key into the request id, such as `declared-utf-8`, so the three
    // payments are distinct requests and none can pass as a repeat of another.
    const reply = await client.request('POST', '/api/finance/payments', {
      cookie: cookies.cashier,
      rawBody: validPayment.replace('input-1', `declared-${key}`),
      headers: { 'content-type': contentType },
    });
    expect(reply.status).toBe(201);
  });

  test('a file part larger than the limit is refused while reading', async () => {
    // The file is 9 bytes of PDF header plus 7 MiB, 7,340,041 bytes in all. The header makes the
    // start look like the declared kind of file, leaving the size as the reason to refuse. The
    // expected answer is 422 with invalid_file, unlike the 413 for an oversized JSON body.
    const reply = await client.upload('/api/portal/homework/1/attachments', cookies.student, [
      { name: 'studentId', value: '1' },
      { name: 'requestId', value: 'big-upload' },
      {
        name: 'file',
        fileName: 'huge.pdf',
        data: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(7 * 1024 * 1024)]),
      },
    ]);
    expect(reply.status).toBe(422);
    expect(reply.json).toEqual({ error: 'invalid_file' });
  });

  test('a form with a second file part is refused', async () => {
    const file = {
      name: 'file',
      fileName: 'a.png',
      data: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    };
    const reply = await client.upload('/api/portal/homework/1/attachments', cookies.student, [
      { name: 'studentId', value: '1' },
      { name: 'requestId', value: 'two-files' },
      file,
      file,
    ]);
    // Which 4xx status is sent is left open; the test fixes only that the form is refused as the
    // caller's error and that the reply carries a code.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(typeof asJson(reply.json).error).toBe('string');
  });
});

describe('broken multipart bodies', () => {
  const png = makeSampleFiles().png;
  // Each entry describes a sound upload and how to count what it stores. `stored` is a function
  // because it runs twice per case, and because client and cookies are still unset when this table
  // is built.
  const uploads = [
    {
      what: 'a student document',
      path: '/api/students/1/documents',
      login: 'owner',
      parts: [
        { name: 'documentType', value: 'passport' },
        { name: 'file', fileName: 'passport.png', data: png },
      ],
      stored: async () =>
        asList(asJson((await client.get('/api/students/1/documents', cookies.owner)).json).items)
          .length,
    },
    {
      what: 'a homework answer file',
      // Bekzod's answer to homework 2 is submitted, not yet checked: it still takes files.
      path: '/api/portal/homework/2/attachments',
      login: 'student',
      parts: [
        { name: 'studentId', value: '1' },
        { name: 'requestId', value: 'broken-upload' },
        { name: 'file', fileName: 'answer.png', data: png },
      ],
      stored: async () =>
        asList(
          asJson(
            (await client.get('/api/portal/homework/2/attachments?studentId=1', cookies.student))
              .json,
          ).files,
        ).length,
    },
  ];
  // Takes a sound body with its content type and returns the pair to send instead, so a breakage
  // can spoil either half or both.
  type Breakage = (body: Buffer, contentType: string) => [Buffer | string, string];
  // Takes the text after `boundary=`, so `multipart/form-data; boundary=abc` gives `abc`. This
  // relies on the boundary being unquoted and the last parameter.
  const boundaryOf = (contentType: string): string => contentType.split('boundary=')[1];
  // The second row removes the boundary's length plus 6 bytes: four hyphens and one line break, so
  // 16 bytes for a boundary of ten characters. The first removes 80 bytes, which reaches into the
  // file only while the file is the last part and the closing line is shorter than that. The last
  // two rows leave the body whole and spoil just the declaration.
  const breakages: [string, Breakage][] = [
    ['a body cut off inside the file', (body, type) => [body.subarray(0, body.length - 80), type]],
    [
      'a body without its closing boundary',
      (body, type) => [body.subarray(0, body.length - boundaryOf(type).length - 6), type],
    ],
    ['garbage instead of parts', (_body, type) => ['this is not a form at all', type]],
    ['a content type without a boundary', (body) => [body, 'multipart/form-data']],
    [
      'a boundary the body does not use',
      (body) => [body, 'multipart/form-data; boundary=somethingelse'],
    ],
  ];
  // Crosses two uploads with five breakages into ten cases. The two labels come first because the
  // `%s` marks in the test name are filled in order.
  const cases = uploads.flatMap((upload) =>
    breakages.map(([breakage, breakBody]) => [upload.what, breakage, upload, breakBody] as const),
  );

  test.each(cases)(
    '%s with %s is refused with 400 and nothing is stored',
    async (_what, _breakage, upload, breakBody) => {
      const before = await upload.stored();
      const { body, contentType } = multipartBody(upload.parts);
      const [rawBody, declared] = breakBody(body, contentType);
      const reply = await client.request('POST', upload.path, {
        cookie: cookies[upload.login],
        rawBody,
        headers: { 'content-type': declared },
      });
      expect(reply.status).toBe(400);
      expect(asJson(reply.json).error).toBe('invalid_body');
      expect(await upload.stored()).toBe(before);
    },
  );

  // The homework parts carry the same request id as the refused attempts above, so in file order a
  // 201 with one more file also shows that a refusal does not use up the id.
  test.each(uploads)(
    '$what whole and sound is stored, so the refusals above are of the breakage alone',
    async (upload) => {
      const before = await upload.stored();
      const { body, contentType } = multipartBody(upload.parts);
      const reply = await client.request('POST', upload.path, {
        cookie: cookies[upload.login],
        rawBody: body,
        headers: { 'content-type': contentType },
      });
      expect(reply.status).toBe(201);
      // A new homework file is not the answer's yet, so it shows in the answer's file history.
      expect(await upload.stored()).toBe(before + 1);
    },
  );
});

describe('every member of every write, given a value of the wrong kind', () => {
  interface Endpoint {
    login: string;
    method: string;
    path: string;
    body: Json;
  }
  // Each body is a complete starting point in which one member at a time is replaced. It need not
  // succeed as it stands: the mobile login, for one, has a wrong password.
  const ENDPOINTS: Endpoint[] = [
    {
      login: 'cashier',
      method: 'POST',
      path: '/api/students',
      body: {
        clientRequestId: 'k1',
        fullName: 'Ali Valiyev',
        phone: '+998901112233',
        branchId: '1',
        admissionDate: '2026-05-01',
        locale: 'uz',
        source: 'manual',
      },
    },
    {
      login: 'cashier',
      method: 'POST',
      path: '/api/finance/payments',
      body: {
        studentId: '1',
        amount: 1000,
        method: 'cash',
        type: 'payment',
        note: '',
        clientRequestId: 'k2',
        originalPaymentId: null,
      },
    },
    {
      login: 'teacher',
      method: 'POST',
      path: '/api/homework',
      body: {
        requestId: 'k3',
        lessonId: '10',
        title: 'Title',
        description: 'Description',
        dueAt: '2026-03-07T18:59:00.000Z',
        maxScore: 100,
        coinReward: 0,
      },
    },
    {
      login: 'student',
      method: 'POST',
      path: '/api/portal/homework/1',
      body: { studentId: '1', answer: 'My answer', revision: 0, attachmentId: null },
    },
    {
      login: 'teacher',
      method: 'PUT',
      path: '/api/lessons/10/attendance',
      body: { items: [{ studentId: '1', status: 'present' }] },
    },
    {
      login: 'manager',
      method: 'PATCH',
      path: '/api/leads',
      body: {
        id: '1',
        status: 'contacted',
        note: 'Called them back today',
        revision: 1,
        requestId: 'k4',
      },
    },
    {
      login: 'hr',
      method: 'PATCH',
      path: '/api/hr',
      body: {
        action: 'candidate_status',
        id: '1',
        status: 'screened',
        note: 'Good interview, strong references',
        revision: 1,
        requestId: 'k5',
      },
    },
    {
      login: 'teacher',
      method: 'PATCH',
      path: '/api/tasks',
      body: {
        id: '2',
        action: 'submit',
        note: 'All parents were called.',
        requestId: 'k6',
        revision: 2,
      },
    },
    {
      login: 'teacher',
      method: 'PUT',
      path: '/api/homework',
      body: {
        submissionId: 1,
        decision: 'checked',
        score: 50,
        feedback: '',
        revision: 1,
        requestId: 'k7',
      },
    },
    {
      login: 'owner',
      method: 'PATCH',
      path: '/api/auth/account',
      body: { action: 'locale', locale: 'ru' },
    },
    {
      login: 'owner',
      method: 'POST',
      path: '/api/mobile/devices',
      body: {
        deviceId: 'a'.repeat(64),
        platform: 'android',
        appVersion: '1.3.7',
        locale: 'uz',
        pushToken: 'token',
      },
    },
    {
      login: 'owner',
      method: 'DELETE',
      path: '/api/mobile/devices',
      body: { deviceId: 'a'.repeat(64) },
    },
    {
      login: 'owner',
      method: 'POST',
      path: '/api/mobile/diagnostics',
      body: { source: 'framework', kind: 'state', version: '1.3.7' },
    },
    {
      login: 'owner',
      method: 'POST',
      path: '/api/mobile/login',
      body: { identifier: 'owner', password: 'wrong', otp: '123456' },
    },
  ];
  // Not each value is wrong for each member: null suits `originalPaymentId` and an empty string
  // suits a payment's `note`. That is why the test below does not demand a refusal.
  const WRONG_VALUES: unknown[] = [
    null,
    12.5,
    -1,
    '',
    'text',
    true,
    [],
    {},
    [{ nested: [1, 2, 3] }],
    'x'.repeat(20_000),
  ];
  // One case per top-level member, 62 in all, and 620 requests with the ten values. Nested members
  // are not swapped one by one; attendance adds a single case, for `items`.
  const cases = ENDPOINTS.flatMap((endpoint) =>
    Object.keys(endpoint.body).map(
      (member) => [endpoint.method, endpoint.path, member, endpoint] as const,
    ),
  );

  test.each(cases)(
    '%s %s with a strange %s never fails on the server',
    async (method, path, member, endpoint) => {
      // The values go out in turn against the same sandbox, so an accepted one may change what the
      // next one meets. The checks hold either way: no status of 500 or above, and a text code on
      // any refusal.
      for (const value of WRONG_VALUES) {
        // The swapped member must come after the spread, or the original value would overwrite it.
        const reply = await client.send(method, path, cookies[endpoint.login], {
          ...endpoint.body,
          [member]: value,
        });
        expect(reply.status).toBeLessThan(500);
        if (reply.status >= 400) expect(typeof asJson(reply.json).error).toBe('string');
      }
    },
  );
});
