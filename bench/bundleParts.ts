/**
 * What the bundles are made of: the app's and the bare app's `expo export` for the web and
 * Android with source maps, each bundle's bytes summed by the part they come from (a package of
 * node_modules, or a folder of src/), and the largest parts printed per platform beside the bare
 * app's bytes of the same part.
 *
 * On the web a part's bytes are those of the minified scripts (before gzip); on Android they are
 * Hermes bytecode, as its source map places each function's instructions (the bundle's string
 * tables and headers are no one part's and are counted as one). A Hermes bundle exported with
 * its source map is smaller than one exported without (about 680 KiB less for the app, 545 KiB
 * for the bare app, measured on the same sources), so these parts add up to less than the
 * size line of bench/startup.ts, which weighs the plain export.
 *
 *   npx tsx bench/bundleParts.ts   (BENCH_PARTS_TOP, 10 by default: how many parts to print;
 *                                   BENCH_STARTUP_SANDBOX_PORT: the address the app is built for)
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { buildBareApp, expoExport } from './bareApp';
import { numberSetting, portSetting, repoRoot } from './settings';

type Platform = 'web' | 'android';

interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** One segment of a map: where it starts on its generated line, and its source (or none). */
interface Segment {
  readonly column: number;
  readonly source: number | undefined;
}

/** The segments of each generated line of a map's `mappings` (source map v3, base64 VLQ). */
export function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  let source = 0;
  for (const lineText of mappings.split(';')) {
    const line: Segment[] = [];
    let column = 0;
    for (const segmentText of lineText.split(',')) {
      if (segmentText === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segmentText) {
        const digit = DIGIT.get(char);
        if (digit === undefined) throw new Error(`not a base64 digit in a source map: "${char}"`);
        value += (digit & 31) << shift;
        if ((digit & 32) !== 0) {
          shift += 5;
          continue;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      column += fields[0];
      if (fields.length >= 4) source += fields[1];
      line.push({ column, source: fields.length >= 4 ? source : undefined });
    }
    lines.push(line);
  }
  return lines;
}

/**
 * The part a bundled file belongs to: the package for a file of node_modules (the innermost,
 * so a nested copy counts under its own name), the folder under src/ for the app's code, else
 * the path's first folder.
 */
export function partOf(source: string): string {
  const file = source.replace(/\\/g, '/').replace(/^\0/, '');
  const inPackage = file.lastIndexOf('node_modules/');
  if (inPackage >= 0) {
    const [scope, name] = file.slice(inPackage + 'node_modules/'.length).split('/');
    const packageName = scope.startsWith('@') && name !== undefined ? `${scope}/${name}` : scope;
    // A copy nested inside another package is a second copy: say whose.
    const outer = file.slice(0, inPackage).match(/node_modules\/((?:@[^/]+\/)?[^/]+)\/$/);
    return outer === null ? packageName : `${packageName} (inside ${outer[1]})`;
  }
  const inSource = file.match(/(?:^|\/)src\/([^/]+)\//);
  if (inSource !== null) return `src/${inSource[1]}`;
  const folder = file.replace(/^\//, '').split('/');
  return folder.length > 1 ? `${folder[0]}/` : folder[0];
}

// A module Metro made from a JSON file (an icon font's glyph map, say): it has no source map.
const JSON_MODULE = /^__d\(function\([\w,$]*\)\{\w+\.exports=[{[]/;

/**
 * Bytes by source file of one generated file: each segment runs to the next one on its line
 * (or to the line's end). `lines` are the generated lines, or only their lengths (bytecode).
 */
export function bytesBySource(
  map: SourceMap,
  lines: readonly string[] | readonly number[],
): Map<string, number> {
  const bytes = new Map<string, number>();
  const unmapped = (line: string | number, column: number) =>
    typeof line === 'string' && JSON_MODULE.test(line.slice(column, column + 80))
      ? '(JSON modules)'
      : '(no source)';
  decodeMappings(map.mappings).forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? 0;
    const length = typeof line === 'string' ? line.length : line;
    // What comes before a line's first segment (a whole line, when it has none) has no source.
    const first = segments[0]?.column ?? length;
    if (first > 0) bytes.set(unmapped(line, 0), (bytes.get(unmapped(line, 0)) ?? 0) + first);
    segments.forEach((segment, index) => {
      const end = segments[index + 1]?.column ?? length;
      const name =
        segment.source === undefined ? unmapped(line, segment.column) : map.sources[segment.source];
      bytes.set(name, (bytes.get(name) ?? 0) + Math.max(0, end - segment.column));
    });
  });
  return bytes;
}

async function filesIn(folder: string, extension: string): Promise<string[]> {
  const entries = await fs.readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** A build's bytes by part, summed over its bundles. */
export async function partsOfBuild(
  folder: string,
  platform: Platform,
): Promise<Map<string, number>> {
  const parts = new Map<string, number>();
  const extension = platform === 'web' ? '.js' : '.hbc';
  for (const file of await filesIn(folder, extension)) {
    const map = JSON.parse(await fs.readFile(`${file}.map`, 'utf8')) as SourceMap;
    let lines: string[] | number[];
    let size: number;
    if (platform === 'web') {
      lines = (await fs.readFile(file, 'utf8')).split('\n');
      size = lines.reduce((sum, line) => sum + line.length + 1, -1);
    } else {
      // Hermes maps have one generated "line" whose columns are offsets into the bytecode. Its
      // last function runs to the end of the instructions, which the map does not say: it is
      // left with none, so that what follows (string tables, headers) is not counted as its.
      const segments = decodeMappings(map.mappings)[0] ?? [];
      lines = [segments[segments.length - 1]?.column ?? 0];
      size = (await fs.stat(file)).size;
    }
    let placed = 0;
    for (const [source, bytes] of bytesBySource(map, lines)) {
      const part = partOf(source);
      parts.set(part, (parts.get(part) ?? 0) + bytes);
      placed += bytes;
    }
    const rest = platform === 'web' ? '(no source)' : '(strings, tables, headers)';
    parts.set(rest, (parts.get(rest) ?? 0) + size - placed);
  }
  return parts;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const top = Math.round(numberSetting('BENCH_PARTS_TOP', 10));
  const origin = `https://localhost:${portSetting('BENCH_STARTUP_SANDBOX_PORT', 18478)}`;
  const folder = (who: string, platform: Platform) =>
    path.join(repoRoot, 'dist', `bench-parts-${who}-${platform}`);
  const platforms: Platform[] = ['web', 'android'];
  await Promise.all(
    platforms.flatMap((platform) => [
      expoExport(
        repoRoot,
        platform,
        folder('app', platform),
        {
          BRIVANE_PINNED_ORIGIN: origin,
          BRIVANE_PINNED_HOST: 'localhost',
          BRIVANE_API_ORIGIN: origin,
        },
        ['--source-maps'],
      ),
      buildBareApp(platform, folder('bare', platform), ['--source-maps']),
    ]),
  );
  for (const platform of platforms) {
    const app = await partsOfBuild(folder('app', platform), platform);
    const bare = await partsOfBuild(folder('bare', platform), platform);
    const total = [...app.values()].reduce((sum, bytes) => sum + bytes, 0);
    const unit = platform === 'web' ? 'minified script' : 'Hermes bytecode';
    console.log(`\n${platform}: the ${top} largest parts of the app's ${kib(total)} of ${unit}`);
    const sorted = [...app.entries()].sort(([, a], [, b]) => b - a);
    for (const [part, bytes] of sorted.slice(0, top)) {
      const floor = bare.get(part);
      console.log(
        `  ${part.padEnd(44)} ${kib(bytes).padStart(11)}  ${((100 * bytes) / total).toFixed(1).padStart(5)} %` +
          `   bare app ${floor === undefined ? '—' : kib(floor)}`,
      );
    }
    const onlyInApp = sorted.filter(([part]) => !bare.has(part));
    console.log(
      `  parts the bare app lacks: ${onlyInApp.length}, ${kib(onlyInApp.reduce((sum, [, bytes]) => sum + bytes, 0))}` +
        ` (${onlyInApp
          .filter(([part]) => !part.startsWith('src/'))
          .slice(0, 12)
          .map(([part, bytes]) => `${part} ${kib(bytes)}`)
          .join(', ')})`,
    );
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
