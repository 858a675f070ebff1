/*
 * Checks what the task detail screen is given to show for a load state and a language. Most states
 * begin as a raw, often partial document that `loaded` hands to `taskDetailState`, so reading
 * defaults, date formatting and wording are exercised together with `taskDetailView`. The expected
 * values are the real English and Russian texts, so a change of wording fails here as well.
 */
import { AppLanguage } from '../../../core/l10n';
import { initialTaskDetailState, type TaskDetailState, taskDetailState } from './taskActions';
import { errorBanner, taskDetailView } from './taskDetailView';

const en = AppLanguage.en;

/**
 * State after a finished load without an error. A test lists just the fields it cares about; the
 * rest take the reader's defaults.
 */
function loaded(document: object): TaskDetailState {
  return taskDetailState({ document: { ...document }, loading: false, errorCode: null });
}

describe('taskDetailView', () => {
  test('while the first load runs: title, progress, no card', () => {
    expect(taskDetailView(initialTaskDetailState, en)).toMatchObject({
      title: 'Task',
      refreshTooltip: 'Refresh',
      refreshEnabled: false,
      loading: true,
      errorBanner: null,
      card: null,
      buttons: [],
      historyHeading: null,
    });
  });

  test('a loaded task', () => {
    const view = taskDetailView(
      loaded({
        task: {
          title: 'Call parents',
          displayStatus: 'task_returned',
          description: 'About the exam',
          assignee: 'Madina',
          dueAt: 1_735_671_599_999,
          proofRequired: true,
        },
        actions: ['submit'],
        history: [{ action: 'task.return', summary: 'Add the date', actor: 'Aziz', createdAt: 0 }],
      }),
      en,
    );
    // `creator` is absent from the document, hence the dash. The due time is 18:59:59.999 UTC, the
    // last millisecond of 2024 in Tashkent (UTC+5), so the line must neither round up to 00:00 nor
    // slip into 2025.
    expect(view.card).toEqual({
      title: 'Call parents',
      state: 'Returned for revision',
      description: 'About the exam',
      assigneeLine: 'Assignee: Madina',
      creatorLine: 'Task creator: —',
      dueLine: '31.12.2024 23:59 (UZT)',
      reviewHint: 'Submit a result → your supervisor accepts or returns it.',
    });
    expect(view.buttons.map((button) => button.label)).toEqual(['Submit result']);
    expect(view.historyHeading).toBe('Results and decisions');
    expect(view.history).toEqual([
      {
        key: 'history-0',
        heading: 'Returned for revision',
        summary: 'Add the date',
        footer: 'Aziz · 01.01.1970 05:00 (UZT)',
      },
    ]);
  });

  test('an unknown history event shows the generic text; no hint without proof', () => {
    // Without a `task` object the card still appears, because a held document is enough; its
    // status falls back to "open".
    const view = taskDetailView(loaded({ history: [{ action: 'task.moved' }] }), en);
    expect(view.history[0]?.heading).toBe('Action failed. Refresh and check again.');
    expect(view.history[0]?.footer).toBe('— · —');
    expect(view.card?.reviewHint).toBeNull();
    expect(view.card?.state).toBe('Open');
  });

  test('a failed reload: banner, old card, no buttons', () => {
    // The error code is laid over a loaded state, so the document and its `start` action are still
    // held.
    const state = {
      ...loaded({ task: { title: 'Old' }, actions: ['start'] }),
      errorCode: 'stale_task',
    };
    const view = taskDetailView(state, en);
    expect(view.errorBanner).toEqual({
      text: 'Task changed. Refresh and review again.',
      actionLabel: 'Refresh',
    });
    expect(view.card?.title).toBe('Old');
    // `start` is still listed in the document; `actionsShown` is what withholds the button.
    expect(view.buttons).toEqual([]);
  });
});

describe('errorBanner', () => {
  test.each([
    ['network_error', 'Check your connection. Your input remains on screen.'],
    ['timeout', 'Response timed out. Retry will not create a duplicate.'],
    ['request_failed', 'Action failed. Refresh and check again.'],
  ])('%s', (code, text) => {
    expect(errorBanner(code, en).text).toBe(text);
  });

  test('follows the language', () => {
    expect(errorBanner('stale_task', AppLanguage.ru)).toEqual({
      text: 'Задача изменилась. Обновите и проверьте.',
      actionLabel: 'Обновить',
    });
  });
});
