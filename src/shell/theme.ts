import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/** The brand's colours, shared by every screen. */
export const brandColors = {
  /** Primary colour, brand mark, focused input border, icons. */
  blue: '#1763FF',
  /** Headings, the launch screen's background, the selected language. */
  navy: '#0B1930',
  /** Secondary colour: the "secure" shield, success. */
  green: '#00A67E',
  /** Screen background and the fill of input fields. */
  pageBackground: '#F4F7FB',
  white: '#FFFFFF',
  /** Body text. */
  bodyText: '#5E6D84',
  inputBorder: '#DCE3ED',
  cardBorder: '#E1E7F0',
  /** The launch screen's progress circle. */
  lightBlue: '#68C4FF',
  /** The language switch's box and its unselected chips' text. */
  selectorBackground: '#F0F3F8',
  selectorText: '#69768B',
} as const;

// A browser may lack Roboto; without a fallback it would draw the preview in a serif face.
export const fontFamily = Platform.select({
  web: 'Roboto, "Helvetica Neue", Arial, sans-serif',
  default: 'Roboto',
});

/** Text styles the screens use by name. */
export const typeStyles = {
  headlineLarge: {
    fontFamily,
    fontSize: 32,
    fontWeight: '800',
    letterSpacing: -0.8,
    color: brandColors.navy,
  },
  headlineSmall: {
    fontFamily,
    fontSize: 22,
    fontWeight: '800',
    letterSpacing: -0.3,
    color: brandColors.navy,
  },
  titleMedium: { fontFamily, fontSize: 16, fontWeight: '700', color: brandColors.navy },
  // React Native takes an absolute line height: 14 × 1.45.
  bodyMedium: { fontFamily, fontSize: 14, lineHeight: 14 * 1.45, color: brandColors.bodyText },
} as const satisfies Record<string, TextStyle>;

/** Input fields: filled with the page background, outlined, radius 16, floating labels. */
export const inputField = {
  radius: 16,
  borderWidth: 1,
  focusedBorderWidth: 1.5,
  borderColor: brandColors.inputBorder,
  focusedBorderColor: brandColors.blue,
  fill: brandColors.pageBackground,
  paddingHorizontal: 18,
  paddingVertical: 17,
} as const;

/** Filled buttons: rounded rectangles. */
export const filledButtonStyle = { borderRadius: 16 } as const satisfies ViewStyle;

/** Cards: white, flat, no outer margin, radius 22, thin border. */
export const cardStyle = {
  backgroundColor: brandColors.white,
  borderRadius: 22,
  borderWidth: 1,
  borderColor: brandColors.cardBorder,
  margin: 0,
  elevation: 0,
  shadowOpacity: 0,
} as const satisfies ViewStyle;

// Tones of the Material 3 palettes for the seed #1763FF, with the brand's own primary, secondary and surface.
const colors: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  primary: brandColors.blue,
  onPrimary: '#FFFFFF',
  primaryContainer: '#DBE1FF',
  onPrimaryContainer: '#00174B',
  secondary: brandColors.green,
  onSecondary: '#FFFFFF',
  secondaryContainer: '#C8F0E2',
  onSecondaryContainer: '#002117',
  tertiary: '#74546F',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FFD6F6',
  onTertiaryContainer: '#2B1229',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  background: brandColors.pageBackground,
  onBackground: '#1A1B21',
  surface: brandColors.white,
  onSurface: '#1A1B21',
  surfaceVariant: '#E1E2EC',
  onSurfaceVariant: '#44464F',
  outline: '#757780',
  outlineVariant: '#C5C6D0',
  inverseSurface: '#2F3036',
  inverseOnSurface: '#F1F0F7',
  inversePrimary: '#B4C5FF',
  shadow: '#000000',
  scrim: '#000000',
  elevation: {
    level0: 'transparent',
    level1: '#F3F5FE',
    level2: '#ECF0FD',
    level3: '#E6EBFC',
    level4: '#E4E9FC',
    level5: '#DFE6FB',
  },
};

// Every variant in Roboto; the four the screens use by name carry the brand's sizes and weights.
const fonts: MD3Theme['fonts'] = {
  ...configureFonts({ config: { fontFamily } }),
  headlineLarge: {
    fontFamily,
    fontSize: 32,
    fontWeight: '800',
    letterSpacing: -0.8,
    lineHeight: 40,
  },
  headlineSmall: {
    fontFamily,
    fontSize: 22,
    fontWeight: '800',
    letterSpacing: -0.3,
    lineHeight: 30,
  },
  titleMedium: { fontFamily, fontSize: 16, fontWeight: '700', letterSpacing: 0.15, lineHeight: 24 },
  bodyMedium: {
    fontFamily,
    fontSize: 14,
    fontWeight: '400',
    letterSpacing: 0.25,
    lineHeight: 14 * 1.45,
  },
};

/** The app's one light Material 3 theme, handed to PaperProvider by the root view. */
export const brivaneTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  // Paper derives button radii from this (5 × roundness in MD3), so 16 gives the brand's 16-wide corners.
  roundness: 16 / 5,
  colors,
  fonts,
};
