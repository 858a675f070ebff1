/**
 * A home page's list when it holds only a few rows: the rows in one scrolling column, drawn in
 * the page's first commit. The kit's virtualised list measures its rows before it lays them out,
 * which costs the start-up two more commits for a page that shows a dozen rows; a longer list
 * (odd server data) still gets the virtualised one, which draws only what is on screen.
 * Same spacing, header, keys, pull-to-refresh and bottom inset as the kit's list.
 */
import { Fragment, useMemo, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { useBottomInset } from '../../ui/insets';
import { loadOnFirstDraw } from '../../ui/loadOnFirstDraw';
import { listEndPadding, recordKeys, type BaseKeys, type RecordId } from '../../ui/recordKeys';
import { colors, spacing } from '../../ui/tokens';
import { usePullToRefresh } from '../../ui/usePullToRefresh';

/** Past this many rows the page's list is the virtualised one. */
export const SHORT_COLUMN_MAX_ROWS = 40;

/** The gap between the header and the rows, and between rows: the kit's list's own. */
const gap = spacing.ml;

export interface ShortRecordColumnProps<T> {
  data: readonly T[];
  renderRecord: (record: T, index: number) => ReactElement | null;
  recordId: (record: T) => RecordId;
  recordType?: (record: T) => string;
  onRefresh: () => Promise<unknown>;
  header: ReactElement;
  testID: string;
}

// The virtualised list's module (and its list library) runs only for a page that needs it.
const LongList = loadOnFirstDraw(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('../../ui/RecordList') as typeof import('../../ui/RecordList')).RecordList,
);

export function ShortRecordColumn<T>(props: ShortRecordColumnProps<T>) {
  if (props.data.length > SHORT_COLUMN_MAX_ROWS)
    return <LongList {...(props as ShortRecordColumnProps<unknown>)} />;
  return <Column {...props} />;
}

function Column<T>({
  data,
  renderRecord,
  recordId,
  onRefresh,
  header,
  testID,
}: ShortRecordColumnProps<T>) {
  const [baseKeys] = useState<BaseKeys>(() => new Map());
  const keys = useMemo(() => recordKeys(data, recordId, baseKeys), [data, recordId, baseKeys]);
  const pull = usePullToRefresh(onRefresh);
  const bottomInset = useBottomInset();
  const content = useMemo(
    () => [
      styles.content,
      // The column's rows have no gap below the last: it is added, as the kit's list has it.
      { paddingBottom: gap + listEndPadding(gap, bottomInset) },
    ],
    [bottomInset],
  );
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={content}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={pull.refreshing}
          onRefresh={pull.onRefresh}
          colors={[colors.blue]}
        />
      }
    >
      {header}
      {data.map((record, index) => (
        <Fragment key={keys[index]}>{renderRecord(record, index)}</Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.xl, gap },
});
