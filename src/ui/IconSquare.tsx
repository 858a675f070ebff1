import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type MaterialIconName } from './icons';
import { colors, fontSizes, radii, sizes } from './tokens';

interface IconSquareProps {
  icon: MaterialIconName;
  /** The square's side; the icon is drawn at 24 inside it. */
  size?: number;
  iconTestID?: string;
}

/** A brand-blue icon on a light blue rounded square, in front of a card's text. */
export function IconSquare({ icon, size = 44, iconTestID }: IconSquareProps) {
  return (
    <TintedSquare size={size}>
      <Icon name={icon} size={sizes.icon} color={colors.blue} testID={iconTestID} />
    </TintedSquare>
  );
}

interface TintedSquareProps {
  size: number;
  children: ReactNode;
}

/**
 * The light blue rounded square that holds an icon or a short text (a lesson's time). Its side
 * is the least size: a text made larger by the phone's setting grows it instead of being cut.
 * Like any view it stretches across a column that stretches its children; such a column sets
 * `alignItems` (as `Tile` does).
 */
export function TintedSquare({ size, children }: TintedSquareProps) {
  return (
    <View
      style={[
        styles.square,
        { minWidth: size, minHeight: size, borderRadius: size >= 50 ? radii.medium : radii.small },
      ]}
    >
      {children}
    </View>
  );
}

interface InitialsSquareProps {
  initials: string;
  size: number;
  testID?: string;
}

/** The initials of a name in white on a brand-blue rounded square. */
export function InitialsSquare({ initials, size, testID }: InitialsSquareProps) {
  const large = size >= 80;
  return (
    <View
      style={[
        styles.initialsSquare,
        {
          minWidth: size,
          minHeight: size,
          borderRadius: large ? radii.avatar : radii.large,
        },
      ]}
    >
      <Text
        style={[styles.initials, { fontSize: large ? fontSizes.avatar : fontSizes.headlineSmall }]}
        testID={testID}
      >
        {initials}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    backgroundColor: colors.blueTint,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 2,
  },
  initialsSquare: {
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  initials: { color: colors.white, fontWeight: '800' },
});
