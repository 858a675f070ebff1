import { memo, useCallback, useMemo, useRef, useState } from 'react';

import type { AppLanguage } from '../../../core/l10n';
import type { JsonObject } from '../../../lib/json';
import { RecordList } from '../../../ui/RecordList';
import { useValueAfterPaint } from '../../../ui/useValueAfterPaint';
import type { ModuleAction } from '../logic/actions';
import type { EntryMemory } from '../logic/blocks';
import type { FilterMemory } from '../logic/filtering';
import { composeModuleView, type ModuleViewInput, type ModuleViewModel } from '../logic/moduleView';
import { PLAIN_LIST_BENCHMARK } from '../plainListBenchmark';
import { ModuleHeader, type ModuleHeaderContent } from './ModuleHeader';
import { usePacedSearch } from './usePacedSearch';
import {
  ModuleRowView,
  moduleRowKey,
  moduleRows,
  moduleRowType,
  reuseRows,
  type ModuleListRow,
  type RowMemory,
} from './ModuleRows';
import { PlainModuleList } from './PlainModuleList';

/**
 * Rows drawn ahead past the screen's edges, in dp: about two cards, enough for a fling to find
 * them drawn, few enough that a keystroke redraws little more than what is on screen.
 */
const MODULE_DRAW_DISTANCE = 200;

/**
 * The rows a keystroke or a chip draws at once, more than a screen and its draw distance hold;
 * the rest of the results join them once that frame has been painted (see `ModuleBody`).
 */
export const FIRST_FRAME_ROWS = 40;

/** What the list keeps between keystrokes for one document, language and account kind. */
interface ModuleMemories {
  readonly entries: EntryMemory;
  readonly rows: RowMemory;
  readonly filters: FilterMemory;
  /** Views by search text, filter and load state: deleting a letter shows its view again. */
  readonly views: Map<string, ModuleViewModel>;
}

/** Views remembered at most; past it the memory starts again. */
const REMEMBERED_VIEWS = 64;

function rememberedView(
  memories: ModuleMemories,
  input: Omit<ModuleViewInput, 'entryMemory' | 'filterMemory'>,
): ModuleViewModel {
  const key = JSON.stringify([input.loading, input.errorCode, input.statusFilter, input.search]);
  const remembered = memories.views.get(key);
  if (remembered !== undefined) return remembered;
  const view = composeModuleView({
    ...input,
    entryMemory: memories.entries,
    filterMemory: memories.filters,
  });
  if (memories.views.size >= REMEMBERED_VIEWS) memories.views.clear();
  memories.views.set(key, view);
  return view;
}

interface ModuleBodyProps {
  moduleKey: string;
  initialSearch: string | undefined;
  document: JsonObject | null;
  loading: boolean;
  errorCode: string | null;
  language: AppLanguage;
  isPortal: boolean;
  onAction: (action: ModuleAction) => void;
  /** Pull-to-refresh and the error state's retry. */
  onLoad: () => Promise<void>;
  /** Free room under the last row, for the floating buttons. */
  bottomSpace: number;
}

/**
 * The module screen's one list: the offline notice, summary, search field and status chips in
 * its header, the blocks and the empty state in its rows. The search text and the status filter
 * live here, so a keystroke draws this list again and leaves the app bar alone; both survive
 * reloads of the document.
 */
export const ModuleBody = memo(function ModuleBody({
  moduleKey,
  initialSearch,
  document,
  loading,
  errorCode,
  language,
  isPortal,
  onAction,
  onLoad,
  bottomSpace,
}: ModuleBodyProps) {
  // The text the list shows, as typed: the field holds the keystrokes and hands each one on
  // (`followSearch`). The query it gives is trimmed and lower-cased when the view is composed.
  const [listedSearch, setListedSearch] = useState(initialSearch ?? '');
  const [listedFilter, setStatusFilter] = useState('');
  // Forgotten with the document, the language or the account kind, which change what cards show.
  const memories = useMemo<ModuleMemories>(
    () => ({ entries: new Map(), rows: new Map(), filters: new Map(), views: new Map() }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- new memories for each of them
    [document, language, isPortal, moduleKey],
  );
  const view = useMemo(
    () =>
      rememberedView(memories, {
        moduleKey,
        document,
        loading,
        errorCode,
        search: listedSearch,
        statusFilter: listedFilter,
        language,
        isPortal,
      }),
    [
      moduleKey,
      document,
      loading,
      errorCode,
      listedSearch,
      listedFilter,
      language,
      isPortal,
      memories,
    ],
  );
  const followSearch = usePacedSearch(
    { search: listedSearch, filter: listedFilter, body: view.body },
    (search) =>
      rememberedView(memories, {
        moduleKey,
        document,
        loading,
        errorCode,
        search,
        statusFilter: listedFilter,
        language,
        isPortal,
      }),
    setListedSearch,
  );

  // A new search or filter is drawn in two steps: the first rows of the results at once, which
  // is all the screen shows, and the whole list once that frame is on screen. The list's work
  // over every result (keys, layout, recycling) then never delays the frame that answers a key.
  const paintedSearch = useValueAfterPaint(listedSearch);
  const paintedFilter = useValueAfterPaint(listedFilter);
  const wholeListShown =
    PLAIN_LIST_BENCHMARK || (paintedSearch === listedSearch && paintedFilter === listedFilter);
  const allRows = useMemo(() => moduleRows(view.body, bottomSpace), [view.body, bottomSpace]);
  const rows = useMemo(
    () => reuseRows(wholeListShown ? allRows : allRows.slice(0, FIRST_FRAME_ROWS), memories.rows),
    [allRows, memories, wholeListShown],
  );
  const retry = useCallback(() => void onLoad(), [onLoad]);
  const renderRow = useCallback(
    (row: ModuleListRow) => <ModuleRowView row={row} onAction={onAction} onRetry={retry} />,
    [onAction, retry],
  );
  // The header is given the same pieces while only the search changes (the view keeps them), so
  // a keystroke draws the list's rows, not the charts, the summary or the field again.
  const listedSearchNow = useRef(listedSearch);
  listedSearchNow.current = listedSearch;
  const readListedSearch = useCallback(() => listedSearchNow.current, []);
  const content = view.body.kind === 'content' ? view.body.content : null;
  const charts = content?.charts ?? null;
  const summary = content?.summary;
  const searchHint = content?.searchHint;
  const chips = content?.chips;
  const headerContent = useMemo<ModuleHeaderContent | null>(
    () =>
      summary === undefined || searchHint === undefined || chips === undefined
        ? null
        : { charts, summary, searchHint, chips },
    [charts, summary, searchHint, chips],
  );
  const header = useMemo(
    () => (
      <ModuleHeader
        offlineNotice={view.offlineNotice}
        content={headerContent}
        searchText={readListedSearch}
        onSearchChange={followSearch}
        onSelectStatus={setStatusFilter}
        language={language}
      />
    ),
    [view.offlineNotice, headerContent, readListedSearch, followSearch, language],
  );

  if (PLAIN_LIST_BENCHMARK) {
    return <PlainModuleList rows={rows} header={header} renderRow={renderRow} />;
  }
  return (
    <RecordList
      testID="module.list"
      data={rows}
      renderRecord={renderRow}
      recordId={moduleRowKey}
      recordType={moduleRowType}
      onRefresh={onLoad}
      header={header}
      drawDistance={MODULE_DRAW_DISTANCE}
      keepsVisibleRecord={false}
    />
  );
});
