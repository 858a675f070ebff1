import { StyleSheet, Text, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';

import { Icon, type MaterialIconName } from './icons';
import {
  buttonShape,
  colors,
  dangerBorder,
  sizes,
  spacing,
  statusColors,
  textStyles,
} from './tokens';

export type ButtonMode = 'filled' | 'outlined' | 'text';
export type ButtonTone = 'primary' | 'danger';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  /** Filled (the screen's main action, the default), outlined, or text only. */
  mode?: ButtonMode;
  /** Danger draws the button in red, for signing out or deleting. */
  tone?: ButtonTone;
  /** An icon before the label. */
  icon?: MaterialIconName;
  /** An icon after the label (the forward arrow of "Continue"). */
  trailingIcon?: MaterialIconName;
  /** Shows a progress circle instead of the label and refuses presses. */
  busy?: boolean;
  disabled?: boolean;
  /** The least height; the button grows with larger text. */
  minHeight?: number;
  testID?: string;
}

/**
 * The app's button. Unlike the toolkit's own, its label wraps instead of being cut when the
 * phone's text is large, and it is never smaller than a touch target. While busy it shows a
 * progress circle (test id `<testID>.progress`).
 */
export function Button({
  label,
  onPress,
  mode = 'filled',
  tone = 'primary',
  icon,
  trailingIcon,
  busy = false,
  disabled = false,
  minHeight = mode === 'text' ? sizes.touchTarget : sizes.buttonHeight,
  testID,
}: ButtonProps) {
  const look = looks[mode][tone];
  const inactive = disabled || busy;
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      borderless
      style={[
        styles.button,
        { minHeight, backgroundColor: look.background, borderColor: look.border },
        mode === 'outlined' && styles.outlined,
        disabled && !busy && styles.disabled,
      ]}
    >
      <View style={styles.content}>
        {busy ? (
          <ActivityIndicator
            testID={testID && `${testID}.progress`}
            size={sizes.smallIcon}
            color={look.text}
          />
        ) : (
          <>
            {icon !== undefined ? (
              <Icon name={icon} size={sizes.smallIcon} color={look.text} />
            ) : null}
            <Text style={[textStyles.button, styles.label, { color: look.text }]}>{label}</Text>
            {trailingIcon !== undefined ? (
              <Icon name={trailingIcon} size={sizes.smallIcon} color={look.text} />
            ) : null}
          </>
        )}
      </View>
    </TouchableRipple>
  );
}

interface Look {
  readonly background: string;
  readonly border: string;
  readonly text: string;
}

const transparent = 'transparent';

const looks: Readonly<Record<ButtonMode, Readonly<Record<ButtonTone, Look>>>> = {
  filled: {
    primary: { background: colors.blue, border: transparent, text: colors.white },
    danger: { background: statusColors.red.strong, border: transparent, text: colors.white },
  },
  outlined: {
    primary: { background: transparent, border: colors.inputBorder, text: colors.blue },
    danger: { background: transparent, border: dangerBorder, text: statusColors.red.strong },
  },
  text: {
    primary: { background: transparent, border: transparent, text: colors.blue },
    danger: { background: transparent, border: transparent, text: statusColors.red.strong },
  },
};

const styles = StyleSheet.create({
  button: { ...buttonShape, justifyContent: 'center', minWidth: sizes.touchTarget },
  outlined: { borderWidth: 1 },
  disabled: { opacity: 0.38 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.m,
  },
  label: { flexShrink: 1, textAlign: 'center' },
});
