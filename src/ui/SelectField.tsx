import { memo, useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Menu from 'react-native-paper/lib/module/components/Menu/Menu';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';

import { contentLabel } from './contentLabel';
import { Icon } from './icons';
import { colors, fontFamily, fontSizes, inputField, sizes, spacing, textStyles } from './tokens';

export interface SelectOption<Value extends string> {
  readonly value: Value;
  readonly label: string;
}

export interface SelectFieldProps<Value extends string> {
  /** The small label over the value; a field without one shows the value alone. */
  label?: string;
  /** What a screen reader says for the field before its value; the label unless given. */
  accessibilityLabel?: string;
  /** The chosen value; null while nothing is chosen (the field then shows no value). */
  value: Value | null;
  options: readonly SelectOption<Value>[];
  onChange: (value: Value) => void;
  disabled?: boolean;
  /**
   * The field's test id; each choice's is `<testID>.option.<value>` (the empty value as
   * `<testID>.option.none`), or `<testID>.<index>` with `optionTestIDs="index"` for choices
   * whose values are record ids rather than words.
   */
  testID: string;
  optionTestIDs?: 'value' | 'index';
  /**
   * Cuts each choice and the chosen value to this many lines with an ellipsis, for choices
   * that are long codes and numbers rather than words; unset, they wrap and show whole.
   */
  lines?: number;
  /**
   * The id (`nativeID`) of a text beside the field that says whose value it is (a student's
   * name over an attendance field): a browser names the field by its own texts only, and reads
   * this one with it as its description.
   */
  describedBy?: string;
}

function optionTestID(
  testID: string,
  scheme: 'value' | 'index',
  value: string,
  index: number,
): string {
  if (scheme === 'index') return `${testID}.${index}`;
  return `${testID}.option.${value === '' ? 'none' : value}`;
}

/**
 * A browser's screen reader learns which choice is the chosen one from a radio menu item that is
 * checked; React Native's roles have no such item, so the browser's role and state are given here.
 * A phone's screen reader says "selected" from the item's state.
 */
export function chosenOptionProps(selected: boolean, os: string = Platform.OS): object {
  return os === 'web' ? { role: 'menuitemradio', 'aria-checked': selected } : {};
}

/** A long list of choices scrolls inside the menu instead of running off the screen. */
const menuHeightShare = 0.6;

/**
 * A drop-down field: an outlined box with its label and the chosen value; tapping it opens the
 * choices in a menu under it. Choices wrap onto more lines instead of being cut, so large text
 * still shows them whole.
 */
function SelectFieldView<Value extends string>({
  label,
  accessibilityLabel = label,
  value,
  options,
  onChange,
  disabled = false,
  testID,
  optionTestIDs = 'value',
  lines,
  describedBy,
}: SelectFieldProps<Value>) {
  const [open, setOpen] = useState(false);
  // The menu opens as wide as the field, so its choices line up under it.
  const [fieldWidth, setFieldWidth] = useState<number | undefined>(undefined);
  const window = useWindowDimensions();
  const shown = options.find((option) => option.value === value)?.label ?? '';
  // A stable anchor: a new one on every render makes the toolkit's menu close by itself.
  const anchor = useMemo(
    () => (
      <TouchableRipple
        testID={testID}
        accessibilityRole="button"
        // With its label on show, the field's texts name it in a browser; a phone's screen reader
        // is given the label of its own (which may add to them) before the value.
        accessibilityLabel={
          accessibilityLabel === undefined
            ? contentLabel(shown)
            : label !== undefined
              ? contentLabel(`${accessibilityLabel}, ${shown}`)
              : `${accessibilityLabel}, ${shown}`
        }
        aria-haspopup="menu"
        aria-describedby={describedBy}
        aria-expanded={open}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => setOpen(true)}
        borderless
        style={[styles.field, disabled && styles.disabled]}
      >
        <View style={styles.fieldContent}>
          <View style={styles.texts}>
            {label !== undefined ? <Text style={styles.label}>{label}</Text> : null}
            <Text
              style={styles.value}
              testID={`${testID}.value`}
              numberOfLines={lines}
              ellipsizeMode="tail"
            >
              {shown}
            </Text>
          </View>
          <Icon name="arrow-drop-down" size={sizes.icon} color={colors.bodyText} />
        </View>
      </TouchableRipple>
    ),
    [testID, label, accessibilityLabel, shown, disabled, open, lines, describedBy],
  );
  return (
    <View onLayout={(event) => setFieldWidth(event.nativeEvent.layout.width)}>
      <Menu
        // A fresh menu for each opening: the toolkit's menu may otherwise miss the end of its
        // closing animation and never open again.
        key={open ? 'open' : 'closed'}
        visible={open && !disabled}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={anchor}
        contentStyle={[styles.menu, { width: fieldWidth }]}
      >
        <ScrollView style={{ maxHeight: window.height * menuHeightShare }}>
          {options.map((option, index) => {
            const selected = option.value === value;
            return (
              <TouchableRipple
                key={option.value}
                testID={optionTestID(testID, optionTestIDs, option.value, index)}
                accessibilityRole="menuitem"
                accessibilityLabel={option.label}
                accessibilityState={{ selected }}
                {...chosenOptionProps(selected)}
                onPress={() => {
                  setOpen(false);
                  if (!selected) onChange(option.value);
                }}
                style={styles.option}
              >
                <View style={styles.optionContent}>
                  <View style={styles.check}>
                    {selected ? (
                      <Icon name="check" size={sizes.smallIcon} color={colors.blue} />
                    ) : null}
                  </View>
                  <Text
                    style={[textStyles.bodyMedium, styles.optionText]}
                    numberOfLines={lines}
                    ellipsizeMode="tail"
                  >
                    {option.label}
                  </Text>
                </View>
              </TouchableRipple>
            );
          })}
        </ScrollView>
      </Menu>
    </View>
  );
}

export const SelectField = memo(SelectFieldView) as typeof SelectFieldView;

const styles = StyleSheet.create({
  field: {
    minHeight: sizes.buttonHeight,
    borderRadius: inputField.radius,
    borderWidth: inputField.borderWidth,
    borderColor: inputField.borderColor,
    backgroundColor: inputField.fill,
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  fieldContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.xl,
    paddingRight: spacing.m,
    paddingVertical: spacing.sm,
  },
  texts: { flex: 1, gap: spacing.xxs },
  label: { fontFamily, fontSize: fontSizes.small, color: colors.bodyText },
  value: { fontFamily, fontSize: fontSizes.title, color: colors.navy },
  menu: { backgroundColor: colors.white },
  option: { minHeight: sizes.touchTarget, justifyContent: 'center' },
  optionContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.ml,
  },
  check: { width: sizes.smallIcon },
  optionText: { flexShrink: 1, color: colors.navy },
});
