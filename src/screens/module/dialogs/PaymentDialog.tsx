/**
 * The payment and refund dialog: amount, method, for a refund the original payment, and a
 * comment. A payment may be queued offline; a refund is sent to the server only, and whatever
 * keeps it from being saved stays in the dialog with its text, the input kept for a retry.
 */
import { t } from '../../../core/texts';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { workflowText } from '../../../core/workflowCopy';
import type { JsonObject } from '../../../lib/json';
import { useAppController, useLanguage, useTexts } from '../../../useAppController';
import {
  DialogError,
  DialogFrame,
  Icon,
  SelectField,
  TextField,
  accessibilityText,
  colors,
  sizes,
  spacing,
  textStyles,
} from '../../../ui';
import {
  DEFAULT_PAYMENT_METHOD,
  MAX_PAYMENT_NOTE_LENGTH,
  RequestIdKeeper,
  cashRegisterBranch,
  checkPayment,
  failureText,
  originalPaymentChoices,
  paymentDialogTitle,
  paymentFingerprint,
  paymentMethodChoices,
  paymentRequest,
  paymentRequestId,
  saveButtonLabel,
  studentIdOf,
  studentSubtitle,
  studentTitle,
  type PaymentType,
} from '../logic';

export interface PaymentDialogProps {
  type: PaymentType;
  /** The picked student: a "studentOptions" entry or the student just registered. */
  student: JsonObject;
  /** The section's "branchOptions", for the cash register line. */
  branchOptions: readonly JsonObject[];
  /** For a refund, the student's refundable payments (fetched before the dialog opens). */
  refundablePayments: readonly JsonObject[];
  /** After a save: true when the server has it, false when a payment was queued offline. */
  onSaved: (sent: boolean) => void;
  onCancel: () => void;
}

export function PaymentDialog({
  type,
  student,
  branchOptions,
  refundablePayments,
  onSaved,
  onCancel,
}: PaymentDialogProps) {
  const controller = useAppController();
  const language = useLanguage();
  const texts = useTexts();
  const [amountText, setAmountText] = useState('');
  const [method, setMethod] = useState<string>(DEFAULT_PAYMENT_METHOD);
  const [commentText, setCommentText] = useState('');
  const [originalPaymentId, setOriginalPaymentId] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // One id while the user retries unchanged input, so the server can tell a repeat.
  const [requestIds] = useState(() => new RequestIdKeeper(paymentRequestId));
  // The flag alone is not enough against a double tap: the second comes before the re-render.
  const sending = useRef(false);

  const save = async () => {
    if (sending.current) return;
    const input = { type, amountText, commentText, originalPaymentId };
    const check = checkPayment(input, language);
    if (!check.ok) {
      setError(check.error);
      return;
    }
    const fingerprint = paymentFingerprint(
      check.amount,
      method,
      type,
      check.note,
      originalPaymentId,
    );
    const clientRequestId = requestIds.idFor(fingerprint);
    const request = paymentRequest(
      check,
      { type, method, originalPaymentId },
      clientRequestId,
      studentIdOf(student),
    );
    sending.current = true;
    setSaving(true);
    setError(null);
    const refused = (text: string) => {
      sending.current = false;
      setSaving(false);
      setError(text);
    };
    // A refund needs the server's answer: it is sent online and never queued.
    if (type === 'refund') {
      const result = await controller.createRefund(request);
      if (result.ok) onSaved(true);
      else refused(workflowText(language, result.code));
      return;
    }
    try {
      onSaved(await controller.createPayment(request));
    } catch (failure) {
      refused(failureText(language, failure));
    }
  };

  const refund = type === 'refund';
  return (
    <DialogFrame
      title={paymentDialogTitle(type, language)}
      busy={saving}
      onDismiss={onCancel}
      dividers={false}
      contentStyle={styles.content}
      testID="payment.dialog"
      titleTestID="payment.title"
      cancel={{ label: texts.text('cancel'), onPress: onCancel, testID: 'payment.cancel' }}
      confirm={{
        label: saveButtonLabel(saving, language),
        onPress: () => void save(),
        testID: 'payment.save',
      }}
    >
      <View style={styles.student} accessible testID="payment.student">
        <View style={styles.avatar}>
          <Icon name="person-outline" size={sizes.icon} color={colors.blue} />
        </View>
        <View style={styles.studentTexts}>
          <Text style={textStyles.label} testID="payment.student.name">
            {studentTitle(student)}
          </Text>
          <Text style={textStyles.bodyMedium}>{studentSubtitle(student)}</Text>
        </View>
      </View>
      <TextField
        testID="payment.amount"
        label={t(language, 'word.amount')}
        keyboardType="numeric"
        value={amountText}
        onChangeText={setAmountText}
        editable={!saving}
        autoFocus
      />
      <SelectField
        testID="payment.method"
        optionTestIDs="index"
        accessibilityLabel={accessibilityText('paymentMethod', language)}
        options={paymentMethodChoices(language)}
        value={method}
        onChange={setMethod}
        disabled={saving}
      />
      <View style={styles.info} testID="payment.cashRegister" accessible>
        <Icon name="point-of-sale" size={sizes.rowIcon} color={colors.bodyText} />
        <View style={styles.studentTexts}>
          <Text style={textStyles.small}>{workflowText(language, 'cashRegister')}</Text>
          <Text style={textStyles.label} testID="payment.cashRegister.branch">
            {cashRegisterBranch(branchOptions, student)}
          </Text>
        </View>
      </View>
      {refund ? (
        <SelectField
          testID="payment.original"
          optionTestIDs="index"
          label={workflowText(language, 'originalPayment')}
          accessibilityLabel={workflowText(language, 'originalPayment')}
          options={originalPaymentChoices(refundablePayments)}
          value={originalPaymentId}
          onChange={setOriginalPaymentId}
          disabled={saving}
        />
      ) : null}
      <TextField
        testID="payment.comment"
        label={t(language, 'word.comment')}
        value={commentText}
        onChangeText={setCommentText}
        maxLength={MAX_PAYMENT_NOTE_LENGTH}
        editable={!saving}
      />
      {error !== null ? <DialogError text={error} testID="payment.error" /> : null}
    </DialogFrame>
  );
}

const avatarSize = 44;

const styles = StyleSheet.create({
  content: { gap: spacing.l, paddingVertical: spacing.sm },
  student: { flexDirection: 'row', alignItems: 'center', gap: spacing.ml },
  avatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.blueTint,
  },
  studentTexts: { flex: 1, gap: spacing.xxs },
  info: { flexDirection: 'row', alignItems: 'center', gap: spacing.ml },
});
