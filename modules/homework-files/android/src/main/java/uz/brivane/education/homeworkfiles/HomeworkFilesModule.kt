package uz.brivane.education.homeworkfiles

import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import java.util.concurrent.RejectedExecutionException

/**
 * The native half of the homework file channel that JavaScript cannot do itself: drawing one
 * page of a PDF as a JPEG image file. Picking a file goes through expo-document-picker.
 *
 * Expo runs every module's plain async functions on one shared queue, so a page that takes a
 * second to draw would hold up every other native call behind it. Pages are drawn on this
 * module's own single thread instead, one at a time (one bitmap in memory at once), and the
 * promise is settled from there. Every failure rejects the call with a code (see
 * [PdfPageLayout]); none ends the app.
 */
class HomeworkFilesModule : Module() {
  private val renderQueue: ExecutorService = Executors.newSingleThreadExecutor { task ->
    Thread(task, "HomeworkFiles-render").apply { isDaemon = true }
  }

  override fun definition() = ModuleDefinition {
    Name("HomeworkFiles")

    AsyncFunction("renderPdf") { bytes: ByteArray, page: Int, promise: Promise ->
      val cacheDir = appContext.cacheDirectory
      try {
        renderQueue.execute { renderInto(promise, cacheDir, bytes, page) }
      } catch (error: RejectedExecutionException) {
        promise.reject(PdfRenderFailedException(error))
      }
    }

    // Page images of an earlier process (one the system ended while a file was open) go now.
    OnCreate {
      val cacheDir = appContext.cacheDirectory
      renderQueue.execute { PdfPageRenderer(cacheDir).removeAllPages() }
    }

    OnDestroy {
      renderQueue.shutdownNow()
    }
  }

  private fun renderInto(promise: Promise, cacheDir: java.io.File, bytes: ByteArray, page: Int) {
    try {
      promise.resolve(PdfPageRenderer(cacheDir).render(bytes, page))
    } catch (error: CodedException) {
      promise.reject(error)
    } catch (error: Exception) {
      promise.reject(PdfRenderFailedException(error))
    } catch (error: OutOfMemoryError) {
      promise.reject(PdfRenderFailedException(error))
    }
  }
}
