/**
 * The system bars' insets as the kit uses them. With edge-to-edge drawing the app reaches under
 * the status bar, the navigation bar and, in landscape or on a cut-out, the sides: whatever can
 * be tapped keeps clear of them, while backgrounds still run to the edges.
 */
import { createContext, useContext, type ReactNode } from 'react';
import {
  SafeAreaInsetsContext,
  useSafeAreaInsets,
  type EdgeInsets,
} from 'react-native-safe-area-context';

/**
 * The widest a screen's content grows: on a tablet or a folded-out phone the system may ignore
 * the portrait lock, and the screens, drawn for a phone, stay centred at a phone's width.
 */
export const PHONE_CONTENT_MAX_WIDTH = 600;

// Set by a view that already keeps its content above the navigation bar (the home screen's
// bottom navigation): what is drawn above it needs no room of its own for the bar.
const BottomEdgeTaken = createContext(false);

/** Its children lie above a bar that already takes the bottom inset. */
export function BottomInsetTaken({ children }: { children: ReactNode }) {
  return <BottomEdgeTaken value>{children}</BottomEdgeTaken>;
}

/**
 * The room a bottom-anchored control or a list's end leaves under itself for the navigation
 * bar: the bottom inset, or 0 above a bar that already took it.
 */
export function useBottomInset(): number {
  const taken = useContext(BottomEdgeTaken);
  // A view drawn outside any safe area (a benchmark, a test of the list alone) has no bars.
  const insets = useContext(SafeAreaInsetsContext);
  return taken || insets === null ? 0 : insets.bottom;
}

/** All four insets, for a view that reaches an edge. */
export function useScreenInsets(): EdgeInsets {
  return useSafeAreaInsets();
}
