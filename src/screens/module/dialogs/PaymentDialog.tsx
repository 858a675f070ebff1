/**
 * The payment and refund dialog: amount, method, for a refund the original payment, and a
 * comment. A payment may be queued offline; a refund is sent to the server only, and whatever
 * keeps it from being saved stays in the dialog with its text, the input kept for a retry.
 */
import { t } from '../../../core/texts';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PaymentOutcome } from '../../../appController';
import { workflowText } from '../../../core/workflowCopy';
import { textForm, type JsonObject } from '../../../lib/json';
import { keptRoute, sameRecord } from '../../shared/keptRoute';
import { useKeptDraft, useOfferedDraft } from '../../shared/useDialogDraft';
import { useAppController, useLanguage, useTexts } from '../../../useAppController';
import {
  DialogError,
  DialogFrame,
  Icon,
  Notice,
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
  refundChoices,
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
  /** The amount to start with (the amount due of the invoice the dialog was opened from). */
  initialAmount?: number;
  /** The section says no cash shift is open at the student's branch: said as the dialog opens. */
  cashShiftClosed?: boolean;
  /** After a save: sent with the server's answer, or (a payment) queued offline. */
  onSaved: (outcome: PaymentOutcome) => void;
  onCancel: () => void;
  /** The section the dialog is open in: where a restart brings the user back to it. */
  moduleKey: string;
}

export function PaymentDialog({
  type,
  student,
  branchOptions,
  refundablePayments,
  initialAmount,
  cashShiftClosed = false,
  onSaved,
  onCancel,
  moduleKey,
}: PaymentDialogProps) {
  const controller = useAppController();
  const language = useLanguage();
  const texts = useTexts();
  // What was typed for this student before the system ended the app.
  const offered = useOfferedDraft(
    'payment',
    (kept) => kept.paymentType === type && sameRecord(kept.student, student),
  );
  // Plain digits: the field is edited and read back as typed; from an invoice, its amount due.
  const [amountText, setAmountText] = useState(
    offered?.amount ?? (initialAmount === undefined ? '' : String(initialAmount)),
  );
  const [method, setMethod] = useState<string>(offered?.method ?? DEFAULT_PAYMENT_METHOD);
  const [commentText, setCommentText] = useState(offered?.comment ?? '');
  const [originalPaymentId, setOriginalPaymentId] = useState<string | null>(() =>
    refundablePayments.some((payment) => textForm(payment.id) === offered?.originalPaymentId)
      ? (offered?.originalPaymentId ?? null)
      : null,
  );
  useKeptDraft({
    kind: 'payment',
    route: keptRoute('Module', { moduleKey }),
    request: { kind: 'payment', paymentType: type, student },
    fields: {
      amount: amountText,
      method,
      comment: commentText,
      ...(originalPaymentId === null ? {} : { originalPaymentId }),
    },
  });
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
      if (result.ok) onSaved({ sent: true, answer: result.value });
      else refused(workflowText(language, result.code));
      return;
    }
    const result = await controller.createPayment(request);
    if (result.ok) onSaved(result.value);
    else refused(workflowText(language, result.code));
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
          <Text style={textStyles.bodyMedium}>{studentSubtitle(student, language)}</Text>
        </View>
      </View>
      {cashShiftClosed ? (
        <Notice
          text={workflowText(language, 'cash_shift_required')}
          tone="error"
          testID="payment.shiftClosed"
        />
      ) : null}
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
          options={refundChoices(refundablePayments, language)}
          lines={1}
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

/**
 * Half of this is used as the corner radius, so 44 gives a radius of 22 and a full circle.
 */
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
