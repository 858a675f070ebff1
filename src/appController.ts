import { buildHostPolicy } from './core/buildSettings';
import {
  AppControllerCore,
  type ControllerPlatform,
  type ControllerTuning,
} from './controller/appControllerCore';

export type { AppState } from './controller/state';
export type { AttendanceMarks } from './controller/attendance';
export type { NewPayment, PaymentOutcome, RefundablePayments } from './controller/finance';
export type { QueuedWrite } from './controller/pendingActions';
export type { OfflineReadiness } from './controller/offlineCopies';
export { sentAndNoneWaiting, type SyncedWrites } from './controller/syncedWrites';
export type { HomeworkAnswer, HomeworkReview, NewHomework } from './controller/homework';
export type { OperationResult } from './controller/result';
export type { StatusChange } from './controller/statuses';
export type { NewStudent, RecordId, StudentCreationResult } from './controller/students';
export type { TaskDecision, TaskDecisionRequest } from './controller/tasks';
export type { LoginArguments } from './controller/session';
export type { ErrorSource } from './controller/diagnostics';
export type { DownloadedHomeworkFile, StudentDocumentImage } from './core/apiClient';

/** Any device service may be replaced (tests pass fakes); the rest are the device's own. */
export type AppControllerOptions = Partial<ControllerPlatform> & ControllerTuning;

// The device's own services are loaded only when they are not given: loading one binds native
// modules (AsyncStorage, notifications), which tests with fakes must not need. The paths name
// the platform folders, so the bundler still picks the Android or the web variant.
/* eslint-disable @typescript-eslint/no-require-imports */
const deviceServices = {
  secureStores: () =>
    (require('./platform/secureStore') as typeof import('./platform/secureStore'))
      .secureStoreProvider,
  preferences: () =>
    (require('./platform/preferences') as typeof import('./platform/preferences')).preferences,
  transport: () => (require('./platform/http') as typeof import('./platform/http')).httpTransport,
  random: () => (require('./platform/random') as typeof import('./platform/random')).randomSource,
  biometricPrompt: () =>
    (require('./platform/biometric') as typeof import('./platform/biometric')).biometricPrompt,
  notifications: () =>
    (require('./platform/notifications') as typeof import('./platform/notifications'))
      .notificationsPlatform,
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The services a screen calls on first use (pickers, files, receipts) come with large code of
// their own (image resizing, PDF drawing): loaded with `import()`, the web build keeps each in
// a script of its own, fetched when first used rather than with the sign-in page.
const deferredServices = {
  imagePicker: () => import('./platform/imagePicker').then((module) => module.imagePicker),
  cacheFiles: () => import('./platform/cacheFiles').then((module) => module.cacheFiles),
  homeworkFiles: () =>
    import('./platform/homeworkFiles').then((module) => module.homeworkFilesChannel),
  receiptShare: () => import('./platform/receiptShare').then((module) => module.receiptShare),
};

/**
 * The one application controller of the app: all application state and every operation, observable
 * by the screens (`subscribe` / `getSnapshot`, read through `useAppController`).
 */
export class AppController extends AppControllerCore {
  constructor(options: AppControllerOptions = {}) {
    super(
      {
        secureStores: options.secureStores ?? deviceServices.secureStores(),
        preferences: options.preferences ?? deviceServices.preferences(),
        transport: options.transport ?? deviceServices.transport(),
        random: options.random ?? deviceServices.random(),
        biometricPrompt: options.biometricPrompt ?? deviceServices.biometricPrompt(),
        notifications: options.notifications ?? deviceServices.notifications(),
        hostPolicy: options.hostPolicy ?? buildHostPolicy(),
        // Opened only when a screen first uses them: a picker binds its native module on load.
        imagePicker: options.imagePicker ?? {
          pick: async (request) => (await deferredServices.imagePicker()).pick(request),
          takePendingResult: async (request) =>
            (await deferredServices.imagePicker()).takePendingResult(request),
          discard: async (image) => (await deferredServices.imagePicker()).discard(image),
          discardLeftovers: async () => (await deferredServices.imagePicker()).discardLeftovers(),
        },
        cacheFiles: options.cacheFiles ?? {
          deleteFolder: async (name) => (await deferredServices.cacheFiles()).deleteFolder(name),
          deleteFile: async (uri) => (await deferredServices.cacheFiles()).deleteFile(uri),
        },
        homeworkFiles: options.homeworkFiles ?? {
          pick: async () => (await deferredServices.homeworkFiles()).pick(),
          renderPdf: async (request) => (await deferredServices.homeworkFiles()).renderPdf(request),
          warmUp: async () => (await deferredServices.homeworkFiles()).warmUp(),
        },
        // The phone's print and share modules bind only when a receipt is first shared.
        receiptShare: options.receiptShare ?? {
          share: async (receipt) => (await deferredServices.receiptShare()).share(receipt),
        },
      },
      options,
    );
  }
}
