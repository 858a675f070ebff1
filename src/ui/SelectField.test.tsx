/*
 * Checks the role and checked state a menu choice gets in a browser, passing the platform's name
 * as an argument instead of mocking `Platform`.
 */
import { chosenOptionProps } from './SelectField';

describe('which choice is the chosen one', () => {
  test.each([
    ['web', true, { role: 'menuitemradio', 'aria-checked': true }],
    ['web', false, { role: 'menuitemradio', 'aria-checked': false }],
    ['android', true, {}],
  ])('in %s, chosen %s', (os, selected, props) => {
    expect(chosenOptionProps(selected, os)).toEqual(props);
  });
});
