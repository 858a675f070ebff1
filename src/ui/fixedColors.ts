/**
 * Colours that carry meaning in the product's design and are fixed by it, not chosen by the
 * kit: a record's status, the offline amber, the accent blue, the section's load-time badge and
 * the language switch. They are kept exactly, also where a pair reads below WCAG AA for text;
 * `fixedColourPairs` lists each pair as drawn, and docs/accessibility.md which fall short.
 */
import { blend } from './contrast';

export const fixedColors = {
  /** A status that went well: "active", "completed", "present", "paid", "hired"… */
  statusGreen: '#008966',
  /** A status that failed: "cancelled", "absent", "lost", "rejected", "voided". */
  statusRed: '#D54444',
  /** Every other status, the offline copy and the "OFFLINE" badge. */
  statusAmber: '#D98900',
  /** Counts of block titles, the reports notice, the create row of the reference picker. */
  accentBlue: '#1763FF',
  /** Behind the green load time ("182ms"). */
  loadTimeBackground: '#E8F8F3',
  /** Behind "OFFLINE". */
  offlineBackground: '#FFF1D6',
  /** The language switch's box and its unselected codes. */
  languageBox: '#F0F3F8',
  languageText: '#69768B',
} as const;

/** A status pill's background: its text colour at this opacity. */
export const pillTintOpacity = 0.1;
/** A notice's panel: its colour at this opacity. */
export const noticeTintOpacity = 0.09;

/** The surfaces a pill or notice is drawn on: cards and the page. */
const surfaces = ['#FFFFFF', '#F4F7FB'] as const;

export interface ColourPair {
  readonly what: string;
  readonly foreground: string;
  /** Opaque, as the eye sees it: a tint is given laid over its surface. */
  readonly background: string;
}

/** Every text-on-background pair the fixed colours make, as drawn on the app's surfaces. */
export const fixedColourPairs: readonly ColourPair[] = [
  ...(
    [
      ['green', fixedColors.statusGreen],
      ['red', fixedColors.statusRed],
      ['amber', fixedColors.statusAmber],
    ] as const
  ).flatMap(([name, colour]) =>
    surfaces.map((surface) => ({
      what: `${name} status pill on ${surface}`,
      foreground: colour,
      background: blend(colour, pillTintOpacity, surface),
    })),
  ),
  {
    what: 'load-time badge',
    foreground: fixedColors.statusGreen,
    background: fixedColors.loadTimeBackground,
  },
  {
    what: '"OFFLINE" badge',
    foreground: fixedColors.statusAmber,
    background: fixedColors.offlineBackground,
  },
  {
    what: 'unselected language code',
    foreground: fixedColors.languageText,
    background: fixedColors.languageBox,
  },
  ...surfaces.map((surface) => ({
    what: `block title count on ${surface}`,
    foreground: fixedColors.accentBlue,
    background: surface,
  })),
];
