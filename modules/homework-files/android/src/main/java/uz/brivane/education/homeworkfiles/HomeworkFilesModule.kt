package uz.brivane.education.homeworkfiles

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The native half of the homework file channel that JavaScript cannot do itself: drawing one
 * page of a PDF as a PNG image. Picking a file goes through expo-document-picker.
 *
 * Runs as an async function, so on the module's background queue, never on the UI thread.
 * Every failure rejects the call with a code (see PdfPageRenderer); none ends the app.
 */
class HomeworkFilesModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("HomeworkFiles")

    AsyncFunction("renderPdf") { bytes: ByteArray, page: Int ->
      PdfPageRenderer(appContext.cacheDirectory).render(bytes, page)
    }
  }
}
