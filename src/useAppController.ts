/**
 * How views read the application controller. The root view puts the one controller in
 * `AppControllerProvider`; a view takes it with `useAppController()` to call its operations, and
 * reads state with `useControllerState(selector)` or one of the small named hooks below. A view
 * renders again only when what its selector picked has changed, so a change it does not show
 * (a sync run, a flag of another page) leaves it alone.
 */
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { AppController, AppState } from './appController';
import { L10n, type AppLanguage } from './core/l10n';
import type { BootstrapData } from './models/bootstrapData';

const AppControllerContext = createContext<AppController | null>(null);

interface AppControllerProviderProps {
  controller: AppController;
  children?: ReactNode;
}

/** Makes the controller available to every view below it. */
export function AppControllerProvider({ controller, children }: AppControllerProviderProps) {
  return createElement(AppControllerContext, { value: controller }, children);
}

/** The controller, for its operations. Throws outside an `AppControllerProvider`. */
export function useAppController(): AppController {
  const controller = useContext(AppControllerContext);
  if (controller === null) {
    throw new Error('useAppController is used outside an AppControllerProvider');
  }
  return controller;
}

/**
 * A part of the controller's published state. The view renders again only when the picked value
 * changes by `isEqual` (`Object.is` unless given; `shallowEqual` suits a picked object).
 */
export function useControllerState<Selection>(
  selector: (state: AppState) => Selection,
  isEqual?: (previous: Selection, next: Selection) => boolean,
): Selection {
  const controller = useAppController();
  return useSyncExternalStoreWithSelector(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
    selector,
    isEqual,
  );
}

/** Equal when both objects hold the same members with `Object.is`-equal values. */
export function shallowEqual<T extends object>(previous: T, next: T): boolean {
  if (Object.is(previous, next)) return true;
  const previousKeys = Object.keys(previous) as (keyof T)[];
  if (previousKeys.length !== Object.keys(next).length) return false;
  return previousKeys.every(
    (key) => Object.prototype.hasOwnProperty.call(next, key) && Object.is(previous[key], next[key]),
  );
}

const selectLanguage = (state: AppState): AppLanguage => state.language;
const selectBootstrap = (state: AppState): BootstrapData | null => state.bootstrap;
const selectBusy = (state: AppState): boolean => state.busy;
const selectErrorCode = (state: AppState): string | null => state.errorCode;
const selectPendingCount = (state: AppState): number => state.pendingCount;

export function useLanguage(): AppLanguage {
  return useControllerState(selectLanguage);
}

// One text table per language for the whole app: views compare it by identity.
const textTables = new Map<AppLanguage, L10n>();

function textsFor(language: AppLanguage): L10n {
  let texts = textTables.get(language);
  if (texts === undefined) {
    texts = new L10n(language);
    textTables.set(language, texts);
  }
  return texts;
}

/** The general texts in the current language; the same object until the language changes. */
export function useTexts(): L10n {
  return textsFor(useLanguage());
}

/** The bootstrap document; null while signed out. */
export function useBootstrap(): BootstrapData | null {
  return useControllerState(selectBootstrap);
}

/** True while sign-in, refresh or sign-out runs. */
export function useBusy(): boolean {
  return useControllerState(selectBusy);
}

/** The code of the last failed start-up, sign-in or refresh fetch; null after a success. */
export function useErrorCode(): string | null {
  return useControllerState(selectErrorCode);
}

/** How many of the signed-in account's writes wait in the queue. */
export function usePendingCount(): number {
  return useControllerState(selectPendingCount);
}
