/**
 * A benchmark switch, for the web preview only: with `?benchmark=plain-list` in the page's
 * address the module screen draws every row in a plain scroll view instead of its virtualised
 * list, so `npm run bench` can compare the two on the same section. Read once, at start; the
 * phone app never has an address and always uses the virtualised list.
 */
import { Platform } from 'react-native';

function _readSwitch(): boolean {
  if (Platform.OS !== 'web') return false;
  const search = (globalThis as { location?: { search?: unknown } }).location?.search;
  if (typeof search !== 'string') return false;
  return new URLSearchParams(search).get('benchmark') === 'plain-list';
}

export const PLAIN_LIST_BENCHMARK: boolean = _readSwitch();
