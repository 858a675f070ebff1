/**
 * What the user had typed into an open dialog, kept while it is open so that it outlives the
 * app's process: a phone short of memory may end the app while it is in the background (the
 * camera open, another app in front), and the user comes back to a fresh start. The draft is
 * offered back once after that start, for the same account, then removed.
 *
 * It is sealed in the app's secure store like the offline cache, not kept in the plain
 * preferences: a draft holds what a dialog holds (a payer, an amount, a student's name and
 * phone), which the app never keeps in clear.
 */
import type { Clock } from '../lib/clock';
import {
  asObject,
  isJsonObject,
  optionalNumber,
  parseJson,
  stringOrUndefined,
  type JsonObject,
} from '../lib/json';
import type { SecureStore } from '../platform/secureStore/types';

/** The dialogs whose input is kept. */
export const DRAFT_KINDS = [
  'payment',
  'quickStudent',
  'homeworkAnswer',
  'statusChange',
  'documentPhoto',
] as const;
export type DraftKind = (typeof DRAFT_KINDS)[number];

/** A dialog's input, without whose it is. */
export interface DialogDraft {
  readonly kind: DraftKind;
  /** The screen the dialog was open on: the route to bring the user back to. */
  readonly route: JsonObject;
  /** What the dialog was opened for (its request: the record, the payment's type). */
  readonly request: JsonObject;
  /** The fields as the user left them, by name. */
  readonly fields: Readonly<Record<string, string>>;
}

/** A draft as kept: the account it belongs to and when it was last written. */
export interface KeptDraft extends DialogDraft {
  readonly owner: string;
  readonly savedAtMs: number;
}

/** The one stored draft (one dialog is open at a time). */
export const DRAFT_KEY = 'brivane.dialog.draft.v1';

/** A draft older than this is stale: the lesson, the shift or the record has moved on. */
export const DRAFT_LIFETIME_MS = 24 * 60 * 60 * 1000;

function readFields(value: unknown): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [name, field] of Object.entries(asObject(value))) {
    if (typeof field === 'string') fields[name] = field;
  }
  return fields;
}

/** The stored text as a draft; null for anything that is not one. */
export function readKeptDraft(text: string): KeptDraft | null {
  const stored = parseJson(text);
  if (!isJsonObject(stored)) return null;
  const owner = stringOrUndefined(stored.owner);
  const kind = DRAFT_KINDS.find((known) => known === stored.kind);
  const savedAtMs = optionalNumber(stored.savedAtMs);
  if (owner === undefined || owner === '' || kind === undefined || savedAtMs === undefined)
    return null;
  return {
    owner,
    kind,
    savedAtMs,
    route: asObject(stored.route),
    request: asObject(stored.request),
    fields: readFields(stored.fields),
  };
}

export class DialogDraftStore {
  // Writes and removals run one after another in the order asked, so a removal that follows a
  // last keystroke's write is never overtaken by it.
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: SecureStore,
    private readonly clock: Clock,
  ) {}

  /** Keeps the draft of `owner`'s open dialog in place of any earlier one. */
  keep(owner: string, draft: DialogDraft): Promise<void> {
    const kept: KeptDraft = { ...draft, owner, savedAtMs: this.clock.nowMs() };
    return this.enqueue(() => this.store.write(DRAFT_KEY, JSON.stringify(kept)));
  }

  /**
   * The kept draft of `owner`, when there is a fresh one. Another account's draft, a stale one
   * or one that cannot be read is removed: it can never be offered to anyone.
   */
  async read(owner: string): Promise<KeptDraft | null> {
    await this.chain;
    let text: string | null;
    try {
      text = await this.store.read(DRAFT_KEY);
    } catch {
      await this.remove();
      return null;
    }
    if (text === null) return null;
    const draft = readKeptDraft(text);
    const age = draft === null ? Infinity : this.clock.nowMs() - draft.savedAtMs;
    if (draft === null || draft.owner !== owner || age < 0 || age > DRAFT_LIFETIME_MS) {
      await this.remove();
      return null;
    }
    return draft;
  }

  /**
   * The kept draft whoever it belongs to, unchecked: only to learn how a pick the system
   * interrupted was asked for, before the account is known. Null when none can be read.
   */
  async peek(): Promise<KeptDraft | null> {
    await this.chain;
    try {
      const text = await this.store.read(DRAFT_KEY);
      return text === null ? null : readKeptDraft(text);
    } catch {
      return null;
    }
  }

  /** Removes the kept draft: the dialog was sent or closed. Never raises. */
  remove(): Promise<void> {
    return this.enqueue(() => this.store.delete(DRAFT_KEY));
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.chain.then(step).catch(() => {
      // A draft is a convenience: a store that fails loses it, never the dialog's work.
    });
    this.chain = run;
    return run;
  }
}
