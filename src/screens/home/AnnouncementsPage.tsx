/** The third page of the home screen: the announcements of the bootstrap document. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import type { AppController } from '../../appController';
import { displayText } from '../../lib/json';
import { L10n } from '../../core/l10n';
import { brandColors, cardStyle, typeStyles } from '../../shell/theme';
import { useAppController } from '../../useAppController';
import { _EmptyState } from './homeViews';
import { usePullToRefresh } from './usePullToRefresh';

export const _AnnouncementsPage = function AnnouncementsPage({
  controller,
}: {
  controller: AppController;
}) {
  const state = useAppController(controller);
  const { refreshing, onRefresh } = usePullToRefresh(() => controller.refresh());
  const announcements = state.bootstrap?.announcements ?? [];
  const l10n = new L10n(state.language);

  return (
    <ScrollView
      testID="announcements.list"
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[brandColors.blue]} />
      }
    >
      {announcements.length === 0 ? <_EmptyState text={l10n.text('empty')} /> : null}
      {announcements.map((announcement, index) => (
        <Card key={index} mode="outlined" style={cardStyle} testID="announcements.item">
          <View style={styles.row}>
            <View style={styles.iconSquare}>
              <MaterialIcons name="campaign" size={22} color={brandColors.blue} />
            </View>
            <View style={styles.text}>
              <Text style={typeStyles.titleMedium} testID="announcements.item.title">
                {displayText(announcement.title)}
              </Text>
              <Text
                style={typeStyles.bodyMedium}
                numberOfLines={5}
                ellipsizeMode="tail"
                testID="announcements.item.body"
              >
                {displayText(announcement.body)}
              </Text>
            </View>
          </View>
        </Card>
      ))}
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: 16, gap: 14 },
  iconSquare: {
    width: 42,
    height: 42,
    borderRadius: 14,
    backgroundColor: '#EAF0FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 4 },
});
