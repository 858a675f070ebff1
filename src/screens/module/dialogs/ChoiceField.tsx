import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Menu } from 'react-native-paper';

import { Icon, colors, inputField, sizes, spacing, textStyles } from '../../../ui';

export interface Choice {
  readonly value: string;
  readonly label: string;
}

interface ChoiceFieldProps {
  /** The floating label over the field; none for a field whose choices explain themselves. */
  label?: string;
  /** What a screen reader calls the field when it has no label. */
  accessibilityLabel: string;
  choices: readonly Choice[];
  /** The chosen value; null while nothing is chosen. */
  value: string | null;
  onChange: (value: string) => void;
  disabled?: boolean;
  /** `<testID>` for the field, `<testID>.<index>` for the choices of the open list. */
  testID: string;
}

/**
 * A drop-down field of a dialog: an outlined box showing the chosen entry (cut with an ellipsis
 * when too long) that opens the list of choices under it, as wide as the field.
 */
export function ChoiceField({
  label,
  accessibilityLabel,
  choices,
  value,
  onChange,
  disabled = false,
  testID,
}: ChoiceFieldProps) {
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const chosen = choices.find((choice) => choice.value === value);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  // A stable anchor: a new one on every render makes the toolkit's menu close by itself.
  const anchor = useMemo(
    () => (
      <Pressable
        testID={testID}
        accessibilityRole="combobox"
        accessibilityLabel={label ?? accessibilityLabel}
        accessibilityValue={{ text: chosen?.label ?? '' }}
        accessibilityState={{ disabled, expanded: open }}
        disabled={disabled}
        onPress={() => setOpen(true)}
        onLayout={onLayout}
        style={[styles.field, disabled && styles.disabled]}
      >
        <View style={styles.texts}>
          {label !== undefined ? <Text style={styles.label}>{label}</Text> : null}
          <Text
            style={styles.value}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID={`${testID}.value`}
          >
            {chosen?.label ?? ''}
          </Text>
        </View>
        <Icon name="arrow-drop-down" size={sizes.icon} color={colors.bodyText} />
      </Pressable>
    ),
    [testID, label, accessibilityLabel, chosen, disabled, open],
  );

  return (
    <Menu
      // A fresh menu for each opening: the toolkit's menu may miss the end of its closing
      // animation and then never open again.
      key={open ? 'open' : 'closed'}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={anchor}
      anchorPosition="bottom"
      contentStyle={[styles.menu, width !== undefined && { width }]}
    >
      {choices.map((choice, index) => (
        <Menu.Item
          key={choice.value}
          testID={`${testID}.${index}`}
          title={choice.label}
          titleStyle={styles.menuItem}
          style={width !== undefined && { maxWidth: width, width }}
          accessibilityState={{ selected: choice.value === value }}
          onPress={() => {
            setOpen(false);
            onChange(choice.value);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: sizes.buttonHeight,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    borderWidth: inputField.borderWidth,
    borderColor: inputField.borderColor,
    borderRadius: inputField.radius,
    backgroundColor: inputField.fill,
  },
  disabled: { opacity: 0.5 },
  texts: { flex: 1, gap: spacing.xxs },
  label: textStyles.small,
  value: { ...textStyles.bodyMedium, color: colors.navy },
  menu: { backgroundColor: colors.white },
  menuItem: textStyles.bodyMedium,
});
