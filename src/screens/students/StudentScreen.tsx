/**
 * One student, composed from what the backend already serves: the record's card (name, phone with
 * a call, groups, branch, status), the balance, the student's payments (each opening its receipt)
 * and the way to the documents. The payments come from the payments read, completed with the
 * finance section's recent rows, which hold the refunds; a user the backend shows no payments
 * still sees the rest.
 */
import { useMemo } from 'react';
import { Linking, ScrollView, StyleSheet, Text, View } from 'react-native';

import { receiptForPaymentRow, type Receipt } from '../../core/receipt/receipt';
import { asObjectList, optionalNumber, textForm, type JsonObject } from '../../lib/json';
import { formatSum } from '../../lib/money';
import {
  accessibilityText,
  Button,
  Card,
  colors,
  EmptyState,
  IconAction,
  Notice,
  Pill,
  Row,
  ScreenFrame,
  SectionTitle,
  spacing,
  statusColors,
  textStyles,
} from '../../ui';
import { useAppController, useBootstrap, useLanguage, useTexts } from '../../useAppController';
import { useDocument } from '../shared/useDocument';
import {
  balanceTone,
  callAddress,
  profileLines,
  studentPaymentRows,
  type PaymentRowView,
} from './logic/studentProfile';

/**
 * The screen reads the student from this record and leaves navigation to the callbacks, so it
 * holds no route names itself.
 */
export interface StudentScreenProps {
  /** The students section's record. */
  student: JsonObject;
  onBack: () => void;
  onOpenDocuments: () => void;
  /**
   * Called only with a receipt that could be built; a row that yields null never reaches it.
   */
  onOpenReceipt: (receipt: Receipt) => void;
}

const kindTones = { payment: 'green', refund: 'blue', voided: 'red' } as const;
/**
 * The keys are the results of balanceTone, which also complete the text key under "student."
 * below, so a new tone needs a colour here and a text there.
 */
const balanceColours = {
  owes: statusColors.red.strong,
  credit: statusColors.green.strong,
  settled: colors.bodyText,
} as const;

/**
 * Runs two independent reads, merges their rows for the list, and passes the same two documents to
 * the receipt builder when a row is tapped. The profile card and the documents button depend on
 * neither read, so they appear at once and stay when a read fails.
 */
export function StudentScreen({
  student,
  onBack,
  onOpenDocuments,
  onOpenReceipt,
}: StudentScreenProps) {
  const controller = useAppController();
  const language = useLanguage();
  const texts = useTexts();
  const bootstrap = useBootstrap();
  // The text form serves both as the request's argument and as the document key, so another
  // student's id starts from an empty document instead of showing the previous one's payments.
  const studentId = textForm(student.id);
  const payments = useDocument(() => controller.loadRefundablePayments(studentId), studentId);
  // The finance section names the refunds and the branches; only where the user may open it.
  const seesFinance = bootstrap?.modules.includes('finance') ?? false;
  // The hook has to run on every render, so a user without the section gets an empty object
  // instead of a skipped call. The key matters as well: if the modules arrive after the first
  // render, it goes from "none" to "finance", and that change is what starts the real load.
  const finance = useDocument(
    () =>
      seesFinance
        ? controller.sectionDocument('finance')
        : Promise.resolve({ ok: true as const, value: {} }),
    seesFinance ? 'finance' : 'none',
  );

  // The rows are rebuilt when either document arrives, so the list can first show one source and
  // then be completed by the other. Before an answer, the payments list is undefined and the
  // finance document is null.
  const rows = useMemo(
    () =>
      studentPaymentRows(
        asObjectList(payments.document?.payments),
        finance.document,
        student.id,
        language,
      ),
    [payments.document, finance.document, student.id, language],
  );
  // The balance the payments read gives is the freshest; the section's record is the fallback.
  const balance = payments.document?.balance ?? optionalNumber(student.balance) ?? null;
  // Null when the phone gives no address to call, and then the call button is left out.
  const call = callAddress(student.phone);
  // The finance option is spread first, so the student's record wins wherever both have a member
  // and the option only fills gaps. With a branch id of 2 on the option alone, the merged student
  // keeps that 2 together with the record's own name.
  const openReceipt = (view: PaymentRowView) => {
    const receipt = receiptForPaymentRow(
      view.row,
      {
        bootstrap,
        finance: finance.document,
        student: { ...studentOption(finance.document, student.id), ...student },
        payments: payments.document?.payments,
      },
      language,
    );
    // No receipt can be built for some rows; tapping one of those leaves the screen as it is.
    if (receipt !== null) onOpenReceipt(receipt);
  };

  // The balance card is tested against null, so a balance of 0 is still shown. A failed attempt to
  // open the call address is swallowed, which keeps it from becoming an unhandled rejection. Retry
  // repeats the payments read only.
  return (
    <ScreenFrame
      testID="student.screen"
      titleTestID="student.title"
      title={textForm(student.fullName)}
      onBack={onBack}
      backLabel={accessibilityText('back', language)}
    >
      <ScrollView contentContainerStyle={styles.body}>
        <Card testID="student.card" style={styles.card}>
          <View style={styles.head}>
            <Text style={textStyles.headlineSmall} testID="student.name" accessibilityRole="header">
              {textForm(student.fullName)}
            </Text>
            {call !== null ? (
              <IconAction
                icon="call"
                accessibilityLabel={texts.t('student.call')}
                onPress={() => void Linking.openURL(call).catch(() => undefined)}
                testID="student.call"
              />
            ) : null}
          </View>
          {profileLines(student, language).map((line) => (
            <View key={line.field} accessible style={styles.line} testID={`student.${line.field}`}>
              <Text style={textStyles.small}>{line.label}</Text>
              <Text style={textStyles.label}>{line.value}</Text>
            </View>
          ))}
        </Card>
        {balance !== null ? (
          <Card testID="student.balance" style={styles.card}>
            <Text style={textStyles.small}>{texts.t('student.balance')}</Text>
            <Text
              style={[styles.balance, { color: balanceColours[balanceTone(balance)] }]}
              testID="student.balance.amount"
            >
              {formatSum(balance)}
            </Text>
            <Text style={textStyles.bodyMedium}>{texts.t(`student.${balanceTone(balance)}`)}</Text>
          </Card>
        ) : null}
        <SectionTitle text={texts.t('student.payments')} />
        <PaymentsPart
          loading={payments.loading}
          errorCode={payments.errorCode}
          rows={rows}
          onOpen={openReceipt}
          onRetry={() => void payments.reload()}
        />
        <Button
          label={texts.t('student.documents')}
          icon="folder-open"
          mode="outlined"
          onPress={onOpenDocuments}
          testID="student.documents"
        />
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The loading flag and error code describe the payments read alone, while the rows may also come
 * from the finance document.
 */
interface PaymentsPartProps {
  loading: boolean;
  errorCode: string | null;
  rows: readonly PaymentRowView[];
  onOpen: (row: PaymentRowView) => void;
  onRetry: () => void;
}

/**
 * Rows take precedence over every other state: once there is one, a running reload or a failed
 * read does not replace the list. The checks below therefore concern an empty list only, and their
 * order decides what it means.
 */
function PaymentsPart({ loading, errorCode, rows, onOpen, onRetry }: PaymentsPartProps) {
  const texts = useTexts();
  // Comes before the error check; a retry clears the code and sets loading, so the notice gives
  // way to this text.
  if (rows.length === 0 && loading) {
    return <Text style={textStyles.bodyMedium}>{texts.text('loading')}</Text>;
  }
  if (rows.length === 0 && errorCode !== null) {
    // A refusal of access is told as a warning without a retry button, while other codes get the
    // general load error and the button.
    const refused = errorCode === 'forbidden';
    return (
      <View style={styles.part}>
        <Notice
          text={refused ? texts.t('student.paymentsUnavailable') : texts.text('loadError')}
          tone={refused ? 'warning' : 'error'}
          testID="student.payments.error"
        />
        {refused ? null : (
          <Button
            label={texts.text('retry')}
            mode="text"
            onPress={onRetry}
            testID="student.payments.retry"
          />
        )}
      </View>
    );
  }
  // Reached only when the read has ended without an error, so "no payments" is never claimed while
  // the answer is still unknown.
  if (rows.length === 0) {
    return <EmptyState text={texts.t('student.noPayments')} testID="student.payments.empty" />;
  }
  // Separators stand between rows only: of three rows, indexes 0 and 1 get one and index 2 does
  // not.
  return (
    <Card style={styles.list} testID="student.payments">
      {rows.map((row, index) => (
        <PaymentRow key={row.key} row={row} separator={index < rows.length - 1} onOpen={onOpen} />
      ))}
    </Card>
  );
}

interface PaymentRowProps {
  row: PaymentRowView;
  separator: boolean;
  onOpen: (row: PaymentRowView) => void;
}

/** A payment's row: its receipt number, date and method, amount and kind; it opens its receipt. */
function PaymentRow({ row, separator, onOpen }: PaymentRowProps) {
  const texts = useTexts();
  // Shared by both variants returned below, which differ only in the press handler and the
  // chevron. An ordinary payment carries no pill; a refund or a voided payment is marked with one.
  const common = {
    testID: 'student.payments.row',
    title: row.title,
    subtitle: row.subtitle,
    icon: row.kind === 'refund' ? ('undo' as const) : ('receipt-long' as const),
    separator,
    trailing: (
      <View style={styles.trailing}>
        <Text style={textStyles.label}>{row.amount}</Text>
        {row.kind === 'payment' ? null : (
          <Pill
            text={texts.t(row.kind === 'refund' ? 'receipt.refund' : 'receipt.voided')}
            tone={kindTones[row.kind]}
          />
        )}
      </View>
    ),
  };
  // A row without a receipt number has no receipt to open.
  return row.title === '—' ? (
    <Row {...common} />
  ) : (
    <Row {...common} onPress={() => onOpen(row)} chevron />
  );
}

/** The finance section's option of the student: its branch id names the receipt's branch. */
function studentOption(finance: JsonObject | null, id: unknown): JsonObject {
  // The ids are compared strictly, so the number 4 does not match the text "4". Without a match
  // the empty object adds nothing when it is spread into the student.
  return asObjectList(finance?.studentOptions).find((option) => option.id === id) ?? {};
}

/**
 * In the body style, paddingBottom overrides the general padding at the bottom edge, leaving extra
 * room below the last button.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.xl, gap: spacing.l, paddingBottom: spacing.xxl * 2 },
  card: { gap: spacing.sm, padding: spacing.xl },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  line: { gap: spacing.xxs },
  balance: { fontSize: 26, fontWeight: '800' },
  part: { gap: spacing.sm },
  list: { paddingVertical: spacing.xs },
  trailing: { alignItems: 'flex-end', gap: spacing.xxs },
});
