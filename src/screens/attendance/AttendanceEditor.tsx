/**
 * The attendance editor of one lesson: the roster with a status for each student, saved in one
 * write that is sent at once or, without a connection, queued and sent later. A cached roster is
 * shown (and can be marked) when the backend cannot be reached. The backend decides whether the
 * roster may be changed; a save refused as locked or forbidden ends editing for this visit.
 *
 * Each row offers the marks at one tap; "All present" marks everyone not yet marked, so a
 * lesson with one absence takes three taps. The save button sits in its own bar under the list,
 * where it never covers a row.
 */
import { memo, useCallback, useEffect, useMemo, useReducer } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';

import {
  accessibilityText,
  Button,
  Card,
  colors,
  Notice,
  RecordList,
  ScreenFrame,
  spacing,
  textStyles,
  useSnackbar,
} from '../../ui';
import { useBottomInset } from '../../ui/insets';
import { useAppController, useLanguage } from '../../useAppController';
import { useDocument } from '../shared/useDocument';
import { useReloadAfterSync } from '../shared/useReloadAfterSync';
import { AttendanceChoice } from './AttendanceChoice';
import {
  ATTENDANCE_SECTION_KEY,
  attendanceEditorReducer,
  initialAttendanceEditorState,
  saveAttendance,
} from './logic/attendanceEditorState';
import {
  type AttendanceRowView,
  type AttendanceStatusChoice,
  attendanceEditorView,
  attendanceSaveNotice,
  statusAfterTap,
} from './logic/attendanceEditorView';
import type { AttendanceStatus } from './logic/attendanceRoster';
import { waitsForLesson } from './logic/rosterFreshness';

export interface AttendanceEditorProps {
  /**
   * Selects the roster that is read, the queued saves that trigger a reload, and the lesson the
   * marks are saved under.
   */
  lessonId: string;
  /**
   * Called by the frame's back button and after a save that was sent or queued; a refused save
   * leaves the screen open.
   */
  onBack: () => void;
}

/**
 * Defined outside the component so the list gets the same function on every render.
 */
const rowId = (row: AttendanceRowView): string => row.key;

/**
 * Data runs one way: the document hook loads the roster, an effect hands it to the reducer,
 * `attendanceEditorView` turns the reducer state and load status into texts and flags, and the JSX
 * draws those. Taps go back as reducer actions. A null field in the view means that its part of
 * the screen is left out.
 */
export function AttendanceEditor({ lessonId, onBack }: AttendanceEditorProps) {
  const controller = useAppController();
  const language = useLanguage();
  const showSnack = useSnackbar();
  const bottomInset = useBottomInset();
  const roster = useDocument(
    () => controller.sectionDocument(ATTENDANCE_SECTION_KEY, { lessonId }),
    lessonId,
  );
  // Holds the marks and the progress of a save. Loading and load errors stay in the document hook,
  // and the two sources meet when the view is built.
  const [state, dispatch] = useReducer(attendanceEditorReducer, initialAttendanceEditorState);
  const { document, reload, isShown } = roster;

  // Copies each loaded document into the reducer. A null document is skipped, so the marks already
  // held stay as they are. Running again with the same object is harmless, because the reducer
  // compares documents by reference and returns its state unchanged.
  useEffect(() => {
    if (document !== null) dispatch({ type: 'rosterShown', document });
  }, [document]);

  // A save of this lesson that waited in the queue has gone out: the roster on screen is older
  // than it, so it is read again (the marks being edited stay).
  useReloadAfterSync(
    useCallback((target) => waitsForLesson(target, lessonId), [lessonId]),
    reload,
  );

  // Sends the marks as they stood in the render whose button was tapped. A null result means
  // nothing was sent, the backend refused or the screen has closed; the first two leave the editor
  // open with its marks, and a refusal's code is by then in the state.
  const save = async () => {
    const result = await saveAttendance(controller, lessonId, state, dispatch, isShown);
    // The screen may close between the answer and this point, so `isShown` is asked again;
    // otherwise a screen already left would still show a message and call `onBack`.
    if (result === null || !isShown()) return;
    // The result here is "saved" or "queued". Both close the editor, since a queued save needs
    // nothing more from the user.
    showSnack(attendanceSaveNotice(result, language));
    onBack();
  };

  // The loading flag and error code are listed one by one as dependencies because the object
  // literal built around them is new on each render and would defeat the memo.
  const view = useMemo(
    () =>
      attendanceEditorView(
        state,
        { loading: roster.loading, errorCode: roster.errorCode },
        language,
      ),
    [state, roster.loading, roster.errorCode, language],
  );
  // `dispatch` keeps its identity for the life of the component, so the empty dependency list is
  // correct and the callback never changes. The memoized rows rely on that: a new function here
  // would redraw every student card.
  const choose = useCallback(
    (studentId: string, status: AttendanceStatus) =>
      dispatch({ type: 'statusChosen', studentId, status }),
    [],
  );
  // Taken out of the view so that `renderRow` depends on the choices alone. The view is rebuilt
  // after each mark, and depending on the whole of it would change `renderRow` each time.
  const { statusChoices } = view;
  const renderRow = useCallback(
    (row: AttendanceRowView) => <StudentCard row={row} choices={statusChoices} onChoose={choose} />,
    [statusChoices, choose],
  );
  // A local constant keeps its null check valid inside the button's `onPress` closure, where
  // TypeScript would not carry over a check made on `view.allPresent`.
  const allPresent = view.allPresent;

  // The spinner replaces the list during the initial load only. Notices, the retry button and the
  // marked count are the list's header, so they belong to the list's content, while the save bar
  // is a sibling below it. One button serves for both marking and undoing: `allPresent.action`
  // picks its icon, its test id and the action dispatched.
  return (
    <ScreenFrame
      testID="attendance.screen"
      title={view.title}
      titleTestID="attendance.title"
      onBack={onBack}
      backLabel={accessibilityText('back', language)}
    >
      {view.initialLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.blue} testID="attendance.loading" />
        </View>
      ) : (
        <RecordList
          testID="attendance.list"
          data={view.rows}
          recordId={rowId}
          renderRecord={renderRow}
          header={
            <View style={styles.header}>
              {view.errorNotice !== null ? (
                <Notice tone="error" text={view.errorNotice} testID="attendance.error" />
              ) : null}
              {view.offlineNotice !== null ? (
                <Notice
                  tone="warning"
                  icon="cloud-off"
                  text={view.offlineNotice}
                  testID="attendance.offline"
                />
              ) : null}
              {view.retryLabel !== null ? (
                <Button
                  mode="outlined"
                  icon="refresh"
                  label={view.retryLabel}
                  onPress={() => void reload()}
                  testID="attendance.retry"
                />
              ) : null}
              {view.lessonTime !== null ? (
                <Text style={textStyles.bodyMedium} testID="attendance.time">
                  {view.lessonTime}
                </Text>
              ) : null}
              {view.readOnlyNotice !== null ? (
                <Notice
                  tone="neutral"
                  icon="lock-outline"
                  text={view.readOnlyNotice}
                  testID="attendance.readOnly"
                />
              ) : null}
              {view.emptyRosterNotice !== null ? (
                <Notice
                  tone="neutral"
                  icon="people-outline"
                  text={view.emptyRosterNotice}
                  testID="attendance.emptyRoster"
                />
              ) : null}
              {view.markedLine !== null || allPresent !== null ? (
                <View style={styles.markedRow}>
                  {view.markedLine !== null ? (
                    <Text style={[textStyles.label, styles.marked]} testID="attendance.marked">
                      {view.markedLine}
                    </Text>
                  ) : null}
                  {allPresent !== null ? (
                    <Button
                      mode="outlined"
                      icon={allPresent.action === 'mark' ? 'done-all' : 'undo'}
                      label={allPresent.label}
                      disabled={!allPresent.enabled}
                      onPress={() =>
                        dispatch({
                          type: allPresent.action === 'mark' ? 'allPresent' : 'allPresentUndone',
                        })
                      }
                      testID={
                        allPresent.action === 'mark'
                          ? 'attendance.allPresent'
                          : 'attendance.undoAllPresent'
                      }
                    />
                  ) : null}
                </View>
              ) : null}
            </View>
          }
        />
      )}
      {/* Above the navigation bar, like the list's end under it. */}
      {view.saveButton !== null ? (
        <View style={[styles.saveBar, { paddingBottom: spacing.ml + bottomInset }]}>
          <Button
            testID="attendance.save"
            icon="save"
            label={view.saveButton.label}
            busy={view.saveButton.busy}
            disabled={view.saveButton.busy}
            onPress={() => void save()}
          />
        </View>
      ) : null}
    </ScreenFrame>
  );
}

interface StudentCardProps {
  /**
   * `status` is '' for a student not marked yet, and `enabled` false disables all the chips of the
   * row.
   */
  row: AttendanceRowView;
  /**
   * The same list is handed to each row; a chip is selected when its code equals the row's status.
   */
  choices: readonly AttendanceStatusChoice[];
  /**
   * Receives the status the student should have after the tap, which `statusAfterTap` works out
   * from the current mark and the tapped one; it need not be the tapped code.
   */
  onChoose: (studentId: string, status: AttendanceStatus) => void;
}

/**
 * Memoized so that a mark can leave other cards undrawn, provided their `row`, `choices` and
 * `onChoose` keep their identity.
 */
const StudentCard = memo(function StudentCard({ row, choices, onChoose }: StudentCardProps) {
  // The chip labels name just a status, so the radio group carries the student's name for screen
  // readers. A row with status '' also shows its status label as text, since being unmarked is
  // otherwise visible only as chips without a check.
  return (
    <Card testID={`attendance.student.${row.studentId}`}>
      <View style={styles.card}>
        <Text
          style={textStyles.titleMedium}
          testID={`${row.key}.name`}
          nativeID={`${row.key}.name`}
        >
          {row.fullName}
        </Text>
        <View
          style={styles.choices}
          accessibilityRole="radiogroup"
          accessibilityLabel={row.fullName}
          testID={row.key}
        >
          {choices.map((choice) => (
            <AttendanceChoice
              key={choice.code}
              label={choice.label}
              tone={choice.tone}
              selected={row.status === choice.code}
              disabled={!row.enabled}
              onSelect={() => onChoose(row.studentId, statusAfterTap(row.status, choice.code))}
              testID={`${row.key}.${choice.code}`}
            />
          ))}
        </View>
        {row.status === '' ? (
          <Text style={textStyles.label} testID={`${row.key}.unmarked`}>
            {row.statusLabel}
          </Text>
        ) : null}
      </View>
    </Card>
  );
});

/**
 * The save bar's inline `paddingBottom` overrides the lower half of `paddingVertical`: with a
 * bottom inset of 24 the bar has `spacing.ml` above the button and `spacing.ml` + 24 below it.
 * `markedRow` wraps, so a long count and the button can take two lines.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { gap: spacing.ml },
  markedRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.ml,
  },
  marked: { flexShrink: 1 },
  card: { padding: spacing.xl, gap: spacing.ml },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s },
  saveBar: {
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.ml,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.cardBorder,
  },
});
