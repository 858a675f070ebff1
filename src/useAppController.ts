import { useSyncExternalStore } from 'react';

import type { AppController, AppState } from './appController';

/**
 * The controller's state for a component: the component renders again after every change the
 * controller publishes, and every component sees the same snapshot within one render.
 */
export function useAppController(controller: AppController): AppState {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}
