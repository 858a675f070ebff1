import { APP_VERSION } from '../../lib/appIdentity';
import type { JsonObject } from '../../lib/json';
import { ApiException } from './apiException';
import { successJson, throwForResponse, type ApiResponse, type RequestPipeline } from './pipeline';

/** Only paths of the backend's API may be written to or read as workflow documents. */
export function requireApiPath(path: string): void {
  if (!path.startsWith('/api/')) throw new ApiException('invalid_request');
}

/** Sends one write as JSON with POST, PATCH or PUT; yields the decoded answer. */
export async function sendMutation(
  pipeline: RequestPipeline,
  body: JsonObject,
  method: string,
  path: string,
): Promise<JsonObject> {
  requireApiPath(path);
  let response: ApiResponse;
  switch (method.toUpperCase()) {
    case 'POST':
      response = await pipeline.post(path, body);
      break;
    case 'PATCH':
      response = await pipeline.patch(path, body);
      break;
    case 'PUT':
      response = await pipeline.put(path, body);
      break;
    default:
      throw new ApiException('invalid_request');
  }
  return successJson(response);
}

/** Registers the device for push; true when the server reports it ready. */
export async function registerDevice(
  pipeline: RequestPipeline,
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
  if (pushToken !== undefined && pushToken !== null && pushToken !== '') body.pushToken = pushToken;
  return successJson(await pipeline.post('/api/mobile/devices', body)).pushReady === true;
}

/** Unregisters the device; a 401 (session already gone on the server) counts as done. */
export async function unregisterDevice(pipeline: RequestPipeline, deviceId: string): Promise<void> {
  const response = await pipeline.delete('/api/mobile/devices', { deviceId });
  if (response.status === 401) return;
  throwForResponse(response);
}
