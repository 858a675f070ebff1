/** Small views shared by the home screen's pages. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { cardStyle, typeStyles } from '../../shell/theme';

/**
 * Marked as const, so the entries are readonly and keep their literal types. The notice background
 * and text colours are used as a pair in the inline notice below, so change them together to keep
 * the text readable.
 */
export const homeColors = {
  grey: '#8A96A8',
  green: '#00A67E',
  red: '#E5484D',
  orange: '#F59E0B',
  noticeBackground: '#FFF7DB',
  noticeText: '#8A5A00',
  separator: '#EEF2F7',
  navInactive: '#69768B',
} as const;

/**
 * The header role lets screen readers announce the text as a heading.
 */
export function _SectionTitle({ text }: { text: string }) {
  return (
    <Text style={[typeStyles.headlineSmall, styles.sectionTitle]} accessibilityRole="header">
      {text}
    </Text>
  );
}

/**
 * The test id is fixed, so two of these on one page would both match "home.empty".
 */
export function _EmptyState({ text }: { text: string }) {
  return (
    <Card mode="outlined" style={cardStyle} testID="home.empty">
      <View style={styles.empty}>
        <MaterialIcons name="inbox" size={40} color={homeColors.grey} />
        <Text style={[typeStyles.bodyMedium, styles.emptyText]}>{text}</Text>
      </View>
    </Card>
  );
}

/**
 * The icon is the same whatever text is passed, so the wording should suit a connection problem.
 * The alert role marks it as important for screen readers.
 */
export function _InlineNotice({ text }: { text: string }) {
  return (
    <View style={styles.notice} testID="home.notice" accessibilityRole="alert">
      <MaterialIcons name="wifi-off" size={20} color={homeColors.noticeText} />
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/**
 * The flex on noticeText makes a long message wrap beside the icon instead of running past the
 * edge.
 */
const styles = StyleSheet.create({
  sectionTitle: { marginTop: 8 },
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 28,
    paddingHorizontal: 16,
    gap: 10,
  },
  emptyText: { textAlign: 'center' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: homeColors.noticeBackground,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  noticeText: { flex: 1, color: homeColors.noticeText, fontWeight: '700' },
});
