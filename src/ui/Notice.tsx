import { StyleSheet, Text, View } from 'react-native';

import { Icon, type MaterialIconName } from './icons';
import { fontFamily, fontSizes, radii, sizes, spacing, statusColors } from './tokens';

export type NoticeTone = 'warning' | 'error' | 'info' | 'success' | 'neutral';

interface NoticeProps {
  text: string;
  /**
   * Warning (amber, the default), error (red, with a border), info (blue), success (green) or
   * neutral (grey: a plain fact about the view, such as a read-only record).
   */
  tone?: NoticeTone;
  /** The icon before the text; each tone has its own unless given. */
  icon?: MaterialIconName;
  /** The box's test id; the text's is `<testID>.text`. */
  testID?: string;
}

const toneColours = {
  warning: statusColors.orange,
  error: statusColors.red,
  info: statusColors.blue,
  success: statusColors.green,
  neutral: statusColors.grey,
} as const;

const toneIcons: Readonly<Record<NoticeTone, MaterialIconName>> = {
  warning: 'warning-amber',
  error: 'error-outline',
  info: 'info-outline',
  success: 'check-circle-outline',
  neutral: 'info-outline',
};

/**
 * A box tinted with its tone at 9 % opacity, the icon in the tone and a bold text in the tone's
 * darker shade (which reads at WCAG AA on the tint): a connection problem over a page, the outcome of a
 * failed sign-in, an error in a dialog. Announced to a screen reader when it appears.
 */
export function Notice({ text, tone = 'warning', icon, testID }: NoticeProps) {
  const colours = toneColours[tone];
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.box,
        { backgroundColor: colours.background },
        tone === 'error' && { borderWidth: 1, borderColor: colours.border },
      ]}
    >
      <Icon name={icon ?? toneIcons[tone]} size={sizes.smallIcon} color={colours.solid} />
      <Text testID={testID && `${testID}.text`} style={[styles.text, { color: colours.text }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    borderRadius: radii.small,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.ml,
  },
  text: { flex: 1, fontFamily, fontSize: fontSizes.body, fontWeight: '700' },
});
