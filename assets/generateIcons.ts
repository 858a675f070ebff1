/**
 * Draws the app's icons (the "BE" monogram) and writes them as PNG files beside this script.
 * Run with `npx tsx assets/generateIcons.ts`; the output is committed, so builds need no tools.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgba = readonly [number, number, number, number];

/** A filled region in glyph units: true for points inside. */
type Shape = (x: number, y: number) => boolean;

const brandBlue: Rgba = [0x17, 0x63, 0xff, 255];
const white: Rgba = [255, 255, 255, 255];
// Android draws a themed icon from its monochrome layer's alpha alone, in the wallpaper's colours.
const black: Rgba = [0, 0, 0, 255];
const transparent: Rgba = [0, 0, 0, 0];

const stroke = 1.4;

function rect(left: number, top: number, right: number, bottom: number): Shape {
  return (x, y) => x >= left && x <= right && y >= top && y <= bottom;
}

/** The right half of a ring: the round side of one of B's bowls. */
function rightHalfRing(centreX: number, centreY: number, outer: number): Shape {
  const inner = outer - stroke;
  return (x, y) => {
    const distance = Math.hypot(x - centreX, y - centreY);
    return x >= centreX && distance <= outer && distance >= inner;
  };
}

function union(...shapes: Shape[]): Shape {
  return (x, y) => shapes.some((shape) => shape(x, y));
}

function shifted(shape: Shape, dx: number): Shape {
  return (x, y) => shape(x - dx, y);
}

// Both letters are 7 units high.
const letterB = union(
  rect(0, 0, stroke, 7),
  rect(0, 0, 3, stroke),
  rect(0, 2.8, 3.2, 2.8 + stroke),
  rect(0, 7 - stroke, 3.2, 7),
  rightHalfRing(3, 2.1, 2.1),
  rightHalfRing(3.2, 4.9, 2.1),
);
const letterE = union(
  rect(0, 0, stroke, 7),
  rect(0, 0, 4.6, stroke),
  rect(0, 2.8, 4, 2.8 + stroke),
  rect(0, 7 - stroke, 4.6, 7),
);
const monogramWidth = 5.3 + 1.2 + 4.6;
const monogram = union(letterB, shifted(letterE, 5.3 + 1.2));

function roundedSquare(size: number, radius: number): (x: number, y: number) => boolean {
  return (x, y) => {
    const cx = Math.min(Math.max(x, radius), size - radius);
    const cy = Math.min(Math.max(y, radius), size - radius);
    return Math.hypot(x - cx, y - cy) <= radius;
  };
}

interface IconDesign {
  size: number;
  background: Rgba;
  /** Where the background is drawn, in pixels; everything else is transparent. */
  backgroundArea: (x: number, y: number) => boolean;
  letters: Rgba;
  /** The monogram's width as a share of the icon's. */
  monogramShare: number;
}

/** Renders with 4 × 4 samples per pixel, so edges are smooth at any size. */
export function renderIcon(design: IconDesign): Uint8Array {
  const { size } = design;
  const scale = (design.monogramShare * size) / monogramWidth;
  const originX = (size - monogramWidth * scale) / 2;
  const originY = (size - 7 * scale) / 2;
  const samples = 4;
  const pixels = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const x = px + (sx + 0.5) / samples;
          const y = py + (sy + 0.5) / samples;
          const inLetters = monogram((x - originX) / scale, (y - originY) / scale);
          const colour = inLetters
            ? design.letters
            : design.backgroundArea(x, y)
              ? design.background
              : transparent;
          // Premultiplied, so a transparent sample adds no colour to an edge pixel.
          sum[0] += colour[0] * colour[3];
          sum[1] += colour[1] * colour[3];
          sum[2] += colour[2] * colour[3];
          sum[3] += colour[3];
        }
      }
      const offset = (py * size + px) * 4;
      const alpha = sum[3];
      pixels[offset] = alpha === 0 ? 0 : Math.round(sum[0] / alpha);
      pixels[offset + 1] = alpha === 0 ? 0 : Math.round(sum[1] / alpha);
      pixels[offset + 2] = alpha === 0 ? 0 : Math.round(sum[2] / alpha);
      pixels[offset + 3] = Math.round(alpha / (samples * samples));
    }
  }
  return pixels;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const typed = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed), 0);
  return Buffer.concat([head.subarray(0, 4), typed, crc]);
}

/** An 8-bit RGBA PNG of a square image. */
export function encodePng(size: number, pixels: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) {
    rows[y * (size * 4 + 1)] = 0; // filter: none
    Buffer.from(pixels.buffer, pixels.byteOffset + y * size * 4, size * 4).copy(
      rows,
      y * (size * 4 + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

const everywhere = () => true;
const nowhere = () => false;

const icons: Record<string, IconDesign> = {
  'icon.png': {
    size: 1024,
    background: brandBlue,
    backgroundArea: everywhere,
    letters: white,
    monogramShare: 0.5,
  },
  // Adaptive icon foreground: the launcher's mask may cut a third away, so the letters stay in the middle.
  'adaptive-icon.png': {
    size: 1024,
    background: transparent,
    backgroundArea: nowhere,
    letters: white,
    monogramShare: 0.34,
  },
  // The themed icon (Android 13+): the same letters as the foreground, in one colour.
  'monochrome-icon.png': {
    size: 1024,
    background: transparent,
    backgroundArea: nowhere,
    letters: black,
    monogramShare: 0.34,
  },
  // The launch screen's brand mark (BrivaneMark: a rounded brand-blue square, corner radius 31 %
  // of its side), which the system splash shows on the same navy as the launch screen.
  'splash-icon.png': {
    size: 432,
    background: brandBlue,
    backgroundArea: roundedSquare(432, 0.31 * 432),
    letters: white,
    monogramShare: 0.42,
  },
  'favicon.png': {
    size: 48,
    background: brandBlue,
    backgroundArea: roundedSquare(48, 0.31 * 48),
    letters: white,
    monogramShare: 0.6,
  },
};

if (require.main === module) {
  for (const [name, design] of Object.entries(icons)) {
    writeFileSync(join(__dirname, name), encodePng(design.size, renderIcon(design)));
    console.log(`wrote assets/${name}`);
  }
}
