/**
 * The section document as the module screen reads it: its records, summary, capabilities and
 * side lists. A document is read once; reading the same object again gives the same result, so
 * search indexes and status lists are made once per loaded document, not once per keystroke.
 */
import { isTrue, type JsonObject } from '../../../lib/json';
import { searchable, type SearchableRecords } from './search';
import { map, maps, textOf } from './values';

/** What the signed-in user may do in the section; each is granted only by the JSON value true. */
export interface Capabilities {
  /** The finance payment button. */
  readonly create: boolean;
  /** The finance refund button (together with create). */
  readonly refund: boolean;
  /** Task and lead actions, the candidate status action, editing student documents. */
  readonly edit: boolean;
  /** Opening a lesson's homework review and assigning homework to a lesson. */
  readonly createHomework: boolean;
  /** Answering homework from a homework card. */
  readonly submitHomework: boolean;
}

export type CapabilityName = keyof Capabilities;

export const NO_CAPABILITIES: Capabilities = {
  create: false,
  refund: false,
  edit: false,
  createHomework: false,
  submitHomework: false,
};

/** The granted capabilities of a document's "capabilities" object. */
export function readCapabilities(document: JsonObject): Capabilities {
  const granted = map(document.capabilities);
  return {
    create: isTrue(granted.create),
    refund: isTrue(granted.refund),
    edit: isTrue(granted.edit),
    createHomework: isTrue(granted.createHomework),
    submitHomework: isTrue(granted.submitHomework),
  };
}

/** The read form of one section document. */
export interface SectionDocument {
  /** The document as received (what the screen stores and the cache keeps). */
  readonly raw: JsonObject;
  /** "items": the section's records, with their search index. */
  readonly items: SearchableRecords;
  /** The status text of each item, in the order of `items` (read once, for the status filter). */
  readonly itemStatuses: readonly string[];
  /** The distinct non-empty statuses of all items, in code-unit order. */
  readonly statuses: readonly string[];
  readonly summary: JsonObject;
  readonly capabilities: Capabilities;
  /** True when the document is the offline copy. */
  readonly offline: boolean;
  /** The team section's job candidates, searchable. */
  readonly candidates: SearchableRecords;
  /** The education section's pending homework, searchable. */
  readonly homework: SearchableRecords;
  readonly payments: readonly JsonObject[];
  readonly payroll: readonly JsonObject[];
  /** Students the payment dialog offers. */
  readonly studentOptions: readonly JsonObject[];
  /** Branches, each with "id" and "name". */
  readonly branchOptions: readonly JsonObject[];
}

/** A record's status in text form; a missing or null status is the empty text. */
export function recordStatus(record: JsonObject): string {
  return textOf(record.status);
}

/** The distinct non-empty statuses, sorted by UTF-16 code units. */
export function distinctStatuses(statusTexts: readonly string[]): string[] {
  const statuses = new Set(statusTexts);
  statuses.delete('');
  // The default sort compares code units, which is the order wanted (not a locale's order).
  return [...statuses].sort();
}

const _readDocuments = new WeakMap<JsonObject, SectionDocument>();

function _read(raw: JsonObject): SectionDocument {
  const items = maps(raw.items);
  const itemStatuses = items.map(recordStatus);
  return {
    raw,
    items: searchable(items),
    itemStatuses,
    statuses: distinctStatuses(itemStatuses),
    summary: map(raw.summary),
    capabilities: readCapabilities(raw),
    offline: isTrue(raw._offline),
    candidates: searchable(maps(raw.candidates)),
    homework: searchable(maps(raw.homework)),
    payments: maps(raw.payments),
    payroll: maps(raw.payroll),
    studentOptions: maps(raw.studentOptions),
    branchOptions: maps(raw.branchOptions),
  };
}

/** The read form of a document; the same object is read only once. */
export function readSection(raw: JsonObject): SectionDocument {
  let section = _readDocuments.get(raw);
  if (section === undefined) {
    section = _read(raw);
    _readDocuments.set(raw, section);
  }
  return section;
}

/** The empty document, read: used while the screen has no document. */
export const EMPTY_SECTION: SectionDocument = _read({});
