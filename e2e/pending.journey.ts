import type { Page } from 'playwright-core';

import { expectVisible, journey } from './journey';
import {
  chooseHomeLanguage,
  expectHome,
  expectText,
  openLoginScreen,
  openTab,
  signIn,
} from './steps';

/** One payment as the app queues it when the server cannot be reached. */
interface QueuedPayment {
  readonly studentId: number;
  readonly amount: number;
  readonly clientRequestId: string;
}

/**
 * Leaves two payments in the device's queue exactly as an offline session of this account stores
 * them: the sealed "brivane.pending.mutations.v1" record of the app's secure store, under the
 * account's owner key (read from the key of the section document the app has just cached).
 *
 * This stands in for taking the payments in the payment dialog while offline, which the app
 * cannot do yet in this build; the rest of the journey goes through the app's own screens.
 */
async function leaveQueuedPayments(page: Page, payments: readonly QueuedPayment[]): Promise<void> {
  // The journey's compiler names its functions through a helper the page does not have.
  await page.evaluate('globalThis.__name = (target) => target');
  await page.evaluate(async (list) => {
    const namespace = 'brivane_education';
    const queueKey = 'brivane.pending.mutations.v1';
    const request = <T>(call: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => {
        call.onsuccess = () => resolve(call.result);
        call.onerror = () => reject(call.error ?? new Error('IndexedDB request failed'));
      });
    const db = await request(indexedDB.open('brivane-secure'));
    const store = (name: string, mode: IDBTransactionMode) =>
      db.transaction(name, mode).objectStore(name);
    const toBase64Url = (bytes: Uint8Array) =>
      btoa(String.fromCharCode(...bytes))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
    const fromBase64Url = (text: string) =>
      Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (char) =>
        char.charCodeAt(0),
      );
    const entryName = (key: string) => `e_${toBase64Url(new TextEncoder().encode(key))}`;

    const names = (await request(
      store('records', 'readonly').getAllKeys(IDBKeyRange.bound([namespace, ''], [namespace, []])),
    )) as [string, string][];
    const keys = names.map(([, name]) =>
      new TextDecoder().decode(fromBase64Url(name.slice('e_'.length))),
    );
    const sectionKey = keys.find((key) => /^cache_.+:section:finance:$/.test(key));
    if (sectionKey === undefined) throw new Error('The finance section was never cached');
    const ownerKey = sectionKey.slice('cache_'.length, -':section:finance:'.length);

    const now = Date.now();
    const entries = list.map((payment, index) => ({
      id: `offline-${now * 1000 + index}-${index}`,
      method: 'POST',
      path: '/api/finance/payments',
      body: {
        studentId: payment.studentId,
        amount: payment.amount,
        method: 'cash',
        type: 'payment',
        note: '',
        clientRequestId: payment.clientRequestId,
      },
      createdAt: now - (list.length - index) * 60_000,
      dedupeKey: payment.clientRequestId,
      ownerKey,
    }));

    const sealingKey = (await request(store('keys', 'readonly').get(namespace))) as CryptoKey;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const associatedData = new TextEncoder().encode(
      JSON.stringify(['brivane.secure.v1', namespace, queueKey]),
    );
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: associatedData, tagLength: 128 },
        sealingKey,
        new TextEncoder().encode(JSON.stringify(entries)),
      ),
    );
    const record = new Uint8Array(1 + iv.length + sealed.length);
    record.set([1], 0);
    record.set(iv, 1);
    record.set(sealed, 1 + iv.length);
    await request(store('records', 'readwrite').put(record, [namespace, entryName(queueKey)]));
  }, payments);
}

async function openFinance(page: Page): Promise<void> {
  await openTab(page, 'modules');
  await page.getByTestId('modules.tile.finance').click();
  await expectVisible(page.getByTestId('module.list'), 'the finance section');
}

/** Today's income as the finance section's summary shows it, in whole sum. */
async function todaysIncome(page: Page): Promise<number> {
  await expectVisible(page.getByTestId('module.summary'), 'the finance summary');
  const summary = await page.getByTestId('module.summary').innerText();
  const match = /today Income: (-?[\d ]+) UZS/.exec(summary);
  if (match === null) throw new Error(`No income in the finance summary: ${summary}`);
  return Number(match[1].replace(/ /g, ''));
}

async function leaveModule(page: Page): Promise<void> {
  await page.getByTestId('module.back').click();
  await expectHome(page);
}

export default [
  journey(
    'a payment the server refuses for good is discarded, and the one behind it goes',
    async ({ page, previewUrl, sandbox, screenshot }) => {
      const stamp = Date.now();
      const refused: QueuedPayment = {
        studentId: 3,
        amount: 98765,
        clientRequestId: `journey-refused-${stamp}`,
      };
      const waiting: QueuedPayment = {
        studentId: 4,
        amount: 123457,
        clientRequestId: `journey-waiting-${stamp}`,
      };

      await openLoginScreen(page, previewUrl, 'en');
      await signIn(page, 'cashier', sandbox.demoPassword);
      await expectHome(page);
      await chooseHomeLanguage(page, 'en');
      await openFinance(page);
      const incomeBefore = await todaysIncome(page);
      await leaveModule(page);

      // Two payments taken without a connection wait on the device.
      await leaveQueuedPayments(page, [refused, waiting]);

      // The connection is back, but the server refuses the first payment for good.
      await sandbox.control('/__sandbox/faults', {
        mode: 'status',
        status: 409,
        error: 'cash_shift_closed',
        path: '/api/finance/payments',
        method: 'POST',
        times: 1,
      });
      // A section load sends the queue: the run stops at the refused payment.
      await openFinance(page);
      await leaveModule(page);

      await openTab(page, 'profile');
      await expectText(page, 'profile.pending.subtitle', '2 · cash_shift_closed');
      await page.getByTestId('profile.pending').click();
      await expectVisible(page.getByTestId('pending.screen'), 'the pending-actions screen');

      const items = page.getByTestId('pending.item');
      await expectVisible(items.nth(1), 'both waiting payments');
      await expectText(page, 'pending.item.title', 'Payment · 98 765 UZS');
      await expectText(page, 'pending.item.title', 'Payment · 123 457 UZS');
      await expectText(page, 'pending.item.reason', 'Action failed. Refresh and check again.');
      await expectText(page, 'pending.item.code', 'cash_shift_closed · HTTP 409');
      if ((await page.getByTestId('pending.item.discard').count()) !== 1) {
        throw new Error('Expected exactly one write to be discardable');
      }
      await screenshot('stuck');

      await page.getByTestId('pending.item.discard').click();
      await expectText(page, 'pending.discard.body', '98 765 UZS');
      await screenshot('confirm');
      await page.getByTestId('pending.discard.confirm').click();
      await expectText(page, 'snackbar', 'The action was removed from the queue');
      await items.nth(1).waitFor({ state: 'detached' });
      await expectText(page, 'pending.item.title', 'Payment · 123 457 UZS');

      await page.getByTestId('pending.send').click();
      await expectVisible(page.getByTestId('pending.empty'), 'an empty queue');
      await screenshot('sent');

      // The server has the second payment once and never the first.
      await page.getByTestId('pending.screen.back').click();
      await openFinance(page);
      const incomeAfter = await todaysIncome(page);
      if (incomeAfter - incomeBefore !== waiting.amount) {
        throw new Error(
          `Today's income grew by ${incomeAfter - incomeBefore}, not by the one payment of ${waiting.amount}`,
        );
      }
    },
  ),
];
