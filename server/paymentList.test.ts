/*
 * Checks that the payment list stays correct and quick when a student has thousands of payments. A
 * first start seeds a temporary directory, the history is added to the database file while no
 * sandbox runs, and a second start serves it over HTTP. The tests share that sandbox and one
 * cashier session and only read, so they do not depend on each other's order. They look at the
 * refundable amounts, the query plan and the timings.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PAYMENT_LIST_SQL } from './routes/finance';
import { startSandbox, type RunningSandbox } from './sandbox';
import { asJson, asList, type Json, SandboxClient } from './testing/sandboxClient';

/**
 * A student with a long payment history: 10,000 payments of Bekzod (student 1), every tenth
 * partly refunded, and 1,000 of student 3 beside them, written straight into the stored world.
 */
const LONG = 10_000;
/**
 * A tenth of LONG; the ratio limit in the timing test rests on this factor.
 */
const SHORT = 1_000;

let dataDir: string;
let sandbox: RunningSandbox;
let client: SandboxClient;
let cookie: string;

function addHistory(file: string): void {
  const db = new Database(file);
  try {
    const insert = db.prepare(
      `INSERT INTO payments (student_id, branch_id, type, amount, method, note, original_payment_id, receipt_number,
        status, paid_at, created_by) VALUES (?, 1, ?, ?, 'cash', '', ?, ?, ?, ?, NULL)`,
    );
    // One transaction for all 12,100 rows (11,000 payments and 1,100 refunds) spares a commit per
    // row, and a failure leaves no half-written history.
    db.transaction(() => {
      // Shared by both add calls, so receipt numbers and payment times do not repeat between the
      // two students.
      let receipt = 0;
      const add = (studentId: number, count: number) => {
        for (let index = 0; index < count; index += 1) {
          receipt += 1;
          // Each receipt number moves the time on by a minute, so a later payment is always newer.
          // BULK-1 is the oldest, its refund takes BULK-2, and the next payment is BULK-3.
          const paidAt = 1_700_000_000_000 + receipt * 60_000;
          // The new row's id is kept because a refund points to its payment through
          // original_payment_id.
          const id = Number(
            insert.run(studentId, 'payment', 100_000, null, `BULK-${receipt}`, 'paid', paidAt)
              .lastInsertRowid,
          );
          // Indexes 0, 10, 20 and so on are refunded 30,000 of 100,000, which leaves 70,000
          // available.
          if (index % 10 === 0) {
            receipt += 1;
            insert.run(studentId, 'refund', 30_000, id, `BULK-${receipt}`, 'completed', paidAt + 1);
          }
        }
      };
      add(1, LONG);
      add(3, SHORT);
    })();
  } finally {
    db.close();
  }
}

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brivane-payments-'));
  // Seeded and stopped once, so the history goes into the stored world the next start keeps.
  await (await startSandbox({ dataDir, port: 0 })).close();
  addHistory(path.join(dataDir, 'sandbox.db'));
  sandbox = await startSandbox({ dataDir, port: 0 });
  client = new SandboxClient(sandbox);
  cookie = await client.signIn('cashier');
}, 60_000);

afterAll(async () => {
  // The sandbox is closed first, so its database file is no longer in use when the directory is
  // removed.
  await sandbox.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Measures the whole request as a client sees it, not just the SQL; the clock stops before the
 * checks, so they are not counted.
 */
async function timed(studentId: number): Promise<{ ms: number; payments: Json[] }> {
  const started = performance.now();
  const reply = await client.get(`/api/finance/payments?studentId=${studentId}`, cookie);
  const ms = performance.now() - started;
  expect(reply.status).toBe(200);
  return { ms, payments: asList(asJson(reply.json).payments) };
}

/**
 * Sorts a copy, as sort would reorder the caller's array. Five values give index 2, the middle
 * one; the list must not be empty.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

describe('a long payment list', () => {
  test('carries what is left to refund of every payment', async () => {
    const { payments } = await timed(1);
    const bulk = payments.filter((row) => String(row.receiptNumber).startsWith('BULK-'));
    // The 1,000 refunds of this student carry BULK numbers too, so a count of exactly LONG shows
    // they are not listed as rows of their own.
    expect(bulk).toHaveLength(LONG);
    // Newest first; the oldest of them was refunded in part.
    expect(bulk.at(-1)).toMatchObject({ receiptNumber: 'BULK-1', availableAmount: 70_000 });
    expect(bulk.filter((row) => row.availableAmount === 70_000)).toHaveLength(LONG / 10);
    expect(bulk.filter((row) => row.availableAmount === 100_000)).toHaveLength(LONG - LONG / 10);
    // The seeded payments keep their answers: one partly refunded, one fully, one voided.
    const seeded = payments.filter((row) => !String(row.receiptNumber).startsWith('BULK-'));
    expect(seeded.map((row) => row.availableAmount)).toEqual(
      expect.arrayContaining([350_000, 0, 0]),
    );
  });

  test('is read through indexes, never by scanning the payments', () => {
    const db = new Database(path.join(dataDir, 'sandbox.db'), { readonly: true });
    try {
      // EXPLAIN QUERY PLAN describes how SQLite would run the statement without returning its
      // payments, so the check does not depend on timing.
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${PAYMENT_LIST_SQL}`).all(1, 1) as {
        detail: string;
      }[];
      const details = plan.map((step) => step.detail);
      // A SEARCH step passes, and so does a scan of another table; only a full pass over the
      // payments fails.
      expect(details.filter((detail) => /^SCAN (p|payments)\b/.test(detail))).toEqual([]);
      // Both indexes must appear: one for the student's payments, the other for the refunds that
      // point to a payment.
      expect(details.join('\n')).toMatch(/USING (COVERING )?INDEX payments_by_student/);
      expect(details.join('\n')).toMatch(/USING (COVERING )?INDEX payments_by_original/);
    } finally {
      db.close();
    }
  });

  test('grows with its length, not with its square, and does not hold other requests', async () => {
    // A first call that is not recorded, so one-time costs stay out of the figures.
    await timed(1);
    const long: number[] = [];
    const short: number[] = [];
    // Side by side, so a busy machine slows both alike.
    for (let round = 0; round < 5; round += 1) {
      long.push((await timed(1)).ms);
      short.push((await timed(3)).ms);
    }
    const started = performance.now();
    // Both requests are started together and the bootstrap is timed from before either was sent,
    // so any wait behind the long list counts against it.
    const [, bootstrap] = await Promise.all([
      timed(1),
      client.get('/api/mobile/bootstrap', cookie).then(() => performance.now() - started),
    ]);
    // Medians keep one slow round out of five from deciding the result.
    const ratio = median(long) / median(short);
    console.log(
      `payment list: ${LONG} payments ${median(long).toFixed(1)} ms, ${SHORT} payments ` +
        `${median(short).toFixed(1)} ms (ratio ${ratio.toFixed(1)}); a bootstrap sent meanwhile ` +
        `${bootstrap.toFixed(1)} ms`,
    );
    // Ten times the rows: about ten times the time at most. Summing refunds per row took about
    // a hundred times (2.5 s for 10,000 payments).
    expect(ratio).toBeLessThan(25);
    // The ratio would also pass if both lists were equally slow, so the time itself is held under
    // a second.
    expect(median(long)).toBeLessThan(1000);
    expect(bootstrap).toBeLessThan(1000);
  });
});
