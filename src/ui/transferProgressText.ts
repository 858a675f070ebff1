/**
 * What a file transfer's progress reads: the percentage and the size moved ("1.2 of 5.0 MB"),
 * in the three languages of the app, from the catalogue. Pure; the progress bar view shows these texts.
 */
import type { AppLanguage } from '../core/l10n';
import { t } from '../core/texts/catalogue';
import type { TransferProgress } from '../platform/http/types';

/** The units in the order of `unitOf`'s index. */
const UNIT_KEYS = ['transfer.bytes', 'transfer.kilobytes', 'transfer.megabytes'] as const;

/** "moved of whole", as the language puts it. */
function ofWhole(language: AppLanguage, moved: string, whole: string, unit: string): string {
  return t(language, 'transfer.ofWhole')
    .replace('{moved}', moved)
    .replace('{whole}', whole)
    .replaceAll('{unit}', unit);
}

const KB = 1024;
const MB = 1024 * 1024;

/** The unit a size is written in, chosen by the larger figure so both read alike. */
function unitOf(bytes: number): { divisor: number; digits: number; index: 0 | 1 | 2 } {
  if (bytes >= MB) return { divisor: MB, digits: 1, index: 2 };
  if (bytes >= KB) return { divisor: KB, digits: 0, index: 1 };
  return { divisor: 1, digits: 0, index: 0 };
}

function figure(bytes: number, divisor: number, digits: number, decimal: string): string {
  return (bytes / divisor).toFixed(digits).replace('.', decimal);
}

/** Whole percent moved, 0 to 100, rounded down so 100 % means done; null with no known whole. */
export function transferPercent(progress: TransferProgress): number | null {
  if (progress.total === null) return null;
  if (progress.total <= 0) return 100;
  const share = Math.floor((progress.loaded / progress.total) * 100);
  return Math.min(100, Math.max(0, share));
}

/**
 * The size moved: "1.2 of 5.0 MB" ("1,2 из 5,0 МБ", "5,0 МБ-дан 1,2 МБ"); the size alone
 * ("1.2 MB") while the whole is not known.
 */
export function transferSizeText(progress: TransferProgress, language: AppLanguage): string {
  const decimal = t(language, 'transfer.decimalSeparator');
  const loaded = Math.max(0, progress.loaded);
  const { divisor, digits, index } = unitOf(Math.max(loaded, progress.total ?? 0));
  const unit = t(language, UNIT_KEYS[index]);
  const moved = figure(loaded, divisor, digits, decimal);
  if (progress.total === null) return `${moved} ${unit}`;
  return ofWhole(language, moved, figure(progress.total, divisor, digits, decimal), unit);
}

/** The percentage as the app writes one: "42%". */
export function transferPercentText(percent: number): string {
  return `${percent}%`;
}
