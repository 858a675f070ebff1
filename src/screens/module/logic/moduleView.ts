/**
 * What the module screen shows, as one value computed from its state: the title and badge, the
 * offline notice, whether the body is a progress indicator, the error state or the content, the
 * content itself (summary charts and chips, search, status chips, blocks, empty state) and the
 * floating buttons.
 */
import type { JsonObject } from '../../../lib/json';
import { L10n, type AppLanguage } from '../../../core/l10n';
import { summaryLabel } from '../../../core/texts';
import { summaryCharts, type SummaryChartModel } from '../../../ui/charts/summaryCharts';
import {
  floatingActions,
  moduleBlocks,
  type BlockContext,
  type BlockEntry,
  type EntryMemory,
  type FloatingActionModel,
  type NoticeModel,
} from './blocks';
import { filteredItems, statusChips, type FilterMemory, type StatusChipModel } from './filtering';
import { performanceBadge, summaryChips, type PerformanceBadgeModel } from './recordCard';
import { searchQueryOf } from './search';
import { EMPTY_SECTION, readSection, type SectionDocument } from './sectionDocument';
import { money } from './values';

/** The module screen's state, as far as what it shows depends on it. */
export interface ModuleViewInput {
  readonly moduleKey: string;
  /** The last document loaded, or null before the first load succeeded. */
  readonly document: JsonObject | null;
  readonly loading: boolean;
  /** The code of the last failed load, or null. */
  readonly errorCode: string | null;
  /** The search text (it is trimmed and lower-cased here). */
  readonly search: string;
  /** The selected status; the empty text for all statuses. */
  readonly statusFilter: string;
  readonly language: AppLanguage;
  /** The signed-in account is a portal (student or parent) account. */
  readonly isPortal: boolean;
  /** Card entries made before, kept for one document, module, language and account kind. */
  readonly entryMemory?: EntryMemory;
  /** Filter results of earlier queries, kept for one document. */
  readonly filterMemory?: FilterMemory;
}

export interface ModuleContentModel {
  /** The summary panel's chips; the panel is left out when there are none. */
  readonly summary: readonly string[];
  /** The summary's rates and money drawn above the chips; null when it has neither. */
  readonly charts: SummaryChartModel | null;
  readonly searchHint: string;
  /** The search field's clear button is shown. */
  readonly canClearSearch: boolean;
  /** The status chip row; left out when empty. */
  readonly chips: readonly StatusChipModel[];
  readonly entries: readonly BlockEntry[];
  /** The empty state's text, or null when none is shown. */
  readonly emptyText: string | null;
}

export type ModuleBody =
  | { readonly kind: 'progress' }
  | { readonly kind: 'error' }
  | { readonly kind: 'content'; readonly content: ModuleContentModel };

export interface ModuleViewModel {
  readonly title: string;
  /** The badge at the end of the app bar, while a document is present. */
  readonly badge: PerformanceBadgeModel | null;
  /** Shown above everything when the document is the offline copy. */
  readonly offlineNotice: NoticeModel | null;
  readonly body: ModuleBody;
  readonly floatingActions: readonly FloatingActionModel[];
}

/**
 * Whether the empty state is shown under the blocks: when no item passes the filter, except in
 * "reports" (never) and "education" (only when its homework list is empty too).
 */
export function showsEmptyState(
  moduleKey: string,
  section: SectionDocument,
  visibleItemCount: number,
): boolean {
  if (visibleItemCount > 0 || moduleKey === 'reports') return false;
  if (moduleKey === 'education') return section.homework.records.length === 0;
  return true;
}

// The charts of a summary, kept per summary object (a document's summary never changes), so a
// keystroke in the search field hands the charts the same model and they are not drawn again.
const _chartMemory = new WeakMap<JsonObject, Map<string, SummaryChartModel | null>>();

/** The charts of a section's summary, labelled as its chips are. */
export function chartsOf(
  summary: JsonObject,
  language: AppLanguage,
  moduleKey: string,
): SummaryChartModel | null {
  let byLanguage = _chartMemory.get(summary);
  if (byLanguage === undefined) {
    byLanguage = new Map();
    _chartMemory.set(summary, byLanguage);
  }
  const memoryKey = `${language}\u0000${moduleKey}`;
  if (!byLanguage.has(memoryKey)) {
    const label = (key: string) => summaryLabel(key, language, moduleKey);
    byLanguage.set(memoryKey, summaryCharts(summary, { label, money }));
  }
  return byLanguage.get(memoryKey) ?? null;
}

// The summary chips, kept like the charts: the same array for every keystroke on one document.
const _summaryChipMemory = new WeakMap<JsonObject, Map<string, readonly string[]>>();

function _summaryChipsOf(
  summary: JsonObject,
  language: AppLanguage,
  moduleKey: string,
): readonly string[] {
  let byLanguage = _summaryChipMemory.get(summary);
  if (byLanguage === undefined) {
    byLanguage = new Map();
    _summaryChipMemory.set(summary, byLanguage);
  }
  const memoryKey = `${language}\u0000${moduleKey}`;
  let chips = byLanguage.get(memoryKey);
  if (chips === undefined) {
    chips = summaryChips(summary, language, moduleKey);
    byLanguage.set(memoryKey, chips);
  }
  return chips;
}

// The status chips of a document, by filter and language: a keystroke leaves them as they were.
const _statusChipMemory = new WeakMap<SectionDocument, Map<string, readonly StatusChipModel[]>>();

function _statusChipsOf(
  section: SectionDocument,
  statusFilter: string,
  language: AppLanguage,
): readonly StatusChipModel[] {
  let byFilter = _statusChipMemory.get(section);
  if (byFilter === undefined) {
    byFilter = new Map();
    _statusChipMemory.set(section, byFilter);
  }
  const memoryKey = `${language}\u0000${statusFilter}`;
  let chips = byFilter.get(memoryKey);
  if (chips === undefined) {
    chips = statusChips(section, statusFilter, language);
    byFilter.set(memoryKey, chips);
  }
  return chips;
}

const _offlineNotices = new Map<AppLanguage, NoticeModel>();

/** The offline copy's notice, one object per language. */
function _offlineNotice(language: AppLanguage): NoticeModel {
  let notice = _offlineNotices.get(language);
  if (notice === undefined) {
    notice = { icon: 'cloud-off', text: new L10n(language).text('offline'), tone: 'orange' };
    _offlineNotices.set(language, notice);
  }
  return notice;
}

function _content(input: ModuleViewInput, section: SectionDocument): ModuleContentModel {
  const texts = new L10n(input.language);
  const query = searchQueryOf(input.search);
  const items = filteredItems(section, query, input.statusFilter, input.filterMemory);
  const context: BlockContext = {
    moduleKey: input.moduleKey,
    section,
    query,
    language: input.language,
    isPortal: input.isPortal,
    memory: input.entryMemory,
  };
  return {
    summary: _summaryChipsOf(section.summary, input.language, input.moduleKey),
    charts: chartsOf(section.summary, input.language, input.moduleKey),
    searchHint: texts.text('search'),
    canClearSearch: query !== '',
    chips: _statusChipsOf(section, input.statusFilter, input.language),
    entries: moduleBlocks(context, items),
    emptyText: showsEmptyState(input.moduleKey, section, items.length) ? texts.text('empty') : null,
  };
}

function _body(input: ModuleViewInput, section: SectionDocument): ModuleBody {
  const hasDocument = input.document !== null;
  if (input.loading && !hasDocument) return { kind: 'progress' };
  // A failed reload keeps the document on screen; the error state is only for no document at all.
  if (input.errorCode !== null && !hasDocument) return { kind: 'error' };
  return { kind: 'content', content: _content(input, section) };
}

export function composeModuleView(input: ModuleViewInput): ModuleViewModel {
  const section = input.document === null ? EMPTY_SECTION : readSection(input.document);
  const texts = new L10n(input.language);
  return {
    title: texts.text(input.moduleKey),
    badge: input.document === null ? null : performanceBadge(input.document),
    offlineNotice: section.offline ? _offlineNotice(input.language) : null,
    body: _body(input, section),
    floatingActions: floatingActions(input.moduleKey, section.capabilities, input.language),
  };
}
