import {
  ApiClient,
  type DownloadedHomeworkFile,
  type StudentDocumentImage,
} from '../core/apiClient';
import type { ApiHostPolicy } from '../core/apiHostPolicy';
import { BiometricLock } from '../core/biometricLock';
import { DeviceIdentity } from '../core/deviceIdentity';
import type { JsonObject } from '../lib/json';
import type { AppLanguage } from '../core/l10n';
import { OfflineActionQueue, SecureMutationQueueStore } from '../core/offlineActionQueue';
import { OfflineCache } from '../core/offlineCache';
import { PushNotificationService } from '../core/pushNotifications';
import { SecureSessionStore } from '../core/sessionStore';
import type { BootstrapData } from '../models/bootstrapData';
import { deleteLeftoverFiles } from '../core/leftoverFiles';
import type { BiometricPrompt } from '../platform/biometric/types';
import type { CacheFiles } from '../platform/cacheFiles/types';
import { renderPdfPage } from '../platform/homeworkFiles/answers';
import { HomeworkFileSelection } from '../platform/homeworkFiles/selection';
import type { HomeworkFilesChannel, RenderedPdfPage } from '../platform/homeworkFiles/types';
import type { HttpTransport } from '../platform/http/types';
import type { ImagePicker, ImagePickRequest, PickedImage } from '../platform/imagePicker/types';
import type { NotificationsPlatform } from '../platform/notifications/types';
import type { Preferences } from '../platform/preferences/types';
import type { RandomSource } from '../platform/random/types';
import { DEFAULT_SECURE_NAMESPACE, type SecureStoreProvider } from '../platform/secureStore/types';
import { systemClock, type Clock } from '../lib/clock';
import type { ControllerContext } from './context';
import { keepFatalReport, reportUnhandled, sendKeptFatalReport } from './diagnostics';
import * as mutations from './mutations';
import type {
  AttendanceMarks,
  HomeworkAnswer,
  NewHomework,
  NewPayment,
  NewStudent,
  StatusChange,
} from './mutationRequests';
import { ownerKeyOf } from './ownerKey';
import { discardPendingAction, pendingActions, type PendingActionsReport } from './pendingActions';
import { loadSection } from './sections';
import { login, logout, type LoginArguments } from './session';
import { relockAfterBackground, setRelockEnabled } from './relock';
import { setBiometricEnabled, setLanguage, unlock } from './settings';
import { initialize, refresh } from './startup';
import { INITIAL_APP_STATE, type AppState } from './state';
import { syncPendingActions, unsentActionsForLogout } from './sync';
import * as workflow from './workflow';
import type { DirectWriteMethod } from './workflow';

/** The device services the controller is built on. */
export interface ControllerPlatform {
  readonly secureStores: SecureStoreProvider;
  readonly preferences: Preferences;
  readonly transport: HttpTransport;
  readonly random: RandomSource;
  readonly biometricPrompt: BiometricPrompt;
  readonly notifications: NotificationsPlatform;
  readonly hostPolicy: ApiHostPolicy;
  /** Camera and gallery, for student documents. */
  readonly imagePicker: ImagePicker;
  /** The native side's file picker and PDF page renderer, for homework files. */
  readonly homeworkFiles: HomeworkFilesChannel;
  /** The app's cache directory, cleared of what an account left there. */
  readonly cacheFiles: CacheFiles;
}

/** Settings tests shorten; the app runs on the defaults. */
export interface ControllerTuning {
  readonly clock?: Clock;
  /** The time limit of one request (18 seconds). */
  readonly requestTimeoutMs?: number;
  /** How long registration waits for the push token (8 seconds). */
  readonly pushTokenTimeLimitMs?: number;
}

type Listener = () => void;

/**
 * The one application controller, given its device services. It holds all application state,
 * runs every operation of the app and tells its observers after each change. `AppController`
 * adds the device's own services; this class is what runs outside the app (benchmarks).
 */
export class AppControllerCore {
  readonly api: ApiClient;
  readonly cache: OfflineCache;
  readonly biometricLock: BiometricLock;
  readonly deviceIdentity: DeviceIdentity;
  readonly queue: OfflineActionQueue;
  readonly push: PushNotificationService;

  private live: AppState = INITIAL_APP_STATE;
  private published: AppState = INITIAL_APP_STATE;
  private readonly listeners = new Set<Listener>();
  private readonly ctx: ControllerContext;
  private readonly imagePicker: ImagePicker;
  private readonly homeworkFiles: HomeworkFilesChannel;
  private readonly cacheFiles: CacheFiles;
  /** When the app went to the background; null while it is in the foreground. */
  private backgroundSince: number | null = null;

  constructor(platform: ControllerPlatform, tuning: ControllerTuning = {}) {
    this.imagePicker = platform.imagePicker;
    this.homeworkFiles = platform.homeworkFiles;
    this.cacheFiles = platform.cacheFiles;
    const clock = tuning.clock ?? systemClock;
    const defaultStore = platform.secureStores.open(DEFAULT_SECURE_NAMESPACE);
    this.api = new ApiClient({
      transport: platform.transport,
      sessionStore: SecureSessionStore.open(platform.secureStores),
      hostPolicy: platform.hostPolicy,
      timeoutMs: tuning.requestTimeoutMs,
    });
    this.cache = new OfflineCache(defaultStore, clock);
    this.biometricLock = new BiometricLock(platform.biometricPrompt, platform.preferences);
    this.deviceIdentity = new DeviceIdentity(defaultStore, platform.random);
    this.queue = new OfflineActionQueue(new SecureMutationQueueStore(defaultStore), clock);
    this.push = new PushNotificationService(platform.notifications, {
      tokenTimeLimitMs: tuning.pushTokenTimeLimitMs,
      accountSignedIn: () => this.live.bootstrap !== null && this.api.hasSession,
    });

    // The operations live in one module per subject; they reach the state through this context.
    const liveState = (): AppState => this.live;
    this.ctx = {
      api: this.api,
      cache: this.cache,
      biometricLock: this.biometricLock,
      deviceIdentity: this.deviceIdentity,
      queue: this.queue,
      push: this.push,
      preferences: platform.preferences,
      clock,
      get state() {
        return liveState();
      },
      update: (patch) => {
        this.live = Object.freeze({ ...this.live, ...patch });
      },
      notify: () => this.publish(),
      generation: 0,
      diagnosticsSentAt: new Map(),
      syncClaimed: false,
      syncStop: null,
      ownerKey: () => this.ownerKey,
      syncPendingActions: () => syncPendingActions(this.ctx),
      reportUnhandled: (source, error) => reportUnhandled(this.ctx, source, error),
    };
  }

  // Observation (for useSyncExternalStore) -------------------------------------------------

  /** Adds an observer, called after every change; yields the function that removes it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The state as last published to observers; the same object until the next notification. */
  readonly getSnapshot = (): AppState => this.published;

  private publish(): void {
    this.published = this.live;
    for (const listener of [...this.listeners]) listener();
  }

  // State ---------------------------------------------------------------------------------

  /** The current state (it may be ahead of the last published snapshot during an operation). */
  get state(): AppState {
    return this.live;
  }

  get language(): AppLanguage {
    return this.live.language;
  }
  get bootstrap(): BootstrapData | null {
    return this.live.bootstrap;
  }
  get initialized(): boolean {
    return this.live.initialized;
  }
  get busy(): boolean {
    return this.live.busy;
  }
  get twoFactorRequired(): boolean {
    return this.live.twoFactorRequired;
  }
  get errorCode(): string | null {
    return this.live.errorCode;
  }
  get biometricEnabled(): boolean {
    return this.live.biometricEnabled;
  }
  get biometricAvailable(): boolean {
    return this.live.biometricAvailable;
  }
  get locked(): boolean {
    return this.live.locked;
  }
  get relockEnabled(): boolean {
    return this.live.relockEnabled;
  }
  get pushReady(): boolean {
    return this.live.pushReady;
  }
  get syncing(): boolean {
    return this.live.syncing;
  }
  get pendingCount(): number {
    return this.live.pendingCount;
  }
  get legacyPendingCount(): number {
    return this.live.legacyPendingCount;
  }
  get syncError(): string | null {
    return this.live.syncError;
  }
  get pendingPushRoute(): string | null {
    return this.live.pendingPushRoute;
  }
  /** The signed-in period: raised at every sign-out and before every device registration. */
  get generation(): number {
    return this.ctx.generation;
  }
  /** When each diagnostics report key was last sent (epoch milliseconds). */
  get diagnosticsSentAt(): ReadonlyMap<string, number> {
    return this.ctx.diagnosticsSentAt;
  }

  /**
   * The host name of the backend the app talks to, for showing to the user; "" when the origin
   * cannot be read (a build with an origin off its pinned host), so no screen breaks on it.
   */
  get backendHost(): string {
    try {
      return new URL(this.api.hostPolicy.origin).hostname;
    } catch {
      return '';
    }
  }

  /** The owner key of the signed-in account: origin, kind and profile id; null when signed out. */
  get ownerKey(): string | null {
    return ownerKeyOf(this.api.hostPolicy.origin, this.live.bootstrap);
  }

  // Start-up, refresh and errors -------------------------------------------------------------

  /** Start-up: settings, stored session, queue check, cached and fresh document, first sync. */
  async initialize(): Promise<void> {
    await deleteLeftoverFiles(this.cacheFiles, this.imagePicker);
    await initialize(this.ctx);
    // A notification tapped while signed out opens nothing, not even after a later sign-in.
    if (this.live.bootstrap === null) await this.push.dropLaunchRoute();
    await sendKeptFatalReport(this.ctx);
  }

  /** Pull-to-refresh: synchronises the queue, then reloads the bootstrap document. */
  refresh(): Promise<void> {
    return refresh(this.ctx);
  }

  /** Reports an uncaught error's kind (throttled); never raises. */
  reportUnhandled(source: string, error: unknown): Promise<void> {
    return reportUnhandled(this.ctx, source, error);
  }

  /** Keeps a fatal error's report for the next start (the app ends before a send could). */
  keepFatalReport(source: string, error: unknown): Promise<void> {
    return keepFatalReport(this.ctx, source, error);
  }

  /** The route of a tapped notification, handed over once. */
  takePendingPushRoute(): string | null {
    const route = this.live.pendingPushRoute;
    if (route !== null) this.ctx.update({ pendingPushRoute: null });
    return route;
  }

  // Sign-in, sign-out and settings -----------------------------------------------------------

  async login(credentials: LoginArguments): Promise<boolean> {
    const signedIn = await login(this.ctx, credentials);
    if (signedIn) await sendKeptFatalReport(this.ctx);
    return signedIn;
  }

  async logout(): Promise<void> {
    try {
      await logout(this.ctx);
    } finally {
      await deleteLeftoverFiles(this.cacheFiles, this.imagePicker);
    }
  }

  setLanguage(language: AppLanguage): Promise<void> {
    return setLanguage(this.ctx, language);
  }

  setBiometricEnabled(enabled: boolean): Promise<boolean> {
    return setBiometricEnabled(this.ctx, enabled);
  }

  unlock(): Promise<boolean> {
    return unlock(this.ctx);
  }

  setRelockEnabled(enabled: boolean): Promise<void> {
    return setRelockEnabled(this.ctx, enabled);
  }

  /** The app went to the background (the root view tells); the first of several counts. */
  enteredBackground(): void {
    this.backgroundSince ??= this.ctx.clock.nowMs();
  }

  /** The app is in the foreground again: locks when the re-lock is due. True when it locked. */
  returnedToForeground(): Promise<boolean> {
    const since = this.backgroundSince;
    this.backgroundSince = null;
    if (since === null) return Promise.resolve(false);
    return relockAfterBackground(this.ctx, this.ctx.clock.nowMs() - since);
  }

  // Sections, writes and the queue ------------------------------------------------------------

  loadSection(sectionKey: string, options: { lessonId?: string | null } = {}): Promise<JsonObject> {
    return loadSection(this.ctx, sectionKey, options.lessonId);
  }

  performMutation(
    body: JsonObject,
    method: string,
    path: string,
    options: { dedupeKey?: string | null } = {},
  ): Promise<boolean> {
    return mutations.performMutation(this.ctx, body, method, path, options.dedupeKey ?? null);
  }

  syncPendingActions(): Promise<void> {
    return syncPendingActions(this.ctx);
  }

  unsentActionsForLogout(): Promise<number> {
    return unsentActionsForLogout(this.ctx);
  }

  /** The account's waiting writes in send order, with why the last run stopped at the first. */
  pendingActions(): Promise<PendingActionsReport> {
    return pendingActions(this.ctx);
  }

  /** Gives up the first waiting write when the server refused it; nothing else changes. */
  discardPendingAction(entryId: string): Promise<boolean> {
    return discardPendingAction(this.ctx, entryId);
  }

  createStudent(student: NewStudent): Promise<mutations.StudentCreationResult> {
    return mutations.createStudent(this.ctx, student);
  }

  createPayment(payment: NewPayment): Promise<boolean> {
    return mutations.createPayment(this.ctx, payment);
  }

  createHomework(homework: NewHomework): Promise<boolean> {
    return mutations.createHomework(this.ctx, homework);
  }

  submitHomework(answer: HomeworkAnswer): Promise<boolean> {
    return mutations.submitHomework(this.ctx, answer);
  }

  saveAttendance(marks: AttendanceMarks): Promise<boolean> {
    return mutations.saveAttendance(this.ctx, marks);
  }

  updateLeadStatus(change: StatusChange): Promise<true> {
    return mutations.updateLeadStatus(this.ctx, change);
  }

  updateCandidateStatus(change: StatusChange): Promise<true> {
    return mutations.updateCandidateStatus(this.ctx, change);
  }

  // Online-only calls of the module and detail screens ----------------------------------------

  /** A workflow document read fresh from the backend; the path begins "/api/". */
  loadWorkflow(path: string): Promise<JsonObject> {
    return workflow.loadWorkflow(this.ctx, path);
  }

  /** A write that is never queued: every failure reaches the caller, no synchronisation follows. */
  sendDirect(body: JsonObject, method: DirectWriteMethod, path: string): Promise<JsonObject> {
    return workflow.sendDirect(this.ctx, body, method, path);
  }

  /** Uploads a homework answer's file; yields its attachment id. */
  uploadHomeworkFile(
    homeworkId: string,
    bytes: Uint8Array,
    fileName: string,
    requestId: string,
    studentId: string,
  ): Promise<string> {
    return workflow.uploadHomeworkFile(this.ctx, homeworkId, bytes, fileName, requestId, studentId);
  }

  downloadHomeworkFile(attachmentId: string): Promise<DownloadedHomeworkFile> {
    return workflow.downloadHomeworkFile(this.ctx, attachmentId);
  }

  loadStudentDocuments(studentId: string): Promise<JsonObject[]> {
    return workflow.loadStudentDocuments(this.ctx, studentId);
  }

  /** Uploads a document photo; the picker's copies of it are deleted however the upload ends. */
  async uploadStudentDocument(
    documentType: string,
    image: StudentDocumentImage,
    studentId: string,
  ): Promise<JsonObject> {
    try {
      return await workflow.uploadStudentDocument(this.ctx, documentType, image, studentId);
    } finally {
      await this.imagePicker.discard(image);
    }
  }

  // Device tools of the detail screens ------------------------------------------------------

  /**
   * A photo from the camera or the gallery, scaled to the request's width; null when the user
   * cancelled. Rejects with the picker's `ImagePickerError`.
   */
  pickImage(request: ImagePickRequest): Promise<PickedImage | null> {
    return this.imagePicker.pick(request);
  }

  /**
   * Lets the user pick a homework file; null when the user cancelled. A failure of the native
   * side or an answer of the wrong shape rejects with `HomeworkFilesError`.
   */
  pickHomeworkFile(): Promise<HomeworkFileSelection | null> {
    return HomeworkFileSelection.pick(this.homeworkFiles);
  }

  /** Draws one page (from 0) of a PDF as an image, checked by shape; rejects otherwise. */
  renderPdfPage(bytes: Uint8Array, page: number): Promise<RenderedPdfPage> {
    return renderPdfPage(this.homeworkFiles, { bytes, page });
  }
}
