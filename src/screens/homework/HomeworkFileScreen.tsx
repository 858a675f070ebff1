/**
 * One homework attachment: downloaded once, shown as a zoomable image, or for a PDF one page at
 * a time with a page bar. A failure shows its text with "Refresh"; a retry downloads again only
 * when the download failed, otherwise it renders the same page again.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';
import ProgressBar from 'react-native-paper/lib/module/components/ProgressBar';

// Each from its own module: what this screen, loaded apart, shares with the signed-in app goes
// into a script that the sign-in page loads too, and the kit's index would be all of it.
import { accessibilityText } from '../../ui/accessibilityTexts';
import { Button } from '../../ui/Button';
import { materialIcon } from '../../ui/icons';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { colors, sizes, spacing, textStyles } from '../../ui/tokens';
import { useBottomInset } from '../../ui/insets';
import { t } from '../../core/texts';
import { TransferProgress } from '../../ui/TransferProgress';
import { useAppController, useLanguage } from '../../useAppController';
import { useImageSource } from './imageSource';
import { HomeworkFileViewerModel, fileScreenView } from './logic/homeworkFileViewer';
import { imageSizeOfBytes } from './logic/imageDecodeSize';
import { UndecodableImage, ZoomableImage } from './ZoomableImage';

export interface HomeworkFileScreenProps {
  /**
   * Decides which file is held: a different id builds a new model and starts a new download, while
   * a different `fileName` changes just the spoken label.
   */
  attachmentId: string;
  /** The name the opening button showed; read out with the image. */
  fileName?: string;
  onBack: () => void;
}

export function HomeworkFileScreen({ attachmentId, fileName, onBack }: HomeworkFileScreenProps) {
  const controller = useAppController();
  const language = useLanguage();
  // One model per attachment owns the download, the page and the failure state; this component
  // keeps no state of its own. The memo matters because a model built on each render would make
  // the effect below dispose it and download again every time.
  const model = useMemo(
    () =>
      new HomeworkFileViewerModel(attachmentId, {
        download: (id, onProgress) => controller.downloadHomeworkFile(id, onProgress),
        // The page is drawn from bytes the model passes in, so turning a page needs no further
        // download through this function.
        renderPdf: (bytes, page) => controller.renderPdfPage(bytes, page),
      }),
    [attachmentId, controller],
  );
  // Runs after the first commit, so the first drawing shows the model's initial state. When the
  // attachment changes, the old model is disposed before the new one starts to load.
  useEffect(() => {
    // Started before the download and not awaited, so the renderer gets ready while the bytes
    // arrive. The file's kind is not looked at here, so this runs for images too.
    void controller.warmUpPdfRenderer();
    // The promise is dropped, so the screen learns of the result, good or bad, through the model's
    // state alone.
    void model.load();
    return () => model.dispose();
  }, [controller, model]);
  const state = useSyncExternalStore(model.subscribe, model.getState);
  // Worked out anew on each render from the language and the state, so a language switch changes
  // the texts without touching the model. The size memo below depends on `view.image` being the
  // same object between renders; a fresh copy each time would measure the bytes again.
  const view = fileScreenView(language, state);
  const source = useImageSource(view.image);
  // Kept as this render's value so that the error handler below reports the image it was drawn
  // with. If page 1 fails to decode while the model is moving to page 2, the handler from page 1's
  // render still names page 1.
  const shownImage = state.shownImage;
  // Bytes in memory tell their size before they are decoded; a page file is learnt on loading.
  const naturalSize = useMemo(
    () => (ArrayBuffer.isView(view.image) ? imageSizeOfBytes(view.image as Uint8Array) : null),
    [view.image],
  );
  // The bar's buttons stay above the navigation bar (three-button navigation covers 48 dp).
  const bottomInset = useBottomInset();

  // The progress strip is chosen apart from the content, so it can stand above an image already
  // shown; it is a plain moving bar while `view.download` is null and a measured one otherwise.
  // The content takes the first case that holds: failure, undecodable text, image, then an empty
  // filler. A failure therefore hides an image that is still available, and the filler keeps the
  // page bar at the bottom while there is nothing to show.
  return (
    <ScreenFrame
      testID="homeworkFile.screen"
      backTestID="homeworkFile.back"
      titleTestID="homeworkFile.title"
      title={view.title}
      onBack={onBack}
      backLabel={accessibilityText('back', language)}
    >
      {view.progress && view.download === null ? (
        <ProgressBar testID="homeworkFile.progress" indeterminate color={colors.blue} />
      ) : null}
      {view.progress && view.download !== null ? (
        <View style={styles.download} testID="homeworkFile.progress">
          <TransferProgress
            progress={view.download}
            language={language}
            label={t(language, 'general.downloadingFile')}
            testID="homeworkFile.download"
          />
        </View>
      ) : null}
      {view.failure !== null ? (
        <View style={styles.failure} testID="homeworkFile.error">
          <Text
            testID="homeworkFile.error.text"
            style={[textStyles.bodyMedium, styles.failureText]}
            accessibilityRole="alert"
          >
            {view.failure.text}
          </Text>
          <Button
            mode="text"
            icon="refresh"
            label={view.failure.retryLabel}
            disabled={!view.failure.retryEnabled}
            onPress={() => void model.retry()}
            testID="homeworkFile.retry"
          />
        </View>
      ) : view.undecodableText !== null ? (
        <UndecodableImage text={view.undecodableText} testID="homeworkFile.undecodable" />
      ) : source !== null ? (
        <ZoomableImage
          source={source}
          naturalSize={naturalSize}
          testID="homeworkFile.viewer"
          accessibilityLabel={fileName ?? view.title}
          zoomInLabel={t(language, 'homework.zoomIn')}
          zoomOutLabel={t(language, 'homework.zoomOut')}
          resetLabel={t(language, 'homework.fitImage')}
          onError={() => {
            // The model is told which image failed; its new state then brings up the undecodable
            // text through `fileScreenView`. With no shown image there is nothing to name, so the
            // event is dropped.
            if (shownImage !== null) model.imageFailedToDecode(shownImage);
          }}
        />
      ) : (
        <View style={styles.filler} />
      )}
      {view.pageBar !== null ? (
        <View
          style={[styles.pageBar, { paddingBottom: spacing.xs + bottomInset }]}
          testID="homeworkFile.pageBar"
        >
          <IconButton
            testID="homeworkFile.previous"
            icon={materialIcon('chevron-left')}
            accessibilityLabel={t(language, 'homework.previousPage')}
            disabled={!view.pageBar.previousEnabled}
            onPress={() => void model.previousPage()}
            size={sizes.icon}
            style={styles.pageButton}
          />
          <Text testID="homeworkFile.page" style={[textStyles.label, styles.pageLabel]}>
            {view.pageBar.label}
          </Text>
          <IconButton
            testID="homeworkFile.next"
            icon={materialIcon('chevron-right')}
            accessibilityLabel={t(language, 'homework.nextPage')}
            disabled={!view.pageBar.nextEnabled}
            onPress={() => void model.nextPage()}
            size={sizes.icon}
            style={styles.pageButton}
          />
        </View>
      ) : null}
    </ScreenFrame>
  );
}

/**
 * The page bar's inline `paddingBottom` overrides the bottom half of `paddingVertical`: with a 48
 * dp inset the bottom gets `spacing.xs` + 48 and the top keeps `spacing.xs`. The label's minimum
 * width keeps the arrows from shifting between short labels such as those of pages 9 and 10, as
 * long as the text fits in 64.
 */
const styles = StyleSheet.create({
  download: { paddingHorizontal: spacing.xl, paddingTop: spacing.ml },
  failure: { padding: spacing.xxxl, gap: spacing.ml, alignItems: 'flex-start' },
  failureText: { color: colors.navy },
  filler: { flex: 1 },
  pageBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xl,
    paddingVertical: spacing.xs,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.cardBorder,
  },
  pageButton: { width: sizes.touchTarget, height: sizes.touchTarget },
  pageLabel: { minWidth: 64, textAlign: 'center' },
});
