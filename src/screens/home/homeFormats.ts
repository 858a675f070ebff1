/** Pure text formats of the home screen's pages. */
import { twoDigits } from '../../lib/digits';
import { wholeSumText } from '../../lib/money';

/** The first letters of the first two words of a name, upper-cased ("" for a blank name). */
export function initials(name: string): string {
  return (
    name
      .trim()
      .split(/\s+/)
      .filter((piece) => piece !== '')
      .slice(0, 2)
      // By code point, so a letter outside the basic plane is not cut in half.
      .map((piece) => (Array.from(piece)[0] ?? '').toUpperCase())
      .join('')
  );
}

const minusSign = '\u2212';

/**
 * A whole amount of sum: digits in groups of three from the right, a true minus sign for a
 * negative amount, and the currency suffix. A fraction is dropped toward zero; a value that
 * is not a finite number shows as nothing owed.
 */
export function money(amount: number): string {
  return wholeSumText(Number.isFinite(amount) ? Math.trunc(amount) : 0, minusSign);
}

/**
 * The local clock time of a moment given in milliseconds since the Unix epoch, as HH:MM.
 * A moment outside the range a date can hold reads as the epoch itself.
 */
export function lessonTime(startsAtMs: number): string {
  const moment = new Date(Math.trunc(startsAtMs));
  const shown = Number.isNaN(moment.getTime()) ? new Date(0) : moment;
  return `${twoDigits(shown.getHours())}:${twoDigits(shown.getMinutes())}`;
}
