/**
 * The closing table of `npm run bench`. Each bench runs in a process of its own and appends its
 * goals to the file named by BENCH_SUMMARY_FILE (set by bench/run.ts); run alone, a bench
 * writes nothing there. The runner prints them all in one table at the end.
 */
import { promises as fs } from 'node:fs';

export interface SummaryLine {
  readonly goal: string;
  /** The measured figure, as printed. */
  readonly figure: string;
  readonly holds: boolean;
  /** A figure shown for its floor, with no goal of its own. */
  readonly informative?: boolean;
}

export async function writeSummary(bench: string, lines: readonly SummaryLine[]): Promise<void> {
  const file = process.env.BENCH_SUMMARY_FILE?.trim();
  if (file === undefined || file === '') return;
  const text = lines.map((line) => JSON.stringify({ bench, ...line })).join('\n');
  if (text !== '') await fs.appendFile(file, `${text}\n`);
}

function isSummaryLine(value: unknown): value is SummaryLine & { bench: string } {
  if (typeof value !== 'object' || value === null) return false;
  const line = value as Record<string, unknown>;
  return (
    typeof line.goal === 'string' &&
    typeof line.figure === 'string' &&
    typeof line.holds === 'boolean'
  );
}

/** The lines of a summary file; lines that do not read as goals are skipped. */
export async function readSummary(file: string): Promise<SummaryLine[]> {
  const text = await fs.readFile(file, 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .flatMap((line) => {
      try {
        const value: unknown = JSON.parse(line);
        return isSummaryLine(value) ? [value] : [];
      } catch {
        return [];
      }
    });
}

/** The table: one row per goal, with its figure and whether it holds. */
export function summaryTable(lines: readonly SummaryLine[]): string {
  const goalWidth = Math.max(4, ...lines.map((line) => line.goal.length));
  const figureWidth = Math.max(6, ...lines.map((line) => line.figure.length));
  const row = (goal: string, figure: string, verdict: string) =>
    `${goal.padEnd(goalWidth)}   ${figure.padStart(figureWidth)}   ${verdict}`;
  return [
    row('goal', 'figure', 'verdict'),
    ...lines.map((line) =>
      row(
        line.goal,
        line.figure,
        line.informative === true ? 'figure only' : line.holds ? 'holds' : 'falls short',
      ),
    ),
  ].join('\n');
}
