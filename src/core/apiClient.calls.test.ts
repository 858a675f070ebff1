/*
 * Runs the section, write, read, device and file calls over real HTTP against a local server, so
 * both the bytes sent and the results returned are checked. The transport is shared by the whole
 * file, while server and client are replaced before each test and `server.requests` then holds
 * what that test sent. A typical test sets a handler, makes one call, then compares the recorded
 * request, the decoded answer or the `ApiException` code and status. JSON calls go through methods
 * of `ApiClient`, whereas the file transfers take `client.pipeline` directly. Only the last test
 * replaces the transport, with a stub that rejects.
 */
import { NodeHttpTransport } from '../platform/http/node';
import { headerValues } from '../platform/http/types';
import { FakeSecureStoreProvider } from '../platform/secureStore/fake';
import {
  bodyText,
  respondLater,
  respondWith,
  type LocalServer,
  type RecordedRequest,
} from '../../test/support/localServer';
import {
  filePart,
  parseMultipart,
  partNamed,
  type ParsedPart,
} from '../../test/support/multipartParser';
import * as homeworkFiles from './api/homeworkFiles';
import * as studentDocuments from './api/studentDocuments';
import { ApiClient, HOMEWORK_FILE_LIMIT_BYTES } from './apiClient';
import { ApiHostPolicy } from './apiHostPolicy';
import { SecureSessionStore } from './sessionStore';
import { apiFailure, signedInClientOnLocalServer } from '../../test/support/localApiClient';

/**
 * Passed to each test's new client, so it may be closed only after the last test, not in
 * `afterEach`.
 */
const transport = new NodeHttpTransport();
afterAll(() => transport.close());

/**
 * Unassigned until `beforeEach` runs: code evaluated while the tests are being declared, such as a
 * `test.each` table, must not read `server` or `client` directly.
 */
let server: LocalServer;
let client: ApiClient;

beforeEach(async () => {
  // The outer parentheses are required: a statement that begins with "{" would be parsed as a
  // block, not as an assignment to the two outer variables. The timeout cases below answer after
  // 1_500 ms, so they need a client whose limit is shorter than that.
  ({ server, client } = await signedInClientOnLocalServer(transport, 1_000));
});
afterEach(() => server.close());

/** The multipart form the server received, read back by a real form-data parser. */
function receivedForm(request: RecordedRequest): Promise<ParsedPart[]> {
  // The boundary that separates the parts exists only in the content-type header, so the body
  // cannot be parsed without it. A missing header becomes an empty text.
  return parseMultipart(request.body, headerValues(request.headers, 'content-type')[0] ?? '');
}

describe('section loading', () => {
  // The first three rows must send no "?" at all. In the last, "l 7&x" is percent-encoded to
  // "l%207%26x" and "%20" then becomes "+", giving "l+7%26x"; a bare "&" would start a second
  // parameter.
  test.each<[string, string | null | undefined, string]>([
    ['no lesson id', undefined, '/api/mobile/sections/students'],
    ['a null lesson id', null, '/api/mobile/sections/students'],
    ['an empty lesson id', '', '/api/mobile/sections/students'],
    [
      'a lesson id with a space and an ampersand',
      'l 7&x',
      '/api/mobile/sections/students?lessonId=l+7%26x',
    ],
  ])('%s', async (_name, lessonId, url) => {
    await client.loadSection('students', lessonId);
    expect(server.requests[0].url).toBe(url);
  });

  test('adds "clientMs", the whole milliseconds the request took, to a copy of the document', async () => {
    // The answer carries its own "clientMs" to prove that the measured value wins: `loadSection`
    // spreads the document first and sets its own key afterwards.
    server.setHandler(
      respondLater(120, 200, '{"items":[{"id":1}],"serverMs":4,"clientMs":"server value"}'),
    );
    const document = await client.loadSection('finance');
    expect(Object.keys(document)).toEqual(['items', 'serverMs', 'clientMs']);
    expect(document.items).toEqual([{ id: 1 }]);
    const clientMs = document.clientMs as number;
    expect(Number.isInteger(clientMs)).toBe(true);
    // The lower bound sits below the 120 ms delay to leave room for timer inaccuracy and for the
    // rounding down to whole milliseconds.
    expect(clientMs).toBeGreaterThanOrEqual(100);
    expect(clientMs).toBeLessThan(1_000);
  });

  test('a body that is not an object still yields a document with "clientMs"', async () => {
    // `jsonMap` reads an array as an empty object, and status 200 raises nothing, so "clientMs" is
    // the only key left.
    server.setHandler(respondWith(200, '[1,2]'));
    expect(Object.keys(await client.loadSection('tasks'))).toEqual(['clientMs']);
  });

  test('an error status raises the server code with its status', async () => {
    server.setHandler(respondWith(404, '{"error":"module_not_found"}'));
    const error = await apiFailure(client.loadSection('reports'));
    expect([error.code, error.status]).toEqual(['module_not_found', 404]);
  });
});

describe('mutations', () => {
  // The method is matched without regard to letter case, because `sendMutation` upper-cases it
  // before choosing the pipeline call.
  test.each<[string, string]>([
    ['post', 'POST'],
    ['Patch', 'PATCH'],
    ['PUT', 'PUT'],
  ])('method %p is sent as %p with the JSON body and the cookie', async (method, verb) => {
    server.setHandler(respondWith(201, '{"id":"s-9","saved":true}'));
    const answer = await client.sendMutation(
      { fullName: 'Ali Valiyev', amount: 150000, note: 'Ўқувчи' },
      method,
      '/api/students',
    );
    // The 201 answer is decoded like a 200 one: `throwForResponse` lets every status from 200 to
    // 299 through.
    expect(answer).toEqual({ id: 's-9', saved: true });
    const [request] = server.requests;
    expect([request.method, request.url, bodyText(request)]).toEqual([
      verb,
      '/api/students',
      '{"fullName":"Ali Valiyev","amount":150000,"note":"Ўқувчи"}',
    ]);
    // Comparing the whole list also proves that the header was sent once, not merely that the
    // value is present.
    expect(headerValues(request.headers, 'content-type')).toEqual(['application/json']);
    expect(headerValues(request.headers, 'cookie')).toEqual(['brivane_portal_session=c00k1e']);
  });

  // The first three rows are stopped by `requireApiPath`, which needs the full prefix "/api/", so
  // "/apiary/x" fails. The other three have a valid path and reach the `default` branch of the
  // method switch.
  test.each<[string, string, string]>([
    ['a path outside /api/', 'POST', '/auth/login'],
    ['a path without the leading slash', 'POST', 'api/students'],
    ['a path that only starts with the letters of /api', 'POST', '/apiary/x'],
    ['the GET method', 'GET', '/api/students'],
    ['the DELETE method', 'DELETE', '/api/students'],
    ['an empty method', '', '/api/students'],
  ])('%s gives "invalid_request" without a request', async (_name, method, path) => {
    const error = await apiFailure(client.sendMutation({}, method, path));
    // The status is undefined because the exception is raised before there is any response to take
    // one from.
    expect([error.code, error.status]).toEqual(['invalid_request', undefined]);
    expect(server.requests).toHaveLength(0);
  });

  test('an error status raises the server code, status and retry-after', async () => {
    // The header arrives as the text "5" and must come out of `throwForResponse` as the number 5.
    server.setHandler(respondWith(409, '{"error":"stale_record"}', { 'retry-after': '5' }));
    const error = await apiFailure(client.sendMutation({}, 'PUT', '/api/lessons/1/attendance'));
    expect([error.code, error.status, error.retryAfter]).toEqual(['stale_record', 409, 5]);
  });
});

describe('workflow reads', () => {
  // The prefix test is exact: "/api" lacks the closing slash and "/API/" differs in letter case,
  // so both are refused just like the empty path.
  test.each(['api/tasks/1', '/api', '/apitasks/1', '/API/tasks/1', ''])(
    'the path %p gives "invalid_request" without a request',
    async (path) => {
      expect((await apiFailure(client.readDocument(path))).code).toBe('invalid_request');
      expect(server.requests).toHaveLength(0);
    },
  );

  test('the path and its query go out unchanged', async () => {
    // The caller passes a path that is already encoded. Encoding it again would turn "%2F" into
    // "%252F", and decoding it would split the id "a/b" into two segments.
    await client.readDocument('/api/portal/homework/a%2Fb/attachments?studentId=s+1');
    expect(server.requests[0].url).toBe('/api/portal/homework/a%2Fb/attachments?studentId=s+1');
  });
});

describe('device registration', () => {
  // The bodies are compared as text, so key order counts: "pushToken" is added last. An empty
  // token is left out just like null, never sent as "".
  test.each<[string, string | null, string]>([
    [
      'with a push token',
      'fcm-token',
      '{"deviceId":"d1","platform":"android","appVersion":"1.3.7","locale":"ru","pushToken":"fcm-token"}',
    ],
    [
      'with an empty token',
      '',
      '{"deviceId":"d1","platform":"android","appVersion":"1.3.7","locale":"ru"}',
    ],
    [
      'without a token',
      null,
      '{"deviceId":"d1","platform":"android","appVersion":"1.3.7","locale":"ru"}',
    ],
  ])('POST /api/mobile/devices %s', async (_name, token, body) => {
    await client.registerDevice('d1', 'ru', token);
    const [request] = server.requests;
    expect([request.method, request.url, bodyText(request)]).toEqual([
      'POST',
      '/api/mobile/devices',
      body,
    ]);
  });

  // Only the boolean true counts as ready, since `registerDevice` compares with `=== true`. The
  // array in the last row decodes to an empty object, which has no "pushReady".
  test.each<[string, boolean]>([
    ['{"pushReady":true}', true],
    ['{"pushReady":"true"}', false],
    ['{"pushReady":1}', false],
    ['{}', false],
    ['[true]', false],
  ])('the answer %s gives %p', async (answer, expected) => {
    server.setHandler(respondWith(200, answer));
    await expect(client.registerDevice('d1', 'uz', 't')).resolves.toBe(expected);
  });

  test('a rejected registration raises the server code', async () => {
    server.setHandler(respondWith(403, '{"error":"forbidden"}'));
    expect((await apiFailure(client.registerDevice('d1', 'uz', 't'))).code).toBe('forbidden');
  });

  test('unregistration sends DELETE with the device id as JSON', async () => {
    await client.unregisterDevice('d1');
    const [request] = server.requests;
    expect([request.method, request.url, bodyText(request)]).toEqual([
      'DELETE',
      '/api/mobile/devices',
      '{"deviceId":"d1"}',
    ]);
    expect(headerValues(request.headers, 'cookie')).toEqual(['brivane_portal_session=c00k1e']);
  });

  // 401 returns before `throwForResponse` is reached, so signing out does not fail over a session
  // the server has already dropped. The 500 row has no body to take a code from and falls back to
  // "request_failed".
  test.each<[number, string | null]>([
    [204, null],
    [401, null],
    [403, 'forbidden'],
    [500, 'request_failed'],
  ])('unregistration answered %p fails with %p', async (status, code) => {
    // Only the 403 answer gets a JSON body; a 204 response may not carry one.
    server.setHandler(respondWith(status, status === 403 ? '{"error":"forbidden"}' : ''));
    const call = client.unregisterDevice('d1');
    if (code === null) await expect(call).resolves.toBeUndefined();
    else expect((await apiFailure(call)).code).toBe(code);
  });
});

describe('homework file upload', () => {
  // `client` is read when `upload` is called, not when it is defined, so each test uses the client
  // made by its own `beforeEach`.
  const upload = (bytes: Uint8Array, homeworkId = 'hw-1') =>
    homeworkFiles.uploadHomeworkFile(
      client.pipeline,
      homeworkId,
      bytes,
      'answer.pdf',
      'req-1',
      'st-1',
    );

  // Both ends of the allowed range, 1 to 5_242_880 bytes, are checked before a request is built.
  test.each<[string, number]>([
    ['an empty file', 0],
    ['one byte over the limit', HOMEWORK_FILE_LIMIT_BYTES + 1],
  ])('%s gives "invalid_file" without a request', async (_name, size) => {
    const error = await apiFailure(upload(new Uint8Array(size)));
    expect([error.code, error.status]).toEqual(['invalid_file', undefined]);
    expect(server.requests).toHaveLength(0);
  });

  test('a file of exactly the limit is sent whole', async () => {
    // The literal pins the limit at 5 × 1024 × 1024, so a change to the shared constant shows up
    // here. The check refuses only sizes above it, so this exact size passes.
    expect(HOMEWORK_FILE_LIMIT_BYTES).toBe(5_242_880);
    server.setHandler(respondWith(201, '{"id":"att-1"}'));
    const bytes = new Uint8Array(HOMEWORK_FILE_LIMIT_BYTES).fill(7);
    await expect(upload(bytes)).resolves.toBe('att-1');
    const file = filePart(await receivedForm(server.requests[0]), 'file');
    expect(file.bytes.length).toBe(HOMEWORK_FILE_LIMIT_BYTES);
  });

  test('sends the fields in order, then the file, with the standard headers but its own content type', async () => {
    server.setHandler(respondWith(201, '{"id":"att-2"}'));
    // The homework id holds a slash and a space to show path encoding: "hw/1 a" must stay one
    // segment as "hw%2F1%20a". Here a space becomes "%20", not the "+" used in queries.
    await homeworkFiles.uploadHomeworkFile(
      client.pipeline,
      'hw/1 a',
      Uint8Array.of(37, 80, 68, 70),
      'Жавоб 1.pdf',
      'req-9',
      'st 5',
    );
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual([
      'POST',
      '/api/portal/homework/hw%2F1%20a/attachments',
    ]);
    // These two headers belong to the HTTP connection rather than to the pipeline, so they are
    // left out of the comparison.
    const names = request.headers
      .map(([name]) => name)
      .filter((name) => name !== 'host' && name !== 'connection');
    // The order is checked too. The pipeline drops its JSON "content-type", and the multipart one,
    // which includes the boundary, therefore appears after the cookie.
    expect(names).toEqual([
      'accept',
      'x-brivane-client',
      'cache-control',
      'cookie',
      'content-type',
      'content-length',
    ]);
    expect(headerValues(request.headers, 'content-type')[0]).toMatch(
      /^multipart\/form-data; boundary=/,
    );

    const form = await receivedForm(request);
    expect(form).toEqual([
      { name: 'studentId', value: 'st 5' },
      { name: 'requestId', value: 'req-9' },
      { name: 'file', value: { fileName: 'Жавоб 1.pdf', bytes: Uint8Array.of(37, 80, 68, 70) } },
    ]);
    expect(bodyText(request)).toContain('Content-Type: application/octet-stream\r\n');
  });

  // A 2xx status alone is not success: without a non-empty text id the call raises
  // "request_failed" and keeps the 201, so the caller can see that the server did answer.
  test.each<[string, number, string, string, number | undefined]>([
    ['a server code', 413, '{"error":"file_too_large"}', 'file_too_large', 413],
    ['an answer without an id', 201, '{}', 'request_failed', 201],
    ['an id that is not a text', 201, '{"id":12}', 'request_failed', 201],
  ])('%s fails the upload', async (_name, status, body, code, expectedStatus) => {
    server.setHandler(respondWith(status, body));
    const error = await apiFailure(upload(Uint8Array.of(1)));
    expect([error.code, error.status]).toEqual([code, expectedStatus]);
  });

  test('the whole exchange is bounded by the time limit', async () => {
    server.setHandler(respondLater(1_500, 201, '{"id":"late"}'));
    expect((await apiFailure(upload(Uint8Array.of(1)))).code).toBe('timeout');
  });
});

describe('homework file download', () => {
  // The type is cut at the first ";" and otherwise left as it is. In "Image/PNG ;q=1" the
  // separator is at index 10, so the space before it and the capitals remain.
  test.each<[string, Record<string, string>, string]>([
    [
      'a type with a parameter',
      { 'content-type': 'application/pdf; name="a.pdf"' },
      'application/pdf',
    ],
    ['a type kept verbatim', { 'content-type': 'Image/PNG ;q=1' }, 'Image/PNG '],
    ['no content type', {}, ''],
  ])('%s', async (_name, headers, contentType) => {
    server.setHandler(respondWith(200, Uint8Array.of(1, 2, 3), headers));
    const file = await homeworkFiles.downloadHomeworkFile(client.pipeline, 'att 1/2');
    expect(server.requests[0].url).toBe('/api/homework/attachments/att%201%2F2');
    expect(file).toEqual({ bytes: Uint8Array.of(1, 2, 3), contentType });
  });

  // The size is checked on the body received, after the status check, and a body of exactly the
  // limit is still accepted.
  test.each<[number, string | null]>([
    [HOMEWORK_FILE_LIMIT_BYTES, null],
    [HOMEWORK_FILE_LIMIT_BYTES + 1, 'invalid_file'],
  ])('a body of %p bytes: %p', async (size, code) => {
    server.setHandler(respondWith(200, new Uint8Array(size), { 'content-type': 'image/png' }));
    const call = homeworkFiles.downloadHomeworkFile(client.pipeline, 'a');
    if (code === null) expect((await call).bytes.length).toBe(size);
    else expect((await apiFailure(call)).code).toBe(code);
  });

  test('an error status raises the server code', async () => {
    server.setHandler(respondWith(404, '{"error":"attachment_not_found"}'));
    expect((await apiFailure(homeworkFiles.downloadHomeworkFile(client.pipeline, 'a'))).code).toBe(
      'attachment_not_found',
    );
  });
});

describe('student documents', () => {
  test('the archive keeps only the objects of "items"', async () => {
    // The number and the null are dropped without failing the whole archive, and the remaining
    // objects keep their order.
    server.setHandler(
      respondWith(200, '{"items":[{"name":"Passport"},3,null,{"name":"Contract"}]}'),
    );
    await expect(studentDocuments.loadStudentDocuments(client.pipeline, 'st/1')).resolves.toEqual([
      { name: 'Passport' },
      { name: 'Contract' },
    ]);
    expect(server.requests[0].url).toBe('/api/students/st%2F1/documents');
  });

  // A missing, null or non-array "items" gives an empty list. So does "[]", because the answer
  // itself must be an object before "items" is looked up.
  test.each(['{}', '{"items":null}', '{"items":{"a":1}}', '[]'])(
    'an archive answer %s holds no documents',
    async (body) => {
      server.setHandler(respondWith(200, body));
      await expect(studentDocuments.loadStudentDocuments(client.pipeline, '1')).resolves.toEqual(
        [],
      );
    },
  );

  test('the upload sends the kind, then the file named by the last segment of its path', async () => {
    server.setHandler(respondWith(201, '{"ai":"extracted","id":"doc-1"}'));
    const bytes = Uint8Array.of(0xff, 0xd8, 0xff);
    // The image has no `fileName`, so the name sent is taken from the end of its uri.
    const answer = await studentDocuments.uploadStudentDocument(
      client.pipeline,
      'birth_certificate',
      { uri: 'file:///data/cache/ImagePicker/IMG_0042.jpg', bytes },
      's 1',
    );
    expect(answer).toEqual({ ai: 'extracted', id: 'doc-1' });
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual(['POST', '/api/students/s%201/documents']);
    expect(headerValues(request.headers, 'cookie')).toEqual(['brivane_portal_session=c00k1e']);
    expect(headerValues(request.headers, 'x-brivane-client')).toEqual(['android/1.3.7']);
    expect(headerValues(request.headers, 'cache-control')).toEqual(['no-store']);
    const form = await receivedForm(request);
    expect(form.map((part) => part.name)).toEqual(['documentType', 'file']);
    expect(partNamed(form, 'documentType')).toBe('birth_certificate');
    expect(filePart(form, 'file')).toEqual({ fileName: 'IMG_0042.jpg', bytes });
  });

  // The last row shows why a given name comes first: the end of that blob uri, "8f1c", would be a
  // useless file name.
  test.each<[string, { uri: string; fileName?: string }, string]>([
    [
      'a percent-escaped path, decoded',
      { uri: 'file:///data/cache/ImagePicker/My%20scan%201.jpeg' },
      'My scan 1.jpeg',
    ],
    ['a path with a query', { uri: 'file:///data/cache/p.jpg?width=2400' }, 'p.jpg'],
    [
      "the picker's own name before the path",
      { uri: 'blob:http://localhost/8f1c', fileName: 'passport.jpg' },
      'passport.jpg',
    ],
  ])('the file name of %s', async (_name, image, fileName) => {
    await studentDocuments.uploadStudentDocument(
      client.pipeline,
      'passport',
      { ...image, bytes: Uint8Array.of(1) },
      '1',
    );
    expect(filePart(await receivedForm(server.requests[0]), 'file').fileName).toBe(fileName);
  });

  test('the time limit covers only the wait for the head: a slow body is still read', async () => {
    // The head and the first piece go out at once, while the rest follows after 1_300 ms.
    // `RequestPipeline.send` would count that wait against its limit; this upload calls the
    // transport itself and puts only the wait for the head under the limit.
    server.setHandler((_request, response) => {
      response.writeHead(201, { 'content-type': 'application/json' });
      response.write('{"ai":');
      setTimeout(() => response.end('"extracted"}'), 1_300);
    });
    await expect(
      studentDocuments.uploadStudentDocument(
        client.pipeline,
        'passport',
        { uri: '/tmp/p.jpg', bytes: Uint8Array.of(1) },
        '1',
      ),
    ).resolves.toEqual({
      ai: 'extracted',
    });
  });

  // Each row receives the server as an argument because the table is built before `beforeEach` has
  // assigned the variable.
  test.each<[string, (server: LocalServer) => void, string, number | undefined]>([
    [
      'a head later than the limit',
      (s) => s.setHandler(respondLater(1_500, 201, '{}')),
      'timeout',
      undefined,
    ],
    [
      'a dropped connection',
      (s) => s.setHandler((_request, response) => void response.socket?.destroy()),
      'network_error',
      undefined,
    ],
    [
      'a connection dropped while the answer is read',
      (s) =>
        s.setHandler((_request, response) => {
          // The declared length of 100 is far more than the few bytes written, so closing the
          // socket leaves the body visibly incomplete instead of merely ended.
          response.writeHead(201, { 'content-type': 'application/json', 'content-length': '100' });
          response.write('{"ai":');
          // The short delay lets the head arrive first, so the failure falls in `readBody` and
          // tests the second `mapNetworkError` call, not the one around the send.
          setTimeout(() => response.socket?.destroy(), 20);
        }),
      'network_error',
      undefined,
    ],
    [
      'an error status',
      (s) => s.setHandler(respondWith(422, '{"error":"unsupported_image"}')),
      'unsupported_image',
      422,
    ],
  ])('%s fails the upload', async (_name, arrange, code, status) => {
    arrange(server);
    const error = await apiFailure(
      studentDocuments.uploadStudentDocument(
        client.pipeline,
        'passport',
        { uri: '/tmp/p.jpg', bytes: Uint8Array.of(1) },
        '1',
      ),
    );
    expect([error.code, error.status]).toEqual([code, status]);
  });

  test('a failure of another kind in the transport passes through unchanged', async () => {
    // A `TypeError` is neither of the two transport errors that `mapNetworkError` translates, so
    // it must not be reported as "network_error".
    const programmingError = new TypeError('cannot encode the form');
    const failing = new ApiClient({
      transport: { send: () => Promise.reject(programmingError) },
      sessionStore: SecureSessionStore.open(new FakeSecureStoreProvider()),
      hostPolicy: new ApiHostPolicy(server.origin, '127.0.0.1', server.origin),
    });
    // `toBe` compares identity: the very same error object must come out, not a wrapped copy or
    // one with an equal message.
    await expect(
      studentDocuments.uploadStudentDocument(
        failing.pipeline,
        'passport',
        { uri: '/tmp/p.jpg', bytes: Uint8Array.of(1) },
        '1',
      ),
    ).rejects.toBe(programmingError);
  });
});
