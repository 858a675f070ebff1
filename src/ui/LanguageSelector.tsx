import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { AppLanguage } from '../core/l10n';
import { accessibilityText, languageNames } from './accessibilityTexts';
import { colors, fontFamily, fontSizes, radii, sizes, spacing } from './tokens';
import { spaceChooses } from './spaceKey';

interface LanguageSelectorProps {
  selected: AppLanguage;
  onChanged: (language: AppLanguage) => void;
}

const choices: readonly { language: AppLanguage; label: string }[] = [
  { language: AppLanguage.uz, label: 'UZ' },
  { language: AppLanguage.ru, label: 'RU' },
  { language: AppLanguage.en, label: 'EN' },
];

const colourChangeMs = 180;

/** The three-way language switch; the selected chip follows `selected`, whoever changed it. */
export function LanguageSelector({ selected, onChanged }: LanguageSelectorProps) {
  return (
    <View
      testID="language.selector"
      style={styles.box}
      accessibilityRole="radiogroup"
      accessibilityLabel={accessibilityText('language', selected)}
    >
      {choices.map(({ language, label }) => (
        <LanguageChip
          key={label}
          label={label}
          name={languageNames[language]}
          selected={language === selected}
          // Called also for the selected chip: the controller ignores a change to the current language.
          onPress={() => onChanged(language)}
        />
      ))}
    </View>
  );
}

interface LanguageChipProps {
  /** The code shown on the chip. */
  label: string;
  /** The language's name, said by a screen reader. */
  name: string;
  selected: boolean;
  onPress: () => void;
}

function LanguageChip({ label, name, selected, onPress }: LanguageChipProps) {
  const [selection] = useState(() => new Animated.Value(selected ? 1 : 0));
  const shownSelected = useRef(selected);

  useEffect(() => {
    // The first frame already has the right colours; only a change is animated.
    if (shownSelected.current === selected) return;
    shownSelected.current = selected;
    const animation = Animated.timing(selection, {
      toValue: selected ? 1 : 0,
      duration: colourChangeMs,
      // Colours cannot be animated on the native thread.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [selected, selection]);

  const backgroundColor = selection.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.navyTransparent, colors.navy],
  });
  const color = selection.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.languageText, colors.white],
  });

  return (
    <Pressable
      testID={`language.${label.toLowerCase()}`}
      // The name starts with the code the chip shows, so "tap RU" reaches it by voice too.
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityState={{ selected }}
      accessibilityLabel={`${label}, ${name}`}
      onPress={onPress}
      {...spaceChooses(onPress)}
      style={styles.target}
      hitSlop={chipSlop}
    >
      <Animated.View style={[styles.chip, { backgroundColor }]}>
        <Animated.Text style={[styles.chipText, { color }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

// The chip fills the box's height less its inner margin; the slop over that margin makes the
// touch target 48 high.
const chipMinHeight = sizes.touchTarget - 2 * spacing.xs;
const chipSlop = { top: spacing.xs, bottom: spacing.xs };

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    backgroundColor: colors.selectorBackground,
    borderRadius: radii.small,
    padding: spacing.xs,
  },
  target: { minWidth: sizes.touchTarget, minHeight: chipMinHeight },
  chip: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.sm,
    borderRadius: radii.chip,
  },
  chipText: {
    fontFamily,
    fontSize: fontSizes.small,
    fontWeight: '800',
  },
});
