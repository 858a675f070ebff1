/**
 * Work in progress that survives the app's process being ended: the open dialog's draft and a
 * photo the camera took for a student's document. Android may end a backgrounded app at any
 * time (the camera in front of it on a phone short of memory); the next start offers the work
 * back, to the same account only, once.
 */
import { DialogDraftStore, type DialogDraft, type KeptDraft } from '../core/dialogDrafts';
import type { Clock } from '../lib/clock';
import {
  isJsonObject,
  numberOr,
  optionalBool,
  stringOrUndefined,
  type JsonObject,
} from '../lib/json';
import type { ImagePicker, ImagePickRequest, PickedImage } from '../platform/imagePicker/types';
import type { SecureStore } from '../platform/secureStore/types';

/** What the pick of a document photo is for: the upload it belongs to. */
export interface DocumentCapture {
  /** The screen the photo is taken on, to come back to. */
  readonly route: JsonObject;
  readonly studentId: string;
  readonly documentType: string;
}

/** A photo taken for a document before the app was ended, handed back to its upload. */
export interface RecoveredDocumentPhoto {
  readonly studentId: string;
  readonly documentType: string;
  readonly image: PickedImage;
}

/** The pick's settings as the capture's draft keeps them, so the photo is prepared the same way. */
function pickRequestOf(request: JsonObject): ImagePickRequest | null {
  const source =
    request.source === 'camera' || request.source === 'gallery' ? request.source : null;
  if (source === null) return null;
  return {
    source,
    maxWidth: numberOr(request.maxWidth, 0),
    quality: numberOr(request.quality, 1),
    preferRearCamera: optionalBool(request.preferRearCamera) ?? true,
    includeMetadata: optionalBool(request.includeMetadata) ?? false,
  };
}

export class KeptWork {
  private readonly drafts: DialogDraftStore;
  private offered: KeptDraft | null = null;
  private photo: (RecoveredDocumentPhoto & { readonly route: JsonObject }) | null = null;
  private routeOffered = false;

  constructor(
    store: SecureStore,
    clock: Clock,
    private readonly picker: ImagePicker,
  ) {
    this.drafts = new DialogDraftStore(store, clock);
  }

  /**
   * At start, before the picker's leftover files are deleted: reads back the photo a pick made
   * for the run the system ended. It is held in memory until the account is known (`restore`).
   */
  async takePendingPhoto(): Promise<PickedImage | null> {
    // Any account's draft will do to learn the pick's settings; `restore` checks the account.
    const draft = await this.drafts.peek();
    if (draft === null || draft.kind !== 'documentPhoto') return null;
    const request = pickRequestOf(draft.request);
    if (request === null) return null;
    try {
      return await this.picker.takePendingResult(request);
    } catch {
      // An unreadable photo is as good as none: the user takes another.
      return null;
    }
  }

  /**
   * Once the account is known: offers its kept draft back, or hands a recovered photo to its
   * upload. Another account's work, or none signed in, removes it.
   */
  async restore(owner: string | null, pendingPhoto: PickedImage | null): Promise<void> {
    this.offered = null;
    this.photo = null;
    this.routeOffered = false;
    const draft = owner === null ? null : await this.drafts.read(owner);
    if (owner === null) await this.drafts.remove();
    if (draft === null) return;
    if (draft.kind !== 'documentPhoto') {
      this.offered = draft;
      return;
    }
    // The capture's draft has done its work: the photo is in memory, or there is none to offer.
    await this.drafts.remove();
    const studentId = stringOrUndefined(draft.request.studentId);
    const documentType = stringOrUndefined(draft.request.documentType);
    if (pendingPhoto !== null && studentId !== undefined && documentType !== undefined)
      this.photo = { studentId, documentType, image: pendingPhoto, route: draft.route };
  }

  /**
   * After the lock screen, which takes every screen down with it: the dialog that was open is
   * offered again, like after a restart.
   */
  async offerAgain(owner: string | null): Promise<void> {
    if (owner === null || this.offered !== null) return;
    const draft = await this.drafts.read(owner);
    if (draft === null || draft.kind === 'documentPhoto') return;
    this.offered = draft;
    this.routeOffered = false;
  }

  /** Keeps the open dialog's input for `owner`; nothing while signed out. */
  keep(owner: string | null, draft: DialogDraft): Promise<void> {
    if (owner === null) return Promise.resolve();
    return this.drafts.keep(owner, draft);
  }

  /** The dialog was sent or closed: its draft goes, and an offered one is no longer offered. */
  drop(): Promise<void> {
    this.offered = null;
    return this.drafts.remove();
  }

  /**
   * Picks a document photo with the upload it is for written down first, so a photo whose app
   * was ended while the camera was open still reaches that upload at the next start.
   */
  async pickDocumentPhoto(
    owner: string | null,
    request: ImagePickRequest,
    capture: DocumentCapture,
  ): Promise<PickedImage | null> {
    if (owner !== null) {
      await this.drafts.keep(owner, {
        kind: 'documentPhoto',
        route: capture.route,
        request: {
          ...request,
          studentId: capture.studentId,
          documentType: capture.documentType,
        },
        fields: {},
      });
    }
    try {
      return await this.picker.pick(request);
    } finally {
      await this.drafts.remove();
    }
  }

  /** The draft offered back after a restart, while it is offered (the dialog takes it). */
  get offeredDraft(): KeptDraft | null {
    return this.offered;
  }

  /** The offered draft when it is of `kind`, taken: offered once. */
  takeOfferedDraft(kind: KeptDraft['kind']): KeptDraft | null {
    const draft = this.offered;
    if (draft === null || draft.kind !== kind) return null;
    this.offered = null;
    return draft;
  }

  /** The recovered photo for the student's documents, handed over once. */
  takeRecoveredPhoto(studentId: string): RecoveredDocumentPhoto | null {
    const photo = this.photo;
    if (photo === null || photo.studentId !== studentId) return null;
    this.photo = null;
    return { studentId: photo.studentId, documentType: photo.documentType, image: photo.image };
  }

  /**
   * The screen the kept work was left on, once after a restart: where the home screen takes
   * the user back to. Null when there is nothing to come back to.
   */
  takeRoute(): JsonObject | null {
    if (this.routeOffered) return null;
    const route = this.photo?.route ?? this.offered?.route;
    if (route === undefined || !isJsonObject(route)) return null;
    this.routeOffered = true;
    return route;
  }

  /** Sign-out: nothing an account left is offered to the next one. */
  async forget(): Promise<void> {
    this.offered = null;
    this.photo = null;
    await this.drafts.remove();
  }
}
