/*
 * Wraps Paper's outlined text input in the app's colours, with an optional leading icon and an
 * error line below it. The component's one piece of state is whether the field has focus, which
 * sets the outline width and the icon colour. It keeps no text of its own: the props it does not
 * name are spread onto the input, so the value and its change handler pass straight through.
 */
import { useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { materialIcon, type MaterialIconName } from './icons';
import { brandColors, inputField } from './theme';

/**
 * These are either fixed by the field itself or declared again below in a narrower form, so a
 * caller cannot hand them to Paper directly.
 */
type PaperTextInputProps = Omit<
  TextInputProps,
  'mode' | 'error' | 'left' | 'right' | 'label' | 'testID' | 'ref'
>;

/** The field's native input, for moving the focus on "next". */
export type BrandTextFieldHandle = NativeTextInput;

/**
 * Leave errorText out to clear the error: the check is against undefined, so any string at all
 * draws the error state.
 */
interface BrandTextFieldProps extends PaperTextInputProps {
  testID: string;
  label: string;
  icon?: MaterialIconName;
  /** Shown under the field; the field is drawn in its error state while set. */
  errorText?: string;
  trailing?: ReactNode;
  ref?: RefObject<BrandTextFieldHandle | null>;
}

/** The app's input field: filled with the page colour, outlined, with a floating label. */
export function BrandTextField({
  testID,
  label,
  icon,
  errorText,
  trailing,
  ref,
  onFocus,
  onBlur,
  ...input
}: BrandTextFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <TextInput
        {...input}
        ref={ref}
        testID={testID}
        label={label}
        mode="outlined"
        error={errorText !== undefined}
        left={
          icon === undefined ? undefined : (
            <TextInput.Icon icon={materialIcon(icon)} color={iconColour(focused)} />
          )
        }
        right={trailing}
        outlineColor={inputField.borderColor}
        activeOutlineColor={inputField.focusedBorderColor}
        outlineStyle={[
          styles.outline,
          { borderWidth: focused ? inputField.focusedBorderWidth : inputField.borderWidth },
        ]}
        style={styles.input}
        onFocus={(event) => {
          setFocused(true);
          // The handler was taken out of the spread props, so the caller's own onFocus runs only
          // because it is called here.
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

function iconColour(focused: boolean): string {
  return focused ? brandColors.blue : brandColors.bodyText;
}

const styles = StyleSheet.create({
  outline: { borderRadius: inputField.radius },
  input: { backgroundColor: inputField.fill },
});
