/**
 * The answer dialog of a homework card (students and parents): a text answer and optionally one
 * file. A newly picked file is uploaded first and the answer then refers to it; when the upload
 * succeeded but the submission failed, the dialog keeps the new attachment id, so a retry sends
 * only the submission. An accepted homework opens read-only.
 */
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { workflowText } from '../../core/workflowCopy';
import type { JsonObject } from '../../lib/json';
import type { TransferProgress as TransferProgressValue } from '../../platform/http/types';
import { Button, TextField, colors, spacing, textStyles, useStillShown } from '../../ui';
import { TransferProgress } from '../../ui/TransferProgress';
import { useAppController, useLanguage, useTexts } from '../../useAppController';
import type { ModuleDialogContext } from '../shared/dialogContext';
import { keptRoute, sameRecord } from '../shared/keptRoute';
import { useKeptDraft, useOfferedDraft } from '../shared/useDialogDraft';
import { HomeworkDialogFrame } from './HomeworkDialogFrame';
import { HomeworkFileButton } from './HomeworkFileButton';
import { HomeworkFileHistory } from './HomeworkFileHistory';
import {
  HOMEWORK_ANSWER_MAX_LENGTH,
  initialAnswerFileState,
  pickAnswerFile,
  prepareAnswer,
  readHomeworkAnswerRecord,
  sendAnswer,
  showsAttachmentButton,
  showsRemoveButton,
  withPickedFile,
  withoutFile,
  type AnswerFileState,
} from './logic/answerHomework';

interface HomeworkAnswerDialogProps {
  homework: JsonObject;
  context: ModuleDialogContext;
}

/**
 * Lays the typed answer and the file state over a record read from the homework. Attaching and
 * submitting both run through whileSaving, so the two can never overlap. The dialog closes with
 * true only after a successful submission; cancelling or dismissing closes it with false.
 */
export function HomeworkAnswerDialog({ homework, context }: HomeworkAnswerDialogProps) {
  const controller = useAppController();
  const language = useLanguage();
  const texts = useTexts();
  // Read again only when the language or the homework changes. A new record does not reset the
  // answer or the file, because both take it as their initial value only.
  const record = useMemo(() => readHomeworkAnswerRecord(language, homework), [language, homework]);
  // The answer as it was typed before the system ended the app (a picked file is not kept: it is
  // picked again).
  const offered = useOfferedDraft('homeworkAnswer', (kept) => sameRecord(kept.homework, homework));
  // A kept draft wins over the record's answer, even when it is empty: ?? falls through only on
  // null or undefined, so a user who had cleared the text finds it cleared.
  const [answer, setAnswer] = useState(offered?.answer ?? record.answer);
  // Null is passed while the text equals the record's answer, so an untouched dialog, or one
  // edited back to the original text, has no draft to offer.
  useKeptDraft(
    answer === record.answer
      ? null
      : {
          kind: 'homeworkAnswer',
          route: keptRoute('Module', { moduleKey: context.moduleKey }),
          request: { kind: 'answerHomework', homework },
          fields: { answer },
        },
  );
  const [file, setFile] = useState<AnswerFileState>(() => initialAnswerFileState(record));
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  /** How far the picked file has gone; null while no upload runs. */
  const [progress, setProgress] = useState<TransferProgressValue | null>(null);
  const open = useStillShown();
  // A ref, so that a second tap sees the flag at once, before React has rendered the disabled
  // buttons.
  const working = useRef(false);
  // Reads the workflow texts by key alone. The t of the other homework dialogs takes a language
  // and a catalogue key, so keys cannot be moved between the two unchecked.
  const t = (key: string) => workflowText(language, key);

  /** Runs one step while the dialog is marked as saving; a second tap meanwhile does nothing. */
  const whileSaving = async (work: () => Promise<void>) => {
    if (working.current) return;
    working.current = true;
    setSaving(true);
    setErrorText(null);
    // The finally block releases the guard even when the step throws; otherwise every later tap
    // would be ignored. The error itself still goes on to the caller.
    try {
      await work();
    } finally {
      working.current = false;
      if (open.current) setSaving(false);
    }
  };

  // Picking counts as saving, so the answer field and the buttons are disabled until the pick is
  // settled. An outcome that is neither picked nor failed leaves the file as it was, though an
  // earlier error text is already cleared.
  const attach = () =>
    whileSaving(async () => {
      const picked = await pickAnswerFile(language, () => controller.pickHomeworkFile());
      if (!open.current) return;
      // The updater form works on the file state at the time of the update, not on the one
      // captured when the picker was opened.
      if (picked.kind === 'picked') setFile((was) => withPickedFile(was, picked.file));
      else if (picked.kind === 'failed') setErrorText(picked.errorText);
    });

  const submit = async () => {
    // whileSaving would also ignore this tap, but only after the answer had been prepared;
    // checking here keeps a tap during a running step from putting a validation error on screen.
    if (working.current) return;
    const prepared = prepareAnswer(language, record, answer);
    if (!prepared.ok) {
      setErrorText(prepared.errorText);
      return;
    }
    // Carries the success out of the step, so that the dialog is closed after whileSaving has
    // released its guard and not from inside it.
    let closed = false;
    await whileSaving(async () => {
      // Shows the bar at zero before the first progress report arrives. With no picked file there
      // is nothing to upload, and the bar is not started.
      if (file.pickedFile !== null) setProgress({ loaded: 0, total: file.pickedFile.bytes.length });
      // Gets the file state as it stood at the tap. It cannot change during the send, since
      // attaching is held back by the guard and the remove button is disabled.
      const outcome = await sendAnswer(
        language,
        record,
        prepared,
        file,
        {
          upload: (...args) => controller.uploadHomeworkFile(...args),
          submit: (request) => controller.submitHomework(request),
        },
        (step) => {
          // Progress reports may still arrive after the dialog has gone, and those are dropped.
          if (open.current) setProgress(step);
        },
      );
      // If the dialog was dismissed during the send, the outcome is dropped here: closed stays
      // false, so there is no snack and no second close.
      if (!open.current) return;
      setProgress(null);
      // The uploaded file's id is kept whatever the submission's fate.
      setFile(outcome.file);
      if (outcome.ok) {
        closed = true;
        context.showSnack(outcome.snackText);
      } else {
        setErrorText(outcome.errorText);
      }
    });
    if (closed) context.close(true);
  };

  // A checked homework is locked for as long as it is shown, a send only while it runs. The
  // attachment button looks at saving alone, so the file of a checked homework can still be
  // opened.
  const editable = !saving && !record.checked;
  return (
    <HomeworkDialogFrame
      testID="answerHomework.dialog"
      title={record.title}
      busy={saving}
      onDismiss={() => context.close(false)}
      cancel={{
        label: texts.text('cancel'),
        onPress: () => context.close(false),
        testID: 'answerHomework.cancel',
      }}
      confirm={
        record.checked
          ? undefined
          : {
              label: texts.text(saving ? 'savingHomework' : 'sendHomework'),
              onPress: () => void submit(),
              testID: 'answerHomework.submit',
            }
      }
    >
      <View style={styles.texts}>
        {record.student !== '' ? (
          <Text style={textStyles.label} testID="answerHomework.student">
            {record.student}
          </Text>
        ) : null}
        {record.description !== '' ? (
          <Text style={textStyles.bodyMedium} testID="answerHomework.description">
            {record.description}
          </Text>
        ) : null}
        {record.scoreLine !== null ? (
          <Text style={textStyles.bodyMedium} testID="answerHomework.score">
            {record.scoreLine}
          </Text>
        ) : null}
        {record.feedback !== null ? (
          <Text style={[textStyles.bodyMedium, styles.bold]} testID="answerHomework.feedback">
            {record.feedback}
          </Text>
        ) : null}
      </View>
      <TextField
        testID="answerHomework.answer"
        label={texts.text('homeworkAnswer')}
        value={answer}
        onChangeText={setAnswer}
        maxLength={HOMEWORK_ANSWER_MAX_LENGTH}
        lines={ANSWER_LINES}
        disabled={!editable}
        editable={editable}
        errorText={errorText ?? undefined}
      />
      {showsAttachmentButton(file) && file.attachmentId !== null ? (
        <HomeworkFileButton
          attachmentId={file.attachmentId}
          disabled={saving}
          testID="answerHomework.attachment"
        />
      ) : null}
      {file.pickedFile !== null ? (
        <View style={styles.picked}>
          <Text style={textStyles.label} testID="answerHomework.pickedName" numberOfLines={2}>
            {file.pickedFile.name}
          </Text>
        </View>
      ) : null}
      {progress !== null ? (
        <TransferProgress
          progress={progress}
          language={language}
          label={texts.text('sendingFile')}
          testID="answerHomework.progress"
        />
      ) : null}
      {!record.checked ? (
        <>
          <Text style={textStyles.small} testID="answerHomework.fileHint">
            {t('fileHint')}
          </Text>
          <View style={styles.fileRow}>
            <Button
              mode="text"
              icon="attach-file"
              label={t('attachFile')}
              disabled={saving}
              onPress={() => void attach()}
              testID="answerHomework.attach"
            />
            {showsRemoveButton(file) ? (
              <Button
                mode="text"
                tone="danger"
                label={t('removeFile')}
                disabled={saving}
                onPress={() => setFile(withoutFile)}
                testID="answerHomework.removeFile"
              />
            ) : null}
          </View>
        </>
      ) : null}
      <HomeworkFileHistory
        assignmentId={record.homeworkId}
        studentId={record.studentId}
        testID="answerHomework.history"
      />
    </HomeworkDialogFrame>
  );
}

/**
 * The file row wraps, so attach and remove buttons with long labels take two lines instead of
 * running past the edge of a narrow screen.
 */
const styles = StyleSheet.create({
  texts: { gap: spacing.xs, alignItems: 'flex-start' },
  bold: { fontWeight: '700', color: colors.navy },
  picked: {
    padding: spacing.m,
    borderRadius: 10,
    backgroundColor: colors.blueTint,
  },
  fileRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});

/** The answer shows three lines, grows to six with its text, and then scrolls. */
const ANSWER_LINES = { min: 3, max: 6 } as const;
