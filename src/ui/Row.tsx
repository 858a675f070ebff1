import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Switch from 'react-native-paper/lib/module/components/Switch/Switch';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';

import { contentLabel } from './contentLabel';
import { Icon, type MaterialIconName } from './icons';
import { colors, sizes, spacing, textStyles } from './tokens';

/**
 * A row either does something when tapped, and may then show a chevron, or does nothing and
 * shows none: a chevron that opens nothing would promise the user a detail that is not there.
 */
type RowAction =
  | {
      onPress: () => void;
      /** A chevron at the end: the row opens another screen. */
      chevron?: boolean;
      disabled?: boolean;
      /** Shown as busy (and refusing taps) while the work it started runs. */
      busy?: boolean;
    }
  | { onPress?: undefined; chevron?: false; disabled?: undefined; busy?: undefined };

export type RowProps = RowAction & {
  title: string;
  subtitle?: string;
  /** A brand-blue icon at the start; `leading` replaces it with any view. */
  icon?: MaterialIconName;
  iconColor?: string;
  leading?: ReactNode;
  /** A view at the end, before the chevron (an icon, a value). */
  trailing?: ReactNode;
  /** The title's style: bold label (the default) or the larger title of a record tile. */
  titleVariant?: 'label' | 'title';
  /** Lines of the title and subtitle before an ellipsis; unlimited unless given. */
  titleLines?: number;
  subtitleLines?: number;
  /** A thin line under the row, between rows of one card. */
  separator?: boolean;
  /** What a screen reader says; the title and subtitle unless given. */
  accessibilityLabel?: string;
  testID?: string;
  iconTestID?: string;
  titleTestID?: string;
  subtitleTestID?: string;
};

/**
 * One line of a list or a card: a leading icon, a title, an optional subtitle and an optional
 * end. At least a touch target high; larger text makes it taller, never cut.
 */
export const Row = memo(function Row(props: RowProps) {
  const {
    title,
    subtitle,
    icon,
    iconColor = colors.blue,
    leading,
    trailing,
    titleVariant = 'label',
    titleLines,
    subtitleLines,
    separator = false,
    accessibilityLabel,
    testID,
    iconTestID,
    titleTestID,
    subtitleTestID,
  } = props;
  const body = (
    <View style={[styles.row, separator && styles.separator]}>
      {leading ??
        (icon !== undefined ? (
          <Icon name={icon} size={sizes.rowIcon} color={iconColor} testID={iconTestID} />
        ) : null)}
      <View style={styles.texts}>
        <Text
          style={titleVariant === 'title' ? textStyles.titleMedium : textStyles.label}
          numberOfLines={titleLines}
          ellipsizeMode="tail"
          testID={titleTestID}
        >
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text
            style={textStyles.bodyMedium}
            numberOfLines={subtitleLines}
            ellipsizeMode="tail"
            testID={subtitleTestID}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing}
      {props.onPress !== undefined && props.chevron === true ? (
        <Icon name="chevron-right" size={22} color={colors.mutedText} />
      ) : null}
    </View>
  );

  if (props.onPress === undefined) {
    return (
      // Grouped for a screen reader only when given a label: a row may hold its own control.
      <View
        testID={testID}
        accessible={accessibilityLabel !== undefined}
        accessibilityLabel={accessibilityLabel}
      >
        {body}
      </View>
    );
  }
  const inactive = props.disabled === true || props.busy === true;
  return (
    <TouchableRipple
      testID={testID}
      onPress={props.onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={
        accessibilityLabel ?? contentLabel([title, subtitle].filter(Boolean).join(', '))
      }
      aria-disabled={inactive}
      aria-busy={props.busy === true}
    >
      {body}
    </TouchableRipple>
  );
});

interface SwitchRowProps {
  title: string;
  icon: MaterialIconName;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  separator?: boolean;
  /** The test id of the switch itself. */
  testID?: string;
}

// The switch is drawn smaller than a touch target; the slop brings its target up to 48.
const switchSlop = { top: 8, bottom: 8, left: 4, right: 4 };

/** A row with a switch at its end; the switch is labelled with the row's title. */
export function SwitchRow({
  title,
  icon,
  value,
  onValueChange,
  disabled = false,
  separator = false,
  testID,
}: SwitchRowProps) {
  return (
    <Row
      title={title}
      icon={icon}
      separator={separator}
      trailing={
        <Switch
          testID={testID}
          value={value}
          disabled={disabled}
          onValueChange={onValueChange}
          accessibilityRole="switch"
          accessibilityLabel={title}
          aria-checked={value}
          aria-disabled={disabled}
          hitSlop={switchSlop}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.l,
    minHeight: sizes.touchTarget,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.l,
  },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
  texts: { flex: 1, gap: spacing.xxs },
});
