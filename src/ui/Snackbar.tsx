import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Snackbar from 'react-native-paper/lib/module/components/Snackbar';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PHONE_CONTENT_MAX_WIDTH } from './insets';
import { colors } from './tokens';
import { SnackbarLiftContext, type SnackbarLifts } from './snackbarLiftContext';

/** A button on the snack bar ("Receipt"): pressing it runs `onPress` and hides the bar. */
export interface SnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

type ShowMessage = (message: string, action?: SnackAction) => void;

const SnackbarContext = createContext<ShowMessage | null>(null);

const shownForMs = 4000;
const shownWithActionForMs = 8000;

/** The highest of the lifts, or undefined when nothing stands at the bottom edge. */
function snackbarLift(lifts: ReadonlyMap<string, number>): number | undefined {
  let highest: number | undefined;
  for (const height of lifts.values())
    if (highest === undefined || height > highest) highest = height;
  return highest;
}

/**
 * Holds the app's one snack bar. A screen or dialog calls `useSnackbar()` and shows a short
 * message with it ("Saved"); the message outlives the dialog that closed after showing it. The
 * bar stands above the navigation bar's inset, and above whatever the screen on top keeps at
 * its bottom edge (`useSnackbarLift`), so it never covers a control there nor lies under one.
 */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{
    text: string;
    serial: number;
    action?: SnackAction;
  } | null>(null);
  const show = useCallback<ShowMessage>(
    (text, action) =>
      setMessage((previous) => ({ text, action, serial: (previous?.serial ?? 0) + 1 })),
    [],
  );
  const dismiss = useCallback(() => setMessage(null), []);
  const value = useMemo(() => show, [show]);

  const [lifts, setLifts] = useState<ReadonlyMap<string, number>>(() => new Map());
  const liftRegistry = useMemo<SnackbarLifts>(
    () => ({
      set: (id, height) =>
        setLifts((previous) => {
          if (previous.get(id) === height) return previous;
          const next = new Map(previous);
          next.set(id, height);
          return next;
        }),
      remove: (id) =>
        setLifts((previous) => {
          if (!previous.has(id)) return previous;
          const next = new Map(previous);
          next.delete(id);
          return next;
        }),
    }),
    [],
  );
  // Outside a safe area (a test of a screen alone) there are no bars.
  const insets = useContext(SafeAreaInsetsContext);
  const bottom = snackbarLift(lifts) ?? insets?.bottom ?? 0;

  return (
    <SnackbarContext value={value}>
      <SnackbarLiftContext value={liftRegistry}>
        <View style={styles.host}>
          {children}
          <View pointerEvents="box-none" style={[styles.place, { bottom }]} testID="snackbar.place">
            {/* At a phone's width on a wide screen, like the content column it speaks of. */}
            <View pointerEvents="box-none" style={styles.column}>
              <Snackbar
                // A new message restarts the bar's time, also when its text is the same.
                key={message?.serial ?? 0}
                visible={message !== null}
                onDismiss={dismiss}
                // A bar with a button stays longer: the user has to read it and reach for the button.
                duration={message?.action === undefined ? shownForMs : shownWithActionForMs}
                action={
                  message?.action === undefined
                    ? undefined
                    : {
                        label: message.action.label,
                        onPress: message.action.onPress,
                        testID: 'snackbar.action',
                        textColor: colors.white,
                      }
                }
                // The place above already keeps the bar clear of the bottom edge.
                wrapperStyle={styles.wrapper}
                style={styles.bar}
                testID="snackbar"
                accessibilityLiveRegion="polite"
              >
                {message?.text ?? ''}
              </Snackbar>
            </View>
          </View>
        </View>
      </SnackbarLiftContext>
    </SnackbarContext>
  );
}

/** Shows a short message at the bottom of the screen. Throws outside a `SnackbarProvider`. */
export function useSnackbar(): ShowMessage {
  const show = useContext(SnackbarContext);
  if (show === null) throw new Error('useSnackbar is used outside a SnackbarProvider');
  return show;
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  // The bar is drawn at the bottom of this place, which has no height of its own.
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  column: { width: '100%', maxWidth: PHONE_CONTENT_MAX_WIDTH },
  wrapper: { paddingBottom: 0 },
  bar: { backgroundColor: colors.navy },
});
