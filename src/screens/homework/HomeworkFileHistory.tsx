/**
 * "Previous answer files": a section, closed at first, that lists the files of a student's
 * earlier answers to one assignment. The list is read when the section is first opened and never
 * again once read; a failed read offers "Refresh".
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import ProgressBar from 'react-native-paper/lib/module/components/ProgressBar';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';

import { workflowText } from '../../core/workflowCopy';
import { Button, Icon, colors, sizes, spacing, textStyles } from '../../ui';
import { useAppController, useLanguage } from '../../useAppController';
import { HomeworkFileButton } from './HomeworkFileButton';
import { HomeworkFileHistoryModel } from './logic/homeworkFileHistory';

/**
 * The two ids together name the list to read; a change in either one gives the component a new
 * model.
 */
interface HomeworkFileHistoryProps {
  assignmentId: string;
  studentId: string;
  /**
   * Prefix for the ids of the parts, such as `fileHistory.toggle` and `fileHistory.retry`. The
   * file buttons all share `fileHistory.file`, so a test tells them apart by position or label.
   */
  testID?: string;
}

export function HomeworkFileHistory({
  assignmentId,
  studentId,
  testID = 'fileHistory',
}: HomeworkFileHistoryProps) {
  const controller = useAppController();
  const language = useLanguage();
  // The loader closes over both ids, so the model has to be rebuilt when one changes; otherwise it
  // would go on asking for the former student's files. Building it reads nothing: the first read
  // waits for the section to be opened.
  const model = useMemo(
    () =>
      new HomeworkFileHistoryModel(() =>
        controller.loadHomeworkFileHistory(assignmentId, studentId),
      ),
    [assignmentId, studentId, controller],
  );
  // The effect has no setup, just a cleanup: a model is disposed when another replaces it or the
  // component unmounts.
  useEffect(() => () => model.dispose(), [model]);
  // Both functions are passed detached from the model, so they must work without `this`.
  // `getState` must also return the same object until something changes, or React would keep
  // rendering.
  const state = useSyncExternalStore(model.subscribe, model.getState);
  const [expanded, setExpanded] = useState(false);
  // Shared by the toggle and the retry button. Nothing here checks whether the list was already
  // read, so keeping it to one successful read is up to the model.
  const read = () => void model.load(true);
  // `next` is worked out first because `expanded` keeps this render's value even after
  // `setExpanded`. From closed, `expanded` is false and `next` is true, so the section opens and
  // reads; from open, `next` is false and it just closes.
  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    if (next) read();
  };
  const title = workflowText(language, 'fileHistory');
  return (
    <View testID={testID}>
      <TouchableRipple
        testID={`${testID}.toggle`}
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded }}
        style={styles.header}
      >
        <View style={styles.headerRow}>
          <Text style={[textStyles.label, styles.title]}>{title}</Text>
          <Icon
            name={expanded ? 'expand-less' : 'expand-more'}
            size={sizes.icon}
            color={colors.bodyText}
          />
        </View>
      </TouchableRipple>
      {expanded ? (
        <View style={styles.body} testID={`${testID}.body`}>
          {state.busy ? (
            <ProgressBar testID={`${testID}.progress`} indeterminate color={colors.blue} />
          ) : null}
          {state.errorCode !== null && !state.busy ? (
            <Button
              mode="text"
              icon="refresh"
              label={workflowText(language, 'refresh')}
              onPress={read}
              testID={`${testID}.retry`}
            />
          ) : null}
          {/* A short list of one student's attempts at one assignment. */}
          {(state.files ?? []).map((file, index) => (
            <HomeworkFileButton
              key={`${file.id}:${index}`}
              attachmentId={file.id}
              name={file.name}
              testID={`${testID}.file`}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The title's `flex: 1` takes the free width and pushes the arrow to the end of the row.
 */
const styles = StyleSheet.create({
  header: { minHeight: sizes.touchTarget, justifyContent: 'center', borderRadius: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1 },
  body: { gap: spacing.xs },
});
