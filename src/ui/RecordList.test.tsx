/*
 * Tests the record list at two levels: the key function on plain data, then the rendered list with
 * its memoised rows, empty card, pull-to-refresh and grid spacing. The rendered tests go through
 * `show`, which waits in real time for the list to lay out before anything is read. Later changes
 * are made with `rerender` on the same view, so rows and keys from the first pass are still in
 * play.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { RecordList, recordKeys, type RecordId } from './RecordList';

interface Item {
  readonly id?: RecordId;
  readonly name: string;
}

const idOf = (item: Item): RecordId => item.id;

describe('recordKeys', () => {
  test.each([
    ['own ids', [{ id: 4 }, { id: 'a' }], ['id:4', 'id:a']],
    [
      'the index for a record without an id',
      [{ id: 4 }, {}, { id: null }],
      ['id:4', 'index:1', 'index:2'],
    ],
    ['an empty id counts as none', [{ id: '' }], ['index:0']],
    ['a repeated id told apart', [{ id: 7 }, { id: 7 }, { id: 7 }], ['id:7', 'id:7#1', 'id:7#2']],
    // The number 1 and the text "1" are the same key on screen: the second is a repeat.
    ['ids equal as text', [{ id: 1 }, { id: '1' }], ['id:1', 'id:1#1']],
  ])('%s', (_name, records, keys) => {
    // The cast is needed because the table's rows hold differently shaped records, some with a
    // null id that `Item` does not allow for by inference.
    expect(recordKeys(records as Item[], idOf)).toEqual(keys);
    // The same keys through a memory of the keys made before, on a first and a second pass.
    const baseKeys = new Map();
    // The first pass fills the map and the second reads from it. Only the base key is remembered,
    // never the repeat suffix: for three records with id 7 the map holds just `id:7`, and the
    // suffixes are counted anew in each call, so both passes give the same keys.
    expect(recordKeys(records as Item[], idOf, baseKeys)).toEqual(keys);
    expect(recordKeys(records as Item[], idOf, baseKeys)).toEqual(keys);
  });
});

/** Renders, then lets the list's first layout pass and the icon font settle. */
async function show(view: ReactElement) {
  const rendered = render(view);
  // A real 20 ms timer, so this helper would hang under fake timers. Waiting inside `act` applies
  // the state updates made meanwhile before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  return rendered;
}

describe('RecordList', () => {
  test('draws a row again only when its own record changed', async () => {
    const drawn: string[] = [];
    // Made once and passed to both renders: a new function would itself make every row draw again
    // and hide what is tested.
    const renderItem = (item: Item) => {
      drawn.push(item.name);
      return <Text>{item.name}</Text>;
    };
    const first = [
      { id: 1, name: 'Ali' },
      { id: 2, name: 'Vali' },
    ];
    const view = await show(<RecordList data={first} recordId={idOf} renderRecord={renderItem} />);
    // Sorted because the order in which rows are drawn is not part of the check.
    expect(drawn.sort()).toEqual(['Ali', 'Vali']);

    // Emptied in place, since `renderItem` holds on to this same array.
    drawn.length = 0;
    // The first record is the very same object, so its memoised row is skipped; the second keeps
    // id 2, and so its key, but is a new object and is drawn again.
    view.rerender(
      <RecordList
        data={[first[0], { id: 2, name: 'Sami' }]}
        recordId={idOf}
        renderRecord={renderItem}
      />,
    );
    expect(drawn).toEqual(['Sami']);
    expect(screen.getByText('Ali')).toBeOnTheScreen();
    expect(screen.queryByText('Vali')).not.toBeOnTheScreen();
  });

  test('with no record it shows its empty card under the header', async () => {
    await show(
      <RecordList
        data={[] as Item[]}
        recordId={idOf}
        renderRecord={(item) => <Text>{item.name}</Text>}
        header={<Text>Header</Text>}
        emptyText="No data yet"
        emptyTestID="list.empty"
      />,
    );
    expect(screen.getByText('Header')).toBeOnTheScreen();
    expect(within(screen.getByTestId('list.empty')).getByText('No data yet')).toBeOnTheScreen();
  });

  test('pulling shows the spinner until the refresh has ended', async () => {
    // Holds the promise's `resolve`, so the test decides when the refresh ends.
    let settle: (() => void) | undefined;
    const onRefresh = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          settle = resolve;
        }),
    );
    await show(
      <RecordList
        testID="list"
        data={[{ id: 1, name: 'Ali' }]}
        recordId={idOf}
        renderRecord={(item) => <Text>{item.name}</Text>}
        onRefresh={onRefresh}
      />,
    );
    // A function, because each render hands the list new props; a stored copy would go on showing
    // the old `refreshing` value.
    const refreshControl = () => screen.getByTestId('list').props.refreshControl.props;
    expect(refreshControl().refreshing).toBe(false);
    // The arrow returns what the control's `onRefresh` gives back, and the spinner is checked
    // while the promise made by the mock is still pending.
    await act(async () => refreshControl().onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshControl().refreshing).toBe(true);
    await act(async () => settle?.());
    expect(refreshControl().refreshing).toBe(false);
  });

  test('rows of a grid stand side by side and open what they show', async () => {
    const opened: string[] = [];
    await show(
      <RecordList
        data={['a', 'b', 'c']}
        recordId={(key: string) => key}
        numColumns={2}
        renderRecord={(key: string) => (
          <Text onPress={() => opened.push(key)} testID={`tile.${key}`}>
            {key}
          </Text>
        )}
      />,
    );
    fireEvent.press(screen.getByTestId('tile.c'));
    expect(opened).toEqual(['c']);
  });

  // The gap is split between neighbours: with 10 and two columns, the left cell has 5 on its right
  // and the right cell 5 on its left. The third record, at index 2, falls in column 2 % 2 = 0 and
  // so has the left cell's spacing.
  test('gaps part the rows and the columns of a grid, and the rows of a list', async () => {
    // The nearest view around a row with spacing of its own: the list's container of that row.
    const spacingOf = (key: string): ViewStyle => {
      // Starts at the tile's parent and climbs, stopping at the first view whose flattened style
      // sets a bottom padding, so a row container must set one for this to find it.
      for (let node = screen.getByTestId(`tile.${key}`).parent; node !== null; node = node.parent) {
        const style = StyleSheet.flatten(node.props.style as ViewStyle | undefined);
        if (style?.paddingBottom !== undefined) {
          const { paddingBottom, paddingLeft, paddingRight } = style;
          return { paddingBottom, paddingLeft, paddingRight };
        }
      }
      throw new Error(`no spacing around ${key}`);
    };
    const tile = (key: string) => <Text testID={`tile.${key}`}>{key}</Text>;
    const view = await show(
      <RecordList
        data={['a', 'b', 'c']}
        recordId={(key: string) => key}
        numColumns={2}
        gap={10}
        renderRecord={tile}
      />,
    );
    expect(['a', 'b', 'c'].map(spacingOf)).toEqual([
      { paddingBottom: 10, paddingLeft: 0, paddingRight: 5 },
      { paddingBottom: 10, paddingLeft: 5, paddingRight: 0 },
      { paddingBottom: 10, paddingLeft: 0, paddingRight: 5 },
    ]);

    // Back to one column, which is both first and last, so neither side gets padding and only the
    // 8 below the row remains.
    view.rerender(
      <RecordList data={['a', 'b']} recordId={(key: string) => key} gap={8} renderRecord={tile} />,
    );
    // `rerender` does not pass through `show`, so the new layout needs its own wait.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(['a', 'b'].map(spacingOf)).toEqual([
      { paddingBottom: 8, paddingLeft: 0, paddingRight: 0 },
      { paddingBottom: 8, paddingLeft: 0, paddingRight: 0 },
    ]);
  });
});
