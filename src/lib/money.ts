/**
 * Whole Uzbek sum as the app writes it everywhere: rounded to the nearest integer (halves away from
 * zero), digits grouped in threes from the right with spaces, a "-" straight before a negative
 * amount, then " UZS". A value that is not a finite number has no amount and gives undefined, so the
 * caller leaves it out.
 */
export function formatSum(amount: number): string | undefined {
  if (!Number.isFinite(amount)) return undefined;
  // Math.round sends -2.5 to -2; rounding the magnitude sends every half away from zero.
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  // BigInt writes every digit even where the plain decimal form of a number turns exponential.
  const digits = BigInt(Math.abs(rounded)).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ' ');
  return `${rounded < 0 ? '-' : ''}${grouped} UZS`;
}
