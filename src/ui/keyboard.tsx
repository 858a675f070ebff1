/**
 * Room for the on-screen keyboard. From Android 15 on, an app drawn edge to edge is no longer
 * resized when the keyboard opens: it covers the lower part of the window instead, fields and
 * buttons included. The views that hold fields leave the keyboard's height free under them.
 *
 * Built on React Native's own keyboard events rather than a keyboard library: they report the
 * keyboard's height above the navigation bar on every Android version the app supports, which
 * is all a container needs, and they add no native module to the build.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, View, type KeyboardEvent, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The height the keyboard takes over the window's bottom edge (above the navigation bar), 0
 * while it is closed. The browser of the web preview reports no keyboard: it shrinks the page.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = (event: KeyboardEvent) =>
      setHeight(Math.max(0, event.endCoordinates?.height ?? 0));
    const hidden = () => setHeight(0);
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', shown),
      Keyboard.addListener('keyboardDidChangeFrame', shown),
      Keyboard.addListener('keyboardDidHide', hidden),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return height;
}

interface KeyboardSpaceProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Called after the keyboard opened, once the room is made: to bring the form into view. */
  onKeyboardShown?: () => void;
  testID?: string;
}

/**
 * A view that ends above the keyboard: its bottom padding is the keyboard's height, so a
 * scrolling form inside shrinks to the part of the window the keyboard leaves. It must lie
 * above the navigation bar's inset already (inside a safe area with the bottom edge).
 */
export function KeyboardSpace({ children, style, onKeyboardShown, testID }: KeyboardSpaceProps) {
  const keyboardHeight = useKeyboardHeight();
  useEffect(() => {
    if (keyboardHeight > 0) onKeyboardShown?.();
    // Only a new height calls for it; a new callback each render does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keyboardHeight]);
  return (
    <View testID={testID} style={[{ flex: 1 }, style, { paddingBottom: keyboardHeight }]}>
      {children}
    </View>
  );
}
