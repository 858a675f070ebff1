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

/**
 * What "renderPdf" answers: the page as a JPEG file in the cache folder (a `file://` URI the
 * image view reads itself, so no copy of the image crosses to JavaScript) and the page count.
 */
class RenderedPdfPage(
  @Field val fileUri: String = "",
  @Field val pages: Int = 0
) : Record

class PdfUnreadableException(cause: Throwable?) :
  CodedException(PdfPageLayout.ERR_UNREADABLE, "The file is not a PDF that can be opened", cause)

class PdfPageOutOfRangeException(page: Int, pages: Int) :
  CodedException(PdfPageLayout.ERR_PAGE_OUT_OF_RANGE, "Page $page is not one of the $pages pages", null)

class PdfRenderFailedException(cause: Throwable?) :
  CodedException(PdfPageLayout.ERR_RENDER_FAILED, "The page could not be drawn", cause)

/**
 * Draws one page with [PdfRenderer]. The renderer needs a seekable file descriptor, so the
 * bytes go to a private temporary file for the length of the call; the file, the descriptor,
 * the renderer, the page and the bitmap are released on every path. Copies left by a process
 * that was killed mid-call are removed before the next one is made.
 */
class PdfPageRenderer(private val cacheDir: File) {
  fun render(bytes: ByteArray, page: Int): RenderedPdfPage {
    removeLeftoverCopies()
    val file = try {
      File.createTempFile(PdfPageLayout.TEMP_PREFIX, PdfPageLayout.TEMP_SUFFIX, cacheDir)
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

  /** Calls run one at a time on the module's queue, so no other call's copy is in use here. */
  private fun removeLeftoverCopies() {
    val names = cacheDir.list() ?: return
    for (name in names) {
      if (PdfPageLayout.isLeftoverCopy(name)) File(cacheDir, name).delete()
    }
  }

  /** Keeps [current] and the page image before it only (see [PdfPageLayout.PAGES_KEPT]). */
  private fun removeOldPages(current: File) {
    val files = cacheDir.listFiles() ?: return
    val byName = files.associate { it.name to it.lastModified() }
    for (name in PdfPageLayout.pageImagesToDelete(byName, current.name)) File(cacheDir, name).delete()
  }

  /** Every page image: at the module's start none is on screen, so any left is a leftover. */
  fun removeAllPages() {
    val names = cacheDir.list() ?: return
    for (name in names) {
      if (PdfPageLayout.isPageImage(name)) File(cacheDir, name).delete()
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
      if (!PdfPageLayout.isPageInRange(page, pages)) throw PdfPageOutOfRangeException(page, pages)
      val image = try {
        openRenderer.openPage(page).use { openPage -> drawPage(openPage) }
      } catch (error: CodedException) {
        throw error
      } catch (error: Exception) {
        throw PdfRenderFailedException(error)
      }
      RenderedPdfPage(fileUri = writePage(image), pages = pages)
    }
  }

  private fun writePage(jpeg: ByteArray): String {
    val file = try {
      File.createTempFile(PdfPageLayout.PAGE_PREFIX, PdfPageLayout.PAGE_SUFFIX, cacheDir)
    } catch (error: IOException) {
      throw PdfRenderFailedException(error)
    }
    try {
      file.writeBytes(jpeg)
    } catch (error: IOException) {
      file.delete()
      throw PdfRenderFailedException(error)
    }
    removeOldPages(file)
    // Cache paths are absolute and plain (digits from createTempFile): no escaping needed.
    return "file://" + file.absolutePath
  }

  private fun drawPage(page: PdfRenderer.Page): ByteArray {
    val size = PdfPageLayout.bitmapSize(page.width, page.height)
      ?: throw PdfRenderFailedException(null)
    // RGB_565 would halve the bitmap, but PdfRenderer draws only into ARGB_8888.
    val bitmap = try {
      Bitmap.createBitmap(size.width, size.height, Bitmap.Config.ARGB_8888)
    } catch (error: OutOfMemoryError) {
      throw PdfRenderFailedException(error)
    } catch (error: IllegalArgumentException) {
      throw PdfRenderFailedException(error)
    }
    try {
      // PDF pages are drawn on transparency; paper is white (and JPEG has no transparency).
      bitmap.eraseColor(Color.WHITE)
      page.render(bitmap, null, null, PdfRenderer.Page.RENDER_MODE_FOR_DISPLAY)
      val jpeg = ByteArrayOutputStream(256 * 1024)
      if (!bitmap.compress(Bitmap.CompressFormat.JPEG, PdfPageLayout.JPEG_QUALITY, jpeg)) {
        throw PdfRenderFailedException(null)
      }
      return jpeg.toByteArray()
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
