import { startSandbox, type RunningSandbox } from '../../server/sandbox';
import { asObject, asObjectList, numberOr, textOr, type JsonObject } from '../../src/lib/json';
import { NodeHttpTransport } from '../../src/platform/http/node';

export type FaultMode =
  | { readonly mode: 'none' }
  | { readonly mode: 'offline' }
  | { readonly mode: 'delay'; readonly ms: number }
  | {
      readonly mode: 'status';
      readonly status: number;
      readonly error: string;
      readonly path: string;
      readonly method: string;
      readonly times: number;
    };

/** The stored records the writes of a chaos run can leave behind, read through the control API. */
export interface StoredRecords {
  readonly accounts: readonly JsonObject[];
  readonly guardianChildren: readonly JsonObject[];
  readonly students: readonly JsonObject[];
  readonly payments: readonly JsonObject[];
  readonly lessons: readonly JsonObject[];
  readonly attendance: readonly JsonObject[];
  readonly homework: readonly JsonObject[];
  readonly submissions: readonly JsonObject[];
  readonly attachments: readonly JsonObject[];
  readonly leads: readonly JsonObject[];
  readonly candidates: readonly JsonObject[];
  readonly statusChanges: readonly JsonObject[];
  readonly tasks: readonly JsonObject[];
  readonly taskHistory: readonly JsonObject[];
}

const RECORD_LISTS = [
  'accounts',
  'guardianChildren',
  'students',
  'payments',
  'lessons',
  'attendance',
  'homework',
  'submissions',
  'attachments',
  'leads',
  'candidates',
  'statusChanges',
  'tasks',
  'taskHistory',
] as const;

/** The in-memory sandbox with its control API, as the chaos run drives it. */
export class ChaosSandbox {
  private constructor(
    private readonly sandbox: RunningSandbox,
    private readonly control: NodeHttpTransport,
  ) {}

  static async start(): Promise<ChaosSandbox> {
    const sandbox = await startSandbox({ inMemory: true, port: 0, control: true });
    return new ChaosSandbox(sandbox, new NodeHttpTransport({ ca: sandbox.caPem }));
  }

  get origin(): string {
    return this.sandbox.origin;
  }

  get caPem(): string {
    return this.sandbox.caPem;
  }

  private async call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<JsonObject> {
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
    return text === '' ? {} : asObject(JSON.parse(text) as unknown);
  }

  async setFault(fault: FaultMode): Promise<void> {
    await this.call('POST', '/__sandbox/faults', fault);
  }

  async reset(): Promise<void> {
    await this.call('POST', '/__sandbox/reset', {});
  }

  async records(): Promise<StoredRecords> {
    const answer = await this.call('GET', '/__sandbox/records');
    const lists: Record<string, JsonObject[]> = {};
    for (const name of RECORD_LISTS) lists[name] = asObjectList(answer[name]);
    return lists as unknown as StoredRecords;
  }

  async close(): Promise<void> {
    this.control.close();
    await this.sandbox.close();
  }
}

/** Account ids by login. */
export function accountIds(records: StoredRecords): Map<string, number> {
  return new Map(
    records.accounts.map((account) => [textOr(account.login, ''), numberOr(account.id, -1)]),
  );
}
