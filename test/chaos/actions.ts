import { ApiException } from '../../src/core/apiClient';
import type { AppControllerCore } from '../../src/controller/appControllerCore';
import type { OperationResult } from '../../src/controller/result';
import type { StatusChange } from '../../src/controller/statuses';
import { asObject, asList, numberOr, textOr } from '../../src/lib/json';
import {
  ATTENDANCE_MARKS,
  CANDIDATE_STATUSES,
  LEAD_STATUSES,
  PAYMENT_METHODS,
} from '../../server/vocabulary';
import type { ChaosPhone } from './chaosPhone';
import type { Ledger, Outcome, WriteKind, WriteRecord } from './ledger';
import type { SeededRandom } from './random';
import type { ChaosSandbox } from './sandboxControl';
import type { ChaosWorld } from './world';

/** Just enough of a PNG for the server's signature check. */
const PNG_BYTES = Uint8Array.of(
  0x89,
  0x50,
  0x4e,
  0x47,
  0x0d,
  0x0a,
  0x1a,
  0x0a,
  0,
  0,
  0,
  13,
  0x49,
  0x48,
  0x44,
  0x52,
);

/** A write the user may send again unchanged (same request id) after its answer was lost. */
export interface Retry {
  readonly record: WriteRecord;
  readonly send: (app: AppControllerCore) => Promise<unknown>;
}

export interface ActionContext {
  readonly rng: SeededRandom;
  readonly ledger: Ledger;
  readonly world: ChaosWorld;
  readonly sandbox: ChaosSandbox;
  readonly seed: number;
  /** Online-only writes whose answer was lost, by "phone:account". */
  readonly retries: Map<string, Retry[]>;
  /** Students each "phone:account" registered (accepted or queued): their client request ids. */
  readonly ownStudents: Map<string, string[]>;
  /** Ends the phone's app while a write is on its way, when set for this write. */
  killDuringWrite: boolean;
  kills: number;
}

function tokenOf(ctx: ActionContext, kind: WriteKind): string {
  return `chaos-${ctx.seed}-${ctx.ledger.count}-${kind}`;
}

function outcomeOf(error: unknown): { outcome: Outcome; code: string } {
  if (!(error instanceof ApiException)) throw error;
  // No answer came: an online-only write may or may not have been applied.
  if (error.code === 'timeout') return { outcome: 'ambiguous', code: error.code };
  return { outcome: 'refused', code: error.code };
}

/** An operation's result as the screens show it: a refusal carries the code they word. */
function valueOrRefusal<T>(result: OperationResult<T>): T {
  if (!result.ok) throw new ApiException(result.code);
  return result.value;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs one write and writes its outcome into the record: true is "Saved", false "queued", an
 * error is shown. When the run asks for it, the app is killed while the write is on its way.
 */
async function perform(
  ctx: ActionContext,
  phone: ChaosPhone,
  record: WriteRecord,
  send: () => Promise<unknown>,
): Promise<void> {
  let settled = false;
  const running = send().then(
    (result) => {
      if (settled) return;
      settled = true;
      record.outcome = result === false ? 'queued' : 'accepted';
    },
    (error: unknown) => {
      if (settled) return;
      settled = true;
      const { outcome, code } = outcomeOf(error);
      record.outcome = outcome;
      record.code = code;
    },
  );
  if (!ctx.killDuringWrite) {
    await running;
    return;
  }
  ctx.killDuringWrite = false;
  await sleep(ctx.rng.int(0, 25));
  if (settled) return;
  settled = true;
  record.outcome = 'ambiguous';
  record.code = 'killed';
  ctx.kills += 1;
  phone.kill();
}

function keyOf(phone: ChaosPhone, account: string): string {
  return `${phone.index}:${account}`;
}

/** Sends an online-only write; a lost answer leaves it for the user to send again unchanged. */
async function performOnline(
  ctx: ActionContext,
  phone: ChaosPhone,
  app: AppControllerCore,
  record: WriteRecord,
  send: (app: AppControllerCore) => Promise<unknown>,
): Promise<void> {
  const wasLost = record.outcome === 'ambiguous';
  await perform(ctx, phone, record, () => send(app));
  // A repeat that fails says nothing about the first attempt, which may have been applied.
  if (wasLost && record.outcome === 'refused') record.outcome = 'ambiguous';
  const tryAgain = record.code === 'timeout' || (wasLost && record.code !== 'killed');
  if (record.outcome === 'ambiguous' && tryAgain) {
    const key = keyOf(phone, record.account);
    ctx.retries.set(key, [...(ctx.retries.get(key) ?? []), { record, send }]);
  }
}

/** Sends again a write whose answer was lost; the outcome of the repeat is the write's outcome. */
export async function retryLost(
  ctx: ActionContext,
  phone: ChaosPhone,
  app: AppControllerCore,
  account: string,
): Promise<boolean> {
  const key = keyOf(phone, account);
  const waiting = ctx.retries.get(key) ?? [];
  const retry = waiting.shift();
  if (retry === undefined) return false;
  await performOnline(ctx, phone, app, retry.record, retry.send);
  return true;
}

export async function writeAs(
  ctx: ActionContext,
  phone: ChaosPhone,
  app: AppControllerCore,
  account: string,
): Promise<void> {
  const { rng } = ctx;
  switch (account) {
    case 'cashier':
      return rng.pick([payment, payment, student, studentPayment])(ctx, phone, app, account);
    case 'owner':
      return rng.pick([payment, student, studentPayment, lead, candidate])(
        ctx,
        phone,
        app,
        account,
      );
    case 'teacher':
      return rng.pick([attendance, attendance, homework, task])(ctx, phone, app, account);
    case 'parent':
    case 'student':
      return submission(ctx, phone, app, account);
    case 'manager':
      return rng.pick([lead, lead, student])(ctx, phone, app, account);
    case 'hr':
      return candidate(ctx, phone, app, account);
    default:
      throw new Error(`no writes for ${account}`);
  }
}

type Write = (
  ctx: ActionContext,
  phone: ChaosPhone,
  app: AppControllerCore,
  account: string,
) => Promise<void>;

const payment: Write = async (ctx, phone, app, account) => {
  const token = tokenOf(ctx, 'payment');
  const record = ctx.ledger.add({
    kind: 'payment',
    phone: phone.index,
    account,
    token,
    slot: null,
  });
  const clientRequestId = ctx.rng.uuid();
  const body = {
    amount: ctx.rng.int(1, 500) * 1000,
    clientRequestId,
    method: ctx.rng.pick(PAYMENT_METHODS),
    note: token,
    studentId: ctx.rng.pick(ctx.world.payableStudents),
    type: 'payment',
  };
  await perform(ctx, phone, record, async () => valueOrRefusal(await app.createPayment(body)).sent);
  // A refused payment is sent again unchanged from the open dialog: same request id, same body.
  if (record.outcome === 'refused' && ctx.rng.chance(0.5) && phone.app === app) {
    await perform(
      ctx,
      phone,
      record,
      async () => valueOrRefusal(await app.createPayment(body)).sent,
    );
  }
};

const student: Write = async (ctx, phone, app, account) => {
  const token = tokenOf(ctx, 'student');
  const record = ctx.ledger.add({
    kind: 'student',
    phone: phone.index,
    account,
    token,
    slot: null,
  });
  const phoneNumber = `+998${String(ctx.rng.int(100_000_000, 999_999_999))}`;
  await perform(ctx, phone, record, async () => {
    const result = valueOrRefusal(
      await app.createStudent({
        branchId: ctx.world.branchId,
        fullName: token,
        phone: phoneNumber,
      }),
    );
    const key = keyOf(phone, account);
    ctx.ownStudents.set(key, [...(ctx.ownStudents.get(key) ?? []), result.clientRequestId]);
    studentRequestIds.set(token, result.clientRequestId);
    return result.sent;
  });
};

/** The client request id the app gave each registered student, by the student's name. */
export const studentRequestIds = new Map<string, string>();

const studentPayment: Write = async (ctx, phone, app, account) => {
  const own = ctx.ownStudents.get(keyOf(phone, account)) ?? [];
  if (own.length === 0) return payment(ctx, phone, app, account);
  const studentRef = ctx.rng.pick(own);
  const token = tokenOf(ctx, 'studentPayment');
  const record = ctx.ledger.add({
    kind: 'studentPayment',
    phone: phone.index,
    account,
    token,
    slot: null,
    studentRef,
  });
  await perform(ctx, phone, record, async () => {
    const result = await app.createPayment({
      amount: ctx.rng.int(1, 500) * 1000,
      clientRequestId: ctx.rng.uuid(),
      method: 'cash',
      note: token,
      studentId: studentRef,
      type: 'payment',
    });
    return valueOrRefusal(result).sent;
  });
};

const attendance: Write = async (ctx, phone, app, account) => {
  const lessons = ctx.world.lessons.get(phone.index) ?? [];
  if (lessons.length === 0) return homework(ctx, phone, app, account);
  const lesson = ctx.rng.pick(lessons);
  const marks = new Map(lesson.roster.map((id) => [id, ctx.rng.pick(ATTENDANCE_MARKS)]));
  const record = ctx.ledger.add({
    kind: 'attendance',
    phone: phone.index,
    account,
    token: tokenOf(ctx, 'attendance'),
    slot: `lesson:${lesson.lessonId}`,
    marks,
  });
  await perform(ctx, phone, record, async () =>
    valueOrRefusal(
      await app.saveAttendance({
        lessonId: String(lesson.lessonId),
        items: [...marks].map(([studentId, status]) => ({ studentId, status })),
      }),
    ),
  );
};

const homework: Write = async (ctx, phone, app, account) => {
  const lessons = ctx.world.lessons.get(phone.index) ?? [];
  if (lessons.length === 0) return;
  const token = tokenOf(ctx, 'homework');
  const record = ctx.ledger.add({
    kind: 'homework',
    phone: phone.index,
    account,
    token,
    slot: null,
  });
  const lesson = ctx.rng.pick(lessons);
  await perform(ctx, phone, record, () =>
    app.createHomework({
      description: 'Read the chapter and answer the questions.',
      dueAt: new Date(Date.now() + 3 * 86_400_000),
      lessonId: String(lesson.lessonId),
      requestId: ctx.rng.uuid(),
      title: token,
    }),
  );
};

/** The current revision of a record, as the screen that shows it just read it. */
async function revisionOf(
  ctx: ActionContext,
  list: 'leads' | 'candidates',
  id: number,
): Promise<{ revision: number; status: string }> {
  const row = (await ctx.sandbox.records())[list].find((item) => numberOr(item.id, -1) === id);
  return { revision: numberOr(row?.revision, 0), status: textOr(row?.status, '') };
}

/**
 * A status change of a lead or a job candidate: sent online only, to a status other than the
 * record's current one, with the revision the screen just read.
 */
function statusWrite(
  kind: 'lead' | 'candidate',
  statuses: readonly string[],
  send: (app: AppControllerCore, change: StatusChange) => Promise<unknown>,
): Write {
  const list = kind === 'lead' ? 'leads' : 'candidates';
  const label = kind === 'lead' ? 'Lead' : 'Candidate';
  return async (ctx, phone, app, account) => {
    if (await retryLost(ctx, phone, app, account)) return;
    const ids = ctx.world[list].get(phone.index) ?? [];
    if (ids.length === 0) return;
    const id = ctx.rng.pick(ids);
    const current = await revisionOf(ctx, list, id);
    const token = tokenOf(ctx, kind);
    const record = ctx.ledger.add({ kind, phone: phone.index, account, token, slot: null });
    const change = {
      id,
      note: `${label} note ${token}`,
      requestId: ctx.rng.uuid(),
      revision: current.revision,
      status: ctx.rng.pick(statuses.filter((status) => status !== current.status)),
    };
    await performOnline(ctx, phone, app, record, (running) => send(running, change));
  };
}

const lead = statusWrite('lead', LEAD_STATUSES, (app, change) =>
  app.updateLeadStatus(change).then(valueOrRefusal),
);
const candidate = statusWrite('candidate', CANDIDATE_STATUSES, (app, change) =>
  app.updateCandidateStatus(change).then(valueOrRefusal),
);

const task: Write = async (ctx, phone, app, account) => {
  if (await retryLost(ctx, phone, app, account)) return;
  const tasks = ctx.world.tasks.get(phone.index) ?? [];
  if (tasks.length === 0) return attendance(ctx, phone, app, account);
  const id = ctx.rng.pick(tasks);
  const loaded = await app.loadTask(String(id));
  if (!loaded.ok) return; // The screen could not open: nothing was written.
  const document = loaded.value;
  const actions = asList(document.actions).map((action) => textOr(action, ''));
  const action = actions.find((name) => name === 'start' || name === 'submit');
  if (action === undefined) return;
  const token = tokenOf(ctx, 'task');
  const record = ctx.ledger.add({ kind: 'task', phone: phone.index, account, token, slot: null });
  const decision = {
    taskId: String(id),
    decision: { kind: 'action', code: action } as const,
    note: `Task note ${token}`,
    requestId: ctx.rng.uuid(),
    revision: numberOr(asObject(document.task).revision, 0),
  };
  await performOnline(ctx, phone, app, record, (running) =>
    running.decideTask(decision).then(valueOrRefusal),
  );
};

const submission: Write = async (ctx, phone, app, account) => {
  const pairs = ctx.world.homework.get(keyOf(phone, account)) ?? [];
  if (pairs.length === 0) return;
  const pair = ctx.rng.pick(pairs);
  let attachmentId: string | null = null;
  if (ctx.rng.chance(0.3)) {
    const fileName = `${tokenOf(ctx, 'upload')}.png`;
    const upload = ctx.ledger.add({
      kind: 'upload',
      phone: phone.index,
      account,
      token: fileName,
      slot: null,
    });
    await perform(ctx, phone, upload, async () => {
      attachmentId = valueOrRefusal(
        await app.uploadHomeworkFile(
          String(pair.homeworkId),
          PNG_BYTES,
          fileName,
          ctx.rng.uuid(),
          String(pair.studentId),
        ),
      );
    });
    // An upload is made online only; without its file the answer is not sent.
    if (upload.outcome !== 'accepted' || phone.app !== app) return;
  }
  const row = (await ctx.sandbox.records()).submissions.find(
    (item) =>
      numberOr(item.homeworkId, -1) === pair.homeworkId &&
      numberOr(item.studentId, -1) === pair.studentId,
  );
  const token = tokenOf(ctx, 'submission');
  const record = ctx.ledger.add({
    kind: 'submission',
    phone: phone.index,
    account,
    token,
    slot: `homework:${pair.homeworkId}:${pair.studentId}`,
  });
  await perform(ctx, phone, record, async () =>
    valueOrRefusal(
      await app.submitHomework({
        answer: `Answer ${token}`,
        homeworkId: String(pair.homeworkId),
        attachmentId,
        revision: numberOr(row?.revision, 0),
        studentId: String(pair.studentId),
      }),
    ),
  );
};
