import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLanguage } from '../core/l10n';
import { LanguageSelector } from './LanguageSelector';

/** The chips that say they are chosen: checked (as a radio) and selected (for a phone). */
function selectedChips(): string[] {
  return ['uz', 'ru', 'en'].filter((code) => {
    const { checked, selected } = screen.getByTestId(`language.${code}`).props.accessibilityState;
    if (checked !== selected)
      throw new Error(`language.${code} is checked ${checked}, selected ${selected}`);
    return checked === true;
  });
}

describe('LanguageSelector', () => {
  test('shows the three languages in their fixed order, each named by its code and its name', () => {
    render(<LanguageSelector selected={AppLanguage.ru} onChanged={() => {}} />);
    // Each name starts with the code the chip shows, so a user who says "RU" reaches it.
    const chips = screen.getAllByRole('radio');
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual([
      'UZ, Ўзбекча',
      'RU, Русский',
      'EN, English',
    ]);
    // The group is named in the language on display.
    expect(screen.getByTestId('language.selector').props.accessibilityLabel).toBe('Язык');
    // The chips themselves still show the short codes.
    for (const code of ['UZ', 'RU', 'EN']) expect(screen.getByText(code)).toBeTruthy();
  });

  // Russian is selected in each row, so the `ru` row is the press on the chip already chosen.
  test.each([
    ['uz', AppLanguage.uz],
    ['ru', AppLanguage.ru],
    ['en', AppLanguage.en],
  ] as const)(
    'tapping %s hands its language over, also when it is the selected one',
    (code, language) => {
      const onChanged = jest.fn();
      render(<LanguageSelector selected={AppLanguage.ru} onChanged={onChanged} />);
      fireEvent.press(screen.getByTestId(`language.${code}`));
      expect(onChanged).toHaveBeenCalledTimes(1);
      expect(onChanged).toHaveBeenCalledWith(language);
    },
  );

  test('the selected chip follows the language it is given, whoever changed it', () => {
    // The colour change is a timed animation; fake timers let it run to its end inside `act`
    // without a real wait.
    jest.useFakeTimers();
    try {
      const view = render(<LanguageSelector selected={AppLanguage.uz} onChanged={() => {}} />);
      expect(selectedChips()).toEqual(['uz']);
      view.rerender(<LanguageSelector selected={AppLanguage.en} onChanged={() => {}} />);
      act(() => jest.runAllTimers());
      expect(selectedChips()).toEqual(['en']);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for the next test.
      jest.useRealTimers();
    }
  });

  test('tapping does not change the selection by itself', () => {
    render(<LanguageSelector selected={AppLanguage.uz} onChanged={() => {}} />);
    fireEvent.press(screen.getByTestId('language.ru'));
    expect(selectedChips()).toEqual(['uz']);
  });
});
