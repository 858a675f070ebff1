// Runs on a plain JVM after the module is compiled: what the renderer decides without Android.
package uz.brivane.education.homeworkfiles

import kotlin.system.exitProcess
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertNull
import kotlin.test.assertTrue

private val cases = listOf<Pair<String, () -> Unit>>(
  "an A4 page is drawn 1,600 wide, in proportion" to {
    assertEquals(PdfPageLayout.BitmapSize(1600, 2264), PdfPageLayout.bitmapSize(595, 842))
  },
  "a landscape page is drawn 1,600 wide" to {
    assertEquals(PdfPageLayout.BitmapSize(1600, 1131), PdfPageLayout.bitmapSize(842, 595))
  },
  "a small page is drawn up to 1,600 wide" to {
    assertEquals(PdfPageLayout.BitmapSize(1600, 1600), PdfPageLayout.bitmapSize(100, 100))
  },
  "a receipt strip keeps its longer edge at 4,096" to {
    // 1,600 wide would make it 16,000 tall.
    assertEquals(PdfPageLayout.BitmapSize(410, 4096), PdfPageLayout.bitmapSize(200, 2000))
  },
  "a page a point wide and very tall stays at least a pixel wide" to {
    assertEquals(PdfPageLayout.BitmapSize(1, 4096), PdfPageLayout.bitmapSize(1, 100_000))
  },
  "no edge ever passes 4,096 or drops below 1" to {
    for (width in listOf(1, 3, 595, 842, 5000, 14_400)) {
      for (height in listOf(1, 7, 595, 842, 9000, 14_400)) {
        val size = PdfPageLayout.bitmapSize(width, height)!!
        assertTrue(size.width in 1..PdfPageLayout.MAX_EDGE, "width of $width x $height: $size")
        assertTrue(size.height in 1..PdfPageLayout.MAX_EDGE, "height of $width x $height: $size")
        assertTrue(size.width <= PdfPageLayout.TARGET_WIDTH, "wider than the target: $size")
      }
    }
  },
  "a page without area has no bitmap" to {
    for ((width, height) in listOf(0 to 842, 595 to 0, -1 to 842, 595 to -5)) {
      assertNull(PdfPageLayout.bitmapSize(width, height), "$width x $height")
    }
  },
  "only pages 0 to count - 1 exist" to {
    assertTrue(PdfPageLayout.isPageInRange(0, 1))
    assertTrue(PdfPageLayout.isPageInRange(6, 7))
    assertFalse(PdfPageLayout.isPageInRange(7, 7))
    assertFalse(PdfPageLayout.isPageInRange(-1, 7))
    assertFalse(PdfPageLayout.isPageInRange(0, 0))
    assertFalse(PdfPageLayout.isPageInRange(Int.MIN_VALUE, 7))
  },
  "the rejection codes are the ones JavaScript reads" to {
    assertEquals("ERR_PDF_UNREADABLE", PdfPageLayout.ERR_UNREADABLE)
    assertEquals("ERR_PDF_PAGE_OUT_OF_RANGE", PdfPageLayout.ERR_PAGE_OUT_OF_RANGE)
    assertEquals("ERR_PDF_RENDER_FAILED", PdfPageLayout.ERR_RENDER_FAILED)
  },
  "only the renderer's own PDF copies count as leftovers" to {
    for (name in listOf("homework-123456789.pdf", "homework-a.pdf")) {
      assertTrue(PdfPageLayout.isLeftoverCopy(name), name)
    }
    for (name in listOf("homework-.pdf", "homework-1.png", "homework.pdf", "notes-1.pdf", "ImagePicker", "homework-1.pdf.part", "homework-page-1.pdf")) {
      assertFalse(PdfPageLayout.isLeftoverCopy(name), name)
    }
  },
  "after a render the new page image and the one before it stay, and nothing else is touched" to {
    val files = mapOf(
      "homework-page-1.jpg" to 100L,
      "homework-page-2.jpg" to 300L,
      "homework-page-3.jpg" to 200L,
      // Written in the same millisecond as the one before it.
      "homework-page-4.jpg" to 300L,
      "homework-123.pdf" to 50L,
      "photo.jpg" to 10L,
      "homework-page-.jpg" to 1L,
    )
    assertEquals(
      listOf("homework-page-3.jpg", "homework-page-1.jpg"),
      PdfPageLayout.pageImagesToDelete(files, current = "homework-page-4.jpg"),
    )
    assertEquals(
      emptyList(),
      PdfPageLayout.pageImagesToDelete(mapOf("homework-page-9.jpg" to 5L), current = "homework-page-9.jpg"),
    )
  },
)

fun main() {
  var failed = 0
  for ((name, case) in cases) {
    try {
      case()
      println("ok   $name")
    } catch (error: AssertionError) {
      failed += 1
      println("FAIL $name: ${error.message}")
    }
  }
  println("${cases.size - failed} passed, $failed failed")
  if (failed > 0) exitProcess(1)
}
