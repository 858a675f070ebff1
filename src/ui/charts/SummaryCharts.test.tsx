/*
 * Renders `SummaryCharts` from models built by the real `summaryCharts`, so the sorting of summary
 * values into rates and money is tested together with the drawing. Elements are found by test IDs
 * made of the chart's prefix, the kind of item and the summary key. Drawings are hidden from
 * accessibility, so queries for arcs and fills must ask for hidden elements too.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { SummaryCharts } from './SummaryCharts';
import { summaryCharts } from './summaryCharts';

/**
 * Fixed texts keep the expected labels independent of the app's catalogue; a key without a label
 * here, such as `refunds`, is shown as the key itself.
 */
const texts = {
  label: (key: string) =>
    ({ attendanceRate: 'Davomat', income: 'Tushum', debt: 'Qarz' })[key] ?? key,
  money: (amount: number) => `${amount} UZS`,
};

async function show(view: ReactElement) {
  const rendered = render(view);
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  return rendered;
}

describe('SummaryCharts', () => {
  test('draws a ring per rate and a bar per money value, each read as its label and value', async () => {
    const model = summaryCharts(
      {
        students: 37,
        attendanceRate: '85%',
        leadConversion: '0%',
        income: 4_000_000,
        debt: 1_000_000,
      },
      texts,
    );
    await show(<SummaryCharts model={model} />);

    const ring = screen.getByTestId('summary.charts.rate.attendanceRate');
    expect(ring.props.accessible).toBe(true);
    expect(ring.props.accessibilityLabel).toBe('Davomat: 85%');
    // The drawing is hidden from screen readers, so it is looked for among hidden elements.
    const drawn = { includeHiddenElements: true };
    expect(screen.getByTestId('summary.charts.rate.attendanceRate.arc', drawn)).toBeTruthy();
    // A rate of 0 % draws the empty ring alone: no arc of zero length with a round cap.
    expect(screen.queryByTestId('summary.charts.rate.leadConversion.arc', drawn)).toBeNull();

    expect(screen.getByTestId('summary.charts.money.income').props.accessibilityLabel).toBe(
      'Tushum: 4000000 UZS',
    );
    expect(screen.getByTestId('summary.charts.money.debt').props.accessibilityLabel).toBe(
      'Qarz: 1000000 UZS',
    );
    // A plain count is neither a rate nor an amount of money, so it must appear in neither group;
    // `queryByTestId` gives null where `getByTestId` would throw.
    expect(screen.queryByTestId('summary.charts.rate.students')).toBeNull();
    expect(screen.queryByTestId('summary.charts.money.students')).toBeNull();
  });

  test('a bar is as long as its share of the largest amount; a small one stays in sight', async () => {
    await show(
      <SummaryCharts
        model={summaryCharts({ income: 4_000_000, debt: 1_000_000, refunds: 10_000 }, texts)}
      />,
    );
    const widthOf = (testID: string) =>
      // The fill's width, in per cent of its track's.
      StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style)
        .width;
    expect(widthOf('summary.charts.money.income.fill')).toBe('100%');
    expect(widthOf('summary.charts.money.debt.fill')).toBe('25%');
    // 10,000 of 4,000,000 is a share of 0.0025, which would be 0.25 % wide; the least visible fill
    // of 0.02 raises it to 2 %.
    expect(widthOf('summary.charts.money.refunds.fill')).toBe('2%');
  });

  test('no model draws nothing', async () => {
    // A summary holding only a count yields a null model, for which the component returns before
    // drawing even its outer view.
    await show(<SummaryCharts model={summaryCharts({ students: 37 }, texts)} />);
    expect(screen.queryByTestId('summary.charts')).toBeNull();
  });

  test('no text is cut to a line, so large text wraps instead', async () => {
    await show(
      <SummaryCharts model={summaryCharts({ attendanceRate: '85%', income: 5 }, texts)} />,
    );
    // Searching by component type reaches every `Text` in the tree, with or without a test ID.
    const cut = screen
      .UNSAFE_queryAllByType(Text)
      .filter((node) => node.props.numberOfLines !== undefined);
    expect(cut).toHaveLength(0);
  });
});
