/*
 * Checks how a failed workflow request is turned into a code and a localized text, and which text
 * follows a write that was sent or queued.
 */
import { ApiException } from '../../../core/api/apiException';
import { AppLanguage } from '../../../core/l10n';
import { errorCodeOf, savedOrQueuedText, workflowErrorText } from './workflowOutcome';

describe('workflow outcome texts', () => {
  // A code without a text of its own is kept by errorCodeOf but reads as the generic message.
  // "constructor" is a property name that plain JavaScript objects inherit, so a careless lookup
  // would find a function instead of falling back. The last row throws a string, not an Error.
  test.each([
    [
      new ApiException('stale_submission', 409),
      'stale_submission',
      'Answer changed. Refresh and review again.',
    ],
    [
      new ApiException('network_error'),
      'network_error',
      'Check your connection. Your input remains on screen.',
    ],
    [
      new ApiException('already_checked', 409),
      'already_checked',
      'Action failed. Refresh and check again.',
    ],
    [
      new ApiException('constructor', 400),
      'constructor',
      'Action failed. Refresh and check again.',
    ],
    [new TypeError('boom'), 'error', 'Action failed. Refresh and check again.'],
    ['thrown text', 'error', 'Action failed. Refresh and check again.'],
  ])('%p reads as %j', (error, code, text) => {
    expect(errorCodeOf(error)).toBe(code);
    expect(workflowErrorText(AppLanguage.en, error)).toBe(text);
  });

  test.each([
    [true, AppLanguage.en, 'Saved'],
    [false, AppLanguage.en, 'Offline. The action was added to the sync queue.'],
    [false, AppLanguage.ru, 'Нет интернета. Действие сохранено в очередь.'],
  ])('sent %p in %s reads %j', (sent, language, text) => {
    expect(savedOrQueuedText(language, sent)).toBe(text);
  });
});
