/*
 * Judges a finished run by holding the ledger of writes against the server's rows and the entries
 * left in the phones' queues. The leftovers are indexed first, because both later checks ask
 * whether a write is still queued. Writes without a slot are then matched to rows one by one
 * through their token, while writes that overwrite each other are gathered by slot and checked
 * after the loop, once each list is complete. All the checks add to one shared verdict.
 */
import type { PendingMutation } from '../../src/core/offlineActionQueue';
import { numberOr, textOr, type JsonObject } from '../../src/lib/json';
import type { Ledger, WriteRecord } from './ledger';
import type { StoredRecords } from './sandboxControl';
import type { ChaosWorld } from './world';

/** An entry still queued on a phone after the run settled, with the error that keeps it. */
export interface QueueLeftover {
  readonly phone: number;
  readonly account: string;
  readonly entry: PendingMutation;
  readonly syncError: string | null;
}

/**
 * The first four counters carry the names of the ledger's outcomes, because `verify` raises them
 * by indexing with the outcome itself. The fault counters are not exclusive: one write can raise
 * several of them.
 */
export interface Verdict {
  accepted: number;
  queued: number;
  refused: number;
  ambiguous: number;
  stillQueued: number;
  duplicates: number;
  lost: number;
  crossAccount: number;
  /** Descriptions of the first problems found. */
  readonly problems: string[];
}

/**
 * Limits the texts only; the counters go on, so 40 lost writes still give lost=40 beside 30 texts.
 */
const MAX_PROBLEMS = 30;

/** Where each kind's stored record is found, and which member names who made it. */
function storedMatches(
  record: WriteRecord,
  stored: StoredRecords,
): { rows: JsonObject[]; actorMember: string } {
  const where = (rows: readonly JsonObject[], member: string, value: string) =>
    rows.filter((row) => textOr(row[member], '') === value);
  switch (record.kind) {
    case 'payment':
    case 'studentPayment':
      return { rows: where(stored.payments, 'note', record.token), actorMember: 'createdBy' };
    case 'student':
      return { rows: where(stored.students, 'fullName', record.token), actorMember: 'createdBy' };
    case 'homework':
      return { rows: where(stored.homework, 'title', record.token), actorMember: 'createdBy' };
    case 'lead':
      // Leads and candidates share the status changes, so the text before the token tells them
      // apart. The whole note must equal what the write sent.
      return {
        rows: where(stored.statusChanges, 'note', `Lead note ${record.token}`),
        actorMember: 'actorId',
      };
    case 'candidate':
      return {
        rows: where(stored.statusChanges, 'note', `Candidate note ${record.token}`),
        actorMember: 'actorId',
      };
    case 'task':
      return {
        rows: where(stored.taskHistory, 'summary', `Task note ${record.token}`),
        actorMember: 'actorId',
      };
    case 'upload':
      return { rows: where(stored.attachments, 'name', record.token), actorMember: 'uploadedBy' };
    case 'attendance':
    case 'submission':
      // A later write replaces an earlier one in its slot, so counting rows per write would report
      // false losses.
      throw new Error(`${record.kind} is checked by its slot`);
  }
}

/**
 * Compares what the sandbox holds with what each phone showed its user: every write the app
 * accepted or queued is stored exactly once under the account that made it (or is still queued
 * with the error that keeps it), nothing refused is stored, nothing is stored twice, and the
 * last write of every overwritten record is the one that stays.
 */
export function verify(
  ledger: Ledger,
  stored: StoredRecords,
  world: ChaosWorld,
  leftovers: readonly QueueLeftover[],
): Verdict {
  const verdict: Verdict = {
    accepted: 0,
    queued: 0,
    refused: 0,
    ambiguous: 0,
    stillQueued: leftovers.length,
    duplicates: 0,
    lost: 0,
    crossAccount: 0,
    problems: [],
  };
  const problem = (text: string) => {
    if (verdict.problems.length < MAX_PROBLEMS) verdict.problems.push(text);
  };
  // Keyed by phone and account, such as `2:teacher`, with the bodies of that pair's leftovers
  // joined into one text to search for tokens. A token must therefore read the same after JSON
  // escaping.
  const queuedText = new Map<string, string>();
  const queuedSlots = new Set<string>();
  for (const leftover of leftovers) {
    const key = `${leftover.phone}:${leftover.account}`;
    queuedText.set(key, (queuedText.get(key) ?? '') + JSON.stringify(leftover.entry.body));
    // Builds the same key as the slot map: lesson 12 on phone 0 gives `0:lesson:12`. That lesson
    // is skipped later, as its newest marks may still be on the phone.
    const lesson = /^\/api\/lessons\/([^/]+)\/attendance$/.exec(leftover.entry.path);
    if (lesson !== null) queuedSlots.add(`${leftover.phone}:lesson:${lesson[1]}`);
    problem(
      `still queued on phone ${leftover.phone} for ${leftover.account}: ${leftover.entry.method} ${leftover.entry.path} (${leftover.syncError ?? 'no error'}) ${JSON.stringify(leftover.entry.body).slice(0, 120)}`,
    );
    // An entry may stay queued only with an error to explain it. It is counted here once; the
    // check of queued writes below finds it in the queue and does not count it again.
    if (leftover.syncError === null) {
      verdict.lost += 1;
      problem(
        `phone ${leftover.phone} ${leftover.account}: ${leftover.entry.path} stays queued with no error`,
      );
    }
  }
  const stillQueued = (record: WriteRecord): boolean =>
    (queuedText.get(`${record.phone}:${record.account}`) ?? '').includes(record.token);

  const slots = new Map<string, WriteRecord[]>();
  for (const record of ledger.writes) {
    verdict[record.outcome] += 1;
    if (record.slot !== null) {
      // The phone is part of the key, so each phone's writes to a slot are judged apart, in ledger
      // order.
      const key = `${record.phone}:${record.slot}`;
      slots.set(key, [...(slots.get(key) ?? []), record]);
      continue;
    }
    const { rows, actorMember } = storedMatches(record, stored);
    const expectedActor = world.accountId.get(record.account);
    const describe = `#${record.no} ${record.kind} of ${record.account} on phone ${record.phone} (${record.outcome}${record.code === null ? '' : ` ${record.code}`})`;
    for (const row of rows) {
      if (numberOr(row[actorMember], -1) !== expectedActor) {
        verdict.crossAccount += 1;
        problem(`${describe} is stored under account ${String(row[actorMember])}`);
      }
    }
    if (record.kind === 'studentPayment') {
      // The ledger knows a student registered from the app only by its request id, so the server's
      // id is looked up through that.
      const student = stored.students.find((row) => row.clientRequestId === record.studentRef);
      for (const row of rows) {
        // The fallbacks differ (-1 and -2) so that two missing ids never count as a match.
        if (student === undefined || numberOr(row.studentId, -1) !== numberOr(student.id, -2)) {
          verdict.crossAccount += 1;
          problem(`${describe} is booked to student ${String(row.studentId)}`);
        }
      }
    }
    // Holds for every outcome, ambiguous ones included: three rows are two duplicates.
    if (rows.length > 1) {
      verdict.duplicates += rows.length - 1;
      problem(`${describe} is stored ${rows.length} times`);
    }
    switch (record.outcome) {
      case 'accepted':
        if (rows.length === 0) {
          verdict.lost += 1;
          problem(`${describe} is not stored`);
        }
        break;
      case 'queued':
        if (rows.length === 0 && !stillQueued(record)) {
          verdict.lost += 1;
          problem(`${describe} is neither stored nor queued`);
        }
        break;
      case 'refused':
        // Adds to the count above: a refused write stored twice gives 1 + 1 = 2 duplicates.
        if (rows.length > 0) {
          // The user was told it failed and will make it again: a second copy in the making.
          verdict.duplicates += 1;
          problem(`${describe} was refused but is stored`);
        }
        break;
      // No row and one row are both right here; a second row was counted above.
      case 'ambiguous':
        break;
    }
  }

  for (const [key, records] of slots) {
    if (queuedSlots.has(key)) continue;
    checkSlot(key, records, stored, world, stillQueued, verdict, problem);
  }
  return verdict;
}

/**
 * A lesson's marks or a homework answer: the server must hold the last write the phone knows
 * was delivered, or one made after it whose fate is unknown; never an older one.
 */
function checkSlot(
  key: string,
  records: readonly WriteRecord[],
  stored: StoredRecords,
  world: ChaosWorld,
  stillQueued: (record: WriteRecord) => boolean,
  verdict: Verdict,
  problem: (text: string) => void,
): void {
  // A queued write whose token is in no leftover of its phone and account has left the queue, so
  // it counts as delivered.
  const delivered = (record: WriteRecord) =>
    record.outcome === 'accepted' || (record.outcome === 'queued' && !stillQueued(record));
  let last = -1;
  records.forEach((record, index) => {
    if (delivered(record)) last = index;
  });
  // With no write known to be delivered there is nothing the server must hold, so the slot passes
  // unchecked.
  if (last < 0) return;
  // With nothing left in the queue, the outcomes accepted, accepted, refused, ambiguous give last
  // = 1 and leave the writes at 1 and 3 as candidates; the server may hold either.
  const candidates = records
    .slice(last)
    .filter((record) => record.outcome !== 'refused' && !stillQueued(record));
  const first = records[0] as WriteRecord;
  if (first.kind === 'attendance') {
    const lessonId = Number(key.split(':')[2]);
    const marks = new Map(
      stored.attendance
        .filter((row) => numberOr(row.lessonId, -1) === lessonId)
        .map((row) => [numberOr(row.studentId, -1), row]),
    );
    // Stops at the first wrong row, so a lesson adds at most one to the count however many
    // students it has.
    for (const row of marks.values()) {
      if (numberOr(row.markedBy, -1) !== world.accountId.get(first.account)) {
        verdict.crossAccount += 1;
        problem(`lesson ${lessonId} holds marks of account ${String(row.markedBy)}`);
        break;
      }
    }
    // Compares only the students this write marked. One without a stored row reads as an empty
    // status and fails the match.
    const matches = (record: WriteRecord) =>
      [...(record.marks ?? [])].every(
        ([studentId, status]) => textOr(marks.get(studentId)?.status, '') === status,
      );
    if (!candidates.some(matches)) {
      verdict.lost += 1;
      problem(
        `lesson ${lessonId} on phone ${first.phone} does not hold its last saved marks (#${(records[last] as WriteRecord).no})`,
      );
    }
    return;
  }
  // The key holds phone, slot name, homework id and student id, so `1:homework:7:31` would mean
  // homework 7 of student 31.
  const [, , homeworkId, studentId] = key.split(':');
  const row = stored.submissions.find(
    (item) =>
      numberOr(item.homeworkId, -1) === Number(homeworkId) &&
      numberOr(item.studentId, -1) === Number(studentId),
  );
  // A missing row gives an empty answer, which cannot equal a text beginning with "Answer", so it
  // counts as lost.
  const answer = textOr(row?.answer, '');
  if (!candidates.some((record) => answer === `Answer ${record.token}`)) {
    verdict.lost += 1;
    problem(
      `homework ${homeworkId} of student ${studentId} holds "${answer}", not its last answer (#${(records[last] as WriteRecord).no})`,
    );
  }
}
