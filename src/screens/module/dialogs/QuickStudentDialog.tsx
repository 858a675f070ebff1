/**
 * The quick student registration of the payment flow: a dialog asking for the name, the phone
 * number and the branch of somebody who pays but is not yet a student.
 */
import { t } from '../../../core/texts';
import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '../../../lib/json';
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
  /** The checked student, or null when the user cancelled. */
  onClose: (student: QuickStudent | null) => void;
}

export function QuickStudentDialog({ branchOptions, onClose }: QuickStudentDialogProps) {
  const language = useLanguage();
  const texts = useTexts();
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  const [branchId, setBranchId] = useState(() => initialBranchId(branchOptions) ?? '');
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
  readonly resolve: (student: QuickStudent | null) => void;
}

/**
 * The dialog for a view: `dialog` is rendered by the view; `askForStudent` opens it and resolves
 * with the checked input, or null when the user cancelled. Each opening starts with empty fields.
 */
export function useQuickStudentDialog(): {
  readonly dialog: ReactElement | null;
  readonly askForStudent: (branchOptions: readonly JsonObject[]) => Promise<QuickStudent | null>;
} {
  const [open, setOpen] = useState<OpenDialog | null>(null);
  const askForStudent = useCallback(
    (branchOptions: readonly JsonObject[]) =>
      new Promise<QuickStudent | null>((resolve) => setOpen({ branchOptions, resolve })),
    [],
  );
  const dialog =
    open === null ? null : (
      <QuickStudentDialog
        branchOptions={open.branchOptions}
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
