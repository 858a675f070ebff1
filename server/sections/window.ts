import { DAY_MS, MINUTE_MS, tashkentDayStart } from '../clock';

/** Section lists show the past week, today and tomorrow. */
export function sectionWindow(now: number): { from: number; to: number } {
  const today = tashkentDayStart(now);
  return { from: today - 7 * DAY_MS, to: today + 2 * DAY_MS };
}

export const LESSON_LENGTH_MS = 90 * MINUTE_MS;

/** "planned" before the start, "in_progress" while it runs, "completed" after. */
export function lessonPhase(
  startsAt: number,
  now: number,
): 'planned' | 'in_progress' | 'completed' {
  if (startsAt > now) return 'planned';
  return now < startsAt + LESSON_LENGTH_MS ? 'in_progress' : 'completed';
}

export function percent(part: number, whole: number): string {
  return whole === 0 ? '0%' : `${Math.round((part / whole) * 100)}%`;
}
