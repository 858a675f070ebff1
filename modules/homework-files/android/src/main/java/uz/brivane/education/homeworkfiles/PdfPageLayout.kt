package uz.brivane.education.homeworkfiles

import kotlin.math.max
import kotlin.math.min
import kotlin.math.roundToInt

/**
 * What the renderer decides without Android: the bitmap size of a page, which page numbers
 * exist, the rejection codes, and which cache files are its own leftovers. Kept free of Android
 * types so that it runs, and is tested, on a plain JVM.
 */
object PdfPageLayout {
  /** The app decodes page images at this width; drawing wider only costs memory. */
  const val TARGET_WIDTH = 1600

  /** A page far taller (or wider) than A4 is scaled down so that no edge passes this. */
  const val MAX_EDGE = 4096

  /**
   * JPEG quality of a drawn page: text and scanned handwriting stay sharp at 1,600 pixels wide,
   * at about a tenth of the bytes of lossless PNG.
   */
  const val JPEG_QUALITY = 85

  const val ERR_UNREADABLE = "ERR_PDF_UNREADABLE"
  const val ERR_PAGE_OUT_OF_RANGE = "ERR_PDF_PAGE_OUT_OF_RANGE"
  const val ERR_RENDER_FAILED = "ERR_PDF_RENDER_FAILED"

  /** The private copy of a PDF while it is drawn: `homework-<random>.pdf` in the cache folder. */
  const val TEMP_PREFIX = "homework-"
  const val TEMP_SUFFIX = ".pdf"

  /** A drawn page, handed to the image view as a file: `homework-page-<random>.jpg`. */
  const val PAGE_PREFIX = "homework-page-"
  const val PAGE_SUFFIX = ".jpg"

  /**
   * Page images kept after a render: the new one and the one still on screen until the new one
   * is decoded. Older ones go; all go at the next start.
   */
  const val PAGES_KEPT = 2

  data class BitmapSize(val width: Int, val height: Int)

  /**
   * The bitmap for a page of [pageWidth] × [pageHeight] points: 1,600 pixels wide, unless the
   * longer edge would then pass [MAX_EDGE]; never below one pixel. Null for a page without area,
   * which cannot be drawn.
   */
  fun bitmapSize(pageWidth: Int, pageHeight: Int): BitmapSize? {
    if (pageWidth <= 0 || pageHeight <= 0) return null
    val scale = min(
      TARGET_WIDTH.toDouble() / pageWidth,
      MAX_EDGE.toDouble() / max(pageWidth, pageHeight)
    )
    val width = min(MAX_EDGE, max(1, (pageWidth * scale).roundToInt()))
    val height = min(MAX_EDGE, max(1, (pageHeight * scale).roundToInt()))
    return BitmapSize(width, height)
  }

  /** Whether [page] (counted from 0) is one of a document's [pages]. */
  fun isPageInRange(page: Int, pages: Int): Boolean = page in 0 until pages

  /**
   * Whether a cache file named [name] is a PDF copy this renderer made. A copy outlives its call
   * only when the process was killed while drawing; the next render removes it.
   */
  fun isLeftoverCopy(name: String): Boolean =
    name.startsWith(TEMP_PREFIX) && name.endsWith(TEMP_SUFFIX) && !name.startsWith(PAGE_PREFIX) &&
      name.length > TEMP_PREFIX.length + TEMP_SUFFIX.length

  /** Whether a cache file named [name] is a page image this renderer wrote. */
  fun isPageImage(name: String): Boolean =
    name.startsWith(PAGE_PREFIX) && name.endsWith(PAGE_SUFFIX) &&
      name.length > PAGE_PREFIX.length + PAGE_SUFFIX.length

  /**
   * Of the cache folder's files (name to last change, in milliseconds), the page images to
   * delete after [current] was written: it stays, with the newest others up to [PAGES_KEPT].
   */
  fun pageImagesToDelete(files: Map<String, Long>, current: String): List<String> =
    files.filterKeys { isPageImage(it) && it != current }
      .entries
      .sortedWith(compareByDescending<Map.Entry<String, Long>> { it.value }.thenByDescending { it.key })
      .drop(PAGES_KEPT - 1)
      .map { it.key }
}
