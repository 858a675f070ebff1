/**
 * The change-status dialogs of a lead (the "leads" section) and of a job candidate (the "team"
 * section): a new status and a note of a minimum length, sent at once and never queued. A failure
 * stays in the dialog with the user's input; the same status and note sent again carry the same
 * request id, so the backend recognises the repeat.
 */
import { t } from '../../../core/texts';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import HelperText from 'react-native-paper/lib/module/components/HelperText/HelperText';

import { L10n } from '../../../core/l10n';
import { RequestIdKeeper } from '../../../core/requestIdKeeper';
import { workflowText } from '../../../core/workflowCopy';
import type { JsonObject } from '../../../lib/json';
import {
  DialogFrame,
  SelectField,
  spacing,
  TextField,
  textStyles,
  useStillShown,
} from '../../../ui';
import type { OperationResult } from '../../../appController';
import { useAppController, useLanguage } from '../../../useAppController';
import {
  checkStatusNote,
  MAX_STATUS_NOTE_LENGTH,
  statusChange,
  type StatusChangeInput,
  statusDialogStart,
  type StatusDialogUse,
  statusFingerprint,
} from '../logic';
import { keptRoute, sameRecord } from '../../shared/keptRoute';
import { useKeptDraft, useOfferedDraft } from '../../shared/useDialogDraft';
import type { ModuleDialogContext, ModuleDialogProps } from './dialogRequests';

export function LeadStatusDialog({ request, context }: ModuleDialogProps<'leadStatus'>) {
  const controller = useAppController();
  const send = useCallback(
    (change: StatusChangeInput) => controller.updateLeadStatus(change),
    [controller],
  );
  return <StatusDialog use="lead" record={request.record} context={context} send={send} />;
}

export function CandidateStatusDialog({ request, context }: ModuleDialogProps<'candidateStatus'>) {
  const controller = useAppController();
  const send = useCallback(
    (change: StatusChangeInput) => controller.updateCandidateStatus(change),
    [controller],
  );
  return <StatusDialog use="candidate" record={request.record} context={context} send={send} />;
}

interface StatusDialogProps {
  use: StatusDialogUse;
  record: JsonObject;
  context: ModuleDialogContext;
  /** Sends the change directly; yields whether the backend accepted it, or the refusal's code. */
  send: (change: StatusChangeInput) => Promise<OperationResult<unknown>>;
}

function StatusDialog({ use, record, context, send }: StatusDialogProps) {
  const language = useLanguage();
  const general = new L10n(language);
  // Taken once: the choices and the minimum stay as the dialog opened, whatever redraws it.
  const [start] = useState(() => statusDialogStart(use, record, language));
  const dialogKind = use === 'lead' ? 'leadStatus' : 'candidateStatus';
  // What was typed here before the system ended the app, for this very record.
  const offered = useOfferedDraft(
    'statusChange',
    (kept) => kept.kind === dialogKind && sameRecord(kept.record, record),
  );
  const [status, setStatus] = useState(() =>
    start.choices.some((choice) => choice.value === offered?.status)
      ? (offered?.status ?? start.selected)
      : start.selected,
  );
  const [note, setNote] = useState(offered?.note ?? '');
  useKeptDraft(
    status === start.selected && note === ''
      ? null
      : {
          kind: 'statusChange',
          route: keptRoute('Module', { moduleKey: context.moduleKey }),
          request: { kind: dialogKind, record },
          fields: { status, note },
        },
  );
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const keeper = useRef(new RequestIdKeeper()).current;
  const shown = useStillShown();
  // A ref, not the state: two taps within one frame must not send twice.
  const sending = useRef(false);

  const cancel = () => {
    if (!sending.current) context.close(false);
  };

  const save = async () => {
    if (sending.current) return;
    const check = checkStatusNote(note, start.minimumNote, language);
    if (!check.ok) {
      setError(check.error);
      return;
    }
    const requestId = keeper.idFor(statusFingerprint(status, check.note));
    sending.current = true;
    setSaving(true);
    setError(null);
    const result = await send(statusChange(record, status, check.note, requestId));
    if (!result.ok) sending.current = false;
    if (!shown.current) return;
    if (!result.ok) {
      setSaving(false);
      setError(workflowText(language, result.code));
      return;
    }
    // The section reloads once the dialog has closed, and shows the record in its new status;
    // a status change has no "Saved" snack bar of its own.
    context.close(true);
  };

  const choices = start.choices.map((choice) => ({ value: choice.value, label: choice.label }));
  return (
    <DialogFrame
      title={t(language, 'word.changeStatus')}
      busy={saving}
      onDismiss={cancel}
      scrolls={false}
      contentStyle={styles.content}
      testID="status.dialog"
      cancel={{ label: general.text('cancel'), onPress: cancel, testID: 'status.cancel' }}
      confirm={{
        label: saving ? general.text('savingHomework') : general.text('save'),
        onPress: () => void save(),
        testID: 'status.save',
      }}
    >
      <SelectField
        testID="status.choice"
        accessibilityLabel={t(language, 'word.changeStatus')}
        value={status}
        options={choices}
        onChange={setStatus}
        disabled={saving}
      />
      <View>
        <TextField
          testID="status.note"
          label={t(language, 'word.comment')}
          value={note}
          onChangeText={setNote}
          multiline
          numberOfLines={4}
          maxLength={MAX_STATUS_NOTE_LENGTH}
          editable={!saving}
          disabled={saving}
          errorText={error ?? undefined}
        />
        <View style={styles.helper}>
          {error === null ? (
            <HelperText type="info" visible style={styles.hint} testID="status.note.hint">
              {start.noteHint}
            </HelperText>
          ) : (
            <View style={styles.hint} />
          )}
          <Text style={styles.counter} testID="status.note.counter">
            {`${note.length}/${MAX_STATUS_NOTE_LENGTH}`}
          </Text>
        </View>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.ml },
  helper: { flexDirection: 'row', alignItems: 'flex-start' },
  hint: { flex: 1 },
  counter: { ...textStyles.small, paddingTop: spacing.xs, paddingRight: spacing.ml },
});
