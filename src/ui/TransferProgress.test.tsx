/*
 * Covers how a transfer's byte counts become words and a percentage, and how the component
 * presents them. The tables call `transferSizeText` and `transferPercent` directly; the later
 * tests render `TransferProgress` and compare its visible texts with the accessibility value on
 * the outer element. Two unknowns are kept apart throughout: a null `total` means no percentage,
 * while a null `progress` means 0 %.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppLanguage } from '../core/l10n';
import type { TransferProgress as Progress } from '../platform/http/types';
import { TransferProgress } from './TransferProgress';
import { transferPercent, transferSizeText } from './transferProgressText';

const MB = 1024 * 1024;

describe('the size moved', () => {
  test.each<[string, Progress, string, string, string]>([
    [
      'a 5 MB file under way',
      { loaded: 1.2 * MB, total: 5 * MB },
      '5,0 МБ-дан 1,2 МБ',
      '1,2 из 5,0 МБ',
      '1.2 of 5.0 MB',
    ],
    [
      'done',
      { loaded: 5 * MB, total: 5 * MB },
      '5,0 МБ-дан 5,0 МБ',
      '5,0 из 5,0 МБ',
      '5.0 of 5.0 MB',
    ],
    [
      'a small photo, in kilobytes',
      { loaded: 0, total: 300 * 1024 },
      '300 КБ-дан 0 КБ',
      '0 из 300 КБ',
      '0 of 300 KB',
    ],
    ['a few bytes', { loaded: 12, total: 512 }, '512 Б-дан 12 Б', '12 из 512 Б', '12 of 512 B'],
    ['no whole known yet', { loaded: 2.5 * MB, total: null }, '2,5 МБ', '2,5 МБ', '2.5 MB'],
  ])('%s', (_name, progress, uz, ru, en) => {
    // Both figures share the unit of the whole, so 0 bytes of 300 KB reads "0 of 300 KB". With a
    // null total, the moved amount stands alone.
    expect(transferSizeText(progress, AppLanguage.uz)).toBe(uz);
    expect(transferSizeText(progress, AppLanguage.ru)).toBe(ru);
    expect(transferSizeText(progress, AppLanguage.en)).toBe(en);
  });

  test.each<[Progress, number | null]>([
    [{ loaded: 0, total: 100 }, 0],
    [{ loaded: 999, total: 1000 }, 99],
    [{ loaded: 1000, total: 1000 }, 100],
    [{ loaded: 0, total: 0 }, 100],
    [{ loaded: 2000, total: 1000 }, 100],
    [{ loaded: 10, total: null }, null],
  ])('%p is %p per cent', (progress, percent) => {
    // 999 of 1000 is 99.9 % but must give 99, so 100 appears only once everything has moved. An
    // empty file counts as complete rather than dividing 0 by 0, and a count beyond the total
    // stays at 100.
    expect(transferPercent(progress)).toBe(percent);
  });
});

describe('TransferProgress', () => {
  async function show(progress: Progress | null, language: AppLanguage = AppLanguage.en) {
    render(<TransferProgress progress={progress} language={language} label="Sending the answer" />);
    // Waiting inside `act` lets state updates that arrive just after the first render be applied
    // before the element is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    return screen.getByTestId('transfer.progress');
  }

  test('shows the percentage and the size, and says both with what is moving', async () => {
    const bar = await show({ loaded: 1.2 * MB, total: 5 * MB }, AppLanguage.ru);
    expect(screen.getByTestId('transfer.progress.percent')).toHaveTextContent('24%');
    expect(screen.getByTestId('transfer.progress.size')).toHaveTextContent('1,2 из 5,0 МБ');
    expect(bar.props.accessibilityRole).toBe('progressbar');
    expect(bar.props.accessibilityLabel).toBe('Sending the answer');
    expect(bar.props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 24,
      text: '24%, 1,2 из 5,0 МБ',
    });
  });

  test('with no whole known it runs without a share and shows the size alone', async () => {
    const bar = await show({ loaded: 2.5 * MB, total: null });
    expect(screen.getByTestId('transfer.progress.size')).toHaveTextContent('2.5 MB');
    expect(screen.getByTestId('transfer.progress.percent')).toHaveTextContent('');
    // An exact match, so a numeric `now` would fail here: without a total there is no share to
    // announce.
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, text: '2.5 MB' });
  });

  test('before the first figures it stands at 0 %', async () => {
    const bar = await show(null);
    expect(screen.getByTestId('transfer.progress.percent')).toHaveTextContent('0%');
    expect(bar.props.accessibilityValue).toMatchObject({ now: 0 });
  });
});
