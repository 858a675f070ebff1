import { BootstrapData } from '../../models/bootstrapData';
import type { JsonObject } from '../../lib/json';
import { ApiException } from './apiException';
import { jsonMap, successJson, throwForResponse, type RequestPipeline } from './pipeline';
import { encodeQueryComponent } from './uriEncoding';

/**
 * The signed-in user's bootstrap document. A 401 means the session is gone on the server:
 * `clearSession` runs before "unauthorized" is raised, and the body is not read.
 */
export async function bootstrap(
  pipeline: RequestPipeline,
  clearSession: () => Promise<void>,
): Promise<BootstrapData> {
  const response = await pipeline.get('/api/mobile/bootstrap');
  if (response.status === 401) {
    await clearSession();
    throw new ApiException('unauthorized', 401);
  }
  throwForResponse(response);
  return BootstrapData.fromJson(jsonMap(response));
}

/** A section document with "clientMs", the whole milliseconds the request took here. */
export async function loadSection(
  pipeline: RequestPipeline,
  sectionKey: string,
  lessonId?: string | null,
): Promise<JsonObject> {
  const query =
    lessonId !== undefined && lessonId !== null && lessonId !== ''
      ? `?lessonId=${encodeQueryComponent(lessonId)}`
      : '';
  const elapsed = elapsedClock();
  const document = successJson(await pipeline.get(`/api/mobile/sections/${sectionKey}${query}`));
  return { ...document, clientMs: elapsed() };
}

function elapsedClock(): () => number {
  const performanceNow = globalThis.performance?.now.bind(globalThis.performance);
  const now = performanceNow ?? Date.now;
  const start = now();
  return () => Math.max(0, Math.floor(now() - start));
}
