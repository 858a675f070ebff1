/**
 * One student's card and document archive. Staff with the editing right photograph a document
 * (or take one from the gallery), choose its kind and upload it at once; uploads are never
 * queued. The backend may extract the document's data automatically, which the notice reports.
 */
import { memo, useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';
import ProgressBar from 'react-native-paper/lib/module/components/ProgressBar';

import { type AppLanguage, L10n } from '../../core/l10n';
import type { JsonObject } from '../../lib/json';
import type { ImageSource } from '../../platform/imagePicker/types';
import {
  accessibilityText,
  Button,
  Card,
  colors,
  Icon,
  materialIcon,
  Notice,
  RecordList,
  ScreenFrame,
  SelectField,
  sizes,
  spacing,
  statusColors,
  textStyles,
} from '../../ui';
import { TransferProgress } from '../../ui/TransferProgress';
import { useAppController, useLanguage } from '../../useAppController';
import { keptRoute } from '../shared/keptRoute';
import { useDocument } from '../shared/useDocument';
import { documentPickRequest } from './logic/documentImage';
import type { ArchiveEntryView } from './logic/studentDocuments';
import { studentIdOf } from './logic/studentDocuments';
import {
  captureStudentDocument,
  type DocumentImagePicker,
  initialStudentDocumentsState,
  loadArchive,
  studentDocumentsReducer,
  studentDocumentsView,
  type UploadControlsView,
} from './logic/studentDocumentsState';

/**
 * `student` is the raw JSON record, from which the id and the card texts are read. Both `student`
 * and `canEdit` are also written into the kept route, so that the screen can be opened again with
 * the same props.
 */
export interface StudentDocumentScreenProps {
  student: JsonObject;
  canEdit: boolean;
  onBack: () => void;
}

/**
 * Defined outside the component, like the empty list below, so that their identity stays the same
 * between renders and the list does not see new props each time.
 */
const entryKey = (entry: ArchiveEntryView): string => entry.key;
const noEntries: readonly ArchiveEntryView[] = [];

/**
 * Joins two sources: `useDocument` holds the loaded archive and the reducer holds the chosen kind
 * and the course of an upload. `studentDocumentsView` turns both into what is drawn. A tap on a
 * capture button and a recovered photo go through the same `captureStudentDocument`, which reports
 * back through `dispatch`.
 */
export function StudentDocumentScreen({ student, canEdit, onBack }: StudentDocumentScreenProps) {
  const controller = useAppController();
  const language = useLanguage();
  const [state, dispatch] = useReducer(studentDocumentsReducer, initialStudentDocumentsState);
  // The second argument ties the loaded archive to one student. `studentIdOf` may give null, hence
  // the fallback to a text.
  const archive = useDocument(() => loadArchive(controller, student), studentIdOf(student) ?? '');
  // The archive on screen, for telling a new entry from an old one after an upload.
  const shownArchive = useRef<readonly JsonObject[] | null>(null);
  // An upload outlives the render that started it, so a value captured by its closure would be out
  // of date. The ref is updated after each change of the archive and causes no render of its own.
  useEffect(() => {
    shownArchive.current = archive.document;
  }, [archive.document]);

  // Starts one capture from the camera or the gallery. The student and the kind are fixed at the
  // tap: choosing another kind while the upload runs changes `state.kind` but not `documentType`
  // here, so it applies to the next photo.
  const capture = (source: ImageSource) => {
    const studentId = studentIdOf(student) ?? '';
    const documentType = state.kind;
    // The upload the photo is for is written down first: the system may end the app while the
    // camera is open, and the next start then hands the photo back to this screen.
    const pickImage: DocumentImagePicker = (chosen) =>
      controller.pickDocumentPhoto(documentPickRequest(chosen), {
        route: keptRoute('StudentDocuments', { student, canEdit }),
        studentId,
        documentType,
      });
    // Not awaited, because the outcome arrives through `dispatch`. `isShown` is handed over so
    // that the flow can tell whether this archive is still on screen.
    void captureStudentDocument(
      {
        controller,
        pickImage,
        reloadArchive: archive.reload,
        // Reads the archive by calling the loader itself, whereas `reloadArchive` goes through the
        // hook that feeds the screen.
        readArchive: () => loadArchive(controller, student),
        // Passed as a function so that the ref is read when the flow asks for it and not at the
        // moment of the tap.
        archiveBefore: () => shownArchive.current,
        dispatch,
        isShown: archive.isShown,
      },
      student,
      documentType,
      source,
    );
  };
  const load = () => void archive.reload();

  // A photo taken here before the system ended the app goes on to its upload.
  useEffect(() => {
    // Without an id there is nothing to look up, so the controller is not asked. A null answer is
    // the ordinary case and ends the effect.
    const studentId = studentIdOf(student);
    const recovered = studentId === null ? null : controller.takeRecoveredDocumentPhoto(studentId);
    if (recovered === null) return;
    void captureStudentDocument(
      {
        controller,
        // The photo already exists, so the picking step just resolves to it and the rest runs as
        // after a tap. The kind comes from the recovered record, because the reducer has started
        // afresh and its kind may differ from the one chosen for this photo.
        pickImage: async () => recovered.image,
        reloadArchive: archive.reload,
        readArchive: () => loadArchive(controller, student),
        // May still give null at this point, since this effect can run before the first load of
        // the archive has ended.
        archiveBefore: () => shownArchive.current,
        dispatch,
        isShown: archive.isShown,
      },
      student,
      recovered.documentType,
      'camera',
    );
    // Once per opening: the recovered photo is taken from the controller on the first run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, student]);

  // The fields of `archive` are listed one by one, so the view is recomputed when one of them
  // changes and not merely because the hook returned a new wrapper object.
  const view = useMemo(
    () =>
      studentDocumentsView(
        student,
        canEdit,
        state,
        { documents: archive.document, loading: archive.loading, errorCode: archive.errorCode },
        language,
      ),
    [student, canEdit, state, archive.document, archive.loading, archive.errorCode, language],
  );
  // In the loading, error and empty cases the list gets no entries but is still rendered, because
  // its header carries the student card, the upload controls and the message for that case.
  const entries = view.archive.kind === 'documents' ? view.archive.entries : noEntries;
  // Has no dependencies, so the function stays the same across renders. Together with the memoised
  // card, this spares the entries a redraw when only the upload's progress changes.
  const renderEntry = useCallback((entry: ArchiveEntryView) => <DocumentCard entry={entry} />, []);
  const refreshLabel = new L10n(language).text('refresh');

  return (
    <ScreenFrame
      testID="documents.screen"
      title={view.card.title}
      titleTestID="documents.title"
      onBack={onBack}
      backLabel={accessibilityText('back', language)}
    >
      <RecordList
        testID="documents.list"
        data={entries}
        recordId={entryKey}
        renderRecord={renderEntry}
        header={
          <View style={styles.header}>
            <Card testID="documents.student">
              <View style={styles.card}>
                <Text style={textStyles.headlineSmall} testID="documents.student.name">
                  {view.card.name}
                </Text>
                <Text style={textStyles.bodyMedium} testID="documents.student.phone">
                  {view.card.phone}
                </Text>
                <Text style={textStyles.bodyMedium} testID="documents.student.course">
                  {view.card.courseLine}
                </Text>
              </View>
            </Card>
            {view.upload !== null ? (
              <UploadControls
                upload={view.upload}
                language={language}
                onKind={(kind) => dispatch({ type: 'kindChosen', kind })}
                onCapture={capture}
              />
            ) : null}
            <View style={styles.archiveHeading}>
              <Icon name="folder-open" size={sizes.icon} color={colors.blue} />
              <Text
                style={[textStyles.titleMedium, styles.archiveTitle]}
                accessibilityRole="header"
                testID="documents.archive.title"
              >
                {view.archiveHeading}
              </Text>
              <IconButton
                icon={materialIcon('refresh')}
                iconColor={colors.navy}
                accessibilityLabel={refreshLabel}
                disabled={!view.refreshEnabled}
                onPress={() => load()}
                testID="documents.refresh"
              />
            </View>
            {view.archive.kind === 'loading' ? (
              <ProgressBar indeterminate color={colors.blue} testID="documents.loading" />
            ) : null}
            {view.archive.kind === 'error' ? (
              <Notice tone="error" text={view.archive.text} testID="documents.error" />
            ) : null}
            {view.archive.kind === 'empty' ? (
              <Text style={textStyles.bodyMedium} testID="documents.empty">
                {view.archive.text}
              </Text>
            ) : null}
          </View>
        }
      />
    </ScreenFrame>
  );
}

/**
 * The values come ready from the view and both choices are passed upwards, so the reducer stays
 * the one owner of the chosen kind.
 */
interface UploadControlsProps {
  upload: UploadControlsView;
  language: AppLanguage;
  onKind: (kind: string) => void;
  onCapture: (source: ImageSource) => void;
}

/**
 * Keeps no state of its own. `captureEnabled` governs both buttons together but not the kind
 * field. Progress, result and arrival are tested separately, so one does not hide another.
 */
function UploadControls({ upload, language, onKind, onCapture }: UploadControlsProps) {
  // Renames `kind` to the `value` the select field works with, which is also what `onKind`
  // receives back. The list is rebuilt only when the `kindChoices` array is a different object.
  const options = useMemo(
    () => upload.kindChoices.map((choice) => ({ value: choice.kind, label: choice.label })),
    [upload.kindChoices],
  );
  return (
    <View style={styles.upload} testID="documents.upload">
      <Notice tone="info" text={upload.notice} testID="documents.upload.notice" />
      {/* Stays usable while an upload runs: it sets the kind of the next one. */}
      <SelectField
        testID="documents.kind"
        value={upload.kind}
        options={options}
        onChange={onKind}
      />
      <View style={styles.captureRow}>
        <View style={styles.captureButton}>
          <Button
            mode="filled"
            icon="photo-camera"
            label={upload.cameraLabel}
            onPress={() => onCapture('camera')}
            disabled={!upload.captureEnabled}
            testID="documents.camera"
          />
        </View>
        <View style={styles.captureButton}>
          <Button
            mode="outlined"
            icon="photo-library"
            label={upload.galleryLabel}
            onPress={() => onCapture('gallery')}
            disabled={!upload.captureEnabled}
            testID="documents.gallery"
          />
        </View>
      </View>
      {upload.uploading ? (
        <TransferProgress
          progress={upload.progress}
          language={language}
          label={upload.progressLabel}
          testID="documents.uploading"
        />
      ) : null}
      {upload.result !== null ? (
        <Notice
          tone={upload.result.tone}
          icon={upload.result.tone === 'success' ? 'check-circle' : 'info-outline'}
          text={upload.result.text}
          testID="documents.result"
        />
      ) : null}
      {upload.arrival !== null ? (
        <Notice tone={upload.arrival.tone} text={upload.arrival.text} testID="documents.arrival" />
      ) : null}
    </View>
  );
}

/**
 * Memoised on the identity of `entry`: the same object skips the redraw, while a new object is
 * drawn again even if its texts are equal.
 */
const DocumentCard = memo(function DocumentCard({ entry }: { entry: ArchiveEntryView }) {
  // `confirmed` decides the icon, its colour and its test id in separate expressions, which have
  // to change together: true gives the green verified mark, false the orange pending one.
  return (
    <Card testID="documents.entry">
      <View style={styles.entry}>
        <Icon
          name={entry.confirmed ? 'verified' : 'pending-actions'}
          size={sizes.icon}
          color={entry.confirmed ? statusColors.green.solid : statusColors.orange.solid}
          testID={entry.confirmed ? 'documents.entry.confirmed' : 'documents.entry.review'}
        />
        <View style={styles.entryTexts}>
          <Text style={textStyles.label} testID="documents.entry.name">
            {entry.name}
          </Text>
          <Text style={textStyles.small} testID="documents.entry.line">
            {entry.line}
          </Text>
        </View>
      </View>
    </Card>
  );
});

/**
 * The capture buttons start from a basis of 140, so they share a row once it is 280 plus the gap
 * wide. In a narrower row the second one wraps, and `flexGrow` lets each fill its line. `flex: 1`
 * on the archive title pushes the refresh button to the far edge, and on the entry texts it keeps
 * long names within the card.
 */
const styles = StyleSheet.create({
  header: { gap: spacing.ml },
  card: { padding: spacing.xl, gap: spacing.xs },
  upload: { gap: spacing.ml },
  captureRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  captureButton: { flexGrow: 1, flexBasis: 140 },
  archiveHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  archiveTitle: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: spacing.ml, padding: spacing.xl },
  entryTexts: { flex: 1, gap: spacing.xxs },
});
