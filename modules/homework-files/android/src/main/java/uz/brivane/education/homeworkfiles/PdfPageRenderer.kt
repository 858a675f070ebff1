package uz.brivane.education.homeworkfiles

import android.graphics.Bitmap
import android.graphics.Color
import android.graphics.pdf.PdfRenderer
import android.os.ParcelFileDescriptor
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.ByteArrayOutputStream
import java.io.File
import java.io.IOException
import kotlin.math.max
import kotlin.math.min
import kotlin.math.roundToInt

/** What "renderPdf" answers: the page as PNG bytes and the document's page count. */
class RenderedPdfPage(
  @Field val bytes: ByteArray = ByteArray(0),
  @Field val pages: Int = 0
) : Record

class PdfUnreadableException(cause: Throwable?) :
  CodedException("ERR_PDF_UNREADABLE", "The file is not a PDF that can be opened", cause)

class PdfPageOutOfRangeException(page: Int, pages: Int) :
  CodedException("ERR_PDF_PAGE_OUT_OF_RANGE", "Page $page is not one of the $pages pages", null)

class PdfRenderFailedException(cause: Throwable?) :
  CodedException("ERR_PDF_RENDER_FAILED", "The page could not be drawn", cause)

/**
 * Draws one page with [PdfRenderer]. The renderer needs a seekable file descriptor, so the
 * bytes go to a private temporary file for the length of the call; the file, the descriptor,
 * the renderer, the page and the bitmap are released on every path.
 */
class PdfPageRenderer(private val cacheDir: File) {
  companion object {
    /** The app decodes page images at this width; drawing wider only costs memory. */
    const val TARGET_WIDTH = 1600

    /** A page far taller than wide is scaled down so that no edge passes this. */
    const val MAX_EDGE = 4096
  }

  fun render(bytes: ByteArray, page: Int): RenderedPdfPage {
    val file = try {
      File.createTempFile("homework-", ".pdf", cacheDir)
    } catch (error: IOException) {
      throw PdfRenderFailedException(error)
    }
    try {
      try {
        file.writeBytes(bytes)
      } catch (error: IOException) {
        throw PdfRenderFailedException(error)
      }
      return renderFile(file, page)
    } finally {
      file.delete()
    }
  }

  private fun renderFile(file: File, page: Int): RenderedPdfPage {
    val descriptor = try {
      ParcelFileDescriptor.open(file, ParcelFileDescriptor.MODE_READ_ONLY)
    } catch (error: IOException) {
      throw PdfRenderFailedException(error)
    }
    val renderer = try {
      PdfRenderer(descriptor)
    } catch (error: Exception) {
      // Not yet owned by a renderer: close it here. IOException for a damaged file,
      // SecurityException for a password-protected one.
      descriptor.close()
      throw PdfUnreadableException(error)
    }
    // Closing the renderer closes the descriptor too.
    return renderer.use { openRenderer ->
      val pages = openRenderer.pageCount
      if (page < 0 || page >= pages) throw PdfPageOutOfRangeException(page, pages)
      val image = try {
        openRenderer.openPage(page).use { openPage -> drawPage(openPage) }
      } catch (error: CodedException) {
        throw error
      } catch (error: Exception) {
        throw PdfRenderFailedException(error)
      }
      RenderedPdfPage(bytes = image, pages = pages)
    }
  }

  private fun drawPage(page: PdfRenderer.Page): ByteArray {
    if (page.width <= 0 || page.height <= 0) throw PdfRenderFailedException(null)
    val scale = min(TARGET_WIDTH.toFloat() / page.width, MAX_EDGE.toFloat() / page.height)
    val width = max(1, (page.width * scale).roundToInt())
    val height = max(1, (page.height * scale).roundToInt())
    val bitmap = try {
      Bitmap.createBitmap(width, height, Bitmap.Config.ARGB_8888)
    } catch (error: OutOfMemoryError) {
      throw PdfRenderFailedException(error)
    } catch (error: IllegalArgumentException) {
      throw PdfRenderFailedException(error)
    }
    try {
      // PDF pages are drawn on transparency; paper is white.
      bitmap.eraseColor(Color.WHITE)
      page.render(bitmap, null, null, PdfRenderer.Page.RENDER_MODE_FOR_DISPLAY)
      val png = ByteArrayOutputStream()
      if (!bitmap.compress(Bitmap.CompressFormat.PNG, 100, png)) throw PdfRenderFailedException(null)
      return png.toByteArray()
    } catch (error: CodedException) {
      throw error
    } catch (error: Exception) {
      throw PdfRenderFailedException(error)
    } catch (error: OutOfMemoryError) {
      throw PdfRenderFailedException(error)
    } finally {
      bitmap.recycle()
    }
  }
}
