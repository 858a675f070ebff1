import { createContext } from 'react';

// Apart from the lift hooks, which ask the navigator whether their screen is on top: the snack
// bar's holder stands in the root view, and the sign-in page's script carries no navigator.

/**
 * What stands at the window's bottom edge on the screen on top (the home screen's navigation
 * bar, a section's floating buttons), each as the height from the window's bottom edge to its
 * top, the navigation bar's inset included. The snack bar stands above the highest.
 */
export interface SnackbarLifts {
  set(id: string, height: number): void;
  remove(id: string): void;
}

export const SnackbarLiftContext = createContext<SnackbarLifts | null>(null);
