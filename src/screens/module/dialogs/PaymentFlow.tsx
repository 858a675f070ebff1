/**
 * The finance section's payment and refund flow: pick the student (or register one on the spot),
 * for a refund fetch the student's refundable payments, then the payment dialog. The module
 * screen reloads after a write that was sent or queued, and not after a cancel or a failure
 * before the dialog.
 */
import { t } from '../../../core/texts';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Portal } from 'react-native-paper';

import { ApiException } from '../../../core/api/apiException';
import { workflowText } from '../../../core/workflowCopy';
import type { JsonObject } from '../../../lib/json';
import { useAppController, useLanguage, useTexts } from '../../../useAppController';
import { colors } from '../../../ui';
import {
  createdStudentRecord,
  failureText,
  maps,
  studentIdOf,
  studentSubtitle,
  studentTitle,
} from '../logic';
import type { ModuleDialogProps } from './dialogRequests';
import { useLinkedReferencePicker } from './LinkedReferencePicker';
import { PaymentDialog } from './PaymentDialog';
import { useQuickStudentDialog } from './QuickStudentDialog';

interface PaymentStep {
  readonly student: JsonObject;
  readonly refundable: readonly JsonObject[];
}

export function PaymentFlow({ request, context }: ModuleDialogProps<'payment'>) {
  const controller = useAppController();
  const language = useLanguage();
  const texts = useTexts();
  const { sheet, showLinkedReferencePicker } = useLinkedReferencePicker();
  const { dialog: studentDialog, askForStudent } = useQuickStudentDialog();
  const [loading, setLoading] = useState(false);
  const [payment, setPayment] = useState<PaymentStep | null>(null);
  const branchOptions = maps(context.document.branchOptions);
  // False once the module screen no longer shows the flow: late answers then change nothing.
  const shown = useRef(true);
  const started = useRef(false);

  /** Registers a student from the picker's last row; null when nothing was created. */
  const quickCreateStudent = useCallback(async (): Promise<JsonObject | null> => {
    const branches = maps(context.document.branchOptions);
    if (branches.length === 0 || !shown.current) return null;
    const student = await askForStudent(branches);
    if (student === null) return null;
    const created = await controller.createStudent(student);
    if (shown.current) context.showSnack(texts.text(created.sent ? 'saved' : 'queuedOffline'));
    // Until the section is loaded again the new student is known by its creation request id;
    // a payment for a student still in the queue names it so.
    return createdStudentRecord(created.clientRequestId, student);
  }, [askForStudent, context, controller, texts]);

  const run = useCallback(async () => {
    let student: JsonObject | null;
    try {
      student = await showLinkedReferencePicker({
        title: t(language, 'word.selectStudent'),
        items: maps(context.document.studentOptions),
        titleOf: studentTitle,
        subtitleOf: studentSubtitle,
        createLabel: t(language, 'word.addStudent'),
        create: quickCreateStudent,
      });
    } catch (failure) {
      // The student was refused (or nobody is signed in): the user hears why, nothing follows.
      if (!(failure instanceof ApiException))
        void controller.reportUnhandled('background', failure);
      if (shown.current) {
        context.showSnack(failureText(language, failure));
        context.close(false);
      }
      return;
    }
    if (!shown.current) return;
    if (student === null) {
      context.close(false);
      return;
    }
    let refundable: JsonObject[] = [];
    if (request.paymentType === 'refund') {
      setLoading(true);
      const payments = await controller.loadRefundablePayments(studentIdOf(student));
      if (!payments.ok) {
        // Whatever kept the list away, the dialog cannot offer a payment to refund.
        if (shown.current) {
          context.showSnack(workflowText(language, 'error'));
          context.close(false);
        }
        return;
      }
      refundable = payments.value.payments;
      if (!shown.current) return;
      setLoading(false);
    }
    setPayment({ student, refundable });
  }, [
    context,
    controller,
    language,
    quickCreateStudent,
    request.paymentType,
    showLinkedReferencePicker,
  ]);

  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      void run();
    }
    return () => {
      shown.current = false;
    };
  }, [run]);

  const onSaved = (sent: boolean) => {
    if (!shown.current) return;
    context.showSnack(texts.text(sent ? 'saved' : 'queuedOffline'));
    context.close(true);
  };

  return (
    <>
      {sheet}
      {studentDialog}
      {loading ? (
        <Portal>
          <View style={styles.loading} testID="payment.loading">
            <ActivityIndicator color={colors.blue} size="large" />
          </View>
        </Portal>
      ) : null}
      {payment !== null ? (
        <PaymentDialog
          type={request.paymentType}
          student={payment.student}
          branchOptions={branchOptions}
          refundablePayments={payment.refundable}
          onSaved={onSaved}
          onCancel={() => context.close(false)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
