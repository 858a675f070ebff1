import type { ApiClient } from '../core/apiClient';
import type { BiometricLock } from '../core/biometricLock';
import type { DeviceIdentity } from '../core/deviceIdentity';
import type { OfflineActionQueue } from '../core/offlineActionQueue';
import type { OfflineCache } from '../core/offlineCache';
import type { PushNotificationService } from '../core/pushNotifications';
import type { Preferences } from '../platform/preferences/types';
import type { Clock } from '../lib/clock';
import type { OfflineCopiesState } from './offlineCopies';
import type { AppState } from './state';

/** The queued entry a synchronisation run stopped at, with the failure that stopped it. */
export interface SyncStop {
  /** The account whose run it was. */
  readonly ownerKey: string;
  readonly entryId: string;
  readonly code: string;
  /** The HTTP status of the server's answer; null for a failure without one (no connection). */
  readonly status: number | null;
}

/** The objects the controller owns for the whole run. */
export interface ControllerServices {
  readonly api: ApiClient;
  readonly cache: OfflineCache;
  readonly biometricLock: BiometricLock;
  readonly deviceIdentity: DeviceIdentity;
  readonly queue: OfflineActionQueue;
  readonly push: PushNotificationService;
  readonly preferences: Preferences;
  readonly clock: Clock;
}

/**
 * What the controller's operations (one module per subject) share: the services, the live
 * state and the guards. Only the controller itself builds one.
 */
export interface ControllerContext extends ControllerServices {
  /** The live state; observers see it once `notify` publishes it. */
  readonly state: AppState;
  /** Changes the live state without telling anyone. */
  update(patch: Partial<AppState>): void;
  /** Publishes the live state and tells every observer. */
  notify(): void;
  /** Raised at every sign-out and before every device registration. */
  generation: number;
  /** When each diagnostics report key was last sent (epoch milliseconds). */
  readonly diagnosticsSentAt: Map<string, number>;
  /** Set from the moment a synchronisation run is claimed until it has finished. */
  syncClaimed: boolean;
  /** The entry that stopped the last synchronisation run and why; null when none did. */
  syncStop: SyncStop | null;
  /** The background run that keeps today's documents for offline, and what it kept. */
  readonly offlineCopies: OfflineCopiesState;
  /** The owner key of the signed-in account, or null. */
  ownerKey(): string | null;
  syncPendingActions(): Promise<void>;
  reportUnhandled(source: string, error: unknown): Promise<void>;
}
