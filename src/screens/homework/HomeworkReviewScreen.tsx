/**
 * The homework of one lesson for its teacher: every assignment with its students' answers,
 * their files and earlier files, and the decisions already taken. An answer waiting for review
 * is accepted with a score or returned with feedback through the workflow decision dialog,
 * online only; the document is read again after each decision.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import ProgressBar from 'react-native-paper/lib/module/components/ProgressBar';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';

import { workflowText } from '../../core/workflowCopy';
import {
  Button,
  Card,
  Icon,
  Notice,
  RecordList,
  ScreenAction,
  ScreenFrame,
  accessibilityText,
  colors,
  sizes,
  spacing,
  statusColors,
  textStyles,
} from '../../ui';
import { useAppController, useLanguage } from '../../useAppController';
import { useDocument } from '../shared/useDocument';
import { WorkflowDecisionDialog } from '../workflow/WorkflowDecisionDialog';
import { HomeworkFileButton } from './HomeworkFileButton';
import {
  canAccept,
  readReviewDocument,
  reviewDecisionDialog,
  reviewOf,
  showsDecisionButtons,
  type ReviewAnswer,
  type ReviewAssignment,
  type ReviewDecision,
} from './logic/homeworkReview';
import { reviewRows, type ReviewRow } from './logic/reviewRows';

export interface HomeworkReviewScreenProps {
  /**
   * Also the key given to `useDocument`, next to the loader that reads this lesson.
   */
  lessonId: string;
  /** The answer to open the review at (an answer card of the education section). */
  submissionId?: string;
  onBack: () => void;
}

/**
 * What the teacher pressed, held together: the answer to decide on, the assignment whose rules the
 * dialog needs, and the choice. They are taken from the row at the press, so a later read of the
 * document does not swap them under an open dialog.
 */
interface OpenDecision {
  readonly answer: ReviewAnswer;
  readonly assignment: ReviewAssignment;
  readonly decision: ReviewDecision;
}

export function HomeworkReviewScreen({
  lessonId,
  submissionId,
  onBack,
}: HomeworkReviewScreenProps) {
  const controller = useAppController();
  const language = useLanguage();
  // Memoized because `renderRow` depends on it: a new function on each render would give the list
  // a new row renderer each time. It changes with the language alone.
  const t = useCallback((key: string) => workflowText(language, key), [language]);
  // A failed read keeps the document on screen under the error.
  const {
    document,
    loading: busy,
    errorCode,
    reload: load,
    isShown,
  } = useDocument(() => controller.loadHomeworkReview(lessonId), lessonId);
  // Null means no dialog. An answer's button sets it and `closeDecision` clears it; `submit`
  // leaves it as it is, so the dialog stays up while its request runs.
  const [decision, setDecision] = useState<OpenDecision | null>(null);

  // The texts are put into the view as the document is read, so a language switch builds it again
  // from the document in memory, without another request.
  const view = useMemo(
    () => (document === null ? null : readReviewDocument(language, document)),
    [document, language],
  );
  // Flattens the lesson into one list of typed rows. Before the first document there are no rows,
  // so neither the "empty" nor the "nothing submitted" text can appear while loading. A missing
  // `submissionId` is passed as null, for no answer to single out.
  const rows = useMemo(
    () => (view === null ? [] : reviewRows(view.group, view.assignments, submissionId ?? null)),
    [view, submissionId],
  );

  // `busy` and `errorCode` belong in the dependencies because they decide whether an answer gets
  // its buttons; without them, rows could keep buttons from before a read began or failed.
  const renderRow = useCallback(
    (row: ReviewRow) => {
      // One branch for each kind of row, with no default. The kind also narrows the row's type,
      // which is what lets the `answer` branch use `row.answer` and `row.focused`.
      switch (row.kind) {
        case 'group':
          // A group without a name stays in the data but draws nothing.
          return row.text === '' ? null : (
            <Text style={textStyles.headlineSmall} accessibilityRole="header" testID="review.group">
              {row.text}
            </Text>
          );
        case 'assignment':
          return <AssignmentHeading assignment={row.assignment} />;
        case 'empty':
          return (
            <Text style={textStyles.bodyMedium} testID="review.empty">
              {t('emptyAnswers')}
            </Text>
          );
        case 'nothingSubmitted':
          return <Notice tone="info" text={t('nothingSubmitted')} testID="review.nothing" />;
        case 'answer':
          // The card does not know the rules for deciding. It gets a callback when
          // `showsDecisionButtons` agrees and null otherwise, and null hides the buttons. Pressing
          // one just opens the dialog; nothing is sent yet.
          return (
            <AnswerCard
              focused={row.focused}
              answer={row.answer}
              assignment={row.assignment}
              t={t}
              decide={
                showsDecisionButtons(row.answer, { busy, errorCode })
                  ? (choice) =>
                      setDecision({
                        answer: row.answer,
                        assignment: row.assignment,
                        decision: choice,
                      })
                  : null
              }
            />
          );
      }
    },
    [t, busy, errorCode],
  );

  // Derived on each render rather than stored, so the open dialog's texts follow the language. The
  // assignment goes in along with the decision, since the rules handed to the dialog are built
  // from both.
  const dialog =
    decision === null
      ? null
      : reviewDecisionDialog(language, decision.decision, decision.assignment);
  // Called by the dialog with what was entered. The request's promise is handed back, so the
  // dialog sees its success or failure; closing and reading again are left to `closeDecision`.
  const submit = useCallback(
    (note: string, score: number | null, requestId: string) => {
      // Narrows the type for the lines below. It rejects instead of throwing, so the caller has
      // one way to learn of a failure.
      if (decision === null) return Promise.reject(new Error('No decision is open'));
      // The request id comes from the dialog and is passed on unchanged; making a new one here
      // would cut the link between the dialog's attempt and the request sent.
      const checked = { note, score, requestId };
      return controller.reviewHomework(
        reviewOf(decision.answer.submission, decision.decision, checked),
      );
    },
    [controller, decision],
  );
  // The dialog closes whatever the outcome, but the document is read again just after a success: a
  // cancelled decision has changed nothing. `isShown` is called at this moment instead of being
  // read during render, because the request may have taken a while and the screen may have moved
  // on.
  const closeDecision = useCallback(
    (success: boolean) => {
      setDecision(null);
      if (success && isShown()) void load();
    },
    [load, isShown],
  );

  // The list stays mounted while a read runs, with the progress bar above it, so the rows remain
  // visible during a refresh. An error goes into the list's header for the same reason: it joins
  // the rows instead of replacing them. The dialog needs both `decision` and `dialog` to be set,
  // and the two are null together.
  return (
    <ScreenFrame
      testID="review.screen"
      backTestID="review.back"
      titleTestID="review.title"
      title={t('reviewHomework')}
      onBack={onBack}
      backLabel={accessibilityText('back', language)}
      actions={
        <ScreenAction
          icon="refresh"
          accessibilityLabel={t('refresh')}
          disabled={busy}
          onPress={() => void load()}
          testID="review.refresh"
        />
      }
    >
      {busy ? <ProgressBar testID="review.progress" indeterminate color={colors.blue} /> : null}
      <RecordList
        testID="review.list"
        data={rows}
        renderRecord={renderRow}
        recordId={rowKey}
        recordType={rowType}
        onRefresh={load}
        gap={spacing.ml}
        header={
          errorCode !== null ? (
            <ErrorBanner
              text={t(errorCode)}
              retryLabel={t('refresh')}
              onRetry={() => void load()}
            />
          ) : undefined
        }
      />
      {decision !== null && dialog !== null ? (
        <WorkflowDecisionDialog
          testID="review.decision"
          title={dialog.title}
          noteLabel={dialog.noteLabel}
          rules={dialog}
          submit={submit}
          onClose={closeDecision}
        />
      ) : null}
    </ScreenFrame>
  );
}

/**
 * The group row carries no key of its own, so a fixed one is used; this holds as long as
 * `reviewRows` yields at most one such row. Both functions live outside the component, so the list
 * gets the same ones on every render.
 */
const rowKey = (row: ReviewRow) => (row.kind === 'group' ? 'group' : row.key);
/**
 * Rows drawn by the same branch of `renderRow` share a type.
 */
const rowType = (row: ReviewRow) => row.kind;

/**
 * Holds no state: the retry is the same `load` as the refresh action, and the banner goes away
 * once `errorCode` is null again.
 */
function ErrorBanner({
  text,
  retryLabel,
  onRetry,
}: {
  text: string;
  retryLabel: string;
  onRetry: () => void;
}) {
  return (
    <View style={styles.banner} testID="review.error">
      <Text style={styles.bannerText} accessibilityRole="alert" testID="review.error.text">
        {text}
      </Text>
      <Button
        mode="text"
        icon="refresh"
        label={retryLabel}
        onPress={onRetry}
        testID="review.retry"
      />
    </View>
  );
}

/**
 * An empty description is left out altogether, so the column's gap does not leave a blank line;
 * the line with the maximum score is drawn in every case.
 */
function AssignmentHeading({ assignment }: { assignment: ReviewAssignment }) {
  return (
    <View style={styles.assignment} testID="review.assignment">
      <Text style={textStyles.titleMedium} accessibilityRole="header">
        {assignment.title}
      </Text>
      {assignment.description !== '' ? (
        <Text style={textStyles.bodyMedium}>{assignment.description}</Text>
      ) : null}
      <Text style={textStyles.small}>{assignment.maxScoreLine}</Text>
    </View>
  );
}

/**
 * Each tone supplies the text and background colours of a status label. `as const` keeps the keys
 * exact for the cast in `toneOf`.
 */
const statusTone = {
  submitted: statusColors.orange,
  checked: statusColors.green,
  returned: statusColors.red,
  pending: statusColors.grey,
} as const;

/**
 * A status the table does not list falls back to grey, the tone of `pending`, so the label still
 * has colours to read. For example `returned` gives red, while an unlisted `draft` would give
 * grey.
 */
function toneOf(status: string) {
  return status in statusTone ? statusTone[status as keyof typeof statusTone] : statusColors.grey;
}

/**
 * Draws one answer from texts already prepared, with no requests of its own. Parts whose value is
 * null (file, score, feedback, reviewer) are left out, and the earlier files appear when there is
 * at least one.
 */
function AnswerCard({
  focused,
  answer,
  assignment,
  t,
  decide,
}: {
  /** The answer the review was opened at: drawn with the brand blue's border. */
  focused: boolean;
  answer: ReviewAnswer;
  assignment: ReviewAssignment;
  t: (key: string) => string;
  /**
   * Null means no buttons at all. Otherwise "return" is always offered and reports `returned`,
   * while "accept" reports `checked` and needs `canAccept` to agree for the assignment.
   */
  decide: ((decision: ReviewDecision) => void) | null;
}) {
  // Each card opens and closes its own history. The earlier files came with the document, so
  // opening the section reads nothing, unlike `HomeworkFileHistory`; it just mounts the file
  // buttons.
  const [historyOpen, setHistoryOpen] = useState(false);
  const tone = toneOf(answer.status);
  return (
    <Card testID="review.answer" style={[styles.card, focused && styles.focused]}>
      <View style={styles.cardHead}>
        <Text style={[textStyles.label, styles.student]} testID="review.answer.student">
          {answer.student}
        </Text>
        <Text
          style={[styles.status, { color: tone.text, backgroundColor: tone.background }]}
          testID="review.answer.status"
        >
          {answer.statusText}
        </Text>
      </View>
      <Text style={textStyles.bodyMedium} selectable testID="review.answer.text">
        {answer.answer}
      </Text>
      {answer.attachmentId !== null ? (
        <HomeworkFileButton attachmentId={answer.attachmentId} testID="review.answer.file" />
      ) : null}
      {answer.earlierFiles.length > 0 ? (
        <View>
          <TouchableRipple
            testID="review.answer.history"
            onPress={() => setHistoryOpen((open) => !open)}
            accessibilityRole="button"
            accessibilityLabel={t('fileHistory')}
            accessibilityState={{ expanded: historyOpen }}
            style={styles.historyToggle}
          >
            <View style={styles.historyRow}>
              <Text style={[textStyles.label, styles.student]}>{t('fileHistory')}</Text>
              <Icon
                name={historyOpen ? 'expand-less' : 'expand-more'}
                size={sizes.icon}
                color={colors.bodyText}
              />
            </View>
          </TouchableRipple>
          {/* The few files of one student's earlier attempts. */}
          {historyOpen
            ? answer.earlierFiles.map((file, index) => (
                <HomeworkFileButton
                  key={`${file.id}:${index}`}
                  attachmentId={file.id}
                  name={file.name}
                  testID="review.answer.earlierFile"
                />
              ))
            : null}
        </View>
      ) : null}
      <Text style={textStyles.small} testID="review.answer.submitted">
        {answer.submittedLine}
      </Text>
      {answer.scoreLine !== null ? (
        <Text style={textStyles.bodyMedium} testID="review.answer.score">
          {answer.scoreLine}
        </Text>
      ) : null}
      {answer.feedbackLine !== null ? (
        <Text style={textStyles.bodyMedium} testID="review.answer.feedback">
          {answer.feedbackLine}
        </Text>
      ) : null}
      {answer.reviewerLine !== null ? (
        <Text style={textStyles.small} testID="review.answer.reviewer">
          {answer.reviewerLine}
        </Text>
      ) : null}
      {decide !== null ? (
        <View style={styles.buttons}>
          {canAccept(assignment) ? (
            <Button
              label={t('accept')}
              onPress={() => decide('checked')}
              testID="review.answer.accept"
            />
          ) : null}
          <Button
            mode="outlined"
            label={t('return')}
            onPress={() => decide('returned')}
            testID="review.answer.return"
          />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * `focused` is applied after `card`, so its border wins. In `bannerText` and `status` the shared
 * text style is spread first so the lines after it can override it. The radius of 999 is far more
 * than half the label's height, which gives round ends, and `overflow: 'hidden'` clips the
 * background to them. `student` also serves the history title, pushing the arrow to the end of its
 * row.
 */
const styles = StyleSheet.create({
  focused: { borderColor: colors.blue, borderWidth: 2 },
  banner: {
    gap: spacing.xs,
    padding: spacing.ml,
    marginBottom: spacing.ml,
    borderRadius: 14,
    backgroundColor: statusColors.red.background,
  },
  bannerText: { ...textStyles.bodyMedium, color: statusColors.red.text, fontWeight: '700' },
  assignment: { gap: spacing.xs, paddingTop: spacing.sm },
  card: { gap: spacing.sm, padding: spacing.xl },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  student: { flex: 1 },
  status: {
    ...textStyles.small,
    fontWeight: '700',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: 999,
    overflow: 'hidden',
  },
  historyToggle: { minHeight: sizes.touchTarget, justifyContent: 'center' },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
