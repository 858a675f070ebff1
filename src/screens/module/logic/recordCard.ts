/**
 * The texts of a record card (title, subtitle, status pill), the summary chips and the
 * performance badge, computed from the JSON the server sent.
 */
import { isTrue, type JsonObject } from '../../../lib/json';
import {
  MONEY_SUMMARY_KEYS,
  paymentMethodLabel,
  roleLabel,
  statusLabel,
  summaryLabel,
  type AppLanguage,
} from '../../../core/texts';
import { iconFor, type ModuleIconName } from './icons';
import { dateTime, displayValue, money, textOf } from './values';
import { statusTone, type ModuleTone, type StatusTone } from './wording';

const _titleKeys = ['title', 'fullName', 'student', 'user', 'group', 'description'] as const;

/** The first non-empty of a record's naming keys; the fallback (the card kind) when all are empty. */
export function titleFor(record: JsonObject, fallback: string): string {
  for (const key of _titleKeys) {
    const text = textOf(record[key]);
    if (text !== '') return text;
  }
  return fallback;
}

const _subtitleKeys = [
  'phone',
  'course',
  'group',
  'topic',
  'description',
  'campaign',
  'source',
  'assignee',
  'role',
  'position',
  'method',
  'receiptNumber',
] as const;
const _timeKeys = ['startsAt', 'dueAt', 'paidAt', 'createdAt', 'recordedAt'] as const;
const _subtitleParts = 4;

/** The time a record is about, when its first present time key holds a number. */
function _timePart(record: JsonObject): string {
  const key = _timeKeys.find((candidate) => record[candidate] != null);
  if (key === undefined) return '';
  const value = record[key];
  // A later key is not tried when the first present one is not a number.
  return typeof value === 'number' ? dateTime(value) : '';
}

function _amountPart(record: JsonObject): string {
  const value = record.amount ?? record.totalAmount;
  return typeof value === 'number' && Number.isFinite(value) ? money(value) : '';
}

/** A detail key's text: a role or a payment method by its name, any other as it came. */
function _detailText(
  record: JsonObject,
  key: (typeof _subtitleKeys)[number],
  language: AppLanguage,
) {
  const text = textOf(record[key]);
  if (text === '' || typeof record[key] !== 'string') return text;
  if (key === 'role') return roleLabel(text, language);
  if (key === 'method') return paymentMethodLabel(text, language);
  return text;
}

/**
 * The card's second line: the distinct non-empty texts of the detail keys (a role and a payment
 * method by their names), then the record's time and amount, at most four parts joined by " · ".
 * Empty when the record has none.
 */
export function subtitleFor(record: JsonObject, language: AppLanguage): string {
  const parts: string[] = [];
  for (const key of _subtitleKeys) {
    const text = _detailText(record, key, language);
    if (text !== '' && !parts.includes(text)) parts.push(text);
  }
  for (const part of [_timePart(record), _amountPart(record)]) {
    if (part !== '') parts.push(part);
  }
  return parts.slice(0, _subtitleParts).join(' \u00b7 ');
}

/** A status pill: its label and the tone of its text (the background is the tone at 10 %). */
export interface StatusPillModel {
  readonly status: string;
  readonly label: string;
  readonly tone: StatusTone;
}

/** The pill of a status text. */
export function statusPill(status: string, language: AppLanguage): StatusPillModel {
  return { status, label: statusLabel(status, language), tone: statusTone(status) };
}

/** The pill of a record: none when its status text is empty. */
export function recordStatusPill(
  record: JsonObject,
  language: AppLanguage,
): StatusPillModel | null {
  const status = textOf(record.status);
  return status === '' ? null : statusPill(status, language);
}

/** Everything a record card shows that comes from its record. */
export interface CardTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly status: StatusPillModel | null;
  readonly icon: ModuleIconName;
}

// Card texts are kept per record object, so redrawing a long list after each keystroke does
// not format every date and amount again. A record is never changed after it arrives.
const _cardTextCache = new WeakMap<JsonObject, Map<string, CardTexts>>();

/** The texts of a card of this kind for the record, in the language. */
export function cardTexts(record: JsonObject, kind: string, language: AppLanguage): CardTexts {
  let byKind = _cardTextCache.get(record);
  if (byKind === undefined) {
    byKind = new Map();
    _cardTextCache.set(record, byKind);
  }
  const cacheKey = `${language}\u0000${kind}`;
  let texts = byKind.get(cacheKey);
  if (texts === undefined) {
    texts = {
      title: titleFor(record, kind),
      subtitle: subtitleFor(record, language),
      status: recordStatusPill(record, language),
      icon: iconFor(kind),
    };
    byKind.set(cacheKey, texts);
  }
  return texts;
}

/** A summary value as its chip writes it: an amount of money always with its currency. */
export function summaryValueText(key: string, value: unknown): string {
  if (MONEY_SUMMARY_KEYS.has(key) && typeof value === 'number' && Number.isFinite(value))
    return money(value);
  return displayValue(value);
}

/**
 * One summary chip per metric, in document order: "name: value", the name from the catalogue (the
 * key humanised when nobody knows it). `section` is the key of the section whose summary it is.
 */
export function summaryChips(
  summary: JsonObject,
  language: AppLanguage,
  section?: string,
): string[] {
  return Object.entries(summary).map(
    ([key, value]) => `${summaryLabel(key, language, section)}: ${summaryValueText(key, value)}`,
  );
}

export interface PerformanceBadgeModel {
  readonly text: string;
  /** orange on a light amber background when offline; green on light green otherwise. */
  readonly tone: Extract<ModuleTone, 'green' | 'orange'>;
}

/** "OFFLINE" for the offline copy; else the load time ("182ms"), client time before server time. */
export function performanceBadge(document: JsonObject): PerformanceBadgeModel {
  if (isTrue(document._offline)) return { text: 'OFFLINE', tone: 'orange' };
  const milliseconds = document.clientMs ?? document.serverMs ?? 0;
  return { text: `${textOf(milliseconds)}ms`, tone: 'green' };
}
