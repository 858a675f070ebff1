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
 * A whole amount of sum as the app writes it: `minusSign` straight before a negative amount, the
 * digits grouped in threes from the right with no-break spaces, then " UZS". The callers decide
 * how a fraction is dropped and which minus sign they show.
 */
export function wholeSumText(whole: number, minusSign: string): string {
  // BigInt writes every digit even where the plain decimal form of a number turns exponential.
  const digits = BigInt(Math.abs(whole)).toString();
  return `${whole < 0 ? minusSign : ''}${groupDigits(digits)} UZS`;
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
  return wholeSumText(Math.sign(amount) * Math.round(Math.abs(amount)), '-');
}

/**
 * The ways a payment is made, in the order the payment dialog offers them (the first is its
 * default). A method outside this list is shown as it came.
 */
export const PAYMENT_METHODS = [
  'cash',
  'card',
  'transfer',
  'terminal',
  'click',
  'payme',
  'uzum',
  'online',
  'other',
] as const;

export type PaymentMethod = (typeof PAYMENT_METHODS)[number];
