/**
 * A whole number in decimal, padded on the left with "0" to at least `width` digits: dates and
 * times are written with two-digit days, months, hours and minutes ("05.03.2024 09:07").
 */
export function zeroPadded(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A whole number in at least two decimal digits: 7 gives "07", 12 gives "12". */
export function twoDigits(value: number): string {
  return zeroPadded(value, 2);
}
