/** One API request as the control API reports it: no cookie value, password or file content is kept. */
export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string | string[]>;
  readonly headers: Record<string, string>;
  body: unknown;
  status: number | null;
  readonly receivedAt: number;
}

const LIMIT = 5_000;

/** Body members whose values are secrets; the log shows that they were sent, not what they held. */
const SECRET_MEMBERS = new Set(['password', 'otp']);

export function redactBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redactBody);
  if (typeof body === 'object' && body !== null) {
    return Object.fromEntries(
      Object.entries(body).map(([key, value]) => [
        key,
        SECRET_MEMBERS.has(key) ? '[redacted]' : redactBody(value),
      ]),
    );
  }
  return body;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    // Bounded: a long demo must not grow the process without end.
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  all(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
