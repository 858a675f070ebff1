/** The app's one Paper theme, built from the design tokens of the UI kit. */
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import configureFonts from 'react-native-paper/lib/module/styles/fonts';
import type { MD3Theme } from 'react-native-paper/lib/module/types';

import { colors, fontFamily, fontSizes, materialTones, radii, textStyles } from '../ui/tokens';

// Tones of the Material 3 palettes for the seed brand blue, with the brand's own primary,
// secondary and surface.
const themeColors: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  primary: colors.blue,
  onPrimary: materialTones.onPrimary,
  primaryContainer: materialTones.primaryContainer,
  onPrimaryContainer: materialTones.onPrimaryContainer,
  secondary: colors.green,
  onSecondary: materialTones.onSecondary,
  secondaryContainer: materialTones.secondaryContainer,
  onSecondaryContainer: materialTones.onSecondaryContainer,
  tertiary: materialTones.tertiary,
  onTertiary: materialTones.onTertiary,
  tertiaryContainer: materialTones.tertiaryContainer,
  onTertiaryContainer: materialTones.onTertiaryContainer,
  error: materialTones.error,
  onError: materialTones.onError,
  errorContainer: materialTones.errorContainer,
  onErrorContainer: materialTones.onErrorContainer,
  background: colors.pageBackground,
  onBackground: materialTones.onBackground,
  surface: colors.white,
  onSurface: materialTones.onSurface,
  surfaceVariant: materialTones.surfaceVariant,
  onSurfaceVariant: materialTones.onSurfaceVariant,
  outline: materialTones.outline,
  outlineVariant: materialTones.outlineVariant,
  inverseSurface: materialTones.inverseSurface,
  inverseOnSurface: materialTones.inverseOnSurface,
  inversePrimary: materialTones.inversePrimary,
  shadow: materialTones.shadow,
  scrim: materialTones.scrim,
  elevation: {
    level0: 'transparent',
    level1: materialTones.elevationLevel1,
    level2: materialTones.elevationLevel2,
    level3: materialTones.elevationLevel3,
    level4: materialTones.elevationLevel4,
    level5: materialTones.elevationLevel5,
  },
};

// Every variant in Roboto; the four the screens use by name carry the brand's sizes and weights.
const fonts: MD3Theme['fonts'] = {
  ...configureFonts({ config: { fontFamily } }),
  headlineLarge: {
    fontFamily,
    fontSize: fontSizes.headlineLarge,
    fontWeight: textStyles.headlineLarge.fontWeight,
    letterSpacing: textStyles.headlineLarge.letterSpacing,
    lineHeight: 40,
  },
  headlineSmall: {
    fontFamily,
    fontSize: fontSizes.headlineSmall,
    fontWeight: textStyles.headlineSmall.fontWeight,
    letterSpacing: textStyles.headlineSmall.letterSpacing,
    lineHeight: 30,
  },
  titleMedium: {
    fontFamily,
    fontSize: fontSizes.title,
    fontWeight: textStyles.titleMedium.fontWeight,
    letterSpacing: 0.15,
    lineHeight: 24,
  },
  bodyMedium: {
    fontFamily,
    fontSize: fontSizes.body,
    fontWeight: '400',
    letterSpacing: 0.25,
    lineHeight: textStyles.bodyMedium.lineHeight,
  },
};

/** The app's one light Material 3 theme, handed to PaperProvider by the root view. */
export const brivaneTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  // Paper derives button radii from this (5 × roundness in MD3), so 16 gives the brand's 16-wide corners.
  roundness: radii.medium / 5,
  colors: themeColors,
  fonts,
};
