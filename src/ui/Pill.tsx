import { StyleSheet, Text, View } from 'react-native';

import {
  colors,
  fontSizes,
  radii,
  spacing,
  statusColors,
  statusPillColors,
  type StatusTone,
} from './tokens';

interface PillProps {
  text: string;
  /** A status colour, or `onDark` for a light pill on a navy card. */
  tone: StatusTone | 'onDark';
  testID?: string;
}

/** A small rounded label: a record's status, a role. */
export function Pill({ text, tone, testID }: PillProps) {
  const look =
    tone === 'onDark'
      ? { background: colors.onNavyFill, text: colors.white }
      : tone === 'green' || tone === 'red' || tone === 'orange'
        ? statusPillColors[tone]
        : { background: statusColors[tone].background, text: statusColors[tone].text };
  return (
    <View style={[styles.pill, { backgroundColor: look.background }]}>
      <Text style={[styles.text, { color: look.text }]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

interface StatusDotProps {
  tone: StatusTone;
  testID?: string;
}

/** A 10-wide dot of a status colour, before a record's title. */
export function StatusDot({ tone, testID }: StatusDotProps) {
  return (
    <View style={[styles.dot, { backgroundColor: statusColors[tone].solid }]} testID={testID} />
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radii.pill,
    paddingHorizontal: spacing.ml,
    paddingVertical: 5,
  },
  text: { fontSize: fontSizes.small, fontWeight: '700' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
