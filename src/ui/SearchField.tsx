import { memo, useCallback, useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { IconAction } from './IconAction';
import { Icon } from './icons';
import { colors, fontFamily, fontSizes, inputField, sizes, spacing } from './tokens';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The hint inside the empty field; also what a screen reader says for it. */
  placeholder: string;
  /** What a screen reader says for the clear button, shown while the field holds a search. */
  clearLabel: string;
  testID: string;
}

/**
 * Whether the clear button is offered: only while the text holds more than spaces, since the
 * search is made of the trimmed text and spaces alone search for nothing there is to clear.
 */
export function showsClearButton(text: string): boolean {
  return text.trim() !== '';
}

/**
 * A search box: a magnifier, the text, and a clear button while there is a search. Lighter than the
 * form field (no floating label to animate), as it redraws on every keystroke of a search.
 */
export const SearchField = memo(function SearchField({
  value,
  onChangeText,
  placeholder,
  clearLabel,
  testID,
}: SearchFieldProps) {
  const [focused, setFocused] = useState(false);
  // One function while the field lives, so the clear button is not drawn again with each keystroke.
  const clear = useCallback(() => onChangeText(''), [onChangeText]);
  return (
    <View style={[styles.box, focused && styles.focused]}>
      <Icon name="search" size={sizes.icon} color={focused ? colors.blue : colors.bodyText} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.mutedText}
        accessibilityLabel={placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
      {showsClearButton(value) ? (
        <IconAction
          icon="close"
          accessibilityLabel={clearLabel}
          onPress={clear}
          testID={`${testID}.clear`}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: sizes.buttonHeight,
    paddingLeft: spacing.xl,
    paddingRight: spacing.xs,
    borderRadius: inputField.radius,
    borderWidth: inputField.borderWidth,
    borderColor: inputField.borderColor,
    backgroundColor: inputField.fill,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontFamily,
    fontSize: fontSizes.title,
    color: colors.navy,
    paddingVertical: spacing.ml,
    // The box shows the focus itself; a browser would draw its own focus ring inside it. Chrome
    // draws its "auto" ring whatever the width, so the style is set as well.
    ...Platform.select({ web: { outlineWidth: 0, outlineStyle: 'solid' as const }, default: {} }),
  },
  focused: {
    borderWidth: inputField.focusedBorderWidth,
    borderColor: inputField.focusedBorderColor,
  },
});
