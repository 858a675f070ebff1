/**
 * One task: its description, people, due date and the history of results and decisions, with
 * exactly the actions the backend lists for the current user. Each action is confirmed in the
 * workflow decision dialog and sent online only; the task is read again after an accepted one.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Divider from 'react-native-paper/lib/module/components/Divider';
import ProgressBar from 'react-native-paper/lib/module/components/ProgressBar';

import {
  accessibilityText,
  Button,
  Card,
  colors,
  radii,
  RecordList,
  ScreenAction,
  ScreenFrame,
  SectionTitle,
  spacing,
  statusColors,
  textStyles,
} from '../../ui';
import { useAppController, useLanguage } from '../../useAppController';
import { useDocument } from '../shared/useDocument';
import { WorkflowDecisionDialog } from '../workflow/WorkflowDecisionDialog';
import {
  type TaskDecision,
  taskDecisionDialog,
  taskDecisionSubmit,
  taskDetailState,
} from './logic/taskActions';
import { type TaskHistoryView, taskDetailView } from './logic/taskDetailView';

export interface TaskDetailScreenProps {
  /**
   * Names the task for both the read and the decision sent, so the two can't address different
   * tasks.
   */
  taskId: string;
  /**
   * Called from the frame's back control only; an accepted decision reloads the task and does not
   * leave the screen.
   */
  onBack: () => void;
}

/** The decision being confirmed, with the revision of the task as it was shown. */
interface OpenDecision {
  readonly decision: TaskDecision;
  /**
   * Passed on as it came, without being interpreted; null when the document has no revision.
   */
  readonly revision: unknown;
}

/**
 * Kept outside the component so that the list gets the same function at each render.
 */
const historyKey = (entry: TaskHistoryView): string => entry.key;

/**
 * Data runs one way: the loaded document becomes a state, the state becomes a view with its texts
 * and buttons, and the view is rendered. A button press stores the decision in local state, which
 * opens the dialog; closing the dialog clears it and, after a success, loads the document again.
 * The screen never edits the document itself, so a new status or history entry appears only
 * through that read.
 */
export function TaskDetailScreen({ taskId, onBack }: TaskDetailScreenProps) {
  const controller = useAppController();
  const language = useLanguage();
  // The same load serves the refresh button, the list's own refresh, the error banner's button and
  // the read after an accepted decision.
  const {
    document,
    loading,
    errorCode,
    reload: load,
    isShown,
  } = useDocument(() => controller.loadTask(taskId), taskId);
  // The argument is a new object at each render, so the dependencies are its three values. The
  // document is parsed again only when one of them changes.
  const state = useMemo(
    () => taskDetailState({ document, loading, errorCode }),
    [document, loading, errorCode],
  );
  // Null means no dialog. One value holds both the decision and its revision, so they are set and
  // cleared together.
  const [open, setOpen] = useState<OpenDecision | null>(null);

  // Depends on the identity of the state, which the memo above keeps stable; without it the view
  // and its history entries would be rebuilt at each render.
  const view = useMemo(() => taskDetailView(state, language), [state, language]);

  // The revision is copied at the press and not looked up at submit. If the dialog opens at
  // revision 5 and a reload brings 6 meanwhile, the request still carries 5, the task the user
  // decided on.
  const openDecision = (decision: TaskDecision) => {
    // The revision sent is the one of the task on screen now.
    setOpen({ decision, revision: state.document?.revision ?? null });
  };

  // Derived from the open decision, so a change of language retitles an open dialog while its
  // revision stays. The memo also keeps the submit function the same between renders that change
  // none of the dependencies.
  const dialog = useMemo(() => {
    if (open === null) return null;
    // The spread gives the title, the note label and the rules. The submit step takes the stored
    // revision, not the one in the current state.
    return {
      ...taskDecisionDialog(open.decision, language),
      submit: taskDecisionSubmit(controller, taskId, open.decision, open.revision),
    };
  }, [open, language, controller, taskId]);

  // The dialog reports here whether the decision succeeded; both outcomes close it.
  const closeDecision = useCallback(
    (success: boolean) => {
      setOpen(null);
      // Without a success there is nothing new to read. isShown is asked at the moment of closing,
      // not at render, and the promise is dropped because nothing here waits for the reload.
      if (success && isShown()) void load();
    },
    [load, isShown],
  );

  // Uses nothing from the component's scope, so the empty dependency list is correct and the
  // function never changes.
  const renderEntry = useCallback((entry: TaskHistoryView) => <HistoryCard entry={entry} />, []);

  // The banner, the card and the action buttons sit in the list's header, so they belong to the
  // same list as the history and remain when it has no entries. The banner and the card are tested
  // separately, so a failed reload can show the error above the previous task. The progress bar
  // ignores touches, which leaves what lies under it usable. Buttons of the tonal style are drawn
  // in the filled mode.
  return (
    <ScreenFrame
      testID="task.screen"
      title={view.title}
      titleTestID="task.title"
      onBack={onBack}
      backLabel={accessibilityText('back', language)}
      actions={
        <ScreenAction
          icon="refresh"
          accessibilityLabel={view.refreshTooltip}
          onPress={() => void load()}
          disabled={!view.refreshEnabled}
          testID="task.refresh"
        />
      }
    >
      {view.loading ? (
        <View style={styles.progress} pointerEvents="none" testID="task.loading">
          <ProgressBar indeterminate color={colors.blue} />
        </View>
      ) : null}
      <RecordList
        testID="task.list"
        data={view.history}
        recordId={historyKey}
        renderRecord={renderEntry}
        onRefresh={load}
        header={
          <View style={styles.header}>
            {view.errorBanner !== null ? (
              <View style={styles.banner} testID="task.error">
                <Text style={styles.bannerText} accessibilityRole="alert" testID="task.error.text">
                  {view.errorBanner.text}
                </Text>
                <Button
                  mode="text"
                  label={view.errorBanner.actionLabel}
                  onPress={() => void load()}
                  testID="task.error.refresh"
                />
              </View>
            ) : null}
            {view.card !== null ? (
              <Card testID="task.card">
                <View style={styles.card}>
                  <Text style={textStyles.headlineSmall} testID="task.card.title" selectable>
                    {view.card.title}
                  </Text>
                  <Text style={styles.state} testID="task.card.state">
                    {view.card.state}
                  </Text>
                  <Text style={textStyles.bodyMedium} selectable testID="task.card.description">
                    {view.card.description}
                  </Text>
                  <Divider />
                  <Text style={textStyles.bodyMedium} testID="task.card.assignee">
                    {view.card.assigneeLine}
                  </Text>
                  <Text style={textStyles.bodyMedium} testID="task.card.creator">
                    {view.card.creatorLine}
                  </Text>
                  {view.card.dueLine !== null ? (
                    <Text style={textStyles.bodyMedium} testID="task.card.due">
                      {view.card.dueLine}
                    </Text>
                  ) : null}
                  {view.card.reviewHint !== null ? (
                    <Text style={styles.hint} testID="task.card.hint">
                      {view.card.reviewHint}
                    </Text>
                  ) : null}
                </View>
              </Card>
            ) : null}
            {view.buttons.length > 0 ? (
              <View style={styles.buttons} testID="task.actions">
                {view.buttons.map((button) => (
                  <Button
                    key={button.key}
                    mode={button.style === 'tonal' ? 'filled' : 'outlined'}
                    label={button.label}
                    onPress={() => openDecision(button.decision)}
                    testID={
                      button.decision.kind === 'action'
                        ? `task.action.${button.decision.code}`
                        : `task.status.${button.decision.status}`
                    }
                  />
                ))}
              </View>
            ) : null}
            {view.historyHeading !== null ? (
              <SectionTitle text={view.historyHeading} testID="task.history.title" />
            ) : null}
          </View>
        }
      />
      {dialog !== null ? (
        <WorkflowDecisionDialog
          testID="task.decision"
          title={dialog.title}
          noteLabel={dialog.noteLabel}
          rules={dialog.rules}
          submit={dialog.submit}
          onClose={closeDecision}
        />
      ) : null}
    </ScreenFrame>
  );
}

/**
 * The memo compares the entry by identity: a render that keeps the same view, such as opening the
 * dialog, does not draw the cards again.
 */
const HistoryCard = memo(function HistoryCard({ entry }: { entry: TaskHistoryView }) {
  return (
    <Card testID="task.history.entry">
      <View style={styles.card}>
        <Text style={textStyles.label} testID="task.history.action">
          {entry.heading}
        </Text>
        <Text style={textStyles.bodyMedium} selectable testID="task.history.summary">
          {entry.summary}
        </Text>
        <Text style={styles.footer} testID="task.history.footer">
          {entry.footer}
        </Text>
      </View>
    </Card>
  );
});

/**
 * The progress bar is positioned absolutely, so showing and hiding it does not shift the content.
 * The button row wraps because a legacy edit can add up to four status buttons after the listed
 * actions.
 */
const styles = StyleSheet.create({
  progress: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  header: { gap: spacing.ml },
  banner: {
    gap: spacing.xs,
    padding: spacing.ml,
    borderRadius: radii.small,
    backgroundColor: statusColors.red.background,
    alignItems: 'flex-start',
  },
  bannerText: { ...textStyles.bodyMedium, color: statusColors.red.text, fontWeight: '700' },
  card: { padding: spacing.xl, gap: spacing.sm },
  state: { ...textStyles.label, color: colors.blue },
  hint: { ...textStyles.small, color: colors.subtleText },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  footer: { ...textStyles.small, color: colors.subtleText },
});
