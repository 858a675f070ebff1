/**
 * The receipt drawn on a canvas in the browser: the picture the web preview's PDF holds. Laid out
 * in one column (each line's name over its value), so a long comment or name wraps instead of
 * running off the page.
 */
import type { ReceiptMarkTone, ReceiptSheet } from './types';

/** Canvas pixels across; the PDF shows them 372 points wide, about 155 pixels to the inch. */
export const SHEET_WIDTH = 800;
const PADDING = 48;
const TEXT_WIDTH = SHEET_WIDTH - 2 * PADDING;
const FONT = 'Roboto, "Helvetica Neue", Arial, "DejaVu Sans", sans-serif';

const NAVY = '#0B1930';
const BODY = '#5E6D84';
const MUTED = '#8A96A8';
const RULE = '#E1E7F0';
const MARKS: Readonly<Record<ReceiptMarkTone, { text: string; background: string }>> = {
  payment: { text: '#006B51', background: '#E3F6EF' },
  refund: { text: '#0F46B8', background: '#EAF0FF' },
  voided: { text: '#9B1C1C', background: '#FDECEC' },
};

type Context = Pick<
  CanvasRenderingContext2D,
  | 'font'
  | 'fillStyle'
  | 'textBaseline'
  | 'measureText'
  | 'fillText'
  | 'fillRect'
  | 'beginPath'
  | 'roundRect'
  | 'fill'
>;

interface TextStyle {
  readonly size: number;
  readonly weight: number;
  readonly color: string;
}

const styles = {
  heading: { size: 26, weight: 800, color: NAVY },
  title: { size: 22, weight: 600, color: BODY },
  mark: { size: 20, weight: 700, color: NAVY },
  amount: { size: 48, weight: 800, color: NAVY },
  note: { size: 18, weight: 400, color: BODY },
  label: { size: 18, weight: 400, color: MUTED },
  value: { size: 24, weight: 700, color: NAVY },
} as const satisfies Record<string, TextStyle>;

/** The canvas with the whole receipt on it; its height follows what the receipt holds. */
export function drawReceipt(sheet: ReceiptSheet): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = SHEET_WIDTH;
  const measuring = canvas.getContext('2d');
  if (measuring === null) throw new Error('The browser cannot draw on a canvas');
  // First pass measures, the second draws: the canvas must have its height before it is drawn on.
  canvas.height = Math.ceil(layOut(measuring, sheet, false));
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('The browser cannot draw on a canvas');
  layOut(context, sheet, true);
  return canvas;
}

/** Lays the receipt out from the top; draws only when asked. Answers the height used. */
export function layOut(context: Context, sheet: ReceiptSheet, draw: boolean): number {
  if (draw) {
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, SHEET_WIDTH, 1e5);
  }
  context.textBaseline = 'top';
  let y = PADDING;
  const text = (value: string, style: TextStyle, gapAfter: number) => {
    y = paragraph(context, value, style, y, draw) + gapAfter;
  };

  text(sheet.heading, styles.heading, 6);
  text(sheet.title, styles.title, 24);
  y = markPill(context, sheet.mark, sheet.markTone, y, draw) + 16;
  if (sheet.note !== undefined) text(sheet.note, styles.note, 16);
  if (sheet.amount !== undefined) {
    text(sheet.amount.label, styles.label, 2);
    text(sheet.amount.value, styles.amount, 24);
  }

  for (const row of sheet.rows) {
    if (draw) {
      context.fillStyle = RULE;
      context.fillRect(PADDING, y, TEXT_WIDTH, 2);
    }
    y += 14;
    text(row.label, styles.label, 4);
    text(row.value, styles.value, 14);
  }
  return y + PADDING;
}

function setFont(context: Context, style: TextStyle): void {
  context.font = `${style.weight} ${style.size}px ${FONT}`;
  context.fillStyle = style.color;
}

/** The text wrapped to the column at word breaks (a word longer than a line is cut by character). */
function paragraph(
  context: Context,
  value: string,
  style: TextStyle,
  top: number,
  draw: boolean,
): number {
  setFont(context, style);
  const lineHeight = Math.round(style.size * 1.3);
  const lines = wrap(context, value, TEXT_WIDTH);
  lines.forEach((line, index) => {
    if (draw) context.fillText(line, PADDING, top + index * lineHeight);
  });
  return top + lines.length * lineHeight;
}

export function wrap(
  context: Pick<Context, 'measureText'>,
  value: string,
  width: number,
): string[] {
  const fits = (line: string) => context.measureText(line).width <= width;
  const lines: string[] = [];
  for (const paragraphText of value.split(/\r?\n/)) {
    let line = '';
    // A no-break space joins what it stands in (the groups of an amount): only other spaces break.
    for (const word of paragraphText.split(/[^\S\u00a0]+/).filter((part) => part !== '')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (fits(candidate)) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = word;
      // A word wider than the column is cut where it stops fitting.
      while (!fits(line) && line.length > 1) {
        let cut = line.length - 1;
        while (cut > 1 && !fits(line.slice(0, cut))) cut -= 1;
        lines.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    }
    lines.push(line);
  }
  return lines;
}

function markPill(
  context: Context,
  mark: string,
  tone: ReceiptMarkTone,
  top: number,
  draw: boolean,
): number {
  setFont(context, styles.mark);
  const colours = MARKS[tone];
  const height = 40;
  const width = Math.min(TEXT_WIDTH, context.measureText(mark).width + 36);
  if (draw) {
    context.fillStyle = colours.background;
    context.beginPath();
    context.roundRect(PADDING, top, width, height, height / 2);
    context.fill();
    context.fillStyle = colours.text;
    context.fillText(mark, PADDING + 18, top + 10);
  }
  return top + height;
}
