/*
 * Starts the sandbox server, puts faults on it and reads back what it stored, so a run can be
 * judged from the server's side. A run resets it first, posts faults while the phones write, posts
 * mode 'none' before they settle and then fetches the records once for the verdict.
 */
import { asObject, asObjectList, numberOr, textOr, type JsonObject } from '../../src/lib/json';
import { SandboxBackend } from '../support/sandboxBackend';

/**
 * Posted as it stands as the request body, so renaming a member or a mode text here changes what
 * the server receives.
 */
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

/**
 * Must name every member of StoredRecords: `records()` copies only these lists and its cast hides
 * a gap from the compiler, so a name left out would be undefined when the verdict filters it.
 */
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
  private constructor(private readonly backend: SandboxBackend) {}

  static async start(): Promise<ChaosSandbox> {
    return new ChaosSandbox(await SandboxBackend.start());
  }

  get origin(): string {
    return this.backend.origin;
  }

  get caPem(): string {
    return this.backend.caPem;
  }

  async setFault(fault: FaultMode): Promise<void> {
    await this.backend.call('POST', '/__sandbox/faults', fault);
  }

  reset(): Promise<void> {
    return this.backend.reset();
  }

  async records(): Promise<StoredRecords> {
    const answer = asObject(await this.backend.call('GET', '/__sandbox/records'));
    const lists: Record<string, JsonObject[]> = {};
    for (const name of RECORD_LISTS) lists[name] = asObjectList(answer[name]);
    return lists as unknown as StoredRecords;
  }

  close(): Promise<void> {
    return this.backend.close();
  }
}

/** Account ids by login. */
export function accountIds(records: StoredRecords): Map<string, number> {
  // A Map keeps the last value set for a key, so of two accounts with one login the later row
  // wins.
  return new Map(
    records.accounts.map((account) => [textOr(account.login, ''), numberOr(account.id, -1)]),
  );
}
