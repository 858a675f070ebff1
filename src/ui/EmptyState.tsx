/*
 * Draws what a list shows around its records: a centred icon and text on a card in place of
 * missing rows, and a heading above a group. Both are stateless and take their look from the
 * shared tokens.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from './Card';
import { Icon, type MaterialIconName } from './icons';
import { colors, spacing, textStyles } from './tokens';

interface EmptyStateProps {
  text: string;
  icon?: MaterialIconName;
  testID?: string;
}

/** The one card a list shows when it has nothing to show. */
export function EmptyState({ text, icon = 'inbox', testID }: EmptyStateProps) {
  // The test id sits on the card, not the text, so a test finds the card first and looks for the
  // text within it.
  return (
    <Card testID={testID}>
      <View style={styles.empty}>
        <Icon name={icon} size={40} color={colors.mutedText} />
        <Text style={[textStyles.bodyMedium, styles.text]}>{text}</Text>
      </View>
    </Card>
  );
}

interface SectionTitleProps {
  text: string;
  testID?: string;
}

/** The heading over a group of a list's records. */
export function SectionTitle({ text, testID }: SectionTitleProps) {
  // The local style comes after the shared text style, so on a clash its value wins.
  return (
    <Text
      style={[textStyles.headlineSmall, styles.title]}
      accessibilityRole="header"
      testID={testID}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.huge,
    paddingHorizontal: spacing.xl,
    gap: spacing.m,
  },
  text: { textAlign: 'center' },
  title: { marginTop: spacing.sm },
});
