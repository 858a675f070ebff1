/**
 * Labels of the codes the backend sends (statuses, roles, summary counters, upload results, payment
 * methods, task history), each with its own rule for a code nobody knows.
 */
import { catalogueEntry, t } from './catalogue';
import { PAYMENT_METHODS } from '../../lib/money';
import type { AppLanguage } from './language';

/**
 * A key made readable: a space before every capital A-Z, "_" read as a space, ends trimmed. No
 * letter changes case ("totalAmount" gives "total Amount", "in_progress" gives "in progress").
 */
export function humanize(text: string): string {
  return text.replace(/[A-Z]/g, ' $&').replaceAll('_', ' ').trim();
}

/** The status's name in the language; a status nobody knows is shown humanised. */
export function statusLabel(status: string, language: AppLanguage): string {
  return catalogueEntry('status', status)?.[language] ?? humanize(status);
}

/** The role's name in the language; a role nobody knows is shown with "_" read as spaces. */
export function roleLabel(role: string, language: AppLanguage): string {
  return catalogueEntry('role', role)?.[language] ?? role.replaceAll('_', ' ');
}

/**
 * The name of a summary counter in the language. `section` is the key of the section whose summary
 * it is, for the few counters a section names its own way; a counter nobody knows is humanised.
 */
export function summaryLabel(key: string, language: AppLanguage, section?: string): string {
  const own =
    section === undefined ? undefined : catalogueEntry('sectionSummary', `${section}.${key}`);
  return (own ?? catalogueEntry('summary', key))?.[language] ?? humanize(key);
}

/** What a document upload reported, in words; a result that is no known code is shown as it came. */
export function uploadResultText(result: string, language: AppLanguage): string {
  return catalogueEntry('upload', result)?.[language] ?? result;
}

const PAYMENT_METHOD_CODES: ReadonlySet<string> = new Set(PAYMENT_METHODS);

/** The payment method's name in the language; a method nobody knows is shown as it came. */
export function paymentMethodLabel(method: string, language: AppLanguage): string {
  const entry = PAYMENT_METHOD_CODES.has(method) ? catalogueEntry('workflow', method) : undefined;
  return entry?.[language] ?? method;
}

/** The note the backend writes into a task's history when a status is set directly. */
const STATUS_NOTE = /^Status: ([a-z_]+)$/;

/**
 * A task history entry's note in the language: a status the backend set directly ("Status:
 * completed") is named like every status; any other note is the person's own words, shown as written.
 */
export function historyNoteText(note: string, language: AppLanguage): string {
  const status = STATUS_NOTE.exec(note)?.[1];
  if (status === undefined) return note;
  return `${t(language, 'history.status')}: ${statusLabel(status, language)}`;
}
