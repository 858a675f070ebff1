/*
 * Checks the colour arithmetic against known ratios, greys just either side of the AA limits, and
 * tints at no, partial and full opacity.
 */
import { blend, contrastRatio, meetsTextAA, parseHex, withOpacity } from './contrast';

describe('contrast arithmetic', () => {
  // Black on white is the upper end of the scale: (1 + 0.05) / (0 + 0.05) = 21.
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // WCAG's own threshold examples: #767676 is the lightest grey that passes on white.
    ['#767676', '#FFFFFF', 4.54],
    ['#777777', '#FFFFFF', 4.48],
  ])('%s on %s is %d to 1, either way round', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  test('AA asks 4.5 to 1 of normal text and 3 to 1 of large text', () => {
    expect(meetsTextAA('#767676', '#FFFFFF')).toBe(true);
    expect(meetsTextAA('#777777', '#FFFFFF')).toBe(false);
    expect(meetsTextAA('#949494', '#FFFFFF', true)).toBe(true);
    expect(meetsTextAA('#959595', '#FFFFFF', true)).toBe(false);
  });

  test('a tint is its colour laid over the surface at its opacity', () => {
    // Red works out as 0 × 0.1 + 255 × 0.9 = 229.5, rounded to 230, which is E6.
    expect(blend('#008966', 0.1, '#FFFFFF')).toBe('#E6F3F0');
    expect(blend('#000000', 0, '#F4F7FB')).toBe('#F4F7FB');
    expect(blend('#000000', 1, '#F4F7FB')).toBe('#000000');
    expect(withOpacity('#D98900', 0.09)).toBe('rgba(217, 137, 0, 0.09)');
  });

  test.each(['#12345', 'red', '#GG0000', ''])('"%s" is refused as a colour', (text) => {
    expect(() => parseHex(text)).toThrow('not a #RRGGBB colour');
  });
});
