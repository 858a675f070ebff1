/**
 * Which values of a section's summary become which chart. Rates (values that are percentages)
 * are drawn out of 100 %; the money values of one summary are drawn as bars on one scale. Pure
 * and total: whatever the server sends, nothing here throws and no figure is NaN.
 */
import { asObject, optionalNumber } from '../../lib/json';

/** What the charts need from the app's wording: the catalogue's label and money's form. */
export interface SummaryChartTexts {
  /** The label of a summary key, as the summary's chips show it. */
  label(key: string): string;
  /** An amount of Uzbek sum as the app writes it ("37 495 000 UZS"). */
  money(amount: number): string;
}

/** A percentage of the summary, drawn as a ring out of 100 %. */
export interface RateChartItem {
  readonly key: string;
  readonly label: string;
  /** The percentage as sent; may lie outside 0–100. */
  readonly percent: number;
  /** The share of the ring drawn: the percentage kept within 0–100 %, as 0 to 1. */
  readonly fill: number;
  readonly valueText: string;
  /** What a screen reader says: the label and the value, as the chip reads. */
  readonly accessibilityLabel: string;
}

/**
 * How an amount reads at a glance: money coming in, money going back out, money owed (a debt,
 * or any amount below zero), or an amount that is none of these.
 */
export type MoneyTone = 'incoming' | 'outgoing' | 'owed' | 'neutral';

/** A money value of the summary, drawn as a bar against the largest of them. */
export interface MoneyChartItem {
  readonly key: string;
  readonly label: string;
  readonly amount: number;
  /** The bar's length as a share of the longest: |amount| / the largest |amount|, 0 to 1. */
  readonly fill: number;
  readonly tone: MoneyTone;
  readonly valueText: string;
  readonly accessibilityLabel: string;
}

export interface SummaryChartModel {
  readonly rates: readonly RateChartItem[];
  readonly money: readonly MoneyChartItem[];
}

// "85%", "12.5 %", "7,5%": how the backend writes a rate (a number and a percent sign).
const PERCENT_TEXT = /^\s*([+-]?\d+(?:[.,]\d+)?)\s*%\s*$/;

// A key whose last word names a rate: its number is a percentage, 0 to 100.
const RATE_WORDS = new Set(['rate', 'conversion', 'percent', 'percentage']);

// A key whose last word names money; the words of counts ("debtors") are not among them.
const MONEY_WORDS: Readonly<Record<string, MoneyTone>> = {
  income: 'incoming',
  incomes: 'incoming',
  revenue: 'incoming',
  cash: 'incoming',
  refund: 'outgoing',
  refunds: 'outgoing',
  expense: 'outgoing',
  expenses: 'outgoing',
  salary: 'outgoing',
  salaries: 'outgoing',
  payroll: 'outgoing',
  debt: 'owed',
  debts: 'owed',
  balance: 'neutral',
  amount: 'neutral',
};

/** The last word of a summary key: "todayIncome" gives "income", "lead_conversion" "conversion". */
function lastWord(key: string): string {
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(/[\s_-]+/)
    .filter((word) => word !== '');
  return (words[words.length - 1] ?? '').toLowerCase();
}

/** The percentage a summary value states, or undefined when it states none. */
export function ratePercent(key: string, value: unknown): number | undefined {
  if (typeof value === 'string') {
    const match = PERCENT_TEXT.exec(value);
    if (match === null) return undefined;
    return optionalNumber(Number(match[1].replace(',', '.')));
  }
  if (!RATE_WORDS.has(lastWord(key))) return undefined;
  return optionalNumber(value);
}

/** The tone of a money value, or undefined when the key names no money or the value is no number. */
function moneyTone(key: string, value: unknown): MoneyTone | undefined {
  const tone = MONEY_WORDS[lastWord(key)];
  if (tone === undefined || optionalNumber(value) === undefined) return undefined;
  return typeof value === 'number' && value < 0 ? 'owed' : tone;
}

/** A percentage as the backend writes it: "85%", "12.5%"; at most one decimal. */
export function percentText(percent: number): string {
  const rounded = Math.round(percent * 10) / 10;
  // A figure too large to take a tenth of stays as it is; adding 0 turns a rounded -0 into 0.
  return `${(Number.isFinite(rounded) ? rounded : percent) + 0}%`;
}

function within(share: number): number {
  return Math.min(1, Math.max(0, share));
}

/**
 * The charts of one summary, in the summary's order: its rates and its money values. A summary
 * with neither (or one that is no object) gives none; a value of the wrong type is left out.
 */
export function summaryCharts(
  summary: unknown,
  texts: SummaryChartTexts,
): SummaryChartModel | null {
  const rates: RateChartItem[] = [];
  const amounts: { key: string; amount: number; tone: MoneyTone }[] = [];
  for (const [key, value] of Object.entries(asObject(summary))) {
    const percent = ratePercent(key, value);
    if (percent !== undefined) {
      const label = texts.label(key);
      const valueText = percentText(percent);
      rates.push({
        key,
        label,
        percent,
        fill: within(percent / 100),
        valueText,
        accessibilityLabel: `${label}: ${valueText}`,
      });
      continue;
    }
    const tone = moneyTone(key, value);
    if (tone !== undefined) amounts.push({ key, amount: value as number, tone });
  }
  if (rates.length === 0 && amounts.length === 0) return null;

  const largest = amounts.reduce((most, { amount }) => Math.max(most, Math.abs(amount)), 0);
  const money = amounts.map(({ key, amount, tone }): MoneyChartItem => {
    const label = texts.label(key);
    const valueText = texts.money(amount);
    return {
      key,
      label,
      amount,
      fill: largest === 0 ? 0 : within(Math.abs(amount) / largest),
      tone,
      valueText,
      accessibilityLabel: `${label}: ${valueText}`,
    };
  });
  return { rates, money };
}
