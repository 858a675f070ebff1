/*
 * Drives the controller against a backend and a connectivity fake to pin down when queued payments
 * go out. Two switches are turned separately: world.backend.offline decides whether a request gets
 * through, and connection.set is what the controller's listener hears. Results are read from both
 * ends, pendingCount in the snapshot and the payment requests the backend recorded, so a lost
 * entry and a double send both show.
 */
import type { AppController } from '../../src/appController';
import type { FakeConnectivity } from '../../src/platform/connectivity/fake';
import { devicePerTest, waitFor } from './support/harness';
import { settle } from '../support/settle';

const world = devicePerTest([
  { identifier: 'cashier', kind: 'staff', profileId: 12, locale: 'uz' },
]);

const payment = {
  amount: 150000,
  clientRequestId: 'mobile-pay-1',
  method: 'cash',
  note: 'March',
  studentId: 's-1',
  type: 'payment',
};

/** Signed in, one payment taken without a connection, and the device told it is offline. */
async function offlineWithOnePayment(): Promise<{
  controller: AppController;
  connection: FakeConnectivity;
}> {
  const controller = await world.device.launch('cashier');
  const connection = world.device.connectivity;
  // Listening starts before the device is told it is offline, so a later set(true) is a change
  // from offline to online and not the first state heard.
  controller.syncWhenConnectionReturns(connection);
  world.backend.offline = true;
  connection.set(false);
  // Queueing counts as success: ok is true, and only sent tells that the payment has not left the
  // device.
  expect(await controller.createPayment(payment)).toEqual({ ok: true, value: { sent: false } });
  expect(controller.getSnapshot().pendingCount).toBe(1);
  return { controller, connection };
}

/**
 * A payment tried while the backend is offline is not counted here, so the tests compare with a
 * count taken beforehand.
 */
const paymentsSent = () =>
  world.backend.writes().filter((request) => request.path === '/api/finance/payments').length;

describe('the queue goes out when the connection returns', () => {
  test('a return sends the queue once; the same state told again sends nothing more', async () => {
    const { controller, connection } = await offlineWithOnePayment();
    world.backend.offline = false;
    const before = paymentsSent();
    connection.set(true);
    // Both conditions matter: the queue can be empty while the run is still finishing, and the
    // next step needs that run to be over.
    await waitFor(
      () => controller.getSnapshot().pendingCount === 0 && !controller.getSnapshot().syncing,
    );
    expect(paymentsSent()).toBe(before + 1);

    // Wi-Fi to mobile data: still connected, so no return and no run. A write queued meanwhile
    // (for example by a request that timed out) waits for the next return or trigger.
    world.backend.offline = true;
    expect(await controller.createPayment({ ...payment, clientRequestId: 'mobile-pay-2' })).toEqual(
      {
        ok: true,
        value: { sent: false },
      },
    );
    // The backend answers again before the state is repeated, so an unwanted run would succeed and
    // be counted.
    world.backend.offline = false;
    connection.set(true);
    connection.set(true);
    // Nothing is expected to happen, so there is no condition to wait for; the pause gives a wrong
    // send time to show up.
    await settle(50);
    expect(controller.getSnapshot().pendingCount).toBe(1);
    expect(paymentsSent()).toBe(before + 1);

    // The next real return sends it.
    connection.set(false);
    connection.set(true);
    await waitFor(
      () => controller.getSnapshot().pendingCount === 0 && !controller.getSnapshot().syncing,
    );
    expect(paymentsSent()).toBe(before + 2);
  });

  test('the first state told is no return: a start with a connection sends nothing by itself', async () => {
    const controller = await world.device.launch('cashier');
    world.backend.offline = true;
    expect(await controller.createPayment(payment)).toEqual({ ok: true, value: { sent: false } });
    world.backend.offline = false;
    const before = paymentsSent();
    controller.syncWhenConnectionReturns(world.device.connectivity);
    await settle(50);
    expect([paymentsSent(), controller.getSnapshot().pendingCount]).toEqual([before, 1]);
  });

  test('a return during a run starts no second run: each entry is sent once', async () => {
    const { controller, connection } = await offlineWithOnePayment();
    world.backend.offline = false;
    // The held answer keeps the run in progress until release(), so the flicker below falls inside
    // it.
    const release = world.backend.hold('POST', '/api/finance/payments');
    const before = paymentsSent();
    connection.set(true);
    await waitFor(() => controller.getSnapshot().syncing);
    // The connection flickers while the payment is on its way.
    connection.set(false);
    connection.set(true);
    release();
    await waitFor(
      () => controller.getSnapshot().pendingCount === 0 && !controller.getSnapshot().syncing,
    );
    await settle(50);
    expect(paymentsSent()).toBe(before + 1);
  });

  test('after sign-out a return sends nothing: the queue belongs to the account', async () => {
    const { controller, connection } = await offlineWithOnePayment();
    world.backend.offline = false;
    // The listener is not stopped here, so the return below still reaches a controller that has no
    // signed-in account.
    await controller.logout();
    const before = paymentsSent();
    connection.set(true);
    await settle(50);
    expect(paymentsSent()).toBe(before);
    // The payment is neither sent nor deleted: its entry stays in the device's storage after
    // sign-out.
    expect(await world.device.storedQueue()).toHaveLength(1);
  });

  test('stopping the listener stops the trigger', async () => {
    const controller = await world.device.launch('cashier');
    const connection = world.device.connectivity;
    connection.set(false);
    const stop = controller.syncWhenConnectionReturns(connection);
    expect(connection.watchers).toBe(1);
    stop();
    expect(connection.watchers).toBe(0);
  });
});
