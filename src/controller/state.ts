import { AppLanguage } from '../core/l10n';
import type { BootstrapData } from '../models/bootstrapData';
import type { NotificationPermission } from '../platform/notifications/types';
import type { OfflineReadiness } from './offlineCopies';
import type { SyncedWrites } from './syncedWrites';

/**
 * Everything the screens read from the controller. A new object replaces the old one on every
 * change, so an observer can compare snapshots by identity.
 */
export interface AppState {
  /** The UI language. */
  readonly language: AppLanguage;
  /** The signed-in user's bootstrap document; null means signed out. */
  readonly bootstrap: BootstrapData | null;
  /** Start-up has finished; never cleared. */
  readonly initialized: boolean;
  /** A sign-in, a refresh or a sign-out is running. */
  readonly busy: boolean;
  /** The last sign-in attempt was answered "two_factor_required". */
  readonly twoFactorRequired: boolean;
  /** The code of the last failed start-up fetch, refresh or sign-in. */
  readonly errorCode: string | null;
  readonly biometricEnabled: boolean;
  readonly biometricAvailable: boolean;
  /** The lock also comes back after 5 minutes in the background (only while the lock is on). */
  readonly relockEnabled: boolean;
  /** The lock screen is up until a passed prompt or a sign-out. */
  readonly locked: boolean;
  /** The backend accepted this device for push. */
  readonly pushReady: boolean;
  /** A synchronisation run is sending the queue. */
  readonly syncing: boolean;
  /** Queued writes of the signed-in account, as last counted. */
  readonly pendingCount: number;
  /** Queued writes without an owner (earlier app versions), counted at start-up. */
  readonly legacyPendingCount: number;
  /** The code of the last queue or synchronisation failure. */
  readonly syncError: string | null;
  /** How far the running synchronisation has got; null while none runs. */
  readonly syncProgress: SyncProgress | null;
  /** The route of a tapped notification, until the home screen takes it. */
  readonly pendingPushRoute: string | null;
  /** Whether the phone lets the app show notifications, as last read ("unavailable" until then). */
  readonly notificationPermission: NotificationPermission;
  /** The home screen asks for notifications, once: the phone has not been asked yet. */
  readonly notificationPromptDue: boolean;
  /** What the last keep-for-offline run left ready; null until one has ended for this account. */
  readonly offlineReady: OfflineReadiness | null;
  /** What the last synchronisation run that sent anything sent, and what still waits after it. */
  readonly syncedWrites: SyncedWrites | null;
}

/** A run's writes: those it read from the queue when it began, and how many of them are done. */
export interface SyncProgress {
  readonly done: number;
  readonly total: number;
}

export const INITIAL_APP_STATE: AppState = Object.freeze({
  language: AppLanguage.uz,
  bootstrap: null,
  initialized: false,
  busy: false,
  twoFactorRequired: false,
  errorCode: null,
  biometricEnabled: false,
  biometricAvailable: false,
  relockEnabled: false,
  locked: false,
  pushReady: false,
  syncing: false,
  pendingCount: 0,
  legacyPendingCount: 0,
  syncError: null,
  syncProgress: null,
  pendingPushRoute: null,
  notificationPermission: 'unavailable',
  notificationPromptDue: false,
  offlineReady: null,
  syncedWrites: null,
});

/** The code shown when the stored queue cannot be read. */
export const QUEUE_STORAGE_UNAVAILABLE = 'queue_storage_unavailable';
