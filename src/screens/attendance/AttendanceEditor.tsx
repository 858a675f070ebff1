/**
 * The attendance editor of one lesson: the roster with a status for each student, saved in one
 * write that is sent at once or, without a connection, queued and sent later. A cached roster is
 * shown (and can be marked) when the backend cannot be reached. The backend decides whether the
 * roster may be changed; a save refused as locked or forbidden ends editing for this visit.
 */
import { memo, useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, FAB } from 'react-native-paper';

import {
  accessibilityText,
  Button,
  Card,
  colors,
  materialIcon,
  Notice,
  RecordList,
  ScreenFrame,
  SelectField,
  type SelectOption,
  spacing,
  textStyles,
  useSnackbar,
} from '../../ui';
import { useBottomInset } from '../../ui/insets';
import { useAppController, useLanguage } from '../../useAppController';
import {
  attendanceEditorReducer,
  initialAttendanceEditorState,
  loadAttendance,
  saveAttendance,
} from './logic/attendanceEditorState';
import {
  type AttendanceRowView,
  attendanceEditorView,
  attendanceStatusChoices,
  attendanceSaveNotice,
} from './logic/attendanceEditorView';
import type { AttendanceStatus } from './logic/attendanceRoster';

export interface AttendanceEditorProps {
  lessonId: string;
  onBack: () => void;
}

/** A list row: a student's card, or the room kept free under the floating save button. */
type ListRow =
  { readonly kind: 'student'; readonly row: AttendanceRowView } | { readonly kind: 'spacer' };

const rowId = (row: ListRow): string => (row.kind === 'student' ? row.row.key : 'spacer');
const rowType = (row: ListRow): string => row.kind;

export function AttendanceEditor({ lessonId, onBack }: AttendanceEditorProps) {
  const controller = useAppController();
  const language = useLanguage();
  const showSnack = useSnackbar();
  const bottomInset = useBottomInset();
  const [state, dispatch] = useReducer(attendanceEditorReducer, initialAttendanceEditorState);
  const shown = useRef(true);
  const isShown = useCallback(() => shown.current, []);

  const load = useCallback(() => {
    void loadAttendance(controller, lessonId, dispatch, isShown);
  }, [controller, lessonId, isShown]);

  useEffect(() => {
    shown.current = true;
    load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const save = async () => {
    const result = await saveAttendance(controller, lessonId, state, dispatch, isShown);
    if (result === null || !isShown()) return;
    showSnack(attendanceSaveNotice(result, language));
    onBack();
  };

  const view = useMemo(() => attendanceEditorView(state, language), [state, language]);
  const rows = useMemo<ListRow[]>(() => {
    const students = view.rows.map((row): ListRow => ({ kind: 'student', row }));
    return view.saveButton === null ? students : [...students, { kind: 'spacer' }];
  }, [view]);
  // Built once per language, so a choice redraws only the card whose status changed.
  const options = useMemo(
    () =>
      attendanceStatusChoices(language).map((choice) => ({
        value: choice.code,
        label: choice.label,
      })),
    [language],
  );
  const choose = useCallback(
    (studentId: string, status: AttendanceStatus) =>
      dispatch({ type: 'statusChosen', studentId, status }),
    [],
  );
  const { fieldLabel } = view;
  const renderRow = useCallback(
    (row: ListRow) =>
      row.kind === 'spacer' ? (
        <View style={styles.spacer} />
      ) : (
        <StudentCard row={row.row} fieldLabel={fieldLabel} options={options} onChoose={choose} />
      ),
    [fieldLabel, options, choose],
  );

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
          data={rows}
          recordId={rowId}
          recordType={rowType}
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
                  onPress={load}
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
              {view.markedLine !== null ? (
                <Text style={textStyles.label} testID="attendance.marked">
                  {view.markedLine}
                </Text>
              ) : null}
            </View>
          }
        />
      )}
      {view.saveButton !== null ? (
        <FAB
          testID="attendance.save"
          // Above the navigation bar, like the list's end under it.
          style={[styles.fab, { bottom: spacing.xl + bottomInset }]}
          icon={materialIcon('save')}
          label={view.saveButton.label}
          loading={view.saveButton.busy}
          disabled={view.saveButton.busy}
          onPress={() => void save()}
          color={colors.white}
          accessibilityState={{ busy: view.saveButton.busy, disabled: view.saveButton.busy }}
        />
      ) : null}
    </ScreenFrame>
  );
}

interface StudentCardProps {
  row: AttendanceRowView;
  fieldLabel: string;
  options: readonly SelectOption<AttendanceStatus>[];
  onChoose: (studentId: string, status: AttendanceStatus) => void;
}

const StudentCard = memo(function StudentCard({
  row,
  fieldLabel,
  options,
  onChoose,
}: StudentCardProps) {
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
        <SelectField
          testID={row.key}
          label={fieldLabel}
          describedBy={`${row.key}.name`}
          accessibilityLabel={`${row.fullName}, ${fieldLabel}`}
          value={row.status}
          options={options}
          onChange={(status) => onChoose(row.studentId, status)}
          disabled={!row.enabled}
        />
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { gap: spacing.ml },
  card: { padding: spacing.xl, gap: spacing.ml },
  spacer: { height: 72 },
  fab: {
    position: 'absolute',
    right: spacing.xl,
    bottom: spacing.xl,
    backgroundColor: colors.blue,
  },
});
