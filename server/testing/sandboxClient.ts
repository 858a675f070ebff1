import { randomUUID } from 'node:crypto';
import https from 'node:https';

import type { RunningSandbox } from '../sandbox';

/** Helpers for the sandbox's own tests: real HTTPS requests that trust the sandbox's certificate. */

export interface Reply {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly bytes: Buffer;
  readonly text: string;
  /** The body read as JSON, or undefined when it is not JSON. */
  readonly json: unknown;
}

export interface RequestOptions {
  readonly body?: unknown;
  /** Sent as is, instead of the JSON encoding of `body`. */
  readonly rawBody?: Buffer | string;
  readonly cookie?: string;
  /** Added to the standard headers, replacing them by name; an empty value removes one. */
  readonly headers?: Record<string, string>;
  /** The request line's target as sent, e.g. an absolute-form "https://host:port/api/…" (the path otherwise). */
  readonly target?: string;
}

export type FilePart = { readonly name: string; readonly fileName: string; readonly data: Buffer };
export type FormPart = { readonly name: string; readonly value: string } | FilePart;

/**
 * Encodes the parts in their given order. Names and values go in unescaped, so a quote or line
 * break in a name would break the part's header.
 */
export function multipartBody(parts: readonly FormPart[]): { body: Buffer; contentType: string } {
  // A random boundary makes it practically impossible for part data to contain the delimiter.
  const boundary = `----sandbox-test-${randomUUID()}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if ('value' in part) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\ncontent-disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`,
        ),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\ncontent-disposition: form-data; name="${part.name}"; filename="${part.fileName}"\r\n` +
            'content-type: application/octet-stream\r\n\r\n',
        ),
      );
      // File data is added as a buffer, not through a string, so binary content arrives unchanged.
      chunks.push(part.data, Buffer.from('\r\n'));
    }
  }
  // The two trailing dashes mark the end of the whole body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

export class SandboxClient {
  /**
   * `localAddress` is the loopback address the requests come from ("127.0.0.2" …): a second
   * client on another address, as far as the sandbox can tell.
   */
  constructor(
    private readonly sandbox: RunningSandbox,
    private readonly localAddress?: string,
  ) {}

  request(method: string, path: string, options: RequestOptions = {}): Promise<Reply> {
    const text =
      options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const payload = text === undefined ? undefined : Buffer.from(text);
    const headers: Record<string, string> = {
      ...(payload === undefined ? {} : { 'content-length': String(payload.length) }),
      accept: 'application/json',
      'content-type': 'application/json',
      'x-brivane-client': 'android/1.3.7',
      ...(options.cookie ? { cookie: options.cookie } : {}),
      ...options.headers,
    };
    // An empty value leaves the header out (a request with no content type at all).
    for (const [name, value] of Object.entries(headers)) if (value === '') delete headers[name];
    return new Promise((resolve, reject) => {
      const request = https.request(
        {
          host: 'localhost',
          port: this.sandbox.port,
          method,
          path: options.target ?? path,
          ca: this.sandbox.caPem,
          headers,
          agent: false,
          ...(this.localAddress === undefined ? {} : { localAddress: this.localAddress }),
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', reject);
          response.on('end', () => {
            const bytes = Buffer.concat(chunks);
            const text = bytes.toString('utf8');
            let json: unknown;
            try {
              json = JSON.parse(text);
            } catch {
              json = undefined;
            }
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              bytes,
              text,
              json,
            });
          });
        },
      );
      request.on('error', reject);
      if (payload !== undefined) request.write(payload);
      request.end();
    });
  }

  get(path: string, cookie?: string): Promise<Reply> {
    return this.request('GET', path, { cookie });
  }

  send(method: string, path: string, cookie: string | undefined, body: unknown): Promise<Reply> {
    return this.request(method, path, { cookie, body });
  }

  /**
   * Posts a form; the content type has to carry the same boundary as the body, so both come from
   * one multipartBody call.
   */
  upload(path: string, cookie: string | undefined, parts: readonly FormPart[]): Promise<Reply> {
    const { body, contentType } = multipartBody(parts);
    return this.request('POST', path, {
      cookie,
      rawBody: body,
      headers: { 'content-type': contentType },
    });
  }

  /** Signs in and returns the cookie text ("name=value") the app would keep. */
  async signIn(identifier: string, password = 'brivane-demo', otp?: string): Promise<string> {
    const reply = await this.send('POST', '/api/mobile/login', undefined, {
      identifier,
      password,
      ...(otp ? { otp } : {}),
    });
    // Failing here, with the answer's text, keeps a bad login from surfacing later as a puzzling
    // 401 or 403.
    if (reply.status !== 200)
      throw new Error(`sign-in of ${identifier} answered ${reply.status} ${reply.text}`);
    const header = reply.headers['set-cookie'];
    const first = Array.isArray(header) ? header[0] : header;
    if (!first) throw new Error('no cookie');
    // Drops the attributes: "sid=abc; Path=/; HttpOnly" becomes "sid=abc".
    return first.split(';')[0];
  }

  async signInAs(login: string): Promise<string> {
    // The director's sign-in sends a one-time code as well; the other logins use the defaults.
    return login === 'director' ? this.signIn(login, 'brivane-demo', '123456') : this.signIn(login);
  }

  /**
   * Without an offset the member is left out of the body, which differs from sending 0.
   */
  async reset(offsetMs?: number): Promise<void> {
    const reply = await this.send(
      'POST',
      '/__sandbox/reset',
      undefined,
      offsetMs === undefined ? {} : { offsetMs },
    );
    if (reply.status !== 200) throw new Error(`reset answered ${reply.status}`);
  }
}

/** Bodies are read as loosely typed JSON in tests; this keeps the casts in one place. */
export type Json = Record<string, unknown>;
export const asJson = (value: unknown): Json => value as Json;
export const asList = (value: unknown): Json[] => value as Json[];

/** Milliseconds to add to the real clock so that the sandbox's now is the given Tashkent hour today. */
export function offsetToTashkentHour(hour: number): number {
  const now = Date.now();
  const dayMs = 86_400_000;
  const tashkent = 5 * 3_600_000;
  // Shifting by five hours before rounding finds the Tashkent day: at 22:00 UTC it is already
  // 03:00 there, so the day began at 19:00 UTC.
  const dayStart = Math.floor((now + tashkent) / dayMs) * dayMs - tashkent;
  // Negative once the hour has passed: at 15:00 in Tashkent, hour 12 gives -10,800,000.
  return dayStart + hour * 3_600_000 - now;
}
