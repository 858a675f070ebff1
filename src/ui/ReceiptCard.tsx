import { StyleSheet, Text, View } from 'react-native';

import type { Receipt, ReceiptKind } from '../core/receipt/receipt';
import { Card } from './Card';
import { Notice } from './Notice';
import { Pill } from './Pill';
import { colors, fontFamily, fontSizes, spacing, textStyles, type StatusTone } from './tokens';

interface ReceiptCardProps {
  receipt: Receipt;
  /** The card's test id; its parts are `<testID>.kind`, `<testID>.amount`, `<testID>.<field>`. */
  testID?: string;
}

const kindTones: Readonly<Record<ReceiptKind, StatusTone>> = {
  payment: 'green',
  refund: 'blue',
  voided: 'red',
};

/**
 * A built receipt as a card: the centre and the title, the mark of its kind, the amount set large,
 * then each line's name over its value. A screen reader reads the heading as one element and each
 * line as "name: value".
 */
export function ReceiptCard({ receipt, testID }: ReceiptCardProps) {
  const centre = receipt.lines.find((line) => line.field === 'centre');
  const amount = receipt.lines.find((line) => line.field === 'amount');
  const rows = receipt.lines.filter((line) => line.field !== 'centre' && line.field !== 'amount');
  const part = (name: string) => (testID === undefined ? undefined : `${testID}.${name}`);
  return (
    <Card testID={testID} style={styles.card}>
      <View
        accessible
        accessibilityRole="header"
        accessibilityLabel={[centre?.value, receipt.title, receipt.kindLabel]
          .filter(Boolean)
          .join(', ')}
        style={styles.head}
      >
        {centre !== undefined ? <Text style={styles.centre}>{centre.value}</Text> : null}
        <Text style={styles.title}>{receipt.title}</Text>
        <Pill text={receipt.kindLabel} tone={kindTones[receipt.kind]} testID={part('kind')} />
      </View>
      {receipt.kindNote !== undefined ? (
        <Notice text={receipt.kindNote} tone="error" testID={part('note')} />
      ) : null}
      {amount !== undefined ? (
        <View accessible accessibilityLabel={`${amount.label}: ${amount.value}`}>
          <Text style={styles.label}>{amount.label}</Text>
          <Text
            style={[styles.amount, receipt.kind === 'voided' && styles.voidedAmount]}
            testID={part('amount')}
          >
            {amount.value}
          </Text>
        </View>
      ) : null}
      <View>
        {rows.map((line) => (
          <View
            key={line.field}
            accessible
            accessibilityLabel={`${line.label}: ${line.value}`}
            style={styles.line}
          >
            <Text style={styles.label}>{line.label}</Text>
            <Text style={styles.value} testID={part(line.field)} selectable>
              {line.value}
            </Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.xxl, gap: spacing.l },
  head: { gap: spacing.xs },
  centre: textStyles.headlineSmall,
  title: { ...textStyles.bodyMedium, fontWeight: '600', marginBottom: spacing.sm },
  label: { ...textStyles.small, color: colors.subtleText },
  amount: textStyles.headlineLarge,
  // A voided amount counts for nothing: struck through, so it is not read as money taken.
  voidedAmount: { textDecorationLine: 'line-through', color: colors.subtleText },
  line: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.cardBorder,
    paddingVertical: spacing.m,
    gap: spacing.xxs,
  },
  value: { fontFamily, fontSize: fontSizes.emphasis, fontWeight: '700', color: colors.navy },
});
