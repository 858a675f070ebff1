/**
 * The confirmation dialog of a workflow decision: a task action (start, submit, accept, return,
 * cancel, a direct status change) or a homework review decision (accept with a score, return with
 * feedback). It asks for a note and, when a maximum score is given, a score; checks them; keeps one
 * request identifier while the same input is sent again; and sends the decision online through
 * the caller's `submit`. A failure stays in the dialog with the user's input.
 *
 * The caller mounts the dialog to show it and unmounts it after `onClose`:
 *
 * ```tsx
 * {decision !== null ? (
 *   <WorkflowDecisionDialog
 *     title={t('accept')}              // the title and the confirm button's label
 *     noteLabel={t('feedback')}        // the note field's label
 *     rules={{ noteRequired: false, noteMaxLength: 1000, maxScore: 10 }}
 *     submit={(note, score, requestId) => controller.reviewHomework({ ...review, requestId })}
 *     onClose={(success) => { setDecision(null); if (success) void load(); }}
 *   />
 * ) : null}
 * ```
 *
 * Tapping outside never closes it; the system back action closes it (without success) only while
 * no decision is being sent. Test ids: `<testID>.dialog`, `.hint`, `.score`, `.note`, `.error`,
 * `.close`, `.confirm` (the base is "decision" unless given).
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import HelperText from 'react-native-paper/lib/module/components/HelperText/HelperText';

import { RequestIdKeeper } from '../../core/requestIdKeeper';
import { DialogError, DialogFrame, TextField, textStyles, useStillShown } from '../../ui';
import { useLanguage } from '../../useAppController';
import {
  decisionDialogView,
  prepareDecision,
  submitDecision,
  type DecisionRules,
  type DecisionSubmit,
} from './workflowDecision';

export interface WorkflowDecisionDialogProps {
  /** The dialog's title, also the confirm button's label ("Accept", "Return for revision"). */
  title: string;
  /** The note field's label ("Teacher feedback", "Result or decision note (10–2000 characters)"). */
  noteLabel: string;
  /**
   * Whether a note of 10 or more characters is required, the note's maximum length (1000 makes a
   * short note read "feedback_too_short", any other "note_required") and the maximum score (a
   * score field from 0 to it is shown when not null). Without a required note and without a
   * score, no note field is shown and the empty note is sent.
   */
  rules: DecisionRules;
  /**
   * Sends the decision with the trimmed note, the score (null without a score field) and the
   * request identifier through a controller operation; a failed result shows its code's text.
   */
  submit: DecisionSubmit;
  /** The dialog ends: true after an accepted decision, false when the user closed it. */
  onClose: (success: boolean) => void;
  testID?: string;
}

export function WorkflowDecisionDialog({
  title,
  noteLabel,
  rules,
  submit,
  onClose,
  testID = 'decision',
}: WorkflowDecisionDialogProps) {
  const language = useLanguage();
  const [note, setNote] = useState('');
  const [score, setScore] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorCode, setErrorCode] = useState<string | null>(null);
  const keeper = useRef<RequestIdKeeper | null>(null);
  keeper.current ??= new RequestIdKeeper();
  const shown = useStillShown();
  const sending = useRef(false);

  const view = decisionDialogView({ title, noteLabel, rules }, { busy, errorCode }, language);
  const id = (part: string) => `${testID}.${part}`;

  const save = useCallback(async () => {
    // A ref, not the state: two taps in one frame must not send twice.
    if (sending.current || keeper.current === null) return;
    const attempt = prepareDecision(rules, note, score, keeper.current);
    if (attempt.kind === 'invalid') {
      setErrorCode(attempt.code);
      return;
    }
    sending.current = true;
    setBusy(true);
    setErrorCode(null);
    const failure = await submitDecision(submit, attempt);
    sending.current = false;
    if (!shown.current) return;
    if (failure === null) {
      onClose(true);
      return;
    }
    setErrorCode(failure);
    setBusy(false);
  }, [note, score, rules, submit, onClose, shown]);

  const dismiss = useCallback(() => {
    if (!sending.current) onClose(false);
  }, [onClose]);

  return (
    <DialogFrame
      title={view.title}
      busy={!view.enabled}
      onDismiss={dismiss}
      testID={id('dialog')}
      cancel={{ label: view.closeLabel, onPress: dismiss, testID: id('close') }}
      confirm={{ label: view.confirmLabel, onPress: () => void save(), testID: id('confirm') }}
    >
      <Text style={textStyles.bodyMedium} testID={id('hint')}>
        {view.onlineHint}
      </Text>
      {view.scoreLabel !== null ? (
        <TextField
          testID={id('score')}
          label={view.scoreLabel}
          value={score}
          onChangeText={setScore}
          keyboardType="decimal-pad"
          editable={view.enabled}
          disabled={!view.enabled}
        />
      ) : null}
      {view.noteLabel !== null ? (
        <View>
          <TextField
            testID={id('note')}
            label={view.noteLabel}
            value={note}
            onChangeText={setNote}
            multiline
            numberOfLines={3}
            maxLength={view.noteMaxLength}
            editable={view.enabled}
            disabled={!view.enabled}
          />
          <HelperText type="info" style={styles.counter} testID={id('counter')}>
            {`${note.length} / ${view.noteMaxLength}`}
          </HelperText>
        </View>
      ) : null}
      {view.errorText !== null ? <DialogError text={view.errorText} testID={id('error')} /> : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  counter: { textAlign: 'right' },
});
