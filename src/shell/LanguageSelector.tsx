/*
 * Draws the languages as a radio group of chips and passes a tap on to the caller. The selector
 * holds no selection of its own: a tap only calls onChanged, and the chips change once the caller
 * sends a new `selected` down. Each chip then fades its background and text together, both derived
 * from one animated value between 0 and 1.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { AppLanguage } from '../core/l10n';
import { brandColors, fontFamily } from './theme';

interface LanguageSelectorProps {
  selected: AppLanguage;
  onChanged: (language: AppLanguage) => void;
}

/**
 * Shown in this order. A label is also the chip's React key and, in lower case, its test id ("UZ"
 * gives "language.uz"), so labels must be unique.
 */
const choices: readonly { language: AppLanguage; label: string }[] = [
  { language: AppLanguage.uz, label: 'UZ' },
  { language: AppLanguage.ru, label: 'RU' },
  { language: AppLanguage.en, label: 'EN' },
];

const colourChangeMs = 180;

/** The three-way language switch; the selected chip follows `selected`, whoever changed it. */
export function LanguageSelector({ selected, onChanged }: LanguageSelectorProps) {
  return (
    <View testID="language.selector" style={styles.box} accessibilityRole="radiogroup">
      {choices.map(({ language, label }) => (
        <LanguageChip
          key={label}
          label={label}
          selected={language === selected}
          // Called also for the selected chip: the controller ignores a change to the current language.
          onPress={() => onChanged(language)}
        />
      ))}
    </View>
  );
}

interface LanguageChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

function LanguageChip({ label, selected, onPress }: LanguageChipProps) {
  // The starting value is used on the first render only; later changes of `selected` reach the
  // animated value through the effect below.
  const [selection] = useState(() => new Animated.Value(selected ? 1 : 0));
  // The selection last animated to, held in a ref because updating it must not cause another
  // render.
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
    // Runs when `selected` changes again mid-fade or the chip is unmounted. The next fade starts
    // from the value reached so far, so the colours do not jump.
    return () => animation.stop();
  }, [selected, selection]);

  // At 0 the alpha is 0 and the box's own background shows through; values in between blend colour
  // and alpha alike.
  const backgroundColor = selection.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(11, 25, 48, 0)', brandColors.navy],
  });
  const color = selection.interpolate({
    inputRange: [0, 1],
    outputRange: [brandColors.selectorText, brandColors.white],
  });

  return (
    <Pressable
      testID={`language.${label.toLowerCase()}`}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      accessibilityLabel={label}
      onPress={onPress}
    >
      <Animated.View style={[styles.chip, { backgroundColor }]}>
        <Animated.Text style={[styles.chipText, { color }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    backgroundColor: brandColors.selectorBackground,
    borderRadius: 14,
    padding: 4,
  },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 11,
  },
  chipText: {
    fontFamily,
    fontSize: 12,
    fontWeight: '800',
  },
});
