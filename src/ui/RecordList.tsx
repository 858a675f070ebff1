import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useMemo, useState, type ReactElement, type Ref } from 'react';
import { RefreshControl, View, type ViewProps } from 'react-native';

import { EmptyState } from './EmptyState';
import { useBottomInset } from './insets';
import { colors, spacing } from './tokens';
import { usePullToRefresh } from './usePullToRefresh';
import { listEndPadding, recordKeys, type BaseKeys, type RecordId } from './recordKeys';

export { listEndPadding, recordKeys, type BaseKeys, type RecordId } from './recordKeys';

/** A record's own id, when it has one. */

export interface RecordListProps<T> {
  data: readonly T[];
  /**
   * Draws one record. Rows are memoised on the record, its index and this function, so pass a
   * stable function (module level or `useCallback`) and a new one only when every row must change
   * (a new language).
   */
  renderRecord: (record: T, index: number) => ReactElement | null;
  /**
   * The record's own id, its key in the list. The index stands in only for a record without an
   * id; a repeated id is told apart by its repetition. Keep it stable, like `renderRecord`.
   */
  recordId: (record: T) => RecordId;
  /** The kind of a row, when rows differ in shape (a title, a card): the list reuses like with like. */
  recordType?: (record: T) => string;
  /** Pull-to-refresh: the spinner shows until the returned promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** With no record, one empty card with this text (test id `emptyTestID`). */
  emptyText?: string;
  emptyTestID?: string;
  /** Scrolls with the records, above them. */
  header?: ReactElement;
  /** Records side by side, for a grid of tiles. */
  numColumns?: number;
  /** Between rows and columns. */
  gap?: number;
  /**
   * How far past the screen's edges rows are drawn ahead, in dp (the list's default when left
   * out). Less means fewer rows to draw again when the whole list changes, as in a search.
   */
  drawDistance?: number;
  /**
   * When the records change, the list scrolls to keep the first record on screen where it was
   * (the default). Turned off for results that change under a search: they start where the list
   * is, and the field above them stays in view.
   */
  keepsVisibleRecord?: boolean;
  /**
   * A tap on a row while the keyboard is open reaches the row (a pick under a search field)
   * instead of only closing the keyboard.
   */
  tapsWithKeyboardOpen?: boolean;
  testID?: string;
}

const noKeptPosition = { disabled: true } as const;

/**
 * The list draws the rows of its first screen in one pass instead of two at a time (its
 * default): each pass is a React commit, and the screen's first content waited behind them.
 */
const firstScreenAtOnce = { initialDrawBatchSize: 16 } as const;

const nothingToRefresh = async (): Promise<void> => {};

interface CellProps {
  record: unknown;
  index: number;
  render: (record: unknown, index: number) => ReactElement | null;
}

// One row of the list, drawn again only when its record, index or drawing function changes. It
// adds no view of its own: the spacing is on the list's own container of the row (below).
const Cell = memo(function Cell({ record, index, render }: CellProps) {
  return render(record, index);
});

interface CellContainerProps extends ViewProps {
  index: number;
  ref?: Ref<View>;
}

/**
 * The list's container of one row, a view it positions and measures, with the gaps between rows
 * and columns as its padding: one view per row instead of a padded view inside it, fewer to make
 * when a search draws every row on screen again.
 */
function cellContainer(numColumns: number, gap: number) {
  const spacings = Array.from({ length: numColumns }, (_, column) => ({
    paddingBottom: gap,
    paddingLeft: column > 0 ? gap / 2 : 0,
    paddingRight: column < numColumns - 1 ? gap / 2 : 0,
  }));
  return function CellContainer({ index, style, ...rest }: CellContainerProps) {
    return <View {...rest} style={[style, spacings[index % numColumns]]} />;
  };
}

/**
 * The app's list of records: virtualised (only the rows near the screen are drawn), keyed by
 * the records' ids, with memoised rows, an optional header, an empty state and pull-to-refresh.
 * It always bounces, so a short list can still be pulled.
 */
export function RecordList<T>({
  data,
  renderRecord,
  recordId,
  recordType,
  onRefresh,
  emptyText,
  emptyTestID,
  header,
  numColumns = 1,
  gap = spacing.ml,
  drawDistance,
  keepsVisibleRecord = true,
  tapsWithKeyboardOpen = false,
  testID,
}: RecordListProps<T>) {
  const [baseKeys] = useState<BaseKeys>(() => new Map());
  const keys = useMemo(() => recordKeys(data, recordId, baseKeys), [data, recordId, baseKeys]);
  const keyExtractor = useCallback((_record: T, index: number) => keys[index], [keys]);
  const render = renderRecord as (record: unknown, index: number) => ReactElement | null;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <Cell record={item} index={index} render={render} />
    ),
    [render],
  );
  const CellContainer = useMemo(() => cellContainer(numColumns, gap), [numColumns, gap]);
  const pull = usePullToRefresh(onRefresh ?? nothingToRefresh);
  const headerStyle = useMemo(() => ({ paddingBottom: gap }), [gap]);
  // The list scrolls under the navigation bar; its last row stops above it.
  const bottomInset = useBottomInset();

  return (
    <FlashList
      testID={testID}
      data={data}
      renderItem={renderItem}
      CellRendererComponent={CellContainer}
      keyExtractor={keyExtractor}
      // Called for every record when the records change: the function itself, no wrapper around it.
      getItemType={recordType}
      drawDistance={drawDistance}
      maintainVisibleContentPosition={keepsVisibleRecord ? undefined : noKeptPosition}
      keyboardShouldPersistTaps={tapsWithKeyboardOpen ? 'handled' : undefined}
      overrideProps={firstScreenAtOnce}
      numColumns={numColumns}
      contentContainerStyle={{
        paddingHorizontal: spacing.xl,
        paddingTop: spacing.xl,
        paddingBottom: listEndPadding(gap, bottomInset),
      }}
      ListHeaderComponent={header}
      ListHeaderComponentStyle={headerStyle}
      ListEmptyComponent={
        emptyText === undefined ? undefined : <EmptyState text={emptyText} testID={emptyTestID} />
      }
      alwaysBounceVertical
      refreshControl={
        onRefresh === undefined ? undefined : (
          <RefreshControl
            refreshing={pull.refreshing}
            onRefresh={pull.onRefresh}
            colors={[colors.blue]}
          />
        )
      }
    />
  );
}
