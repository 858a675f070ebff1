/**
 * The assign-homework dialog of a lesson card: a title, a task and a due day, sent to the
 * server or queued offline. A failure stays in the dialog with the input; sending the same input
 * again reuses its request id.
 */
import { t } from '../../core/texts';
import { useRef, useState } from 'react';

import type { JsonObject } from '../../lib/json';
import { RequestIdKeeper } from '../../core/requestIdKeeper';
import { Button, DialogError, TextField, useStillShown } from '../../ui';
import { useAppController, useLanguage, useTexts } from '../../useAppController';
import type { ModuleDialogContext } from '../shared/dialogContext';
import { DuePicker } from './DuePicker';
import { HomeworkDialogFrame } from './HomeworkDialogFrame';
import {
  HOMEWORK_DESCRIPTION_MAX_LENGTH,
  HOMEWORK_TITLE_MAX_LENGTH,
  dueAtEndOfDay,
  homeworkDueLabel,
  homeworkDuePickerRange,
  homeworkLessonId,
  initialHomeworkDue,
  prepareHomework,
  sendHomework,
} from './logic/assignHomework';

interface AssignHomeworkDialogProps {
  lesson: JsonObject;
  context: ModuleDialogContext;
}

/**
 * Holds the form's state, while preparing, sending and the due range come from the logic module. A
 * save runs prepareHomework and then sendHomework, and only a successful outcome closes the dialog
 * with true; cancelling or dismissing closes it with false.
 */
export function AssignHomeworkDialog({ lesson, context }: AssignHomeworkDialogProps) {
  const controller = useAppController();
  const language = useLanguage();
  const texts = useTexts();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // The initialiser runs on the first render only, so later renders do not overwrite the day the
  // user picked.
  const [due, setDue] = useState(() => initialHomeworkDue(Date.now()));
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // The allowed range is taken once, when the picker opens, so its limits stay put while it is on
  // screen. Null means the picker is closed.
  const [picking, setPicking] = useState<{ first: Date; last: Date } | null>(null);
  const keeper = useRef<RequestIdKeeper | null>(null);
  // One keeper lives as long as the dialog. A new one for each save would forget the request id
  // that an unchanged input has to reuse.
  keeper.current ??= new RequestIdKeeper();
  const open = useStillShown();
  // A ref and not the saving state, because a handler sees new state only after the next render; a
  // quick second tap would still read false and send twice.
  const sending = useRef(false);

  const save = async () => {
    if (sending.current || keeper.current === null) return;
    const prepared = prepareHomework(
      language,
      { title, description, due },
      homeworkLessonId(lesson),
      keeper.current,
    );
    // Rejected input returns before the sending flag is set, so the user can correct it and save
    // again at once.
    if (!prepared.ok) {
      setErrorText(prepared.errorText);
      return;
    }
    sending.current = true;
    setSaving(true);
    setErrorText(null);
    const outcome = await sendHomework(language, prepared.homework, (homework) =>
      controller.createHomework(homework),
    );
    sending.current = false;
    // The dialog may have gone while the request ran. Reading the ref after the await gives the
    // present value; a dialog that is gone shows no snack, is not closed again and gets no state
    // update.
    if (!open.current) return;
    if (outcome.ok) {
      context.showSnack(outcome.snackText);
      context.close(true);
      return;
    }
    // Only a failure unlocks the form. After a success it stays disabled until the dialog has
    // closed.
    setSaving(false);
    setErrorText(outcome.errorText);
  };

  return (
    <>
      <HomeworkDialogFrame
        testID="assignHomework.dialog"
        title={texts.text('addHomework')}
        busy={saving}
        onDismiss={() => context.close(false)}
        cancel={{
          label: texts.text('cancel'),
          onPress: () => context.close(false),
          testID: 'assignHomework.cancel',
        }}
        confirm={{
          label: texts.text(saving ? 'savingHomework' : 'save'),
          onPress: () => void save(),
          testID: 'assignHomework.save',
        }}
      >
        <TextField
          testID="assignHomework.title"
          label={t(language, 'word.title')}
          value={title}
          onChangeText={setTitle}
          maxLength={HOMEWORK_TITLE_MAX_LENGTH}
          disabled={saving}
        />
        <TextField
          testID="assignHomework.description"
          label={t(language, 'word.description')}
          value={description}
          onChangeText={setDescription}
          maxLength={HOMEWORK_DESCRIPTION_MAX_LENGTH}
          lines={DESCRIPTION_LINES}
          disabled={saving}
        />
        <Button
          mode="text"
          icon="calendar-month"
          label={homeworkDueLabel(language, due)}
          disabled={saving}
          onPress={() => setPicking(homeworkDuePickerRange(Date.now()))}
          testID="assignHomework.due"
        />
        {errorText !== null ? <DialogError text={errorText} testID="assignHomework.error" /> : null}
      </HomeworkDialogFrame>
      {picking !== null ? (
        <DuePicker
          language={language}
          selected={due}
          first={picking.first}
          last={picking.last}
          cancelLabel={texts.text('cancel')}
          onCancel={() => setPicking(null)}
          onPick={(day) => {
            setPicking(null);
            // The picker hands over local midnight of the tapped day, so the day goes through
            // dueAtEndOfDay before it is stored.
            if (open.current) setDue(dueAtEndOfDay(day));
          }}
        />
      ) : null}
    </>
  );
}

/** Four lines on show; a longer description scrolls inside the field. */
const DESCRIPTION_LINES = { min: 4, max: 4 } as const;
