import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { colors } from './tokens';

/** A button on the snack bar ("Receipt"): pressing it runs `onPress` and hides the bar. */
export interface SnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

type ShowMessage = (message: string, action?: SnackAction) => void;

const SnackbarContext = createContext<ShowMessage | null>(null);

const shownForMs = 4000;
const shownWithActionForMs = 8000;

/**
 * Holds the app's one snack bar. A screen or dialog calls `useSnackbar()` and shows a short
 * message with it ("Saved"); the message outlives the dialog that closed after showing it.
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

  return (
    <SnackbarContext value={value}>
      <View style={styles.host}>
        {children}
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
          style={styles.bar}
          testID="snackbar"
          accessibilityLiveRegion="polite"
        >
          {message?.text ?? ''}
        </Snackbar>
      </View>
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
  bar: { backgroundColor: colors.navy },
});
