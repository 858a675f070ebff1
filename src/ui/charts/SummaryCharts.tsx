import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';

import { Card } from '../Card';
import { colors, spacing, statusColors, textStyles } from '../tokens';
import { useTextScale } from '../useTextScale';
import type { MoneyChartItem, MoneyTone, RateChartItem, SummaryChartModel } from './summaryCharts';

const RING_SIZE = 52;
const RING_STROKE = 7;
const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;
const BAR_HEIGHT = 10;
/** The width a rate's texts are given beside its ring at the designed text size. */
const RATE_BASIS = 150;
/** The least share a bar of a non-zero amount is drawn with, so a small amount stays in sight. */
const LEAST_VISIBLE_FILL = 0.02;

/** The bar's colour and the value's, by what the amount means. */
const MONEY_COLOURS: Readonly<Record<MoneyTone, { bar: string; text: string }>> = {
  incoming: { bar: statusColors.green.solid, text: statusColors.green.text },
  outgoing: { bar: statusColors.orange.solid, text: statusColors.orange.text },
  owed: { bar: statusColors.red.solid, text: statusColors.red.text },
  neutral: { bar: colors.blue, text: colors.navy },
};

// The drawing says nothing a screen reader needs: the item around it reads label and value.
const hiddenFromReaders = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

function RateRing({ item, basis, testID }: { item: RateChartItem; basis: number; testID: string }) {
  return (
    <View
      style={[styles.rate, { flexBasis: basis }]}
      accessible
      accessibilityLabel={item.accessibilityLabel}
      testID={testID}
    >
      {/* Turned a quarter back so the ring fills clockwise from the top. */}
      <View style={styles.ring} {...hiddenFromReaders}>
        <Svg width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}>
          <Circle
            cx={RING_SIZE / 2}
            cy={RING_SIZE / 2}
            r={RING_RADIUS}
            stroke={colors.blueTint}
            strokeWidth={RING_STROKE}
            fill="none"
          />
          {item.fill > 0 && (
            <Circle
              cx={RING_SIZE / 2}
              cy={RING_SIZE / 2}
              r={RING_RADIUS}
              stroke={colors.blue}
              strokeWidth={RING_STROKE}
              strokeDasharray={`${RING_LENGTH * item.fill} ${RING_LENGTH}`}
              strokeLinecap={item.fill < 1 ? 'round' : 'butt'}
              fill="none"
              testID={`${testID}.arc`}
            />
          )}
        </Svg>
      </View>
      <View style={styles.texts}>
        <Text style={textStyles.value}>{item.valueText}</Text>
        <Text style={textStyles.small}>{item.label}</Text>
      </View>
    </View>
  );
}

function MoneyBar({ item, testID }: { item: MoneyChartItem; testID: string }) {
  const tone = MONEY_COLOURS[item.tone];
  return (
    <View
      style={styles.bar}
      accessible
      accessibilityLabel={item.accessibilityLabel}
      testID={testID}
    >
      <View style={styles.barTexts}>
        <Text style={[textStyles.small, styles.barLabel]}>{item.label}</Text>
        <Text style={[textStyles.label, { color: tone.text }]}>{item.valueText}</Text>
      </View>
      <View {...hiddenFromReaders}>
        <Svg width="100%" height={BAR_HEIGHT}>
          <Rect
            x={0}
            y={0}
            width="100%"
            height={BAR_HEIGHT}
            rx={BAR_HEIGHT / 2}
            fill={colors.separator}
          />
          {item.fill > 0 && (
            <Rect
              x={0}
              y={0}
              width={`${Math.max(item.fill, LEAST_VISIBLE_FILL) * 100}%`}
              height={BAR_HEIGHT}
              rx={BAR_HEIGHT / 2}
              fill={tone.bar}
              testID={`${testID}.fill`}
            />
          )}
        </Svg>
      </View>
    </View>
  );
}

export interface SummaryChartsProps {
  /** From `summaryCharts`; null draws nothing. */
  readonly model: SummaryChartModel | null;
  readonly testID?: string;
}

/**
 * A summary at a glance: its rates as rings out of 100 %, its money values as bars on one
 * scale. Each item is read by a screen reader as its label and value; the texts wrap, so
 * large text makes the cards taller, never cut.
 */
export const SummaryCharts = memo(function SummaryCharts({
  model,
  testID = 'summary.charts',
}: SummaryChartsProps) {
  // Larger text needs wider rates, so at 200 % each rate takes a line of its own.
  const { scale, probe } = useTextScale();
  if (model === null) return null;
  const basis = RATE_BASIS * Math.max(1, scale);
  return (
    <View style={styles.stack} testID={testID}>
      {probe}
      {model.rates.length > 0 && (
        <Card>
          <View style={styles.rates}>
            {model.rates.map((item) => (
              <RateRing
                key={item.key}
                item={item}
                basis={basis}
                testID={`${testID}.rate.${item.key}`}
              />
            ))}
          </View>
        </Card>
      )}
      {model.money.length > 0 && (
        <Card>
          <View style={styles.bars}>
            {model.money.map((item) => (
              <MoneyBar key={item.key} item={item} testID={`${testID}.money.${item.key}`} />
            ))}
          </View>
        </Card>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { gap: spacing.m },
  rates: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    padding: spacing.xl,
    rowGap: spacing.xl,
    columnGap: spacing.ml,
  },
  rate: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.ml,
    flexGrow: 1,
  },
  ring: { width: RING_SIZE, height: RING_SIZE, transform: [{ rotate: '-90deg' }] },
  texts: { flex: 1, minWidth: 0 },
  bars: { padding: spacing.xl, gap: spacing.xl },
  bar: { gap: spacing.s },
  barTexts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: spacing.sm,
  },
  barLabel: { flexShrink: 1 },
});
