/**
 * The quick student registration of the payment flow: a dialog asking for the name, the phone
 * number and the branch of somebody who pays but is not yet a student.
 */
import { t } from '../../../core/texts';
import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { textForm, type JsonObject } from '../../../lib/json';
import { keptRoute } from '../../shared/keptRoute';
import { useKeptDraft, useOfferedDraft } from '../../shared/useDialogDraft';
import { useLanguage, useTexts } from '../../../useAppController';
import { DialogFrame, SelectField, TextField, spacing } from '../../../ui';
import {
  PHONE_HINT,
  PHONE_PREFIX,
  branchChoices,
  checkQuickStudent,
  initialBranchId,
  phoneFieldText,
  type QuickStudent,
} from '../logic';

interface QuickStudentDialogProps {
  /** The section's "branchOptions"; not empty. */
  branchOptions: readonly JsonObject[];
  /** The name to start with: what was typed in the picker's search before "Add a student". */
  initialName?: string;
  /** The checked student, or null when the user cancelled. */
  onClose: (student: QuickStudent | null) => void;
  /**
   * The payment flow the form is part of, kept with its input so a restart can open it again;
   * none for the students section's own "New student", whose form is not kept.
   */
  keptAs?: QuickStudentFlow;
}

/** The payment flow a quick registration is part of. */
export interface QuickStudentFlow {
  readonly moduleKey: string;
  readonly paymentType: 'payment' | 'refund';
}

export function QuickStudentDialog({
  branchOptions,
  initialName = '',
  onClose,
  keptAs,
}: QuickStudentDialogProps) {
  const language = useLanguage();
  const texts = useTexts();
  // The form as it was left when the system ended the app, in the same payment flow.
  const offered = useOfferedDraft(
    'quickStudent',
    (kept) => keptAs !== undefined && kept.paymentType === keptAs.paymentType,
  );
  const [fullName, setFullName] = useState(offered?.fullName ?? initialName);
  const [phone, setPhone] = useState(offered?.phone ?? '');
  const [branchId, setBranchId] = useState(() =>
    branchOptions.some((branch) => textForm(branch.id) === offered?.branchId)
      ? (offered?.branchId ?? '')
      : (initialBranchId(branchOptions) ?? ''),
  );
  useKeptDraft(
    keptAs === undefined || (fullName === '' && phone === '')
      ? null
      : {
          kind: 'quickStudent',
          route: keptRoute('Module', { moduleKey: keptAs.moduleKey }),
          request: { kind: 'payment', paymentType: keptAs.paymentType },
          fields: { fullName, phone, branchId },
        },
  );
  const [phoneError, setPhoneError] = useState<string | undefined>(undefined);
  const cancel = () => onClose(null);
  const save = () => {
    const check = checkQuickStudent(fullName, phone, branchId, language);
    if (check.ok) onClose(check.student);
    else setPhoneError(check.error);
  };

  return (
    <DialogFrame
      title={t(language, 'word.addStudent')}
      onDismiss={cancel}
      closesOnTapOutside
      dividers={false}
      contentStyle={styles.content}
      testID="quickStudent.dialog"
      cancel={{ label: texts.text('cancel'), onPress: cancel, testID: 'quickStudent.cancel' }}
      confirm={{ label: texts.text('save'), onPress: save, testID: 'quickStudent.save' }}
    >
      <TextField
        testID="quickStudent.fullName"
        label={t(language, 'word.fullName')}
        value={fullName}
        onChangeText={setFullName}
        autoCapitalize="words"
        autoComplete="name"
        autoFocus
      />
      <TextField
        testID="quickStudent.phone"
        label={t(language, 'word.phone')}
        placeholder={PHONE_HINT}
        prefix={`${PHONE_PREFIX} `}
        keyboardType="phone-pad"
        autoComplete="tel"
        value={phone}
        // Digits only, at most nine: a pasted "90 123-45-67" keeps its digits.
        onChangeText={(text) => setPhone(phoneFieldText(text))}
        errorText={phoneError}
      />
      <SelectField
        testID="quickStudent.branch"
        optionTestIDs="index"
        label={t(language, 'word.branch')}
        accessibilityLabel={t(language, 'word.branch')}
        options={branchChoices(branchOptions)}
        value={branchId}
        onChange={setBranchId}
      />
    </DialogFrame>
  );
}

/** What the flow holds while the dialog is open. */
interface OpenDialog {
  readonly branchOptions: readonly JsonObject[];
  readonly initialName: string;
  readonly resolve: (student: QuickStudent | null) => void;
}

/**
 * The dialog for a view: `dialog` is rendered by the view; `askForStudent` opens it and resolves
 * with the checked input, or null when the user cancelled. Each opening starts with empty fields
 * but the name given.
 */
export function useQuickStudentDialog(keptAs: QuickStudentFlow): {
  readonly dialog: ReactElement | null;
  readonly askForStudent: (
    branchOptions: readonly JsonObject[],
    initialName?: string,
  ) => Promise<QuickStudent | null>;
} {
  const [open, setOpen] = useState<OpenDialog | null>(null);
  const askForStudent = useCallback(
    (branchOptions: readonly JsonObject[], initialName = '') =>
      new Promise<QuickStudent | null>((resolve) =>
        setOpen({ branchOptions, initialName, resolve }),
      ),
    [],
  );
  const dialog =
    open === null ? null : (
      <QuickStudentDialog
        branchOptions={open.branchOptions}
        initialName={open.initialName}
        keptAs={keptAs}
        onClose={(student) => {
          setOpen(null);
          open.resolve(student);
        }}
      />
    );
  return { dialog, askForStudent };
}

const styles = StyleSheet.create({
  content: { gap: spacing.l, paddingVertical: spacing.sm },
});
