/** What each phone did, as the user saw it: the record the sandbox is checked against. */

export type WriteKind =
  | 'payment'
  | 'studentPayment'
  | 'student'
  | 'attendance'
  | 'submission'
  | 'homework'
  | 'lead'
  | 'candidate'
  | 'task'
  | 'upload';

/**
 * - accepted: the app said "Saved";
 * - queued: the app said it was added to the sync queue;
 * - refused: the app showed an error (a status from the server, or no connection for a write
 *   that is sent online only), so the server must not hold it;
 * - ambiguous: the answer never came (a time-out of an online-only write, or the app was killed
 *   while it was on its way): the server may hold it once, never twice.
 */
export type Outcome = 'accepted' | 'queued' | 'refused' | 'ambiguous';

export interface WriteRecord {
  readonly no: number;
  readonly kind: WriteKind;
  readonly phone: number;
  readonly account: string;
  /** A text only this write's stored record carries (a note, a name, a title, an answer). */
  readonly token: string;
  /** Writes of one slot overwrite each other on the server (a lesson's marks, an answer). */
  readonly slot: string | null;
  /** Attendance: the marks sent, by student id. */
  readonly marks?: ReadonlyMap<number, string>;
  /** Payment for a student registered from the app: that student's client request id. */
  readonly studentRef?: string;
  outcome: Outcome;
  code: string | null;
}

export class Ledger {
  readonly writes: WriteRecord[] = [];

  add(fields: Omit<WriteRecord, 'no' | 'outcome' | 'code'>): WriteRecord {
    const record: WriteRecord = {
      ...fields,
      no: this.writes.length,
      outcome: 'refused',
      code: null,
    };
    this.writes.push(record);
    return record;
  }

  get count(): number {
    return this.writes.length;
  }
}
