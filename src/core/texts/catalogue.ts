/**
 * The app's one text catalogue: every text it shows, in Uzbek (Cyrillic), Russian and English, grouped
 * by the kind of key it is looked up by. Each group keeps one rule for a key it does not hold (see the
 * lookups in labels.ts, ../l10n.ts, ../workflowCopy.ts and ../attendanceCopy.ts).
 */
import { ATTENDANCE } from './attendance';
import { GENERAL } from './general';
import { type AppLanguage, ownEntry, type Trilingual } from './language';
import { RECEIPT } from './receipt';
import {
  ACCESSIBILITY,
  CALENDAR,
  DOCUMENT_KIND,
  DOCUMENTS,
  HOMEWORK,
  SECTION,
  TRANSFER,
  WORD,
} from './viewWords';
import { HISTORY, ROLE, STATUS, UPLOAD_RESULT } from './statuses';
import { SPOKEN } from './spoken';
import { STUDENT } from './student';
import { SECTION_SUMMARY, SUMMARY } from './summary';
import { WORKFLOW } from './workflow';

export const CATALOGUE = {
  /** Sign-in, home, sections, saving and sync, lock and general errors; a section key or code. */
  general: GENERAL,
  /** Payments, homework, tasks and their decisions: labels, method codes, states, events, errors. */
  workflow: WORKFLOW,
  /** The attendance editor: marks, labels and the save's error codes. */
  attendance: ATTENDANCE,
  /** Statuses records carry. */
  status: STATUS,
  /** Roles of people. */
  role: ROLE,
  /** Counters of a section's or the day's summary. */
  summary: SUMMARY,
  /** Counters one section names its own way, keyed "section.counter". */
  sectionSummary: SECTION_SUMMARY,
  /** Results of a student document upload. */
  upload: UPLOAD_RESULT,
  /** Words of a task's history. */
  history: HISTORY,
  /** The receipt of a payment or a refund, and sharing it. */
  receipt: RECEIPT,
  /** The student screen and the students section's "New student". */
  student: STUDENT,
  /** What a screen reader says for a card's icon button, with the record's name in its slot. */
  spoken: SPOKEN,
  /** The sections' names on their tiles. */
  section: SECTION,
  /** Block titles and dialog labels of the module screen. */
  word: WORD,
  /** What a screen reader says for controls without words of their own. */
  a11y: ACCESSIBILITY,
  /** A file transfer's size units and wording. */
  transfer: TRANSFER,
  /** The kinds of a student's documents. */
  documentKind: DOCUMENT_KIND,
  /** The student documents screen. */
  documents: DOCUMENTS,
  /** The homework file screen and the due-day picker. */
  homework: HOMEWORK,
  /** Month names and weekday initials. */
  calendar: CALENDAR,
} as const satisfies Record<string, Record<string, Trilingual>>;

export type Catalogue = typeof CATALOGUE;
export type TextGroup = keyof Catalogue;

/** A text of the catalogue named by its group and key, for example "general.signIn". */
export type TextKey = {
  [group in TextGroup]: `${group}.${keyof Catalogue[group] & string}`;
}[TextGroup];

/** The group's entry for a key that came from outside (a server code), or undefined. */
export function catalogueEntry(group: TextGroup, key: string): Trilingual | undefined {
  const groups: Readonly<Record<string, Readonly<Record<string, Trilingual>>>> = CATALOGUE;
  const table = ownEntry(groups, group);
  return table === undefined ? undefined : ownEntry(table, key);
}

/** The text of a catalogue key in the language. */
export function t(language: AppLanguage, key: TextKey): string {
  const dot = key.indexOf('.');
  const entry = catalogueEntry(key.slice(0, dot) as TextGroup, key.slice(dot + 1));
  // Every `TextKey` names an entry; the key itself stands in should an unchecked cast slip one past.
  return entry === undefined ? key : entry[language];
}

/** A text of the catalogue with a name in its "{name}" slot (the name is put in as written). */
export function textWithName(language: AppLanguage, key: TextKey, name: string): string {
  // A function as the replacement, so a "$" in a name is not read as a pattern.
  return t(language, key).replace('{name}', () => name);
}
