import type { BootstrapData } from '../models/bootstrapData';

/**
 * The key that ties cached sections and queued writes to one account: the API origin, the
 * account kind and the profile id. Null when there is no document or it names no profile id.
 */
export function ownerKeyOf(origin: string, bootstrap: BootstrapData | null): string | null {
  if (bootstrap === null) return null;
  const profileId = bootstrap.profileId;
  if (profileId === null || profileId === '') return null;
  return `${origin}:${bootstrap.kind}:${profileId}`;
}
