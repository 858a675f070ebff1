/**
 * The button that opens a homework attachment on the file screen, over the current screen.
 * The navigator lends the way to open it through `HomeworkFileOpenerProvider` (screens do not
 * know the routes); without one the button is disabled.
 *
 * A shown button gets the PDF renderer ready (once for the app's life; on the phone it costs
 * nothing): the file may be a PDF, and its first page then waits for no renderer to start.
 */
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { workflowText } from '../../core/workflowCopy';
import { Button } from '../../ui';
import { useAppController, useLanguage } from '../../useAppController';

/** Opens the file screen for an attachment; `fileName` is what the button was labelled with. */
export type HomeworkFileOpener = (attachmentId: string, fileName?: string) => void;

const HomeworkFileOpenerContext = createContext<HomeworkFileOpener | null>(null);

export function HomeworkFileOpenerProvider({
  open,
  children,
}: {
  open: HomeworkFileOpener;
  children: ReactNode;
}) {
  return (
    <HomeworkFileOpenerContext.Provider value={open}>{children}</HomeworkFileOpenerContext.Provider>
  );
}

/** The opener lent to the views here, to hand on into a portal (a dialog), which does not inherit it. */
export function useHomeworkFileOpener(): HomeworkFileOpener | null {
  return useContext(HomeworkFileOpenerContext);
}

interface HomeworkFileButtonProps {
  attachmentId: string;
  /** The label; "Open file" when there is none. */
  name?: string | null;
  disabled?: boolean;
  testID?: string;
}

export function HomeworkFileButton({
  attachmentId,
  name,
  disabled = false,
  testID = 'homeworkFile.open',
}: HomeworkFileButtonProps) {
  const controller = useAppController();
  const language = useLanguage();
  const open = useContext(HomeworkFileOpenerContext);
  const opens = !disabled && open !== null;
  useEffect(() => {
    if (opens) void controller.warmUpPdfRenderer();
  }, [controller, opens]);
  const label =
    name === null || name === undefined || name === '' ? workflowText(language, 'openFile') : name;
  return (
    <View style={styles.start}>
      <Button
        mode="text"
        icon="attach-file"
        label={label}
        disabled={!opens}
        onPress={() => open?.(attachmentId, name ?? undefined)}
        testID={testID}
      />
    </View>
  );
}

// A text button sits at the start of its column, like the line of text it belongs to.
const styles = StyleSheet.create({ start: { alignSelf: 'flex-start', maxWidth: '100%' } });
