import type { JsonObject } from '../lib/json';
import type { BootstrapData } from '../models/bootstrapData';
import type { HttpTransport } from '../platform/http/types';
import * as auth from './api/auth';
import { RequestPipeline } from './api/pipeline';
import * as reads from './api/reads';
import * as sections from './api/sections';
import * as writes from './api/writes';
import type { ApiHostPolicy } from './apiHostPolicy';
import type { SecureSessionStore, SessionData } from './sessionStore';

export { ApiException, canUseOfflineFallback } from './api/apiException';
export { HOMEWORK_FILE_LIMIT_BYTES, type DownloadedHomeworkFile } from './api/homeworkFiles';
export { DEFAULT_REQUEST_TIMEOUT_MS, type ApiResponse } from './api/pipeline';
export { sessionCookieFromHeader } from './api/sessionCookie';
export type { StudentDocumentImage } from './api/studentDocuments';
export { encodePathComponent, encodeQueryComponent } from './api/uriEncoding';
export type { SessionData, SessionKind } from './sessionStore';

export interface ApiClientOptions {
  readonly transport: HttpTransport;
  readonly sessionStore: SecureSessionStore;
  /** The pinned origin; the app builds it from its build settings (buildSettings.ts). */
  readonly hostPolicy: ApiHostPolicy;
  readonly timeoutMs?: number;
}

/**
 * The app's only way to the backend. It holds the session; every call goes through one
 * request pipeline (api/pipeline.ts) and is written in the module of its area under api/.
 */
export class ApiClient {
  readonly hostPolicy: ApiHostPolicy;
  readonly sessionStore: SecureSessionStore;
  readonly transport: HttpTransport;
  readonly timeoutMs: number;
  /** The session in force; null means nobody is signed in. */
  session: SessionData | null = null;

  /** The request pipeline the calls of each area (api/) are sent through. */
  readonly pipeline: RequestPipeline;

  constructor(options: ApiClientOptions) {
    this.transport = options.transport;
    this.sessionStore = options.sessionStore;
    this.hostPolicy = options.hostPolicy;
    this.pipeline = new RequestPipeline({
      transport: options.transport,
      hostPolicy: options.hostPolicy,
      timeoutMs: options.timeoutMs,
      session: () => this.session,
    });
    this.timeoutMs = this.pipeline.timeoutMs;
  }

  get hasSession(): boolean {
    return this.session !== null;
  }

  /** Restores the stored session. An unreadable store counts as no session and is wiped. */
  async init(): Promise<void> {
    try {
      this.session = await this.sessionStore.read();
    } catch {
      this.session = null;
      try {
        await this.sessionStore.clear();
      } catch {
        // Nothing more can be done at start-up; the next sign-in overwrites the entries.
      }
    }
  }

  /** Forgets the session in memory first, then in the store (whose failures propagate). */
  async clearSession(): Promise<void> {
    this.session = null;
    await this.sessionStore.clear();
  }

  // Sign-in, sign-out and the account's language ----------------------------------------------

  /** Signs in; on success the new session is held and stored. */
  async login(identifier: string, password: string, otp: string): Promise<void> {
    this.session = await auth.login(this.pipeline, identifier, password, otp);
    await this.sessionStore.write(this.session);
  }

  /** Signs out of the server when it can; always ends with no session held or stored. */
  async logout(): Promise<void> {
    if (this.session !== null) await auth.logout(this.pipeline, this.session);
    await this.clearSession();
  }

  updateLocale(code: string): Promise<void> {
    return auth.updateLocale(this.pipeline, this.session?.kind, code);
  }

  // The bootstrap document and sections --------------------------------------------------------

  bootstrap(): Promise<BootstrapData> {
    return sections.bootstrap(this.pipeline, () => this.clearSession());
  }

  /** A section document with "clientMs", the whole milliseconds the request took here. */
  loadSection(sectionKey: string, lessonId?: string | null): Promise<JsonObject> {
    return sections.loadSection(this.pipeline, sectionKey, lessonId);
  }

  // Reads, writes and the device's registration ----------------------------------

  /** Sends one write as JSON with POST, PATCH or PUT; yields the decoded answer. */
  sendMutation(body: JsonObject, method: string, path: string): Promise<JsonObject> {
    return writes.sendMutation(this.pipeline, body, method, path);
  }

  /** Reads one JSON document fresh from the backend; the path begins "/api/". */
  readDocument(path: string): Promise<JsonObject> {
    return reads.readDocument(this.pipeline, path);
  }

  /** Registers the device for push; true when the server reports it ready. */
  registerDevice(
    deviceId: string,
    locale: string,
    pushToken: string | null | undefined,
  ): Promise<boolean> {
    return writes.registerDevice(this.pipeline, deviceId, locale, pushToken);
  }

  /** Unregisters the device; a 401 (session already gone on the server) counts as done. */
  unregisterDevice(deviceId: string): Promise<void> {
    return writes.unregisterDevice(this.pipeline, deviceId);
  }
}
