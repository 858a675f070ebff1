import { utf8Encode } from '../../lib/bytes';
import {
  HttpNetworkError,
  type HttpHeaders,
  type HttpRequest,
  type HttpResponseHead,
  type HttpTransport,
} from './types';

/** One scripted step: a response, a failure, or a function that decides from the request. */
export type FakeHttpStep =
  | {
      readonly kind: 'response';
      readonly status: number;
      readonly headers: HttpHeaders;
      readonly body: Uint8Array;
    }
  | { readonly kind: 'failure'; readonly error: Error }
  | {
      readonly kind: 'handler';
      readonly handle: (request: HttpRequest) => Promise<HttpResponseHead>;
    };

/**
 * A scripted HTTP transport for tests: it records every request and answers each with the
 * next queued step. A request with nothing queued rejects with a plain Error (not an
 * `HttpNetworkError`), so a missing script shows up as a test failure, never as "offline".
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly steps: FakeHttpStep[] = [];

  respond(status: number, body: Uint8Array | string = '', headers: HttpHeaders = []): this {
    this.steps.push({
      kind: 'response',
      status,
      headers,
      body: typeof body === 'string' ? utf8Encode(body) : body,
    });
    return this;
  }

  respondJson(status: number, value: unknown, headers: HttpHeaders = []): this {
    return this.respond(status, JSON.stringify(value), [
      ['content-type', 'application/json'],
      ...headers,
    ]);
  }

  /** The next request fails as when the server cannot be reached. */
  failNetwork(message = 'connection refused'): this {
    return this.fail(new HttpNetworkError(message));
  }

  fail(error: Error): this {
    this.steps.push({ kind: 'failure', error });
    return this;
  }

  /** The next request is answered by `handle` (e.g. one that never settles, for time-outs). */
  handleNext(handle: (request: HttpRequest) => Promise<HttpResponseHead>): this {
    this.steps.push({ kind: 'handler', handle });
    return this;
  }

  get pendingSteps(): number {
    return this.steps.length;
  }

  async send(request: HttpRequest): Promise<HttpResponseHead> {
    this.requests.push(request);
    const step = this.steps.shift();
    if (step === undefined)
      throw new Error(`No scripted response for ${request.method} ${request.url}`);
    switch (step.kind) {
      case 'failure':
        throw step.error;
      case 'handler':
        return step.handle(request);
      case 'response': {
        const body = step.body;
        return { status: step.status, headers: step.headers, readBody: async () => body };
      }
    }
  }
}
