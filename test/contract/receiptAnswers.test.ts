/**
 * The receipt read from the sandbox's own answers: an accepted payment, the finance section's
 * payments (refunds and a voided one among them) and a student's payments read. A member the
 * sandbox renames or drops shows here as a receipt line gone missing.
 */
import {
  receiptForAcceptedPayment,
  receiptForPaymentRow,
  type Receipt,
} from '../../src/core/receipt/receipt';
import { AppLanguage } from '../../src/core/texts/language';
import { asObject, asObjectList } from '../../src/lib/json';
import { BootstrapData } from '../../src/models/bootstrapData';
import { startSandbox, type RunningSandbox } from '../../server/sandbox';
import { SandboxClient } from '../../server/testing/sandboxClient';

let sandbox: RunningSandbox;
let client: SandboxClient;

beforeAll(async () => {
  sandbox = await startSandbox({ inMemory: true, port: 0 });
  client = new SandboxClient(sandbox);
});

afterAll(async () => {
  await sandbox.close();
});

const lines = (receipt: Receipt | null) =>
  Object.fromEntries((receipt?.lines ?? []).map((line) => [line.field, line.value]));

test('the receipts of what a cashier takes and sees', async () => {
  const cookie = await client.signIn('cashier');
  const bootstrap = BootstrapData.fromJson(
    asObject((await client.get('/api/mobile/bootstrap', cookie)).json),
  );
  const financeBefore = asObject((await client.get('/api/mobile/sections/finance', cookie)).json);
  const bekzod = asObjectList(financeBefore.studentOptions).find((option) => option.id === 1);

  const reply = await client.send('POST', '/api/finance/payments', cookie, {
    studentId: '1',
    amount: 1_250_000,
    method: 'payme',
    type: 'payment',
    note: 'April <b>fee</b>',
    clientRequestId: 'mobile-receipt-contract-1',
  });
  expect(reply.status).toBe(201);
  const answer = asObject(reply.json);
  const receipt = receiptForAcceptedPayment(
    answer,
    { bootstrap, finance: financeBefore },
    AppLanguage.ru,
  );
  expect(receipt?.receiptNumber).toBe(answer.receiptNumber);
  expect(receipt?.kind).toBe('payment');
  expect(lines(receipt)).toEqual({
    centre: 'Brivane Education',
    branch: 'Chilonzor',
    receiptNumber: answer.receiptNumber,
    dateTime: expect.stringMatching(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2} \(UZT\)$/),
    student: bekzod?.fullName,
    amount: '1\u00a0250\u00a0000 UZS',
    method: 'Payme',
    comment: 'April <b>fee</b>',
    takenBy: bootstrap.fullName,
  });
  expect(bootstrap.fullName).not.toBe('');

  const finance = asObject((await client.get('/api/mobile/sections/finance', cookie)).json);
  const rows = asObjectList(finance.payments).filter((row) => row.studentId === 1);
  const receipts = rows.map((row) => receiptForPaymentRow(row, { finance }, AppLanguage.en));
  expect(receipts.every((each) => each !== null)).toBe(true);
  const kinds = new Set(receipts.map((each) => each?.kind));
  expect([...kinds].sort()).toEqual(['payment', 'refund', 'voided']);
  // A refund names its original payment when that payment is among the rows the section lists
  // (its newest 60); an older original is left out rather than guessed.
  const listedIds = new Set(asObjectList(finance.payments).map((row) => row.id));
  rows.forEach((row, index) => {
    const receipt = receipts[index];
    if (receipt?.kind !== 'refund') return;
    expect(receipt.title).toBe('Refund receipt');
    if (listedIds.has(row.originalPaymentId))
      expect(lines(receipt).originalPayment).toMatch(/^CH-\d{6}$/);
    else expect(lines(receipt).originalPayment).toBeUndefined();
  });
  expect(receipts.find((each) => each?.kind === 'voided')?.kindLabel).toBe('Voided payment');

  // The student's payments read names neither the student nor the branch: the app supplies them.
  const own = asObject((await client.get('/api/finance/payments?studentId=1', cookie)).json);
  const listed = asObjectList(own.payments).find(
    (row) => row.receiptNumber === answer.receiptNumber,
  );
  const fromList = receiptForPaymentRow(listed, { finance, student: bekzod }, AppLanguage.uz);
  expect(lines(fromList)).toMatchObject({
    student: bekzod?.fullName,
    branch: 'Chilonzor',
    amount: '1\u00a0250\u00a0000 UZS',
    method: 'Payme',
  });
});
