import { startSandbox, type RunningSandbox } from '../../server/sandbox';
import { NodeHttpTransport } from '../../src/platform/http/node';

/** One request as the sandbox logged it. */
export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly body?: unknown;
}

/** The sandbox backend on loopback, with its control calls. */
export class SandboxBackend {
  private constructor(
    private readonly sandbox: RunningSandbox,
    private readonly control: NodeHttpTransport,
  ) {}

  static async start(): Promise<SandboxBackend> {
    const sandbox = await startSandbox({ inMemory: true, port: 0, control: true });
    return new SandboxBackend(sandbox, new NodeHttpTransport({ ca: sandbox.caPem }));
  }

  get origin(): string {
    return this.sandbox.origin;
  }

  get caPem(): string {
    return this.sandbox.caPem;
  }

  /** Calls the control API; the decoded JSON answer, or undefined for an empty one. */
  async call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const response = await this.control.send({
      method,
      url: `${this.origin}${path}`,
      headers: body === undefined ? [] : [['content-type', 'application/json']],
      body:
        body === undefined
          ? undefined
          : { kind: 'bytes', data: new TextEncoder().encode(JSON.stringify(body)) },
    });
    const text = new TextDecoder().decode(await response.readBody());
    if (response.status >= 300)
      throw new Error(`sandbox control ${path} answered ${response.status}: ${text}`);
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  }

  /** Makes the next `times` requests under `path` answer `status` with the error code (or none). */
  async failNext(path: string, status: number, error?: string, times = 1): Promise<void> {
    await this.call('POST', '/__sandbox/faults', { mode: 'status', status, error, path, times });
  }

  async goOffline(): Promise<void> {
    await this.call('POST', '/__sandbox/faults', { mode: 'offline' });
  }

  async delayAnswers(ms: number): Promise<void> {
    await this.call('POST', '/__sandbox/faults', { mode: 'delay', ms });
  }

  async clearFaults(): Promise<void> {
    await this.call('POST', '/__sandbox/faults', { mode: 'none' });
  }

  /** Reseeds the world: every session ends, the request log is emptied. */
  async reset(): Promise<void> {
    await this.call('POST', '/__sandbox/reset', {});
  }

  /** The API requests received since the last reset, oldest first. */
  async requests(): Promise<LoggedRequest[]> {
    const answer = await this.call('GET', '/__sandbox/requests');
    const list = Array.isArray(answer)
      ? answer
      : typeof answer === 'object' &&
          answer !== null &&
          Array.isArray((answer as { requests?: unknown }).requests)
        ? (answer as { requests: unknown[] }).requests
        : [];
    return list as LoggedRequest[];
  }

  async close(): Promise<void> {
    this.control.close();
    await this.sandbox.close();
  }
}
