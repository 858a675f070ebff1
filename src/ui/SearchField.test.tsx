/*
 * Renders the search field inside a small stateful host and checks by test id when its clear
 * button exists, so typed and cleared text passes through the field's real value and change
 * callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { SearchField } from './SearchField';

/** A field that keeps its own text, as the module screen does. */
function Search({ start }: { start: string }) {
  const [text, setText] = useState(start);
  return (
    <SearchField
      value={text}
      onChangeText={setText}
      placeholder="Search"
      clearLabel="Clear search"
      testID="search"
    />
  );
}

async function show(start: string) {
  render(<Search start={start} />);
  // Lets the icon font's loading settle.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

describe('SearchField clear button', () => {
  // The button follows the trimmed text: spaces around a tab trim to nothing and hide it, while '
  // ali  ' trims to 'ali' and shows it.
  test.each([
    ['', false],
    [' ', false],
    ['   \t ', false],
    ['a', true],
    ['  ali  ', true],
  ])('with the text %j it is shown: %s', async (text, shown) => {
    await show(text);
    expect(screen.queryByTestId('search.clear') !== null).toBe(shown);
  });

  test('appears once a letter follows the spaces, and empties the field', async () => {
    await show('');
    fireEvent.changeText(screen.getByTestId('search'), '  ');
    expect(screen.queryByTestId('search.clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search'), '  s');
    // `getByTestId` throws when nothing matches, so this press also proves that the button has
    // appeared.
    fireEvent.press(screen.getByTestId('search.clear'));
    expect(screen.getByTestId('search').props.value).toBe('');
    expect(screen.queryByTestId('search.clear')).toBeNull();
  });
});
