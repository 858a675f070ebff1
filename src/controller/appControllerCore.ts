import { ApiClient } from '../core/apiClient';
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
import { LEFTOVER_SWEEP_SPAN, timelineSpan } from '../lib/timelineSpan';
import { afterNextFrame } from '../lib/nextPaint';
import type { BiometricPrompt } from '../platform/biometric/types';
import type { CacheFiles } from '../platform/cacheFiles/types';
import type { Connectivity } from '../platform/connectivity/types';
import { renderPdfPage } from '../platform/homeworkFiles/answers';
import { HomeworkFileSelection } from '../platform/homeworkFiles/selection';
import type { HomeworkFilesChannel, RenderedPdfPage } from '../platform/homeworkFiles/types';
import type { ReceiptShareService } from '../platform/receiptShare/types';
import type { Receipt } from '../core/receipt/receipt';
import { shareReceipt, type ReceiptShareResult } from '../core/receipt/receiptPdf';
import type { HttpTransport, TransferProgressListener } from '../platform/http/types';
import type { ImagePicker, ImagePickRequest, PickedImage } from '../platform/imagePicker/types';
import type { NotificationsPlatform } from '../platform/notifications/types';
import type { Preferences } from '../platform/preferences/types';
import type { RandomSource } from '../platform/random/types';
import { DEFAULT_SECURE_NAMESPACE, type SecureStoreProvider } from '../platform/secureStore/types';
import { systemClock, type Clock } from '../lib/clock';
import type { ControllerContext } from './context';
import { keepFatalReport, reportUnhandled, sendKeptFatalReport } from './diagnostics';
import { saveAttendance, type AttendanceMarks } from './attendance';
import { syncWhenConnectionReturns } from './connectivitySync';
import * as documents from './documents';
import type { StudentDocumentImage } from './documents';
import * as finance from './finance';
import type { NewPayment } from './finance';
import * as homework from './homework';
import type {
  DownloadedHomeworkFile,
  HomeworkAnswer,
  HomeworkReview,
  NewHomework,
} from './homework';
import { KeptWork, type DocumentCapture, type RecoveredDocumentPhoto } from './keptWork';
import type { DialogDraft, DraftKind, KeptDraft } from '../core/dialogDrafts';
import { answerNotificationPrompt, readNotificationPermission } from './notificationPrompt';
import { initialOfflineCopiesState, offlineCopiesSettled } from './offlineCopies';
import { ownerKeyOf } from './ownerKey';
import { discardPendingAction, pendingActions, type PendingActionsReport } from './pendingActions';
import { loadSection, sectionDocument } from './sections';
import { login, logout, type LoginArguments } from './session';
import { relockAfterBackground, setRelockEnabled } from './relock';
import { setBiometricEnabled, setLanguage, unlock } from './settings';
import { initialize, refresh } from './startup';
import { INITIAL_APP_STATE, type AppState } from './state';
import { syncPendingActions, unsentActionsForLogout } from './sync';
import type { OperationResult } from './result';
import { updateCandidateStatus, updateLeadStatus, type StatusChange } from './statuses';
import { createStudent, type NewStudent, type StudentCreationResult } from './students';
import { decideTask, loadTask, type TaskDecisionRequest } from './tasks';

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
  /** Hands a receipt over as a PDF: the share sheet on the phone, share or download in a browser. */
  readonly receiptShare: ReceiptShareService;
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
  private readonly keptWork: KeptWork;
  private readonly receiptShare: ReceiptShareService;
  /** When the app went to the background; null while it is in the foreground. */
  private backgroundSince: number | null = null;
  private settleSessionRead: (stored: boolean) => void = () => {};
  /**
   * Settles as soon as start-up has read whether a session is stored, well before the screen it
   * leads to is known: the root view starts loading the signed-in screens' code then. False when
   * start-up ended without reading it.
   */
  readonly sessionRead = new Promise<boolean>((resolve) => {
    this.settleSessionRead = resolve;
  });

  constructor(platform: ControllerPlatform, tuning: ControllerTuning = {}) {
    this.imagePicker = platform.imagePicker;
    this.homeworkFiles = platform.homeworkFiles;
    this.cacheFiles = platform.cacheFiles;
    this.receiptShare = platform.receiptShare;
    const clock = tuning.clock ?? systemClock;
    const defaultStore = platform.secureStores.open(DEFAULT_SECURE_NAMESPACE);
    this.api = new ApiClient({
      transport: platform.transport,
      sessionStore: SecureSessionStore.open(platform.secureStores),
      hostPolicy: platform.hostPolicy,
      timeoutMs: tuning.requestTimeoutMs,
    });
    this.cache = new OfflineCache(defaultStore, clock);
    this.keptWork = new KeptWork(defaultStore, clock, platform.imagePicker);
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
      offlineCopies: initialOfflineCopiesState(),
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

  /** The signed-in user's bootstrap document as it stands now; null when signed out. */
  get bootstrap(): BootstrapData | null {
    return this.live.bootstrap;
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
    // A photo the camera took for a run the system ended is taken before the picker's leftovers
    // go. Neither holds the first screen: the photo is looked for beside its reads, and the sweep
    // starts once the frame after that screen is shown (or the first request is due) has been
    // painted (in the browser the sweep's code is a script of its own, whose load would
    // otherwise come between the reads and the screen's first render). Only that request waits
    // for the sweep (the HTTP client's disk cache is one of the leftovers).
    const pendingPhoto = this.keptWork.takePendingPhoto();
    const sweep = () => deleteLeftoverFiles(this.cacheFiles, this.imagePicker);
    let swept: Promise<void> | null = null;
    const startSweep = (): Promise<void> => {
      // At most 100 ms late where no frame comes; a timer queued at once would run before React's
      // render of the first screen, which React queues after it.
      swept ??= afterNextFrame(100).then(() =>
        timelineSpan(LEFTOVER_SWEEP_SPAN, pendingPhoto.then(sweep, sweep)),
      );
      return swept;
    };
    try {
      await initialize(this.ctx, this.settleSessionRead, startSweep, () => void startSweep());
    } finally {
      this.settleSessionRead(false);
      await startSweep();
    }
    const photo = await pendingPhoto;
    await this.keptWork.restore(this.live.bootstrap === null ? null : this.ownerKey, photo);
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
    if (route !== null) {
      this.ctx.update({ pendingPushRoute: null });
      this.ctx.notify();
    }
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
      await this.keptWork.forget();
      await deleteLeftoverFiles(this.cacheFiles, this.imagePicker);
    }
  }

  setLanguage(language: AppLanguage): Promise<void> {
    return setLanguage(this.ctx, language);
  }

  setBiometricEnabled(enabled: boolean): Promise<boolean> {
    return setBiometricEnabled(this.ctx, enabled);
  }

  async unlock(): Promise<boolean> {
    // The lock took the screens down, an open dialog with them: its kept input comes back with
    // the screens, so it is ready before they are shown again.
    if (this.live.locked) await this.keptWork.offerAgain(this.ownerKey);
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

  /** A section document, or its cached copy offline; failures raise. */
  loadSection(sectionKey: string, options: { lessonId?: string | null } = {}): Promise<JsonObject> {
    return loadSection(this.ctx, sectionKey, options.lessonId);
  }

  /** The same document for a screen: the document, or the code of the failure. */
  sectionDocument(
    sectionKey: string,
    options: { lessonId?: string | null } = {},
  ): Promise<OperationResult<JsonObject>> {
    return sectionDocument(this.ctx, sectionKey, options.lessonId);
  }

  syncPendingActions(): Promise<void> {
    return syncPendingActions(this.ctx);
  }

  /**
   * Sends the queue by itself whenever the device's connection comes back, for as long as the
   * app runs; yields the function that stops it.
   */
  syncWhenConnectionReturns(connectivity: Connectivity): () => void {
    return syncWhenConnectionReturns(this.ctx, connectivity);
  }

  /** Resolves once the background run keeping today's documents for offline (if any) has ended. */
  offlineCopiesSettled(): Promise<void> {
    return offlineCopiesSettled(this.ctx);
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

  // Operations by area: each names its endpoints in its module under controller/ ---------------

  /** Registers a student (queued offline). */
  createStudent(student: NewStudent): Promise<OperationResult<StudentCreationResult>> {
    return createStudent(this.ctx, student);
  }

  /** A payment (queued offline): sent with the server's answer, or queued; a refund given here goes online. */
  createPayment(payment: NewPayment): Promise<OperationResult<finance.PaymentOutcome>> {
    return finance.createPayment(this.ctx, payment);
  }

  /** Hands the receipt over as a PDF file; never throws, a failure is its code. */
  shareReceipt(receipt: Receipt): Promise<ReceiptShareResult> {
    return shareReceipt(this.receiptShare, receipt);
  }

  /** A refund, online only. */
  createRefund(refund: NewPayment): Promise<OperationResult<JsonObject>> {
    return finance.createRefund(this.ctx, refund);
  }

  /** The student's payments that can still be refunded. */
  loadRefundablePayments(studentId: string): Promise<OperationResult<finance.RefundablePayments>> {
    return finance.loadRefundablePayments(this.ctx, studentId);
  }

  createHomework(newHomework: NewHomework): Promise<boolean> {
    return homework.createHomework(this.ctx, newHomework);
  }

  /** An answer (queued offline): true when sent, false when queued, or the refusal's code. */
  submitHomework(answer: HomeworkAnswer): Promise<OperationResult<boolean>> {
    return homework.submitHomework(this.ctx, answer);
  }

  /** A lesson's homework and its answers, read fresh. */
  loadHomeworkReview(lessonId: string): Promise<OperationResult<JsonObject>> {
    return homework.loadHomeworkReview(this.ctx, lessonId);
  }

  /** A teacher's decision on an answer, online only. */
  reviewHomework(review: HomeworkReview): Promise<OperationResult<JsonObject>> {
    return homework.reviewHomework(this.ctx, review);
  }

  /** The files of a student's earlier answers to one assignment. */
  loadHomeworkFileHistory(
    homeworkId: string,
    studentId: string,
  ): Promise<OperationResult<JsonObject>> {
    return homework.loadHomeworkFileHistory(this.ctx, homeworkId, studentId);
  }

  /** Uploads a homework answer's file (online only); yields its attachment id. */
  uploadHomeworkFile(
    homeworkId: string,
    bytes: Uint8Array,
    fileName: string,
    requestId: string,
    studentId: string,
    onProgress?: TransferProgressListener,
  ): Promise<OperationResult<string>> {
    return homework.uploadHomeworkFile(
      this.ctx,
      homeworkId,
      bytes,
      fileName,
      requestId,
      studentId,
      onProgress,
    );
  }

  /** Downloads an attachment whole; rejects with the failure's `ApiException`. */
  downloadHomeworkFile(
    attachmentId: string,
    onProgress?: TransferProgressListener,
  ): Promise<DownloadedHomeworkFile> {
    return homework.downloadHomeworkFile(this.ctx, attachmentId, onProgress);
  }

  /** A lesson's marks: true when sent, false when queued offline, or the refusal's code. */
  saveAttendance(marks: AttendanceMarks): Promise<OperationResult<boolean>> {
    return saveAttendance(this.ctx, marks);
  }

  /** A lead's status change, online only. */
  updateLeadStatus(change: StatusChange): Promise<OperationResult<JsonObject>> {
    return updateLeadStatus(this.ctx, change);
  }

  /** A candidate's status change, online only. */
  updateCandidateStatus(change: StatusChange): Promise<OperationResult<JsonObject>> {
    return updateCandidateStatus(this.ctx, change);
  }

  /** A task with its actions and history, read fresh. */
  loadTask(taskId: string): Promise<OperationResult<JsonObject>> {
    return loadTask(this.ctx, taskId);
  }

  /** A task decision, online only. */
  decideTask(request: TaskDecisionRequest): Promise<OperationResult<JsonObject>> {
    return decideTask(this.ctx, request);
  }

  /** A student's document archive, read fresh. */
  loadStudentDocuments(studentId: string): Promise<OperationResult<JsonObject[]>> {
    return documents.loadStudentDocuments(this.ctx, studentId);
  }

  /**
   * Uploads a document photo (online only); the picker's copies of it are deleted however the
   * upload ends.
   */
  async uploadStudentDocument(
    documentType: string,
    image: StudentDocumentImage,
    studentId: string,
    onProgress?: TransferProgressListener,
  ): Promise<OperationResult<JsonObject>> {
    try {
      return await documents.uploadStudentDocument(
        this.ctx,
        documentType,
        image,
        studentId,
        onProgress,
      );
    } finally {
      await this.imagePicker.discard(image);
    }
  }

  // Notifications' permission -------------------------------------------------------------

  /** The answer to the home screen's question about notifications (asked once). */
  answerNotificationPrompt(allow: boolean): Promise<void> {
    return answerNotificationPrompt(this.ctx, allow);
  }

  /** Opens the phone's notification settings of the app (after a refusal). */
  openNotificationSettings(): Promise<void> {
    return this.push.openSettings();
  }

  /** Reads the permission again: the user may have changed it in the phone's settings. */
  refreshNotificationPermission(): Promise<void> {
    return readNotificationPermission(this.ctx, this.ctx.generation);
  }

  // Work kept across the app being ended --------------------------------------------------

  /** Keeps the open dialog's input, sealed, until it is sent or closed; nothing when signed out. */
  keepDraft(draft: DialogDraft): Promise<void> {
    return this.keptWork.keep(this.ownerKey, draft);
  }

  /** The open dialog was sent or closed: its kept input goes. */
  dropDraft(): Promise<void> {
    return this.keptWork.drop();
  }

  /** The draft offered back after the app was ended with a dialog open; null when none. */
  get offeredDraft(): KeptDraft | null {
    return this.keptWork.offeredDraft;
  }

  /** The offered draft, when it is of `kind`, handed over once. */
  takeOfferedDraft(kind: DraftKind): KeptDraft | null {
    return this.keptWork.takeOfferedDraft(kind);
  }

  /** The screen the kept work was left on, handed over once after a restart. */
  takeKeptRoute(): JsonObject | null {
    return this.keptWork.takeRoute();
  }

  /**
   * A photo for a student's document, like `pickImage`, with the upload it is for kept until
   * the pick returns: if the system ends the app meanwhile, the next start hands it back.
   */
  pickDocumentPhoto(
    request: ImagePickRequest,
    capture: DocumentCapture,
  ): Promise<PickedImage | null> {
    return this.keptWork.pickDocumentPhoto(this.ownerKey, request, capture);
  }

  /** The photo taken for this student's document before a restart, handed over once. */
  takeRecoveredDocumentPhoto(studentId: string): RecoveredDocumentPhoto | null {
    return this.keptWork.takeRecoveredPhoto(studentId);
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

  /** Gets the PDF renderer ready while a screen that may show a PDF downloads its file. */
  warmUpPdfRenderer(): Promise<void> {
    return this.homeworkFiles.warmUp().catch(() => undefined);
  }
}
