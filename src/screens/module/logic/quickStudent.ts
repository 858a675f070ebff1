/** The quick student registration of the payment flow: its input rules and its result. */
import { t } from '../../../core/texts';
import { textForm, type JsonObject } from '../../../lib/json';
import type { AppLanguage } from '../../../core/l10n';
import { textOf } from './values';

/** The fixed country prefix shown before the phone field and sent before its digits. */
export const PHONE_PREFIX = '+998';
export const PHONE_DIGITS = 9;
export const MIN_NAME_LENGTH = 3;
export const PHONE_HINT = 'XX XXX XX XX';

/** A branch of the drop-down: its id in text form as the value, its name as the label. */
export interface BranchChoice {
  readonly value: string;
  readonly label: string;
}

export function branchChoices(branchOptions: readonly JsonObject[]): BranchChoice[] {
  return branchOptions.map((branch) => ({
    value: textForm(branch.id),
    label: textOf(branch.name),
  }));
}

/** The branch chosen at first (the first branch's id), or null when there is no branch. */
export function initialBranchId(branchOptions: readonly JsonObject[]): string | null {
  return branchOptions.length === 0 ? null : textForm(branchOptions[0].id);
}

/**
 * What the phone field keeps of a typed or pasted text: its digits only, at most nine (so a
 * number pasted with spaces and dashes keeps its digits).
 */
export function phoneFieldText(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PHONE_DIGITS);
}

/** The student to register: the trimmed name, "+998" and the nine digits, the chosen branch. */
export interface QuickStudent {
  readonly fullName: string;
  readonly phone: string;
  readonly branchId: string;
}

export type QuickStudentCheck =
  | { readonly ok: true; readonly student: QuickStudent }
  | { readonly ok: false; readonly error: string };

/**
 * Checks the dialog's input: a name of at least three characters after trimming and exactly nine
 * digits. Either fault gives the one "check the name and the phone" text.
 */
export function checkQuickStudent(
  fullNameText: string,
  phoneText: string,
  branchId: string,
  language: AppLanguage,
): QuickStudentCheck {
  const fullName = fullNameText.trim();
  const digits = phoneText.replace(/[^0-9]/g, '');
  if (fullName.length < MIN_NAME_LENGTH || digits.length !== PHONE_DIGITS) {
    return { ok: false, error: t(language, 'word.invalidPhone') };
  }
  return { ok: true, student: { fullName, phone: `${PHONE_PREFIX}${digits}`, branchId } };
}

/**
 * The student handed back to the payment flow, known by the client request id of its creation
 * until the server's data is loaded again.
 */
export function createdStudentRecord(clientRequestId: string, student: QuickStudent): JsonObject {
  return {
    id: clientRequestId,
    fullName: student.fullName,
    phone: student.phone,
    branchId: student.branchId,
  };
}
