/*
 * Checks edits made on the text of a JSON array, where the untouched elements must keep their
 * exact characters. Removal and appending are compared with the expected string and then parsed,
 * so both the spacing and the resulting values are held.
 */
import {
  arrayElementTexts,
  arrayTextOf,
  withAppendedElement,
  withoutArrayElement,
} from './jsonArrayText';

describe('withoutArrayElement', () => {
  // One comma has to go with the element: the following one for the first element, the preceding
  // one for the last. The only element has none, so "[ {"a":1} ]" keeps both its spaces.
  test.each([
    ['the first of three', '[1,2,3]', 0, '[2,3]'],
    ['the middle one', '[1,2,3]', 1, '[1,3]'],
    ['the last one', '[1,2,3]', 2, '[1,2]'],
    ['the only one', '[ {"a":1} ]', 0, '[  ]'],
    [
      'spaced out, the rest keeps its spacing',
      '[\n  {"a": 1},\n  {"b": 2}\n]',
      0,
      '[\n  {"b": 2}\n]',
    ],
    ['brackets and quotes inside strings', '["a]\\"[", {"x":"}"}, 3]', 1, '["a]\\"[", 3]'],
    ['nested lists and objects', '[[1,[2]],{"a":{"b":[3]}},null]', 1, '[[1,[2]],null]'],
    ['words and numbers', '[true, -1.5e3, false]', 1, '[true, false]'],
  ])('cuts %s', (_name, text, index, expected) => {
    const result = withoutArrayElement(text, index);
    expect(result).toBe(expected);
    const before = JSON.parse(text) as unknown[];
    expect(JSON.parse(result)).toEqual(before.filter((_value, at) => at !== index));
  });

  test.each([
    ['an index past the end', '[1,2]', 2],
    ['an empty array', '[]', 0],
    ['a text that is not an array', '{"a":1}', 0],
  ])('throws for %s', (_name, text, index) => {
    expect(() => withoutArrayElement(text, index)).toThrow();
  });
});

describe('arrayElementTexts', () => {
  // Parsing and writing again would turn 1.50 into 1.5, so that row shows the element's own
  // characters are returned. The "x,]" string shows that a comma or bracket inside quotes ends
  // nothing.
  test.each([
    ['an empty array', '[ ]', []],
    ['compact elements', '[1,"a",{"b":[2]}]', ['1', '"a"', '{"b":[2]}']],
    [
      'spaced elements keep their own text',
      '[\n  {"a": 1.50},\n  "x,]"\n]',
      ['{"a": 1.50}', '"x,]"'],
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(arrayElementTexts(text)).toEqual(expected);
  });

  test('arrayTextOf gives back the compact text JSON.stringify writes', () => {
    const value = [{ a: 1, b: 'x,]' }, [2, [3]], null];
    const texts = arrayElementTexts(JSON.stringify(value));
    expect(arrayTextOf(texts)).toBe(JSON.stringify(value));
    expect(arrayTextOf([])).toBe('[]');
  });
});

describe('withAppendedElement', () => {
  // The new element goes straight after the last one, before any closing whitespace, and gets a
  // comma only when the array already holds something.
  test.each([
    ['a compact array', '[1,2]', '[1,2,{"a":3}]'],
    ['a spaced array keeps its spacing', '[\n  1,\n  2\n]', '[\n  1,\n  2,{"a":3}\n]'],
    ['an empty array', '[]', '[{"a":3}]'],
    ['an empty spaced array', '[ ]', '[{"a":3} ]'],
  ])('appends to %s', (_name, text, expected) => {
    const result = withAppendedElement(text, '{"a":3}');
    expect(result).toBe(expected);
    expect(JSON.parse(result)).toEqual([...(JSON.parse(text) as unknown[]), { a: 3 }]);
  });
});
