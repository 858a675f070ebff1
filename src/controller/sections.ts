import { ApiException, canUseOfflineFallback } from '../core/apiClient';
import type { JsonObject } from '../lib/json';
import { sectionCacheKey } from '../core/offlineCache';
import type { ControllerContext } from './context';
import { asResult, type OperationResult } from './result';

/** How a load ends after the document is cached. */
export interface SectionLoadOptions {
  /**
   * Sends the queue once the document is cached (true, what a screen's load does). The
   * background run that keeps documents for offline leaves it out: it follows a bootstrap fetch
   * whose own synchronisation has just run, and must not send a stuck write again per document.
   */
  readonly syncAfter?: boolean;
}

/**
 * A section document, fresh from the server or, when the server cannot be reached, the cached
 * copy of the same account marked with "_offline". Only a failure without any answer falls back.
 */
export async function loadSection(
  ctx: ControllerContext,
  sectionKey: string,
  lessonId?: string | null,
  { syncAfter = true }: SectionLoadOptions = {},
): Promise<JsonObject> {
  const ownerKey = ctx.ownerKey();
  if (ownerKey === null) throw new ApiException('unauthorized', 401);
  const cacheKey = sectionCacheKey(ownerKey, sectionKey, lessonId);
  const generation = ctx.generation;
  try {
    const document = await ctx.api.loadSection(sectionKey, lessonId ?? null);
    // After a sign-out or an account switch the document is not kept: the cache was cleared
    // for a reason, and must not fill up again with the previous account's data. The
    // generation rises as a sign-out starts, before the cache is cleared and the account goes.
    if (ctx.generation === generation && ctx.ownerKey() === ownerKey) {
      await ctx.cache.write(cacheKey, document);
      if (syncAfter) await ctx.syncPendingActions();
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
