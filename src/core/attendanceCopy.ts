import { twoDigits } from '../lib/digits';
import { catalogueEntry } from './texts/catalogue';
import type { AppLanguage } from './texts/language';
import { workflowText } from './workflowCopy';

/** The key's attendance text; keys of the workflow wording are found too, the attendance wording wins. */
export function attendanceText(language: AppLanguage, key: string): string {
  return catalogueEntry('attendance', key)?.[language] ?? workflowText(language, key);
}

/** Tashkent keeps UTC+5 all year, so lessons are shown there whatever the phone's own time zone is. */
export const TASHKENT_OFFSET_MS = 5 * 60 * 60 * 1000;

/**
 * A lesson's start, given in milliseconds since the Unix epoch, as DD.MM.YYYY HH:MM in Tashkent time.
 * A value that is no instant at all (NaN, infinite, beyond the calendar's range) gives an empty text
 * rather than "NaN.NaN.NaN", so odd server data cannot put garbage on screen.
 */
export function attendanceDateTime(value: number): string {
  const tashkent = new Date(Math.trunc(value) + TASHKENT_OFFSET_MS);
  if (Number.isNaN(tashkent.getTime())) return '';
  const day = twoDigits(tashkent.getUTCDate());
  const month = twoDigits(tashkent.getUTCMonth() + 1);
  const hours = twoDigits(tashkent.getUTCHours());
  const minutes = twoDigits(tashkent.getUTCMinutes());
  return `${day}.${month}.${tashkent.getUTCFullYear()} ${hours}:${minutes}`;
}
