/** The third page of the home screen: the announcements of the bootstrap document. */
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { displayText, optionalText, type JsonObject } from '../../lib/json';
import { Card, IconSquare, RecordList, spacing, textStyles, type RecordId } from '../../ui';
import { useAppController, useBootstrap, useTexts } from '../../useAppController';

/**
 * One shared empty list, so the list's `data` keeps its identity while there are no announcements
 * to show.
 */
const noAnnouncements: readonly JsonObject[] = [];

/**
 * Defined outside the component, like the renderer below, so the list receives the same function
 * on every render.
 */
const announcementId = (announcement: JsonObject): RecordId => optionalText(announcement.id);

const renderAnnouncement = (announcement: JsonObject) => (
  <AnnouncementCard announcement={announcement} />
);

/**
 * Without props, `memo` lets the page skip renders of its parent; it renders again when one of its
 * hooks reports a change. Pulling to refresh calls the controller's general refresh, and new
 * announcements arrive through the bootstrap document.
 */
export const AnnouncementsPage = memo(function AnnouncementsPage() {
  const controller = useAppController();
  const bootstrap = useBootstrap();
  const texts = useTexts();
  const refresh = useCallback(() => controller.refresh(), [controller]);
  const announcements = useMemo(() => bootstrap?.announcements ?? noAnnouncements, [bootstrap]);

  return (
    <RecordList
      testID="announcements.list"
      data={announcements}
      recordId={announcementId}
      renderRecord={renderAnnouncement}
      onRefresh={refresh}
      emptyText={texts.text('empty')}
      emptyTestID="home.empty"
    />
  );
});

/**
 * The body is cut after five lines with an ellipsis, so a long announcement cannot fill the page.
 */
function AnnouncementCard({ announcement }: { announcement: JsonObject }) {
  return (
    <Card testID="announcements.item">
      <View style={styles.row}>
        <IconSquare icon="campaign" size={42} />
        <View style={styles.text}>
          <Text style={textStyles.titleMedium} testID="announcements.item.title">
            {displayText(announcement.title)}
          </Text>
          <Text
            style={textStyles.bodyMedium}
            numberOfLines={5}
            ellipsizeMode="tail"
            testID="announcements.item.body"
          >
            {displayText(announcement.body)}
          </Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * `flex: 1` gives the text the width left beside the icon, so long titles wrap inside the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: spacing.xl, gap: spacing.l },
  text: { flex: 1, gap: spacing.xs },
});
