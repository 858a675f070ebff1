import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../../../ui/Card';
import { IconAction } from '../../../ui/IconAction';
import { Icon } from '../../../ui/icons';
import { IconSquare } from '../../../ui/IconSquare';
import { Pill } from '../../../ui/Pill';
import { colors, sizes, spacing, textStyles } from '../../../ui/tokens';
import type { CardModel } from '../logic/blocks';
import type { ModuleAction } from '../logic/actions';

interface RecordCardProps {
  card: CardModel;
  /** Runs a card's tap or button action; one stable function for the whole list. */
  onAction: (action: ModuleAction) => void;
  testID: string;
}

function _spokenLabel(card: CardModel): string {
  return [card.title, card.subtitle, card.status?.label ?? '']
    .filter((part) => part !== '')
    .join(', ');
}

/**
 * One record: its icon, title, up to three lines of detail and its status pill, with the card's
 * button at the end, or a chevron when tapping the card opens something.
 */
function RecordCardView({ card, onAction, testID }: RecordCardProps) {
  const { trailing, onTap } = card;
  return (
    <Card
      testID={testID}
      onPress={onTap === null ? undefined : () => onAction(onTap)}
      accessibilityLabel={_spokenLabel(card)}
    >
      <View style={styles.row}>
        <IconSquare icon={card.icon} size={42} iconTestID={`${testID}.icon`} />
        <View style={styles.texts}>
          <Text style={textStyles.label} testID={`${testID}.title`}>
            {card.title}
          </Text>
          {card.subtitle !== '' ? (
            <Text
              style={textStyles.small}
              numberOfLines={3}
              ellipsizeMode="tail"
              testID={`${testID}.subtitle`}
            >
              {card.subtitle}
            </Text>
          ) : null}
          {card.status !== null ? (
            <View style={styles.pill}>
              <Pill text={card.status.label} tone={card.status.tone} testID={`${testID}.status`} />
            </View>
          ) : null}
        </View>
        {trailing !== null ? (
          <IconAction
            icon={trailing.icon}
            look={trailing.look}
            // A button without a tooltip of its own is named after what it does to the record.
            accessibilityLabel={trailing.tooltip ?? card.title}
            onPress={() => onAction(trailing.action)}
            testID={`${testID}.action`}
          />
        ) : card.chevron ? (
          <Icon
            name="chevron-right"
            size={sizes.icon}
            color={colors.mutedText}
            testID={`${testID}.chevron`}
          />
        ) : null}
      </View>
    </Card>
  );
}

// Cards are drawn again only when what they show changes: a new record (a new document), another
// kind, language or set of actions; a keystroke that keeps a card on screen leaves it alone.
function _sameCard(previous: RecordCardProps, next: RecordCardProps): boolean {
  const a = previous.card;
  const b = next.card;
  return (
    previous.onAction === next.onAction &&
    previous.testID === next.testID &&
    a.record === b.record &&
    a.cardKind === b.cardKind &&
    a.title === b.title &&
    a.subtitle === b.subtitle &&
    a.status?.label === b.status?.label &&
    a.status?.tone === b.status?.tone &&
    a.chevron === b.chevron &&
    a.onTap?.kind === b.onTap?.kind &&
    a.trailing?.kind === b.trailing?.kind &&
    a.trailing?.tooltip === b.trailing?.tooltip
  );
}

export const RecordCard = memo(RecordCardView, _sameCard);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.ml,
    paddingVertical: spacing.ml,
    paddingLeft: spacing.l,
    paddingRight: spacing.sm,
    minHeight: sizes.touchTarget,
  },
  texts: { flex: 1, gap: spacing.xs },
  pill: { marginTop: spacing.xxs },
});
