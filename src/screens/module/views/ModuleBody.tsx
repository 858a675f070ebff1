import { memo, useCallback, useMemo, useState } from 'react';

import type { AppLanguage } from '../../../core/l10n';
import type { JsonObject } from '../../../lib/json';
import { RecordList } from '../../../ui/RecordList';
import type { ModuleAction } from '../logic/actions';
import type { EntryMemory } from '../logic/blocks';
import { composeModuleView } from '../logic/moduleView';
import { PLAIN_LIST_BENCHMARK } from '../plainListBenchmark';
import { ModuleHeader } from './ModuleHeader';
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
  // Shown as typed; the query it gives is trimmed and lower-cased when the view is composed.
  const [searchText, setSearchText] = useState(initialSearch ?? '');
  const [statusFilter, setStatusFilter] = useState('');

  // Forgotten with the document, the language or the account kind, which change what cards show.
  const [entryMemory, memory] = useMemo<[EntryMemory, RowMemory]>(
    () => [new Map(), new Map()],
    // eslint-disable-next-line react-hooks/exhaustive-deps -- new memories for each of them
    [document, language, isPortal, moduleKey],
  );
  const view = useMemo(
    () =>
      composeModuleView({
        moduleKey,
        document,
        loading,
        errorCode,
        search: searchText,
        statusFilter,
        language,
        isPortal,
        entryMemory,
      }),
    [
      moduleKey,
      document,
      loading,
      errorCode,
      searchText,
      statusFilter,
      language,
      isPortal,
      entryMemory,
    ],
  );
  const rows = useMemo(
    () => reuseRows(moduleRows(view.body, bottomSpace), memory),
    [view.body, bottomSpace, memory],
  );
  const retry = useCallback(() => void onLoad(), [onLoad]);
  const renderRow = useCallback(
    (row: ModuleListRow) => <ModuleRowView row={row} onAction={onAction} onRetry={retry} />,
    [onAction, retry],
  );
  const header = (
    <ModuleHeader
      offlineNotice={view.offlineNotice}
      content={view.body.kind === 'content' ? view.body.content : null}
      searchText={searchText}
      onSearchChange={setSearchText}
      onSelectStatus={setStatusFilter}
      language={language}
    />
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
