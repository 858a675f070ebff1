/**
 * The rows of the module screen's one list below its header: the block entries (titles, cards,
 * notices, gaps), then the empty state; the progress indicator or the error state in their place
 * while there is no content; and free room under everything for the floating buttons.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { spacing } from '../../../ui/tokens';
import type { ModuleAction } from '../logic/actions';
import type { BlockEntry } from '../logic/blocks';
import type { ModuleBody } from '../logic/moduleView';
import { RecordCard } from './RecordCard';
import { BlockTitle, EmptyText, ErrorState, LoadingState, ModuleNotice } from './ModuleParts';

export type ModuleListRow =
  | BlockEntry
  | { readonly kind: 'empty'; readonly key: string; readonly text: string }
  | { readonly kind: 'progress'; readonly key: string }
  | { readonly kind: 'error'; readonly key: string }
  | { readonly kind: 'space'; readonly key: string; readonly height: number };

const _progressRow: ModuleListRow = { kind: 'progress', key: 'progress' };
const _errorRow: ModuleListRow = { kind: 'error', key: 'error' };

/** The list's rows for the screen's body; `bottomSpace` keeps the last row clear of the buttons. */
export function moduleRows(body: ModuleBody, bottomSpace: number): ModuleListRow[] {
  const rows: ModuleListRow[] = [];
  if (body.kind === 'progress') rows.push(_progressRow);
  else if (body.kind === 'error') rows.push(_errorRow);
  else {
    rows.push(...body.content.entries);
    if (body.content.emptyText !== null) {
      rows.push({ kind: 'empty', key: 'empty', text: body.content.emptyText });
    }
  }
  if (bottomSpace > 0) rows.push({ kind: 'space', key: 'floating-space', height: bottomSpace });
  return rows;
}

/** The keys of the first rows `moduleRows` gives for the body (at most `count`). */
export function firstRowKeys(body: ModuleBody, count: number): string[] {
  if (body.kind === 'progress') return [_progressRow.key];
  if (body.kind === 'error') return [_errorRow.key];
  const keys = body.content.entries.slice(0, count).map((entry) => entry.key);
  if (keys.length < count && body.content.emptyText !== null) keys.push('empty');
  return keys;
}

/** Rows drawn before, by key, for one document in one language: see `reuseRows`. */
export type RowMemory = Map<string, ModuleListRow>;

function _sameRow(previous: ModuleListRow, next: ModuleListRow): boolean {
  if (previous.kind !== next.kind) return false;
  switch (next.kind) {
    case 'card':
      return previous.kind === 'card' && previous.card.record === next.card.record;
    case 'title':
      return (
        previous.kind === 'title' && previous.text === next.text && previous.count === next.count
      );
    case 'empty':
      return previous.kind === 'empty' && previous.text === next.text;
    case 'space':
      return previous.kind === 'space' && previous.height === next.height;
    default:
      return true;
  }
}

/**
 * The rows with every row that shows what it showed before replaced by that earlier row, so a
 * keystroke hands the list the same objects for the cards it keeps and their cells are not drawn
 * again. `memory` must belong to one document, language and account kind: within them a card's
 * key (its block and place) and record decide everything it shows.
 */
export function reuseRows(rows: readonly ModuleListRow[], memory: RowMemory): ModuleListRow[] {
  return rows.map((row) => {
    const previous = memory.get(row.key);
    if (previous !== undefined && _sameRow(previous, row)) return previous;
    memory.set(row.key, row);
    return row;
  });
}

export const moduleRowKey = (row: ModuleListRow): string => row.key;
export const moduleRowType = (row: ModuleListRow): string => row.kind;

// Test ids are dotted: "students:3" becomes "module.card.students.3".
function _dotted(key: string): string {
  return key.replaceAll(':', '.');
}

interface ModuleRowViewProps {
  row: ModuleListRow;
  onAction: (action: ModuleAction) => void;
  onRetry: () => void;
}

/** One row of the list, by its kind. */
export const ModuleRowView = memo(function ModuleRowView({
  row,
  onAction,
  onRetry,
}: ModuleRowViewProps) {
  switch (row.kind) {
    case 'card':
      return (
        <RecordCard
          card={row.card}
          onAction={onAction}
          testID={`module.card.${_dotted(row.key)}`}
        />
      );
    case 'title':
      return (
        <BlockTitle
          text={row.text}
          count={row.count}
          testID={`module.title.${_dotted(row.key.replace(/:title$/, ''))}`}
        />
      );
    case 'notice':
      return (
        <ModuleNotice
          notice={row.notice}
          testID={`module.notice.${_dotted(row.key.replace(/:notice$/, ''))}`}
        />
      );
    case 'gap':
      return <View style={{ height: spacing.sm }} />;
    case 'empty':
      return <EmptyText text={row.text} />;
    case 'progress':
      return <LoadingState />;
    case 'error':
      return <ErrorState onRetry={onRetry} />;
    case 'space':
      return <View style={{ height: row.height }} />;
  }
});
