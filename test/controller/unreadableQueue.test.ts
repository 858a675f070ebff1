/*
 * Checks that a stored queue the app cannot read is reported and left untouched, so that its
 * entries are not lost. The same ways of spoiling the value are applied at two moments: before the
 * app starts, and while a run waits for an answer. Both tests take the raw stored bytes right
 * after spoiling and compare them again after the controller has worked, so the copy has to be
 * made before the next call.
 */
import { PENDING_MUTATIONS_KEY } from '../../src/core/offlineActionQueue';
import { DEFAULT_SECURE_NAMESPACE } from '../../src/platform/secureStore/types';
import { devicePerTest, waitFor } from './support/harness';
import { PASSWORD } from '../support/loopbackBackend';

const world = devicePerTest([
  { identifier: 'teacher', kind: 'staff', profileId: 11, locale: 'uz' },
]);

/** Ways a stored queue becomes unreadable. */
const spoilers: readonly [string, () => Promise<void>][] = [
  [
    'a value that cannot be decrypted',
    async () => world.device.secureStores.corrupt(DEFAULT_SECURE_NAMESPACE, PENDING_MUTATIONS_KEY),
  ],
  [
    'an element the app cannot understand',
    async () => {
      // The first element is sound and the second lacks an id, a time and an owner. Dropping the
      // bad one and saving the rest would count as overwriting.
      const owner = world.device.ownerKeyOf('teacher');
      await world.device.defaultStore.write(
        PENDING_MUTATIONS_KEY,
        JSON.stringify([
          {
            id: 'ok',
            method: 'POST',
            path: '/api/homework',
            body: {},
            createdAt: 1,
            ownerKey: owner,
          },
          { method: 'POST', path: '/api/x' },
        ]),
      );
    },
  ],
];

const payment = {
  amount: 1000,
  clientRequestId: 'c-1',
  method: 'cash',
  note: '',
  studentId: 's',
  type: 'payment',
};

describe('a stored queue that cannot be read is never overwritten', () => {
  test.each(spoilers)(
    '%s survives start-up, writes, runs, sign-out and sign-in byte for byte',
    async (_name, spoil) => {
      await world.device.storeQueue([
        { path: '/api/homework', ownerKey: world.device.ownerKeyOf('teacher') },
      ]);
      await spoil();
      const original = world.device.rawQueue();
      await world.device.storeSession('teacher');
      const controller = world.device.startApp();

      await controller.initialize();
      expect(controller.getSnapshot().syncError).toBe('queue_storage_unavailable');
      expect(world.device.rawQueue()).toEqual(original);

      world.backend.offline = true;
      await expect(controller.createPayment(payment)).resolves.toEqual({
        ok: false,
        code: 'queue_storage_unavailable',
      });
      await expect(controller.saveAttendance({ lessonId: '1', items: [] })).resolves.toEqual({
        ok: false,
        code: 'queue_storage_unavailable',
      });
      // Back online, a run and a refresh get the chance to send or rewrite something.
      world.backend.offline = false;
      await controller.syncPendingActions();
      await controller.refresh();
      await expect(controller.unsentActionsForLogout()).resolves.toBe(-1);
      expect(world.device.rawQueue()).toEqual(original);

      await controller.logout();
      await controller.login({ identifier: 'teacher', password: PASSWORD, otp: '' });
      expect(controller.getSnapshot().syncError).toBe('queue_storage_unavailable');
      // Not even the entry that was sound before spoiling goes out, because the list is refused as
      // a whole.
      expect(world.backend.writes()).toEqual([]);
      expect(world.device.rawQueue()).toEqual(original);
    },
  );

  test.each(spoilers)(
    '%s during a run: the removal of a sent entry leaves it as it is',
    async (_name, spoil) => {
      await world.device.storeQueue([
        { path: '/api/homework', ownerKey: world.device.ownerKeyOf('teacher') },
      ]);
      // The no-op satisfies the compiler until the Promise executor, which runs at once, puts the
      // real resolver here.
      let release = (): void => undefined;
      world.backend.fail('POST', '/api/homework', {
        kind: 'hold',
        release: new Promise<void>((resolve) => (release = resolve)),
      });
      await world.device.storeSession('teacher');
      const controller = world.device.startApp();
      const starting = controller.initialize();
      await waitFor(() => world.backend.requestsTo('/api/homework').length === 1);
      // The run has already read the entry and sent it, so the damage first shows when the entry
      // is to be removed.
      await spoil();
      const spoiled = world.device.rawQueue();
      release();
      await starting;
      // The backend accepted the write, yet its removal cannot be stored. The run must end with
      // the storage error and not stay in the syncing state.
      expect([controller.getSnapshot().syncError, controller.getSnapshot().syncing]).toEqual([
        'queue_storage_unavailable',
        false,
      ]);
      expect(world.device.rawQueue()).toEqual(spoiled);
    },
  );
});
