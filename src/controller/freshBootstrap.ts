import { BOOTSTRAP_CACHE_KEY } from '../core/offlineCache';
import type { BootstrapData } from '../models/bootstrapData';
import type { ControllerContext } from './context';

/**
 * Reads the signed-in account's document afresh and keeps it, in the live state and the cache.
 * A sign-out while the request was out (`generation` moved on) keeps nothing and gives null: its
 * answer must not bring the signed-out account back. Failures of the read or the cache propagate.
 */
export async function keepFreshBootstrap(
  ctx: ControllerContext,
  generation: number,
): Promise<BootstrapData | null> {
  const fresh = await ctx.api.bootstrap();
  if (ctx.generation !== generation) return null;
  ctx.update({ bootstrap: fresh });
  await ctx.cache.write(BOOTSTRAP_CACHE_KEY, fresh.raw);
  return fresh;
}
