/**
 * The kit's colour pairs against WCAG AA for text. Pairs the kit chooses must pass; pairs the
 * product's design fixes are kept as they are, and those below AA are exactly the ones listed
 * in docs/accessibility.md.
 */
import { blend, contrastRatio } from './contrast';
import { fixedColourPairs } from './fixedColors';
import { colors, statusColors, statusPillColors, performanceBadgeColors } from './tokens';

const surfaces = { card: colors.white, page: colors.pageBackground } as const;

/** An rgba() tint as the eye sees it over a surface. */
function seen(colour: string, surface: string): string {
  // Matches the spacing `withOpacity` writes, a comma and one space. Any other form is returned
  // unchanged, and unless it is #RRGGBB, `parseHex` throws once a ratio is taken.
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (rgba === null) return colour;
  // Padding keeps a channel below 16 at two digits: without it the 0 in rgba(217, 137, 0, 0.09)
  // would leave a five-digit colour that `parseHex` refuses. Padded, it is #d98900, seen over
  // white as #FCF4E8.
  const hex = `#${[rgba[1], rgba[2], rgba[3]].map((c) => Number(c).toString(16).padStart(2, '0')).join('')}`;
  return blend(hex, Number(rgba[4]), surface);
}

describe('pairs the kit chooses read at AA', () => {
  // Filled while the describe body runs, because `test.each` needs its whole table before the
  // tests start.
  const pairs: [what: string, foreground: string, background: string][] = [];
  for (const [surfaceName, surface] of Object.entries(surfaces)) {
    for (const [tone, look] of Object.entries(statusColors)) {
      pairs.push([
        `${tone} notice text on its tint over the ${surfaceName}`,
        look.text,
        seen(look.background, surface),
      ]);
      pairs.push([`${tone} strong text on the ${surfaceName}`, look.strong, surface]);
    }
    pairs.push([`body text on the ${surfaceName}`, colors.bodyText, surface]);
    pairs.push([`subtle text on the ${surfaceName}`, colors.subtleText, surface]);
    pairs.push([`tile caption on the ${surfaceName}`, colors.captionGreen, surface]);
    pairs.push([`headings on the ${surfaceName}`, colors.navy, surface]);
  }
  // These backgrounds are solid, so they do not depend on the surface and are checked once,
  // outside the loop.
  pairs.push(['white on a red button', colors.white, statusColors.red.strong]);
  pairs.push(['white on a blue button', colors.white, colors.blue]);
  pairs.push(['the selected language', colors.white, colors.navy]);
  pairs.push(['secondary text on a navy card', colors.onNavyMuted, colors.navy]);

  test.each(pairs)('%s', (_what, foreground, background) => {
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(4.5);
  });

  test('the focus ring stands out 3 to 1 from every surface it is drawn on', () => {
    for (const surface of [
      colors.white,
      colors.pageBackground,
      colors.blueTint,
      colors.blueIndicator,
    ])
      expect(contrastRatio(colors.focusRing, surface)).toBeGreaterThanOrEqual(3);
  });
});

describe('fixed pairs', () => {
  test('the status pills and badges are drawn in the fixed pairs', () => {
    // Pairs are looked up as joined text, so the hex must agree letter for letter, case included:
    // `blend` gives upper case, while an opaque badge background goes in as its token is written.
    const drawn = new Set(fixedColourPairs.map((pair) => `${pair.foreground} ${pair.background}`));
    for (const look of Object.values(statusPillColors))
      expect(drawn.has(`${look.text} ${seen(look.background, colors.white)}`)).toBe(true);
    for (const look of Object.values(performanceBadgeColors))
      expect(drawn.has(`${look.text} ${look.background}`)).toBe(true);
  });

  test('the ones below AA, with their ratios, are the ones listed', () => {
    const short = fixedColourPairs
      .map(
        (pair) =>
          [pair.what, Number(contrastRatio(pair.foreground, pair.background).toFixed(2))] as const,
      )
      .filter(([, ratio]) => ratio < 4.5);
    // Order counts: pairs come as in `fixedColourPairs`, pills by colour and then by surface.
    // Adding, renaming or recolouring a pair below 4.5 means changing this list too. The block
    // title counts are absent because they reach 4.5 on both surfaces.
    expect(short).toEqual([
      ['green status pill on #FFFFFF', 3.87],
      ['green status pill on #F4F7FB', 3.62],
      ['red status pill on #FFFFFF', 3.86],
      ['red status pill on #F4F7FB', 3.61],
      ['amber status pill on #FFFFFF', 2.53],
      ['amber status pill on #F4F7FB', 2.37],
      ['load-time badge', 4.02],
      ['"OFFLINE" badge', 2.5],
      ['unselected language code', 4.14],
    ]);
  });
});
