/**
 * The finance section's payment and refund flow: pick the student (or register one on the spot),
 * for a refund fetch the student's refundable payments, then the payment dialog. Opened from an
 * unpaid invoice's card, it skips the picker: the card names the student and the amount due. The
 * module screen reloads after a write that was sent or queued, and not after a cancel or a failure
 * before the dialog. An accepted payment's snack bar offers its receipt.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';

import type { OperationResult, PaymentOutcome } from '../../../appController';
import { receiptForAcceptedPayment } from '../../../core/receipt/receipt';
import { t } from '../../../core/texts/catalogue';
import { workflowText } from '../../../core/workflowCopy';
import type { JsonObject } from '../../../lib/json';
import { useAppController, useBootstrap, useLanguage, useTexts } from '../../../useAppController';
import { colors } from '../../../ui';
import { useDocument } from '../../shared/useDocument';
import {
  cashShiftClosedFor,
  createdStudentRecord,
  maps,
  studentForDue,
  studentIdOf,
  studentSubtitle,
  studentTitle,
} from '../logic';
import type { ModuleDialogProps } from './dialogRequests';
import { useLinkedReferencePicker } from './LinkedReferencePicker';
import { PaymentDialog } from './PaymentDialog';
import { useQuickStudentDialog } from './QuickStudentDialog';

/** A payment needs no list: its read yields nothing at once. */
const NO_PAYMENTS: Promise<OperationResult<JsonObject[]>> = Promise.resolve({
  ok: true,
  value: [],
});

export function PaymentFlow({ request, context }: ModuleDialogProps<'payment'>) {
  const controller = useAppController();
  const language = useLanguage();
  const texts = useTexts();
  const bootstrap = useBootstrap();
  const { sheet, showLinkedReferencePicker } = useLinkedReferencePicker();
  const { dialog: studentDialog, askForStudent } = useQuickStudentDialog({
    moduleKey: context.moduleKey,
    paymentType: request.paymentType,
  });
  const { document: finance } = context;
  const branchOptions = useMemo(() => maps(finance.branchOptions), [finance]);
  const refund = request.paymentType === 'refund';
  // From an invoice's card the student is known at once; otherwise the picker names one.
  // After a restart the student picked before the app was ended comes back with the request.
  const [student, setStudent] = useState<JsonObject | null>(
    () =>
      request.student ?? (request.due === undefined ? null : studentForDue(finance, request.due)),
  );
  // A refund names one of the student's payments: read fresh once the student is known. The hook
  // drops an answer that arrives after the flow closed, and says whether it is still shown.
  const refundable = useDocument(
    () =>
      student === null || !refund
        ? NO_PAYMENTS
        : controller
            .loadRefundablePayments(studentIdOf(student))
            .then((read) => (read.ok ? { ok: true, value: read.value.payments } : read)),
    student === null ? '' : studentIdOf(student),
  );
  const { isShown } = refundable;

  /** Registers a student from the picker's last row; null when nothing was created. */
  const quickCreateStudent = useCallback(
    async (search: string): Promise<JsonObject | null> => {
      if (branchOptions.length === 0 || !isShown()) return null;
      const student = await askForStudent(branchOptions, search);
      if (student === null) return null;
      const created = await controller.createStudent(student);
      if (!isShown()) return null;
      if (!created.ok) {
        // The student was refused (or nobody is signed in): the user hears why, nothing follows.
        context.showSnack(workflowText(language, created.code));
        context.close(false);
        return null;
      }
      context.showSnack(texts.text(created.value.sent ? 'saved' : 'queuedOffline'));
      // Until the section is loaded again the new student is known by its creation request id;
      // a payment for a student still in the queue names it so.
      return createdStudentRecord(created.value.clientRequestId, student);
    },
    [askForStudent, branchOptions, context, controller, isShown, language, texts],
  );

  const pick = useCallback(async () => {
    // After a restart with the new student's form open, the form comes back first.
    const picked =
      controller.offeredDraft?.kind === 'quickStudent'
        ? await quickCreateStudent('')
        : await showLinkedReferencePicker({
            title: t(language, 'word.selectStudent'),
            items: maps(finance.studentOptions),
            titleOf: studentTitle,
            subtitleOf: (option) => studentSubtitle(option, language),
            createLabel: t(language, 'word.addStudent'),
            create: quickCreateStudent,
          });
    if (!isShown()) return;
    if (picked === null) context.close(false);
    else setStudent(picked);
  }, [
    context,
    controller,
    finance,
    isShown,
    language,
    quickCreateStudent,
    showLinkedReferencePicker,
  ]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current || student !== null) return;
    started.current = true;
    void pick();
  }, [pick, student]);

  // Whatever kept the list away, the dialog cannot offer a payment to refund.
  const refundUnavailable = refund && student !== null && refundable.errorCode !== null;
  useEffect(() => {
    if (!refundUnavailable) return;
    context.showSnack(workflowText(language, 'error'));
    context.close(false);
  }, [context, language, refundUnavailable]);

  const onSaved = (outcome: PaymentOutcome) => {
    if (!isShown()) return;
    if (!outcome.sent) context.showSnack(texts.text('queuedOffline'));
    else {
      const receipt = receiptForAcceptedPayment(
        outcome.answer,
        { bootstrap, finance, student },
        language,
      );
      const { openReceipt } = context;
      if (receipt === null || openReceipt === undefined) context.showSnack(texts.text('saved'));
      else {
        context.showSnack(texts.text('saved'), {
          label: t(language, 'receipt.receipt'),
          onPress: () => openReceipt(receipt),
        });
      }
    }
    context.close(true);
  };

  const waitingForPayments = refund && student !== null && refundable.loading;
  return (
    <>
      {sheet}
      {studentDialog}
      {waitingForPayments ? (
        <Portal>
          <View style={styles.loading} testID="payment.loading">
            <ActivityIndicator color={colors.blue} size="large" />
          </View>
        </Portal>
      ) : null}
      {student !== null && !waitingForPayments && !refundUnavailable ? (
        <PaymentDialog
          type={request.paymentType}
          student={student}
          branchOptions={branchOptions}
          refundablePayments={refundable.document ?? []}
          initialAmount={request.due?.amount}
          cashShiftClosed={cashShiftClosedFor(finance, branchOptions, student)}
          onSaved={onSaved}
          onCancel={() => context.close(false)}
          moduleKey={context.moduleKey}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
