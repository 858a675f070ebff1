/**
 * Colour arithmetic of WCAG 2: relative luminance, contrast ratio, and a colour laid over
 * another at some opacity (a tint). Pure, so the kit's tests and the browser audit share it.
 */

export type Rgb = readonly [red: number, green: number, blue: number];

/** "#RRGGBB" as its three channels (0 to 255); throws on any other form. */
export function parseHex(colour: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim());
  if (match === null) throw new Error(`not a #RRGGBB colour: "${colour}"`);
  return [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)];
}

export function toHex([red, green, blue]: Rgb): string {
  const part = (channel: number) =>
    Math.round(Math.min(Math.max(channel, 0), 255))
      .toString(16)
      .padStart(2, '0');
  return `#${part(red)}${part(green)}${part(blue)}`.toUpperCase();
}

/** `colour` at `opacity` (0 to 1) laid over the opaque `under`, as the screen shows it. */
export function blend(colour: string, opacity: number, under: string): string {
  const top = parseHex(colour);
  const bottom = parseHex(under);
  const mix = (i: 0 | 1 | 2) => top[i] * opacity + bottom[i] * (1 - opacity);
  return toHex([mix(0), mix(1), mix(2)]);
}

/** `colour` at `opacity` as a CSS rgba() colour, for a tint drawn over whatever lies below. */
export function withOpacity(colour: string, opacity: number): string {
  const [red, green, blue] = parseHex(colour);
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

function channelLuminance(channel: number): number {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(colour: string): number {
  const [red, green, blue] = parseHex(colour).map(channelLuminance);
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const a = relativeLuminance(first);
  const b = relativeLuminance(second);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** WCAG AA for text: 4.5 to 1, or 3 to 1 for large text (24 px, or 18.66 px bold). */
export function meetsTextAA(foreground: string, background: string, large = false): boolean {
  return contrastRatio(foreground, background) >= (large ? 3 : 4.5);
}
