import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../Card';
import { colors, spacing, statusColors, textStyles } from '../tokens';
import { useTextScale } from '../useTextScale';
import { endCentre, ringDrawing } from './ringDrawing';
import type { MoneyChartItem, MoneyTone, RateChartItem, SummaryChartModel } from './summaryCharts';

const RING_SIZE = 52;
const RING_STROKE = 7;
const HALF = RING_SIZE / 2;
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

/**
 * One half of the ring's arc: a window over one half of the ring, and behind it a half-ring
 * turned clockwise by `turn` degrees from the other half, so the window shows `turn` degrees of
 * arc (the right window from the top, the left one from the bottom).
 */
function HalfArc({ side, turn }: { side: 'right' | 'left'; turn: number }) {
  const right = side === 'right';
  return (
    <View style={[styles.window, { left: right ? HALF : 0 }]}>
      <View
        style={[styles.turned, { left: right ? -HALF : 0, transform: [{ rotate: `${turn}deg` }] }]}
      >
        <View style={[styles.window, { left: right ? 0 : HALF }]}>
          <View style={[styles.ring, styles.arc, { left: right ? 0 : -HALF }]} />
        </View>
      </View>
    </View>
  );
}

function RateRing({ item, basis, testID }: { item: RateChartItem; basis: number; testID: string }) {
  const drawing = ringDrawing(item.fill);
  return (
    <View
      style={[styles.rate, { flexBasis: basis }]}
      accessible
      accessibilityLabel={item.accessibilityLabel}
      testID={testID}
    >
      <View style={styles.ringBox} {...hiddenFromReaders}>
        <View style={[styles.ring, styles.track]} />
        {drawing !== null && (
          <View style={StyleSheet.absoluteFill} testID={`${testID}.arc`}>
            <HalfArc side="right" turn={drawing.rightTurn} />
            {drawing.leftTurn > 0 && <HalfArc side="left" turn={drawing.leftTurn} />}
            {drawing.ends.map((angle, index) => {
              const { x, y } = endCentre(angle, RING_SIZE, RING_STROKE);
              return (
                <View
                  key={index}
                  style={[styles.end, { left: x - RING_STROKE / 2, top: y - RING_STROKE / 2 }]}
                />
              );
            })}
          </View>
        )}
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
      <View style={styles.barTrack} {...hiddenFromReaders}>
        {item.fill > 0 && (
          <View
            style={[
              styles.barFill,
              {
                width: `${Math.max(item.fill, LEAST_VISIBLE_FILL) * 100}%`,
                backgroundColor: tone.bar,
              },
            ]}
            testID={`${testID}.fill`}
          />
        )}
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
  ringBox: { width: RING_SIZE, height: RING_SIZE },
  // A whole ring, the track or the arc's colour; the arc's halves show half of one each.
  ring: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: HALF,
    borderWidth: RING_STROKE,
  },
  track: { borderColor: colors.blueTint },
  arc: { borderColor: colors.blue },
  window: { position: 'absolute', top: 0, width: HALF, height: RING_SIZE, overflow: 'hidden' },
  turned: { position: 'absolute', top: 0, width: RING_SIZE, height: RING_SIZE },
  end: {
    position: 'absolute',
    width: RING_STROKE,
    height: RING_STROKE,
    borderRadius: RING_STROKE / 2,
    backgroundColor: colors.blue,
  },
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
  barTrack: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2, backgroundColor: colors.separator },
  barFill: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2 },
});
