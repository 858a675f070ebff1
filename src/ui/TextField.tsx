import { useState, type RefObject } from 'react';
import { Platform, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import HelperText from 'react-native-paper/lib/module/components/HelperText/HelperText';
import TextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';
import type { Props as TextInputProps } from 'react-native-paper/lib/module/components/TextInput/TextInput';

import { materialIcon, type MaterialIconName } from './icons';
import { colors, fontSizes, inputField, sizes } from './tokens';
import { useTextScale } from './useTextScale';

type PaperTextInputProps = Omit<
  TextInputProps,
  'mode' | 'error' | 'left' | 'right' | 'label' | 'testID' | 'ref'
>;

/** The field's native input, for moving the focus on "next". */
export type TextFieldHandle = NativeTextInput;

interface TextFieldProps extends PaperTextInputProps {
  testID: string;
  /** The floating label; also what a screen reader says for the field. */
  label: string;
  icon?: MaterialIconName;
  /** A fixed text before the input (the country code of a phone number); replaces `icon`. */
  prefix?: string;
  /** Shown under the field; the field is drawn in its error state while set. */
  errorText?: string;
  /** An icon button at the end of the field (show the password, clear the text). */
  action?: TextFieldAction;
  /**
   * A text of several lines: the field shows at least `min` lines, grows with its text up to
   * `max` and then scrolls inside itself.
   */
  lines?: TextFieldLines;
  ref?: RefObject<TextFieldHandle | null>;
}

export interface TextFieldLines {
  min: number;
  max: number;
}

/** The app's input field: filled with the page colour, outlined, with a floating label. */
export function TextField({
  testID,
  label,
  icon,
  prefix,
  errorText,
  action,
  lines,
  ref,
  onFocus,
  onBlur,
  autoComplete,
  ...input
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  // The toolkit places the floating label from the field's font size and cannot know that the
  // phone draws it larger, which pushes the floated label out of its box. So the field grows
  // its text itself (up to 1.5 times, the toolkit's own cap) and the phone adds nothing more.
  const textScale = useTextScale();
  const fontSize = fontSizes.title * Math.min(Math.max(textScale.scale, 1), fieldTextScaleCap);
  const box = lines === undefined ? undefined : multilineBox(lines, fontSize);
  return (
    <View>
      {textScale.probe}
      <TextInput
        accessibilityLabel={label}
        {...input}
        {...(box === undefined
          ? {}
          : { multiline: true, numberOfLines: box.numberOfLines, contentStyle: box.content })}
        autoComplete={autofillHint(autoComplete)}
        ref={ref}
        testID={testID}
        label={label}
        mode="outlined"
        error={errorText !== undefined}
        left={
          prefix !== undefined ? (
            <TextInput.Affix text={prefix} />
          ) : icon === undefined ? undefined : (
            // A picture beside the label, not a control: kept out of the accessibility tree, where
            // the toolkit would otherwise offer it as a button without a name.
            <TextInput.Icon
              icon={materialIcon(icon)}
              color={iconColour(focused)}
              disabled
              accessible={false}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
            />
          )
        }
        // Paper places only its own icon element at the end, so it is built here, not passed in.
        right={
          action === undefined ? undefined : (
            <TextInput.Icon
              testID={action.testID}
              icon={materialIcon(action.icon)}
              onPress={action.onPress}
              disabled={action.disabled}
              accessibilityRole="button"
              accessibilityLabel={action.accessibilityLabel}
              hitSlop={actionSlop}
            />
          )
        }
        outlineColor={inputField.borderColor}
        activeOutlineColor={inputField.focusedBorderColor}
        outlineStyle={[
          styles.outline,
          { borderWidth: focused ? inputField.focusedBorderWidth : inputField.borderWidth },
        ]}
        style={[styles.input, { fontSize }, box !== undefined && { lineHeight: box.lineHeight }]}
        maxFontSizeMultiplier={1}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
      />
      {errorText !== undefined ? (
        <HelperText testID={`${testID}.error`} type="error" visible>
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}

export interface TextFieldAction {
  icon: MaterialIconName;
  /** What the button does, as a screen reader says it ("Show password"). */
  accessibilityLabel: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

const fieldTextScaleCap = 1.5;

/** The space over and under the lines of a text of several lines. */
const multilinePadding = 16;

/**
 * The size of a field of several lines at a font size: its line height, and the heights of the
 * input that hold `min` and `max` lines with the padding over and under them.
 */
export function multilineBox(lines: TextFieldLines, fontSize: number) {
  const lineHeight = Math.round(fontSize * 1.4);
  const height = (count: number) => count * lineHeight + 2 * multilinePadding;
  return {
    numberOfLines: lines.min,
    lineHeight,
    content: {
      paddingTop: multilinePadding,
      paddingBottom: multilinePadding,
      minHeight: height(lines.min),
      maxHeight: height(lines.max),
    },
  };
}

type AutofillHint = TextInputProps['autoComplete'];

/**
 * Android's autofill hint for a field, or in a browser the HTML name of the same hint: Android
 * knows a password field as "password", HTML only as "current-password" or "new-password".
 */
export function autofillHint(hint: AutofillHint, os: string = Platform.OS): AutofillHint {
  if (os !== 'web') return hint;
  if (hint === 'password') return 'current-password';
  if (hint === 'password-new') return 'new-password';
  return hint;
}

// Paper draws the end icon in a 40-wide button; the slop makes the touch target 48 wide.
const actionSlop = (sizes.touchTarget - 40) / 2;

function iconColour(focused: boolean): string {
  return focused ? colors.blue : colors.bodyText;
}

const styles = StyleSheet.create({
  outline: { borderRadius: inputField.radius },
  input: { backgroundColor: inputField.fill },
});
