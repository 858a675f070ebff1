import { ApiException } from '../core/apiClient';
import { sectionCacheKey } from '../core/offlineCache';
import type { BootstrapData } from '../models/bootstrapData';
import { isTrue, textForm } from '../lib/json';
import type { ControllerContext } from './context';
import { loadSection } from './sections';

/*
 * Keeping today's documents for offline. After each successful bootstrap fetch the app loads, one
 * at a time and in the background, the section documents the signed-in user is likely to open
 * without a connection: the attendance section and the roster of each of today's lessons the user
 * may mark, then each section of the home screen. Everything goes through the section loader, so
 * each document lands in the same cache, under the same key and owner, as when a screen opens it.
 */

/** At most this many documents are loaded by one run. */
export const KEEP_RUN_LIMIT = 12;

/** A document kept this recently is not loaded again by a run. */
export const KEEP_AGAIN_AFTER_MS = 10 * 60 * 1000;

export const ATTENDANCE_SECTION = 'attendance';

/** Entries of the module list that are pages of the home screen, not sections to load. */
const HOME_PAGES = new Set(['today', 'profile']);

/** How much the last run left ready for offline use. */
export interface OfflineReadiness {
  /** Today's lessons whose roster is kept. */
  readonly lessons: number;
  /** Sections of the home screen whose document is kept. */
  readonly sections: number;
}

/** One document a run may load. */
export interface KeptDocument {
  readonly sectionKey: string;
  /** The lesson of a roster; null for a section's own document. */
  readonly lessonId: string | null;
}

/** What a run keeps between runs: when each cache key was last kept, for the signed-in period. */
export interface OfflineCopiesState {
  /** The signed-in period these keys belong to (the controller's generation). */
  generation: number;
  readonly keptAt: Map<string, number>;
  /** The run going now; null when none is. */
  running: Promise<void> | null;
}

export function initialOfflineCopiesState(): OfflineCopiesState {
  return { generation: 0, keptAt: new Map(), running: null };
}

/** A staff user who has the attendance section may mark today's lessons; portal users only look. */
function marksLessons(bootstrap: BootstrapData): boolean {
  return bootstrap.kind !== 'portal' && bootstrap.modules.includes(ATTENDANCE_SECTION);
}

/** The ids of today's lessons, in the bootstrap's order; a lesson without an id is left out. */
export function todaysLessonIds(bootstrap: BootstrapData): string[] {
  const ids: string[] = [];
  for (const lesson of bootstrap.lessons) {
    if (lesson.id === undefined || lesson.id === null) continue;
    const id = textForm(lesson.id);
    if (id !== '' && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * The documents worth keeping, most needed first: the attendance section and today's rosters
 * (for a user who marks lessons), then every other section of the home screen. Not bounded here.
 */
export function documentsToKeep(bootstrap: BootstrapData): KeptDocument[] {
  const plan: KeptDocument[] = [];
  const sections = bootstrap.modules.filter((key) => !HOME_PAGES.has(key));
  if (marksLessons(bootstrap)) {
    plan.push({ sectionKey: ATTENDANCE_SECTION, lessonId: null });
    for (const lessonId of todaysLessonIds(bootstrap))
      plan.push({ sectionKey: ATTENDANCE_SECTION, lessonId });
  }
  for (const sectionKey of new Set(sections)) {
    if (sectionKey === ATTENDANCE_SECTION && marksLessons(bootstrap)) continue;
    plan.push({ sectionKey, lessonId: null });
  }
  return plan;
}

/**
 * Starts a run in the background unless one is going or a synchronisation is; yields at once.
 * A run ends silently at its first failure; a fault that is not the backend's answer goes to
 * the error report.
 */
export function startKeepingForOffline(ctx: ControllerContext): void {
  const copies = ctx.offlineCopies;
  if (copies.running !== null || syncBusy(ctx)) return;
  const run = keepForOffline(ctx)
    .catch((error: unknown) => ctx.reportUnhandled('background', error))
    .finally(() => {
      copies.running = null;
    });
  copies.running = run;
}

/** Resolves when the run going now (if any) has ended. */
export async function offlineCopiesSettled(ctx: ControllerContext): Promise<void> {
  while (ctx.offlineCopies.running !== null) await ctx.offlineCopies.running;
}

function syncBusy(ctx: ControllerContext): boolean {
  return ctx.state.syncing || ctx.syncClaimed;
}

/** Forgets what was kept when the signed-in period changed (a sign-out clears the cache). */
function forPeriod(ctx: ControllerContext): OfflineCopiesState {
  const copies = ctx.offlineCopies;
  if (copies.generation !== ctx.generation) {
    copies.keptAt.clear();
    copies.generation = ctx.generation;
  }
  return copies;
}

async function keepForOffline(ctx: ControllerContext): Promise<void> {
  const bootstrap = ctx.state.bootstrap;
  const ownerKey = ctx.ownerKey();
  if (bootstrap === null || ownerKey === null || !ctx.api.hasSession) return;
  const generation = ctx.generation;
  const copies = forPeriod(ctx);
  const plan = documentsToKeep(bootstrap);
  const stillSameAccount = () => ctx.generation === generation && ctx.ownerKey() === ownerKey;
  let loaded = 0;
  for (const document of plan) {
    if (loaded >= KEEP_RUN_LIMIT) break;
    const cacheKey = sectionCacheKey(ownerKey, document.sectionKey, document.lessonId);
    const keptAt = copies.keptAt.get(cacheKey);
    if (keptAt !== undefined && ctx.clock.nowMs() - keptAt < KEEP_AGAIN_AFTER_MS) continue;
    if (!stillSameAccount() || syncBusy(ctx)) return;
    loaded += 1;
    if (!(await keepOne(ctx, document))) return;
    if (!stillSameAccount()) return;
    copies.keptAt.set(cacheKey, ctx.clock.nowMs());
  }
  if (!stillSameAccount()) return;
  ctx.update({ offlineReady: readiness(copies, ownerKey, plan) });
  ctx.notify();
}

/** Loads one document fresh; false when it could not be (the run then ends). */
async function keepOne(ctx: ControllerContext, document: KeptDocument): Promise<boolean> {
  try {
    const answer = await loadSection(ctx, document.sectionKey, document.lessonId, {
      syncAfter: false,
    });
    // The cached copy answered: the connection is gone, and nothing new was kept.
    return !isTrue(answer._offline);
  } catch (error) {
    if (error instanceof ApiException) return false;
    throw error;
  }
}

/** What is kept now of the plan: today's rosters and home sections with a copy of this period. */
function readiness(
  copies: OfflineCopiesState,
  ownerKey: string,
  plan: readonly KeptDocument[],
): OfflineReadiness {
  let lessons = 0;
  let sections = 0;
  for (const document of plan) {
    if (!copies.keptAt.has(sectionCacheKey(ownerKey, document.sectionKey, document.lessonId)))
      continue;
    if (document.lessonId === null) sections += 1;
    else lessons += 1;
  }
  return { lessons, sections };
}
