import type { JsonObject } from '../../lib/json';
import { requireApiPath } from './writes';
import { successJson, type RequestPipeline } from './pipeline';

/** Reads one JSON document fresh from the backend (never cached); the path begins "/api/". */
export async function readDocument(pipeline: RequestPipeline, path: string): Promise<JsonObject> {
  requireApiPath(path);
  return successJson(await pipeline.get(path));
}
