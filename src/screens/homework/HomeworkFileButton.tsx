/**
 * The button that opens a homework attachment on the file screen, over the current screen.
 * The navigator lends the way to open it through `HomeworkFileOpenerProvider` (screens do not
 * know the routes); without one the button is disabled.
 *
 * A shown button gets the file screen's code and the PDF renderer ready (each once for the app's
 * life; the renderer costs nothing on the phone): the first file opened then waits for neither,
 * and its screen is drawn at once instead of behind a loading view.
 */
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { workflowText } from '../../core/workflowCopy';
import { Button } from '../../ui/Button';
import { useAppController, useLanguage } from '../../useAppController';

/** Opens the file screen for an attachment; `fileName` is what the button was labelled with. */
export type HomeworkFileOpener = (attachmentId: string, fileName?: string) => void;

/** How files open here: `open` shows one, `prepare` loads the file screen's code ahead. */
export interface HomeworkFileOpening {
  readonly open: HomeworkFileOpener;
  readonly prepare?: () => void;
}

const HomeworkFileOpenerContext = createContext<HomeworkFileOpening | null>(null);

export function HomeworkFileOpenerProvider({
  open,
  prepare,
  children,
}: HomeworkFileOpening & { children: ReactNode }) {
  const opening = useMemo(() => ({ open, prepare }), [open, prepare]);
  return (
    <HomeworkFileOpenerContext.Provider value={opening}>
      {children}
    </HomeworkFileOpenerContext.Provider>
  );
}

/** The opening lent to the views here, to hand on into a portal (a dialog), which does not inherit it. */
export function useHomeworkFileOpener(): HomeworkFileOpening | null {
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
  const opening = useContext(HomeworkFileOpenerContext);
  const opens = !disabled && opening !== null;
  const prepare = opening?.prepare;
  useEffect(() => {
    if (!opens) return;
    prepare?.();
    void controller.warmUpPdfRenderer();
  }, [controller, opens, prepare]);
  const label =
    name === null || name === undefined || name === '' ? workflowText(language, 'openFile') : name;
  return (
    <View style={styles.start}>
      <Button
        mode="text"
        icon="attach-file"
        label={label}
        disabled={!opens}
        onPress={() => opening?.open(attachmentId, name ?? undefined)}
        testID={testID}
      />
    </View>
  );
}

// A text button sits at the start of its column, like the line of text it belongs to.
const styles = StyleSheet.create({ start: { alignSelf: 'flex-start', maxWidth: '100%' } });
