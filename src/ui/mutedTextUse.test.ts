/**
 * `colors.mutedText` reads below AA (3 to 1 on a card), so it is for quiet icons, placeholders and
 * borders only. A style that gives it as `color` colours a text, unless the style draws an icon
 * glyph; those are named here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import * as path from 'node:path';

const ICON_STYLES = new Set(['RecordCard.tsx chevron']);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

test('no text is coloured with the muted grey', () => {
  const root = path.join(__dirname, '..');
  const found: string[] = [];
  for (const file of sourceFiles(root)) {
    const lines = readFileSync(file, 'utf8').split('\n');
    lines.forEach((line, index) => {
      const style = /^\s*(\w+): \{.*\bcolor: colors\.mutedText\b/.exec(line);
      if (style === null) return;
      const name = `${path.basename(file)} ${style[1]}`;
      if (!ICON_STYLES.has(name))
        found.push(`${path.relative(root, file)}:${index + 1} ${style[1]}`);
    });
  }
  expect(found).toEqual([]);
});
