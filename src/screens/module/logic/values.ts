/**
 * Readers of the JSON values of section documents and the text formats of their values: the
 * display form, money and date-time. Pure and total: odd server data never throws here.
 */
import { twoDigits } from '../../../lib/digits';
import { asObject, asObjectList, displayText, type JsonObject } from '../../../lib/json';
import { formatSum } from '../../../lib/money';

/** The value when it is a JSON object, else a new empty object. */
export function map(value: unknown): JsonObject {
  return asObject(value);
}

/** The JSON objects of a JSON array, in order (other elements dropped); else an empty list. */
export function maps(value: unknown): JsonObject[] {
  return asObjectList(value);
}

/** The shown text of a value: its plain text form, a missing or null value as the empty text. */
export function textOf(value: unknown): string {
  return displayText(value);
}

/** Shown in place of a number that has no form of its own (not finite, or no calendar date). */
export const NO_VALUE = '—';

/**
 * Whole Uzbek sum as the app writes it (`formatSum`: groups joined by no-break spaces). A value
 * that is not a finite number has no amount and shows as "—".
 */
export function money(amount: number): string {
  return formatSum(amount) ?? NO_VALUE;
}

/** A number of 10 000 or more (either sign) as money (so 12000 reads 12 000 UZS even for a count). */
export function displayValue(value: unknown): string {
  if (typeof value === 'number' && Math.abs(value) >= 10000) return money(value);
  return textOf(value);
}

/**
 * An instant (milliseconds since the Unix epoch, fraction dropped) in the device's time zone as
 * DD.MM.YYYY HH:MM. An instant no calendar can hold (not finite, or beyond the range of dates)
 * gives the empty text, so the caller leaves it out.
 */
export function dateTime(milliseconds: number): string {
  const moment = new Date(Math.trunc(milliseconds));
  if (Number.isNaN(moment.getTime())) return '';
  const day = twoDigits(moment.getDate());
  const month = twoDigits(moment.getMonth() + 1);
  const time = `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;
  return `${day}.${month}.${moment.getFullYear()} ${time}`;
}
