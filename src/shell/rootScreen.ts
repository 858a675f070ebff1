export type RootScreen = 'launch' | 'login' | 'lock' | 'home';

export interface RootScreenState {
  readonly initialized: boolean;
  readonly bootstrap: unknown;
  readonly locked: boolean;
}

/** The one screen the app shows for the controller's state; the home screen only with a document. */
export function rootScreenFor({ initialized, bootstrap, locked }: RootScreenState): RootScreen {
  if (!initialized) return 'launch';
  if (bootstrap === null || bootstrap === undefined) return 'login';
  return locked ? 'lock' : 'home';
}
