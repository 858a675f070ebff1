/*
 * Runs plain summary objects through `summaryCharts` and compares the result with written-out
 * expectations, which pins the keys that become rings, those that become bars and how far each is
 * filled. The table of drawn charts goes through `outline`, which cuts the model down to a few
 * fields; labels and screen-reader texts are checked on the model itself. Summaries with nothing
 * to draw must give null, and the rounding of percentages is tested apart.
 */
import { percentText, summaryCharts, type SummaryChartTexts } from './summaryCharts';

// The screens give the catalogue's labels and the app's money form; these stand in, marked so
// a test sees which one made a text.
const texts: SummaryChartTexts = {
  label: (key) => `<${key}>`,
  money: (amount) => `${amount} UZS`,
};

/** What each chart holds, in short: rates as key → fill, money as key → fill and tone. */
function outline(summary: unknown) {
  const model = summaryCharts(summary, texts);
  // Null, meaning no chart at all, stays distinct from a model whose lists are empty.
  if (model === null) return null;
  return {
    rates: model.rates.map(({ key, fill, valueText }) => [key, fill, valueText]),
    money: model.money.map(({ key, fill, tone, valueText }) => [key, fill, tone, valueText]),
  };
}

describe('which summary values become which chart', () => {
  // Lists are compared in order, so items are expected in the summary's own key order. Money fills
  // are shares of the largest absolute amount: a debt of 3,330,000 against an income of 37,495,000
  // gives about 0.089. A lone balance of -450,000 is its own largest and fills 1; the sign turns
  // its tone from neutral to owed, and the text keeps the minus.
  test.each<[string, unknown, ReturnType<typeof outline>]>([
    [
      'the reports summary: two rates, three money values on one scale, counts left out',
      {
        students: 37,
        groups: 6,
        income: 37_495_000,
        refunds: 300_000,
        debt: 3_330_000,
        attendanceRate: '85%',
        leadConversion: '13%',
      },
      {
        rates: [
          ['attendanceRate', 0.85, '85%'],
          ['leadConversion', 0.13, '13%'],
        ],
        money: [
          ['income', 1, 'incoming', '37495000 UZS'],
          ['refunds', 300_000 / 37_495_000, 'outgoing', '300000 UZS'],
          ['debt', 3_330_000 / 37_495_000, 'owed', '3330000 UZS'],
        ],
      },
    ],
    [
      "a cashier's finance summary: today's money; debtors and shifts are no money",
      { todayIncome: 1_200_000, todayRefunds: 0, debtors: 4, openShifts: 'Chilonzor' },
      {
        rates: [],
        money: [
          ['todayIncome', 1, 'incoming', '1200000 UZS'],
          ['todayRefunds', 0, 'outgoing', '0 UZS'],
        ],
      },
    ],
    [
      "a parent's negative balance is money owed",
      { balance: -450_000, unpaidInvoices: 2 },
      { rates: [], money: [['balance', 1, 'owed', '-450000 UZS']] },
    ],
    [
      'a rate sent as a number under a rate key, and with a comma or spaces',
      { attendanceRate: 72.5, conversion: ' 7,5 % ', passRate: '40 %' },
      {
        rates: [
          ['attendanceRate', 0.725, '72.5%'],
          ['conversion', 0.075, '7.5%'],
          ['passRate', 0.4, '40%'],
        ],
        money: [],
      },
    ],
    [
      'a rate over 100 % fills the ring and says its value; a negative one fills nothing',
      { attendanceRate: '120%', leadConversion: '-5%' },
      {
        rates: [
          ['attendanceRate', 1, '120%'],
          ['leadConversion', 0, '-5%'],
        ],
        money: [],
      },
    ],
    [
      'all money at zero draws empty bars, never 0/0',
      { income: 0, refunds: 0 },
      {
        rates: [],
        money: [
          ['income', 0, 'incoming', '0 UZS'],
          ['refunds', 0, 'outgoing', '0 UZS'],
        ],
      },
    ],
    [
      'huge amounts keep one scale',
      { income: Number.MAX_VALUE, refunds: Number.MAX_VALUE / 4 },
      {
        rates: [],
        money: [
          ['income', 1, 'incoming', `${Number.MAX_VALUE} UZS`],
          ['refunds', 0.25, 'outgoing', `${Number.MAX_VALUE / 4} UZS`],
        ],
      },
    ],
  ])('%s', (_name, summary, expected) => {
    expect(outline(summary)).toEqual(expected);
  });

  // Both lists must stay empty here, since only then is the result null. A rate key does not
  // rescue a bad value: "%" has no digits to match, and 400 nines match the pattern but convert to
  // Infinity.
  test.each<[string, unknown]>([
    ['counts only', { students: 37, total: 12, active: 30, debtors: 2 }],
    ['an empty summary', {}],
    ['a summary that is an array', [{ income: 5 }]],
    ['a summary that is a text', '85%'],
    ['no summary at all', undefined],
    [
      'values of the wrong type under money and rate keys',
      {
        income: '37 495 000',
        refunds: null,
        debt: true,
        balance: { amount: 5 },
        attendanceRate: 'n/a',
        leadConversion: [13],
        passRate: '%',
      },
    ],
    [
      'numbers that are no numbers',
      { income: Number.NaN, debt: Number.POSITIVE_INFINITY, attendanceRate: Number.NaN },
    ],
    ['a percent text too large to be a number', { attendanceRate: `${'9'.repeat(400)}%` }],
  ])('%s gives no chart', (_name, summary) => {
    expect(summaryCharts(summary, texts)).toBeNull();
  });

  test('a value of the wrong type is left out while the others are drawn, no figure NaN', () => {
    // Only the refunds survive. The NaN debt has to be dropped before the scale is worked out,
    // because `Math.max` with a NaN gives NaN and would spoil the fill of every bar.
    const model = summaryCharts(
      { income: 'lots', refunds: 250_000, debt: Number.NaN, attendanceRate: 'NaN%' },
      texts,
    );
    expect(model?.rates).toEqual([]);
    expect(model?.money.map((item) => item.key)).toEqual(['refunds']);
    // `every` passes on an empty list, so this check relies on the one above having found an item.
    const figures = model?.money.flatMap((item) => [item.fill, item.amount]) ?? [];
    expect(figures.every(Number.isFinite)).toBe(true);
  });

  test('each chart carries its label and value for the screen reader, as a chip reads', () => {
    const model = summaryCharts({ attendanceRate: '85%', income: 1500 }, texts);
    expect(model?.rates[0]).toMatchObject({
      label: '<attendanceRate>',
      accessibilityLabel: '<attendanceRate>: 85%',
      percent: 85,
    });
    expect(model?.money[0]).toMatchObject({
      label: '<income>',
      accessibilityLabel: '<income>: 1500 UZS',
    });
  });
});

describe('percentText', () => {
  // Rounding goes by tenths: 12.54 becomes 125.4, then 125, then 12.5. The largest number
  // overflows to Infinity when multiplied by 10, so it is written unrounded.
  test.each<[number, string]>([
    [85, '85%'],
    [12.54, '12.5%'],
    [-0.01, '0%'],
    [1e21, '1e+21%'],
    [Number.MAX_VALUE, `${Number.MAX_VALUE}%`],
  ])('%p reads %s', (percent, text) => {
    expect(percentText(percent)).toBe(text);
  });
});
