import { memo } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { IconAction } from './IconAction';
import { Icon } from './icons';
import { colors, fontFamily, fontSizes, inputField, sizes, spacing } from './tokens';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The hint inside the empty field; also what a screen reader says for it. */
  placeholder: string;
  /** What a screen reader says for the clear button, shown while the field is not empty. */
  clearLabel: string;
  testID: string;
}

/**
 * A search box: a magnifier, the text, and a clear button while there is text. Lighter than the
 * form field (no floating label to animate), as it redraws on every keystroke of a search.
 */
export const SearchField = memo(function SearchField({
  value,
  onChangeText,
  placeholder,
  clearLabel,
  testID,
}: SearchFieldProps) {
  return (
    <View style={styles.box}>
      <Icon name="search" size={sizes.icon} color={colors.bodyText} />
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
        style={styles.input}
      />
      {value !== '' ? (
        <IconAction
          icon="close"
          accessibilityLabel={clearLabel}
          onPress={() => onChangeText('')}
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
  },
});
