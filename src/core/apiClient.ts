import { BootstrapData } from '../models/bootstrapData';
import { lastPathSegment } from '../lib/pathSegment';
import {
  HttpNetworkError,
  headerValue,
  headerValues,
  type HttpHeaders,
  type HttpMethod,
  type HttpRequestBody,
  type HttpResponseHead,
  type HttpTransport,
  type MultipartPart,
} from '../platform/http/types';
import { ApiException } from './api/apiException';
import { sessionCookieFromHeader } from './api/sessionCookie';
import { encodePathComponent, encodeQueryComponent } from './api/uriEncoding';
import type { ApiHostPolicy } from './apiHostPolicy';
import {
  asObjectList,
  decodeJsonObject,
  encodeJson,
  parseDecimalInteger,
  textForm,
  type JsonObject,
} from '../lib/json';
import type { SecureSessionStore, SessionData, SessionKind } from './sessionStore';
import { withinTimeLimit } from '../lib/timeLimit';

export { ApiException, canUseOfflineFallback } from './api/apiException';
export { sessionCookieFromHeader } from './api/sessionCookie';
export { encodePathComponent, encodeQueryComponent } from './api/uriEncoding';
export type { SessionData, SessionKind } from './sessionStore';

/** The app's version, sent in the client header, device registration and diagnostics. */
export const APP_VERSION = '1.3.7';
export const CLIENT_HEADER_VALUE = `android/${APP_VERSION}`;
/** The time limit of one request, in milliseconds. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 18_000;
/** The largest homework file sent or kept: 5 MiB. */
export const HOMEWORK_FILE_LIMIT_BYTES = 5 * 1024 * 1024;

/** A response with its whole body. */
export interface ApiResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  readonly body: Uint8Array;
}

/** A downloaded homework attachment: its bytes and its media type without parameters. */
export interface DownloadedHomeworkFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** The picked image of a student document (a picked image of the image picker fits). */
export interface StudentDocumentImage {
  /** Where the image was saved; its last segment names the upload when `fileName` is absent. */
  readonly uri: string;
  readonly fileName?: string;
  readonly bytes: Uint8Array;
}

export interface ApiClientOptions {
  readonly transport: HttpTransport;
  readonly sessionStore: SecureSessionStore;
  /** The pinned origin; the app builds it from its build settings (buildSettings.ts). */
  readonly hostPolicy: ApiHostPolicy;
  readonly timeoutMs?: number;
}

type RequestHeaders = [string, string][];

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function elapsedClock(): () => number {
  const performanceNow = globalThis.performance?.now.bind(globalThis.performance);
  const now = performanceNow ?? Date.now;
  const start = now();
  return () => Math.max(0, Math.floor(now() - start));
}

/** A failure of the connection becomes "network_error"; any other error passes unchanged. */
function mapNetworkError(error: unknown): never {
  if (error instanceof HttpNetworkError) throw new ApiException('network_error');
  throw error;
}

/** The app's only way to the backend: origin, headers, time limit, error mapping, session. */
export class ApiClient {
  readonly hostPolicy: ApiHostPolicy;
  readonly sessionStore: SecureSessionStore;
  readonly transport: HttpTransport;
  readonly timeoutMs: number;
  /** The session in force; null means nobody is signed in. */
  session: SessionData | null = null;

  constructor(options: ApiClientOptions) {
    this.transport = options.transport;
    this.sessionStore = options.sessionStore;
    this.hostPolicy = options.hostPolicy;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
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

  async bootstrap(): Promise<BootstrapData> {
    const response = await this._get('/api/mobile/bootstrap');
    if (response.status === 401) {
      await this.clearSession();
      throw new ApiException('unauthorized', 401);
    }
    this._throwForResponse(response);
    return BootstrapData.fromJson(this._jsonMap(response));
  }

  /** Signs in; on success the new session is held and stored. */
  async login(identifier: string, password: string, otp: string): Promise<void> {
    const body: Record<string, string> = { identifier: identifier.trim(), password };
    const code = otp.trim();
    if (code !== '') body.otp = code;

    const response = await this._post('/api/mobile/login', body, false);
    this._throwForResponse(response);

    const kindText = this._jsonMap(response).kind;
    if (kindText !== 'staff' && kindText !== 'portal')
      throw new ApiException('session_not_created');
    const kind: SessionKind = kindText;
    const cookie = sessionCookieFromHeader(headerValues(response.headers, 'set-cookie').join(', '));
    if (cookie === null) throw new ApiException('session_not_created');

    this.session = { kind, cookie };
    await this.sessionStore.write(this.session);
  }

  /** Signs out of the server when it can; always ends with no session held or stored. */
  async logout(): Promise<void> {
    const session = this.session;
    if (session !== null) {
      const path = session.kind === 'portal' ? '/api/portal/logout' : '/api/auth/logout';
      try {
        await this._post(path, {});
      } catch {
        // The answer does not matter: the local session goes either way.
      }
    }
    await this.clearSession();
  }

  async updateLocale(code: string): Promise<void> {
    const response =
      this.session?.kind === 'portal'
        ? await this._patch('/api/portal/account', { locale: code })
        : await this._patch('/api/auth/account', { action: 'locale', locale: code });
    this._throwForResponse(response);
  }

  /** A section document with "clientMs", the whole milliseconds the request took here. */
  async loadSection(sectionKey: string, lessonId?: string | null): Promise<JsonObject> {
    const query =
      lessonId !== undefined && lessonId !== null && lessonId !== ''
        ? `?lessonId=${encodeQueryComponent(lessonId)}`
        : '';
    const elapsed = elapsedClock();
    const response = await this._get(`/api/mobile/sections/${sectionKey}${query}`);
    this._throwForResponse(response);
    const document = this._jsonMap(response);
    return { ...document, clientMs: elapsed() };
  }

  /** Sends one write as JSON with POST, PATCH or PUT; yields the decoded answer. */
  async sendMutation(body: JsonObject, method: string, path: string): Promise<JsonObject> {
    if (!path.startsWith('/api/')) throw new ApiException('invalid_request');
    let response: ApiResponse;
    switch (method.toUpperCase()) {
      case 'POST':
        response = await this._post(path, body);
        break;
      case 'PATCH':
        response = await this._patch(path, body);
        break;
      case 'PUT':
        response = await this._put(path, body);
        break;
      default:
        throw new ApiException('invalid_request');
    }
    this._throwForResponse(response);
    return this._jsonMap(response);
  }

  /** Reads a workflow document fresh from the backend. */
  async loadWorkflow(path: string): Promise<JsonObject> {
    if (!path.startsWith('/api/')) throw new ApiException('invalid_request');
    const response = await this._get(path);
    this._throwForResponse(response);
    return this._jsonMap(response);
  }

  /** Registers the device for push; true when the server reports it ready. */
  async registerDevice(
    deviceId: string,
    locale: string,
    pushToken: string | null | undefined,
  ): Promise<boolean> {
    const body: Record<string, string> = {
      deviceId,
      platform: 'android',
      appVersion: APP_VERSION,
      locale,
    };
    if (pushToken !== undefined && pushToken !== null && pushToken !== '')
      body.pushToken = pushToken;
    const response = await this._post('/api/mobile/devices', body);
    this._throwForResponse(response);
    return this._jsonMap(response).pushReady === true;
  }

  /** Unregisters the device; a 401 (session already gone on the server) counts as done. */
  async unregisterDevice(deviceId: string): Promise<void> {
    const response = await this._request('DELETE', '/api/mobile/devices', {
      kind: 'bytes',
      data: encodeJson({ deviceId }),
    });
    if (response.status === 401) return;
    this._throwForResponse(response);
  }

  /** Uploads a homework answer file; yields the attachment id the answer then refers to. */
  async uploadHomeworkFile(
    homeworkId: string,
    bytes: Uint8Array,
    fileName: string,
    requestId: string,
    studentId: string,
  ): Promise<string> {
    if (bytes.length === 0 || bytes.length > HOMEWORK_FILE_LIMIT_BYTES)
      throw new ApiException('invalid_file');
    const parts: MultipartPart[] = [
      { kind: 'field', name: 'studentId', value: studentId },
      { kind: 'field', name: 'requestId', value: requestId },
      {
        kind: 'file',
        name: 'file',
        fileName,
        contentType: 'application/octet-stream',
        data: bytes,
      },
    ];
    const path = `/api/portal/homework/${encodePathComponent(homeworkId)}/attachments`;
    const response = await this._send(() =>
      this.transport.send({
        method: 'POST',
        url: this._uri(path),
        headers: this._multipartHeaders(),
        body: { kind: 'multipart', parts },
      }),
    );
    this._throwForResponse(response);
    const id = this._jsonMap(response).id;
    // Without an id the answer cannot refer to the file: a server fault, not a saved upload.
    if (typeof id !== 'string' || id === '')
      throw new ApiException('request_failed', response.status);
    return id;
  }

  async downloadHomeworkFile(attachmentId: string): Promise<DownloadedHomeworkFile> {
    const response = await this._get(
      `/api/homework/attachments/${encodePathComponent(attachmentId)}`,
    );
    this._throwForResponse(response);
    if (response.body.length > HOMEWORK_FILE_LIMIT_BYTES) throw new ApiException('invalid_file');
    const header = headerValue(response.headers, 'content-type') ?? '';
    const separator = header.indexOf(';');
    return {
      bytes: response.body,
      contentType: separator === -1 ? header : header.slice(0, separator),
    };
  }

  /** A student's document archive: the objects of the answer's "items". */
  async loadStudentDocuments(studentId: string): Promise<JsonObject[]> {
    const response = await this._get(`/api/students/${encodePathComponent(studentId)}/documents`);
    this._throwForResponse(response);
    return asObjectList(this._jsonMap(response).items);
  }

  /**
   * Uploads a photographed document. The time limit covers sending the photo and the wait for
   * the answer's status and headers; the answer's body is then read without a limit.
   */
  async uploadStudentDocument(
    documentType: string,
    image: StudentDocumentImage,
    studentId: string,
  ): Promise<JsonObject> {
    const fileName = image.fileName || lastPathSegment(image.uri);
    const parts: MultipartPart[] = [
      { kind: 'field', name: 'documentType', value: documentType },
      {
        kind: 'file',
        name: 'file',
        fileName,
        contentType: 'application/octet-stream',
        data: image.bytes,
      },
    ];
    const url = this._uri(`/api/students/${encodePathComponent(studentId)}/documents`);
    let head: HttpResponseHead;
    try {
      head = await withinTimeLimit(
        this.transport.send({
          method: 'POST',
          url,
          headers: this._multipartHeaders(),
          body: { kind: 'multipart', parts },
        }),
        this.timeoutMs,
        () => new ApiException('timeout'),
      );
    } catch (error) {
      mapNetworkError(error);
    }
    let body: Uint8Array;
    try {
      body = await head.readBody();
    } catch (error) {
      mapNetworkError(error);
    }
    const response: ApiResponse = { status: head.status, headers: head.headers, body };
    this._throwForResponse(response);
    return this._jsonMap(response);
  }

  /** Standard headers, in the order the backend expects them. */
  _headers(authenticated = true): RequestHeaders {
    const headers: RequestHeaders = [
      ['accept', 'application/json'],
      ['content-type', 'application/json'],
      ['x-brivane-client', CLIENT_HEADER_VALUE],
    ];
    if (authenticated && this.session !== null) headers.push(['cookie', this.session.cookie]);
    return headers;
  }

  /** The standard headers without "content-type": a multipart body sets its own with the boundary. */
  _multipartHeaders(): RequestHeaders {
    return this._headers(true).filter(([name]) => name !== 'content-type');
  }

  /**
   * The URL of a path at the policy's origin. A path that does not begin with exactly one "/"
   * could move the request to another host (for example "@evil.example" or "//evil.example"),
   * so it is refused before anything is sent.
   */
  _uri(path: string): string {
    if (!path.startsWith('/') || path.startsWith('//') || path.startsWith('/\\')) {
      throw new ApiException('invalid_request');
    }
    const origin = this.hostPolicy.origin;
    let url: URL;
    try {
      url = new URL(origin + path);
    } catch {
      throw new ApiException('invalid_request');
    }
    if (url.origin !== origin) throw new ApiException('invalid_request');
    return origin + path;
  }

  /** Runs one request and reads its whole answer within the time limit. */
  async _send(action: () => Promise<HttpResponseHead>): Promise<ApiResponse> {
    const whole = (async (): Promise<ApiResponse> => {
      const head = await action();
      const body = await head.readBody();
      return { status: head.status, headers: head.headers, body };
    })();
    // A late failure after the limit ran out must not surface as an unhandled rejection.
    whole.catch(() => undefined);
    try {
      return await withinTimeLimit(whole, this.timeoutMs, () => new ApiException('timeout'));
    } catch (error) {
      return mapNetworkError(error);
    }
  }

  _get(path: string): Promise<ApiResponse> {
    return this._request('GET', path);
  }

  _post(path: string, body: JsonObject, authenticated = true): Promise<ApiResponse> {
    return this._request('POST', path, { kind: 'bytes', data: encodeJson(body) }, authenticated);
  }

  _put(path: string, body: JsonObject): Promise<ApiResponse> {
    return this._request('PUT', path, { kind: 'bytes', data: encodeJson(body) });
  }

  _patch(path: string, body: JsonObject): Promise<ApiResponse> {
    return this._request('PATCH', path, { kind: 'bytes', data: encodeJson(body) });
  }

  /** The body as a JSON object; anything else (array, scalar, empty, malformed) is empty. */
  _jsonMap(response: ApiResponse): JsonObject {
    return decodeJsonObject(response.body);
  }

  /** Returns for a 2xx status; otherwise raises the server's code with status and retry-after. */
  _throwForResponse(response: ApiResponse): void {
    if (isSuccess(response.status)) return;
    const error = this._jsonMap(response).error;
    const code = error === undefined || error === null ? 'request_failed' : textForm(error);
    const retryAfter = parseDecimalInteger(headerValue(response.headers, 'retry-after'));
    throw new ApiException(code, response.status, retryAfter);
  }

  private async _request(
    method: HttpMethod,
    path: string,
    body?: HttpRequestBody,
    authenticated = true,
  ): Promise<ApiResponse> {
    // Built before the send so a request made after `clearSession` carries no cookie.
    const url = this._uri(path);
    const headers = this._headers(authenticated);
    return this._send(() => this.transport.send({ method, url, headers, body }));
  }
}
