/*
 * Runs homework file and student document transfers against a local HTTP server and checks the
 * progress steps told along the way together with each result. Every test gets a fresh server and
 * client, while one transport serves the whole run. A test first sets the server's handler, then
 * starts the transfer with a log that collects the steps, and finally compares the last step with
 * the bytes the server received or sent. Expected failures go through apiFailure, which yields the
 * error so that its code can be checked.
 */
import type { ServerResponse } from 'node:http';

import { NodeHttpTransport } from '../platform/http/node';
import type { TransferProgress } from '../platform/http/types';
import type { LocalServer } from '../../test/support/localServer';
import { type ApiClient, HOMEWORK_FILE_LIMIT_BYTES } from './apiClient';
import * as homeworkFiles from './api/homeworkFiles';
import * as studentDocuments from './api/studentDocuments';
import { apiFailure, signedInClientOnLocalServer } from '../../test/support/localApiClient';

/**
 * Shared by the tests, so it has to outlive the server and client of each one and is closed only
 * after the last.
 */
const transport = new NodeHttpTransport();
afterAll(() => transport.close());

let server: LocalServer;
let client: ApiClient;

beforeEach(async () => {
  ({ server, client } = await signedInClientOnLocalServer(transport, 2_000));
});
afterEach(() => server.close());

function progressLog() {
  const steps: TransferProgress[] = [];
  return {
    steps,
    onProgress: (step: TransferProgress) => steps.push(step),
    last: () => steps[steps.length - 1],
    // Strictly between the ends: steps at 0, at the total, or with an unknown (null) total are
    // left out. With a total of 100, steps 0, 40 and 100 leave just 40.
    between: () =>
      steps.filter((step) => step.total !== null && step.loaded > 0 && step.loaded < step.total),
  };
}

function answerJson(status: number, body: string) {
  return (_request: unknown, response: ServerResponse) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(body);
  };
}

/** The body in eight slices a few milliseconds apart. */
function slowFile(body: Uint8Array, contentType: string) {
  return (_request: unknown, response: ServerResponse) => {
    // The declared length is what lets the client know the total before the body has arrived.
    response.writeHead(200, { 'content-type': contentType, 'content-length': String(body.length) });
    // For 1,000,000 bytes a slice is 125,000, so eight writes follow and the ninth call of next
    // finds nothing left and ends the response.
    const size = Math.ceil(body.length / 8);
    let offset = 0;
    const next = () => {
      if (offset >= body.length) return void response.end();
      response.write(Buffer.from(body.subarray(offset, offset + size)));
      offset += size;
      setTimeout(next, 10);
    };
    next();
  };
}

describe('homework file upload with progress', () => {
  test('a file of exactly the limit goes out with intermediate values, then its id comes back', async () => {
    server.setHandler(answerJson(201, '{"id":"att-9"}'));
    const progress = progressLog();
    const id = await homeworkFiles.uploadHomeworkFile(
      client.pipeline,
      'h 1/2',
      new Uint8Array(HOMEWORK_FILE_LIMIT_BYTES).fill(7),
      'answer.pdf',
      'req-1',
      'st-1',
      { onProgress: progress.onProgress },
    );

    expect(id).toBe('att-9');
    // The slash in the id must become %2F, or it would split the id into two path segments.
    expect(server.requests[0]?.url).toBe('/api/portal/homework/h%201%2F2/attachments');
    expect(progress.between().length).toBeGreaterThan(10);
    // The whole is the form: the file and the few hundred bytes of its fields and boundaries.
    const whole = server.requests[0]?.body.length;
    expect(whole).toBeGreaterThan(HOMEWORK_FILE_LIMIT_BYTES);
    expect(progress.last()).toEqual({ loaded: whole, total: whole });
  });

  test.each([
    ['one byte over the limit', HOMEWORK_FILE_LIMIT_BYTES + 1],
    ['an empty file', 0],
  ])('%s is refused before anything is sent or told', async (_name, length) => {
    const progress = progressLog();
    const error = await apiFailure(
      homeworkFiles.uploadHomeworkFile(
        client.pipeline,
        'h1',
        new Uint8Array(length),
        'a.pdf',
        'r',
        's',
        progress,
      ),
    );
    expect(error.code).toBe('invalid_file');
    // The refusal is made locally: the handler is not even set here, and the server has recorded
    // no request.
    expect(server.requests).toHaveLength(0);
    expect(progress.steps).toHaveLength(0);
  });

  test("the backend's refusal still fails with its code after the body went out", async () => {
    server.setHandler(answerJson(422, '{"error":"invalid_file"}'));
    const progress = progressLog();
    const error = await apiFailure(
      homeworkFiles.uploadHomeworkFile(
        client.pipeline,
        'h1',
        new Uint8Array(300_000),
        'a.exe',
        'r',
        's',
        progress,
      ),
    );
    // The code equals that of the local refusal; the status 422 shows that this one came from the
    // server.
    expect([error.code, error.status]).toEqual(['invalid_file', 422]);
    expect(progress.last()?.loaded).toBe(progress.last()?.total);
  });

  test('an answer that never comes is still a time-out, though the body went out whole', async () => {
    // The handler returns without touching the response, so the request stays open until the
    // client gives up.
    server.setHandler(() => undefined);
    const progress = progressLog();
    const error = await apiFailure(
      homeworkFiles.uploadHomeworkFile(
        client.pipeline,
        'h1',
        new Uint8Array(100_000),
        'a.pdf',
        'r',
        's',
        progress,
      ),
    );
    expect(error.code).toBe('timeout');
    expect(progress.last()).toEqual({ loaded: expect.any(Number), total: progress.last()?.loaded });
  });
});

describe('homework file download with progress', () => {
  test('tells intermediate values out of the size the server gives, and yields bytes and type', async () => {
    // Since 125,000 leaves 2 when divided by 251, each slice starts at a different value, and a
    // lost or swapped slice would change the bytes compared below.
    const file = new Uint8Array(1_000_000).map((_, index) => index % 251);
    server.setHandler(slowFile(file, 'application/pdf; qs=1'));
    const progress = progressLog();
    const downloaded = await homeworkFiles.downloadHomeworkFile(client.pipeline, 'att 1', progress);

    // The parameter after the semicolon is cut off the type the server sent.
    expect(downloaded.contentType).toBe('application/pdf');
    expect(Buffer.from(downloaded.bytes).equals(Buffer.from(file))).toBe(true);
    expect(progress.between().length).toBeGreaterThanOrEqual(2);
    expect(progress.last()).toEqual({ loaded: file.length, total: file.length });
  });

  test('a download over the limit is still refused once it has arrived whole', async () => {
    server.setHandler(slowFile(new Uint8Array(HOMEWORK_FILE_LIMIT_BYTES + 1), 'image/png'));
    const progress = progressLog();
    expect(
      (await apiFailure(homeworkFiles.downloadHomeworkFile(client.pipeline, 'big', progress))).code,
    ).toBe('invalid_file');
    // The last step covers every byte, so the size is judged after the transfer and does not cut
    // it short.
    expect(progress.last()?.loaded).toBe(HOMEWORK_FILE_LIMIT_BYTES + 1);
  });
});

describe('student document upload with progress', () => {
  test('tells the photo going out and yields the decoded answer', async () => {
    server.setHandler(answerJson(201, '{"ai":"extracted"}'));
    const progress = progressLog();
    const answer = await studentDocuments.uploadStudentDocument(
      client.pipeline,
      'passport',
      { uri: 'file:///tmp/photo.jpg', bytes: new Uint8Array(2_000_000).fill(1) },
      '17',
      progress,
    );
    expect(answer).toEqual({ ai: 'extracted' });
    expect(progress.between().length).toBeGreaterThan(5);
    // Measured from the body the server received, not from the photo's 2,000,000 bytes.
    const whole = server.requests[0]?.body.length;
    expect(progress.last()).toEqual({ loaded: whole, total: whole });
  });
});
