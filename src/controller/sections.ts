import { ApiException, canUseOfflineFallback } from '../core/apiClient';
import type { JsonObject } from '../lib/json';
import { sectionCacheKey } from '../core/offlineCache';
import type { ControllerContext } from './context';
import { asResult, type OperationResult } from './result';

/**
 * A section document, fresh from the server or, when the server cannot be reached, the cached
 * copy of the same account marked with "_offline". Only a failure without any answer falls back.
 */
export async function loadSection(
  ctx: ControllerContext,
  sectionKey: string,
  lessonId?: string | null,
): Promise<JsonObject> {
  const ownerKey = ctx.ownerKey();
  if (ownerKey === null) throw new ApiException('unauthorized', 401);
  const cacheKey = sectionCacheKey(ownerKey, sectionKey, lessonId);
  try {
    const document = await ctx.api.loadSection(sectionKey, lessonId ?? null);
    // After a sign-out or an account switch the document is not kept: the cache was cleared
    // for a reason, and must not fill up again with the previous account's data.
    if (ctx.ownerKey() === ownerKey) {
      await ctx.cache.write(cacheKey, document);
      await ctx.syncPendingActions();
    }
    return document;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (canUseOfflineFallback(error) && ctx.ownerKey() === ownerKey) {
      const cached = await ctx.cache.read(cacheKey);
      if (cached !== null) return { ...cached, _offline: true };
    }
    throw error;
  }
}

/** A section document for a screen: the document, or the code of the failure to show. */
export function sectionDocument(
  ctx: ControllerContext,
  sectionKey: string,
  lessonId?: string | null,
): Promise<OperationResult<JsonObject>> {
  return asResult(ctx, () => loadSection(ctx, sectionKey, lessonId));
}
