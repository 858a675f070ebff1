/*
 * Checks the size of a field of several lines twice: first as the plain numbers from
 * `multilineBox`, then as the props and flattened style of the rendered `TextField`. The rendered
 * cases go through `show`, which must be awaited before the screen is queried. A field without
 * `lines` is checked to stay clear of the multiline settings.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { multilineBox, TextField } from './TextField';
import { fontSizes } from './tokens';

async function show(view: React.ReactElement) {
  render(view);
  // Lets the icon font's loading settle.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

describe('a field of several lines', () => {
  test.each([
    [{ min: 3, max: 6 }, 16],
    [{ min: 4, max: 4 }, 16],
    [{ min: 3, max: 6 }, 24],
  ])('%j at font size %d holds its lines and the padding round them', (lines, fontSize) => {
    const box = multilineBox(lines, fontSize);
    const padding = box.content.paddingTop + box.content.paddingBottom;
    expect(box.numberOfLines).toBe(lines.min);
    expect(box.lineHeight).toBeGreaterThanOrEqual(fontSize);
    expect(box.content.minHeight).toBe(lines.min * box.lineHeight + padding);
    expect(box.content.maxHeight).toBe(lines.max * box.lineHeight + padding);
  });

  test('the input starts with its least lines and stops growing at its most', async () => {
    await show(<TextField testID="answer" label="Answer" value="" lines={{ min: 3, max: 6 }} />);
    const input = screen.getByTestId('answer');
    const style = StyleSheet.flatten(input.props.style);
    // The field grows its font with the phone's text size; the lines follow that font.
    expect(style.fontSize).toBeGreaterThanOrEqual(fontSizes.title);
    // The expected box is worked out from the font size actually drawn, so the comparison holds at
    // whatever text scale the test runs.
    const box = multilineBox({ min: 3, max: 6 }, Number(style.fontSize));
    expect(input.props.multiline).toBe(true);
    expect(input.props.numberOfLines).toBe(3);
    expect(style).toMatchObject({
      lineHeight: box.lineHeight,
      minHeight: box.content.minHeight,
      maxHeight: box.content.maxHeight,
    });
  });

  test('a field of one line stays one line', async () => {
    await show(<TextField testID="name" label="Name" value="" />);
    const input = screen.getByTestId('name');
    expect(input.props.multiline).toBeFalsy();
    expect(StyleSheet.flatten(input.props.style).maxHeight).toBeUndefined();
  });
});
