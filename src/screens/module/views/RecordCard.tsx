import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { contentLabel } from '../../../ui/contentLabel';
import { IconAction } from '../../../ui/IconAction';
import { IconGlyph } from '../../../ui/icons';
import {
  cardSurface,
  colors,
  fontSizes,
  radii,
  sizes,
  spacing,
  statusPillColors,
  textStyles,
  type StatusPillTone,
} from '../../../ui/tokens';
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
 * button at the end, or a chevron when tapping the card opens something. Drawn with as few
 * views as it takes (one pressable surface that is also the row, no ripple wrapper), as a
 * keystroke in the search draws every card on screen again with another record.
 */
function RecordCardView({ card, onAction, testID }: RecordCardProps) {
  const { onTap } = card;
  // A button that does what tapping the card does would be a button inside a button (which a
  // browser's screen reader cannot reach); the card then shows the same chevron as a mark.
  const trailing =
    card.trailing !== null && onTap !== null && card.trailing.action.kind === onTap.kind
      ? null
      : card.trailing;
  const chevron = card.chevron || (card.trailing !== null && trailing === null);
  const body = (
    <>
      <IconGlyph name={card.icon} style={styles.square} testID={`${testID}.icon`} />
      <View style={styles.texts}>
        <Text style={styles.title} testID={`${testID}.title`}>
          {card.title}
        </Text>
        {card.subtitle !== '' ? (
          <Text
            style={styles.subtitle}
            numberOfLines={3}
            ellipsizeMode="tail"
            testID={`${testID}.subtitle`}
          >
            {card.subtitle}
          </Text>
        ) : null}
        {card.status !== null ? (
          <Text style={[styles.pill, pillLooks[card.status.tone]]} testID={`${testID}.status`}>
            {card.status.label}
          </Text>
        ) : null}
      </View>
      {trailing === null && chevron ? (
        <IconGlyph name="chevron-right" style={styles.chevron} testID={`${testID}.chevron`} />
      ) : null}
    </>
  );
  const label = contentLabel(_spokenLabel(card));
  // The record: the button when tapping opens it, else one view a screen reader reads as one.
  const record = (look: 'card' | 'body') =>
    onTap === null ? (
      <View style={styles[look]} testID={testID} accessible accessibilityLabel={label}>
        {body}
      </View>
    ) : (
      <Pressable
        style={look === 'card' ? _pressableStyle : _pressableBodyStyle}
        testID={testID}
        onPress={() => onAction(onTap)}
        accessibilityRole="button"
        accessibilityLabel={label}
        android_ripple={_ripple}
      >
        {body}
      </Pressable>
    );
  if (trailing === null) return record('card');
  // With a button of its own, the record and the button stand side by side: a button inside the
  // record's element (a button when tapping opens it) could not be reached by a screen reader.
  const button = (
    <IconAction
      icon={trailing.icon}
      look={trailing.look}
      accessibilityLabel={card.trailingLabel ?? card.title}
      onPress={() => onAction(trailing.action)}
      testID={`${testID}.action`}
    />
  );
  return (
    <View style={styles.cardWithButton}>
      {record('body')}
      {button}
    </View>
  );
}

const _ripple = { color: colors.blueTint };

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
    a.trailing?.tooltip === b.trailing?.tooltip &&
    a.trailingLabel === b.trailingLabel
  );
}

export const RecordCard = memo(RecordCardView, _sameCard);

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.ml,
    paddingVertical: spacing.ml,
    paddingLeft: spacing.l,
    paddingRight: spacing.sm,
    minHeight: sizes.touchTarget,
  },
  cardWithButton: {
    ...cardSurface,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: spacing.sm,
    minHeight: sizes.touchTarget,
  },
  // The record's part of a card with a button: the card's own padding, so a press tints it all.
  body: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.ml,
    paddingVertical: spacing.ml,
    paddingLeft: spacing.l,
    paddingRight: spacing.ml,
  },
  pressed: { backgroundColor: colors.pageBackground },
  // The icon's glyph centred in its own tinted square: one text, no view around it.
  square: {
    fontSize: sizes.icon,
    color: colors.blue,
    width: 42,
    height: 42,
    lineHeight: 42,
    textAlign: 'center',
    textAlignVertical: 'center',
    includeFontPadding: false,
    borderRadius: radii.small,
    backgroundColor: colors.blueTint,
    overflow: 'hidden',
  },
  chevron: { fontSize: sizes.icon, color: colors.mutedText },
  texts: { flex: 1, gap: spacing.xs },
  // The shared text looks, made into style sheets here so a card's texts carry no inline styles.
  title: textStyles.label,
  subtitle: textStyles.small,
  // A status pill as one text: its own rounded background, sized to the label.
  pill: {
    alignSelf: 'flex-start',
    marginTop: spacing.xxs,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.ml,
    paddingVertical: 5,
    fontSize: fontSizes.small,
    fontWeight: '700',
    overflow: 'hidden',
  },
});

const pillLooks = StyleSheet.create(
  Object.fromEntries(
    Object.entries(statusPillColors).map(([tone, look]) => [
      tone,
      { color: look.text, backgroundColor: look.background },
    ]),
  ) as Record<StatusPillTone, TextStyle>,
);

const _pressableStyle = ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> =>
  pressed ? [styles.card, styles.pressed] : styles.card;

const _pressableBodyStyle = ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> =>
  pressed ? [styles.body, styles.pressed] : styles.body;
