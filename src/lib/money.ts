/**
 * The separator between groups of three digits: a no-break space, so a line is never broken inside
 * an amount ("550 / 000 UZS").
 */
export const DIGIT_GROUP_SEPARATOR = '\u00a0';

/** Decimal digits grouped in threes from the right, joined by no-break spaces. */
export function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, DIGIT_GROUP_SEPARATOR);
}

/**
 * Whole Uzbek sum as the app writes it everywhere: rounded to the nearest integer (halves away from
 * zero), digits grouped in threes from the right with no-break spaces, a "-" straight before a
 * negative amount, then " UZS". A value that is not a finite number has no amount and gives
 * undefined, so the caller leaves it out.
 */
export function formatSum(amount: number): string | undefined {
  if (!Number.isFinite(amount)) return undefined;
  // Math.round sends -2.5 to -2; rounding the magnitude sends every half away from zero.
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  // BigInt writes every digit even where the plain decimal form of a number turns exponential.
  const digits = BigInt(Math.abs(rounded)).toString();
  return `${rounded < 0 ? '-' : ''}${groupDigits(digits)} UZS`;
}
