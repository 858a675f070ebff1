/** The small pieces of the module screen: block titles, notices, summary, badge, error state. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';

import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { Icon } from '../../../ui/icons';
import { Notice, type NoticeTone } from '../../../ui/Notice';
import {
  colors,
  fontFamily,
  fontSizes,
  radii,
  spacing,
  performanceBadgeColors,
  textStyles,
} from '../../../ui/tokens';
import type { NoticeModel } from '../logic/blocks';
import type { PerformanceBadgeModel } from '../logic/recordCard';
import type { ModuleTone } from '../logic/wording';

interface BlockTitleProps {
  text: string;
  count: number;
  testID: string;
}

/** A block's heading, with its number of records at the end in the accent blue. */
export const BlockTitle = memo(function BlockTitle({ text, count, testID }: BlockTitleProps) {
  return (
    <View style={styles.blockTitle} testID={testID}>
      <Text style={[textStyles.headlineSmall, styles.blockText]} accessibilityRole="header">
        {text}
      </Text>
      <Text style={styles.count} testID={`${testID}.count`}>
        {String(count)}
      </Text>
    </View>
  );
});

const _noticeTones: Readonly<Record<ModuleTone, NoticeTone>> = {
  green: 'success',
  red: 'error',
  orange: 'warning',
  blue: 'info',
};

interface ModuleNoticeProps {
  notice: NoticeModel;
  testID: string;
}

/** A tinted panel with an icon and a text: the offline copy, the reports section's note. */
export const ModuleNotice = memo(function ModuleNotice({ notice, testID }: ModuleNoticeProps) {
  return (
    <Notice
      text={notice.text}
      icon={notice.icon}
      tone={_noticeTones[notice.tone]}
      testID={testID}
    />
  );
});

interface SummaryPanelProps {
  chips: readonly string[];
}

// The chips are made again with every keystroke; the panel is drawn again only when they differ.
function _sameSummary(previous: SummaryPanelProps, next: SummaryPanelProps): boolean {
  return (
    previous.chips.length === next.chips.length &&
    previous.chips.every((chip, index) => chip === next.chips[index])
  );
}

/** The section's metrics, one rounded chip each, wrapping; nothing when there are none. */
export const SummaryPanel = memo(function SummaryPanel({ chips }: SummaryPanelProps) {
  if (chips.length === 0) return null;
  return (
    <Card testID="module.summary">
      <View style={styles.summary}>
        {chips.map((chip, index) => (
          // A short fixed set of metrics, not records.
          <View key={`${index}:${chip}`} style={styles.summaryChip}>
            <Text style={styles.summaryText} testID="module.summary.chip">
              {chip}
            </Text>
          </View>
        ))}
      </View>
    </Card>
  );
}, _sameSummary);

interface PerformanceBadgeProps {
  badge: PerformanceBadgeModel;
}

/** The load time ("182ms", green) or "OFFLINE" (amber) at the end of the app bar. */
export const PerformanceBadge = memo(function PerformanceBadge({ badge }: PerformanceBadgeProps) {
  const tone = performanceBadgeColors[badge.tone];
  return (
    <View style={[styles.badge, { backgroundColor: tone.background }]}>
      <Text style={[styles.badgeText, { color: tone.text }]} testID="module.badge">
        {badge.text}
      </Text>
    </View>
  );
});

interface ErrorStateProps {
  onRetry: () => void;
}

/** A section that could not be loaded and has no copy: a cloud and "Retry" (the same in every language). */
export function ErrorState({ onRetry }: ErrorStateProps) {
  return (
    <View style={styles.centre} testID="module.error">
      <Icon name="cloud-off" size={64} color={colors.mutedText} />
      <Button label="Retry" onPress={onRetry} testID="module.retry" />
    </View>
  );
}

/** The first load, before there is anything to show. */
export function LoadingState() {
  return (
    <View style={styles.centre} testID="module.progress">
      <ActivityIndicator color={colors.blue} size="large" />
    </View>
  );
}

interface EmptyTextProps {
  text: string;
}

/** No record to show: the text, centred, with room above and below. */
export function EmptyText({ text }: EmptyTextProps) {
  return (
    <View style={styles.empty}>
      <Text style={[textStyles.bodyMedium, styles.emptyText]} testID="module.empty">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  blockTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.ml,
    paddingTop: spacing.sm,
  },
  blockText: { flex: 1 },
  count: { fontFamily, fontSize: fontSizes.title, fontWeight: '800', color: colors.blue },
  summary: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    padding: spacing.l,
  },
  summaryChip: {
    // A long name at large text wraps inside its chip instead of running past the card.
    maxWidth: '100%',
    backgroundColor: colors.pageBackground,
    borderRadius: radii.chip,
    paddingHorizontal: spacing.ml,
    paddingVertical: spacing.s,
  },
  summaryText: {
    flexShrink: 1,
    fontFamily,
    fontSize: fontSizes.label,
    fontWeight: '600',
    color: colors.navy,
  },
  badge: {
    borderRadius: radii.pill,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xs,
    marginRight: spacing.ml,
  },
  badgeText: { fontFamily, fontSize: fontSizes.small, fontWeight: '800' },
  centre: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xl,
    paddingVertical: spacing.huge * 2,
  },
  empty: { paddingVertical: spacing.huge * 2, paddingHorizontal: spacing.xl },
  emptyText: { textAlign: 'center' },
});
