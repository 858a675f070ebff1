/**
 * The design tokens of the app: every colour, text size, spacing step and corner radius the
 * screens use. Screens take their values from here (or from the kit's components) and never
 * write a colour of their own; the Paper theme is built from these values too.
 */
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { withOpacity } from './contrast';
import { fixedColors, noticeTintOpacity, pillTintOpacity } from './fixedColors';

export { fixedColors, fixedColourPairs, noticeTintOpacity, pillTintOpacity } from './fixedColors';

/** The brand's colours and the neutral tones around them. */
export const colors = {
  /** Brand blue: primary colour, brand mark, focused input border, icons. */
  blue: '#1763FF',
  /** Headings, the launch screen's background, the selected language, dark cards. */
  navy: '#0B1930',
  /** Secondary colour: the "secure" shield, success. */
  green: '#00A67E',
  /** Screen background and the fill of input fields. */
  pageBackground: '#F4F7FB',
  white: '#FFFFFF',
  /** Body text. */
  bodyText: '#5E6D84',
  /** Quiet icons, placeholders and borders: never the colour of a text that must be read. */
  mutedText: '#8A96A8',
  /** Small grey text: the wordmark caption, unselected destinations (AA on white and page). */
  subtleText: '#5F6B7F',
  /** The unselected codes of the language switch (a fixed colour). */
  languageText: fixedColors.languageText,
  /** Secondary text on a navy card. */
  onNavyMuted: '#B8C4D9',
  /** A light fill laid over a navy card (pills on the welcome card). */
  onNavyFill: 'rgba(255, 255, 255, 0.14)',
  inputBorder: '#DCE3ED',
  cardBorder: '#E1E7F0',
  separator: '#EEF2F7',
  /** The launch screen's progress circle. */
  lightBlue: '#68C4FF',
  /** The light blue fill behind brand-blue icons and times. */
  blueTint: '#EAF0FF',
  /** The selected destination's indicator in the navigation bar. */
  blueIndicator: '#DBE1FF',
  /** The language switch's box (a fixed colour). */
  selectorBackground: fixedColors.languageBox,
  /** The small green capitals of a tile (the brand green is too light for text this size). */
  captionGreen: '#007A5C',
  /** The focus ring of the web preview: 3 to 1 against white, the page and the blue tints. */
  focusRing: '#0F46B8',
  /** A fully transparent navy, the start of the language chip's colour change. */
  navyTransparent: 'rgba(11, 25, 48, 0)',
  /** The brand mark's glow. */
  blueGlow: 'rgba(23, 99, 255, 0.2)',
  /** Behind dialogs. */
  scrim: '#000000',
} as const;

/**
 * Colours of a tone, as notices, dots and kit-chosen texts show them: `solid` is the tone itself
 * (a status tone's fixed colour) for a dot or an icon; `text` a darker shade that reads at WCAG
 * AA on `background`, the tone at 9 % opacity (a notice's tint); `strong` a shade that reads at
 * AA on white and on the page (a red button, a red link); `border` for an outlined control.
 */
export const statusColors = {
  green: {
    solid: fixedColors.statusGreen,
    text: '#006B51',
    strong: '#007A5C',
    background: withOpacity(fixedColors.statusGreen, noticeTintOpacity),
    border: '#A8E2CF',
  },
  red: {
    solid: fixedColors.statusRed,
    text: '#9B1C1C',
    strong: '#B83232',
    background: withOpacity(fixedColors.statusRed, noticeTintOpacity),
    border: '#F6C9C9',
  },
  orange: {
    solid: fixedColors.statusAmber,
    text: '#8A5A00',
    strong: '#8A5A00',
    background: withOpacity(fixedColors.statusAmber, noticeTintOpacity),
    border: '#F7DC9A',
  },
  grey: {
    solid: '#8A96A8',
    text: '#4A576B',
    strong: '#4A576B',
    background: withOpacity('#8A96A8', noticeTintOpacity),
    border: '#DCE3ED',
  },
  blue: {
    solid: fixedColors.accentBlue,
    text: '#0F46B8',
    strong: fixedColors.accentBlue,
    background: withOpacity(fixedColors.accentBlue, noticeTintOpacity),
    border: '#C3D4FF',
  },
} as const;

/**
 * A record's status pill: the status colour as its text, on the same colour at 10 % opacity.
 * Fixed colours: green and red read at 3.9 to 1 on a card, amber at 2.5 to 1 (below AA).
 */
export const statusPillColors = {
  green: {
    text: fixedColors.statusGreen,
    background: withOpacity(fixedColors.statusGreen, pillTintOpacity),
  },
  red: {
    text: fixedColors.statusRed,
    background: withOpacity(fixedColors.statusRed, pillTintOpacity),
  },
  orange: {
    text: fixedColors.statusAmber,
    background: withOpacity(fixedColors.statusAmber, pillTintOpacity),
  },
} as const;

/** The section's badge: the load time in green on light green, "OFFLINE" in amber on light amber. */
export const performanceBadgeColors = {
  green: { text: fixedColors.statusGreen, background: fixedColors.loadTimeBackground },
  orange: { text: fixedColors.statusAmber, background: fixedColors.offlineBackground },
} as const;

export type StatusTone = keyof typeof statusColors;

export type StatusPillTone = keyof typeof statusPillColors;

/** The outlined sign-out button's light red border. */
export const dangerBorder = '#F5C2C4';

/**
 * The tones of the Material 3 palettes for the seed brand blue that the Paper theme needs
 * besides the brand's own primary, secondary and surface colours.
 */
export const materialTones = {
  onPrimary: '#FFFFFF',
  primaryContainer: '#DBE1FF',
  onPrimaryContainer: '#00174B',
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
  onBackground: '#1A1B21',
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
  elevationLevel1: '#F3F5FE',
  elevationLevel2: '#ECF0FD',
  elevationLevel3: '#E6EBFC',
  elevationLevel4: '#E4E9FC',
  elevationLevel5: '#DFE6FB',
} as const;

// A browser may lack Roboto; without a fallback it would draw the preview in a serif face.
export const fontFamily = Platform.select({
  web: 'Roboto, "Helvetica Neue", Arial, sans-serif',
  default: 'Roboto',
});

/** Spacing steps, in logical pixels. */
export const spacing = {
  xxs: 2,
  xs: 4,
  s: 6,
  sm: 8,
  m: 10,
  ml: 12,
  l: 14,
  xl: 16,
  xxl: 20,
  xxxl: 24,
  huge: 28,
} as const;

/** Corner radii, in logical pixels. */
export const radii = {
  chip: 11,
  small: 14,
  medium: 16,
  large: 20,
  card: 22,
  avatar: 26,
  pill: 999,
} as const;

/** Sizes of controls and marks, in logical pixels. */
export const sizes = {
  /** The smallest touch target a control may have, in every direction. */
  touchTarget: 48,
  /** Filled and outlined buttons: the least height, grown by larger text. */
  buttonHeight: 56,
  /** The app bar and the navigation bar. */
  barHeight: 72,
  icon: 24,
  smallIcon: 20,
  rowIcon: 21,
} as const;

/** Text sizes, in logical pixels (scaled by the phone's font size setting). */
export const fontSizes = {
  caption: 10,
  small: 12,
  label: 13,
  body: 14,
  emphasis: 15,
  title: 16,
  wordmark: 18,
  headlineSmall: 22,
  value: 24,
  avatar: 30,
  headlineLarge: 32,
} as const;

/** The text styles of the app, by name. None fixes a height, so larger text wraps and grows. */
export const textStyles = {
  headlineLarge: {
    fontFamily,
    fontSize: fontSizes.headlineLarge,
    fontWeight: '800',
    letterSpacing: -0.8,
    color: colors.navy,
  },
  headlineSmall: {
    fontFamily,
    fontSize: fontSizes.headlineSmall,
    fontWeight: '800',
    letterSpacing: -0.3,
    color: colors.navy,
  },
  titleMedium: { fontFamily, fontSize: fontSizes.title, fontWeight: '700', color: colors.navy },
  // React Native takes an absolute line height: 14 × 1.45.
  bodyMedium: {
    fontFamily,
    fontSize: fontSizes.body,
    lineHeight: fontSizes.body * 1.45,
    color: colors.bodyText,
  },
  /** A row's or tile's bold text. */
  label: { fontFamily, fontSize: fontSizes.emphasis, fontWeight: '700', color: colors.navy },
  /** Small grey text under a value. */
  small: { fontFamily, fontSize: fontSizes.small, color: colors.bodyText },
  /** Small spaced capitals over a title. */
  overline: {
    fontFamily,
    fontSize: fontSizes.caption,
    fontWeight: '700',
    letterSpacing: 1.8,
    color: colors.subtleText,
  },
  /** A big number on a counter. */
  value: { fontFamily, fontSize: fontSizes.value, fontWeight: '800', color: colors.navy },
  /** The text of a filled or outlined button. */
  button: { fontFamily, fontSize: fontSizes.title, fontWeight: '700' },
} as const satisfies Record<string, TextStyle>;

/** Input fields: filled with the page background, outlined, radius 16, floating labels. */
export const inputField = {
  radius: radii.medium,
  borderWidth: 1,
  focusedBorderWidth: 1.5,
  borderColor: colors.inputBorder,
  focusedBorderColor: colors.blue,
  fill: colors.pageBackground,
  paddingHorizontal: 18,
  paddingVertical: 17,
} as const;

/** Filled buttons: rounded rectangles. */
export const buttonShape = { borderRadius: radii.medium } as const satisfies ViewStyle;

/** Cards: white, flat, no outer margin, radius 22, thin border. */
export const cardSurface = {
  backgroundColor: colors.white,
  borderRadius: radii.card,
  borderWidth: 1,
  borderColor: colors.cardBorder,
  margin: 0,
  elevation: 0,
  shadowOpacity: 0,
} as const satisfies ViewStyle;
