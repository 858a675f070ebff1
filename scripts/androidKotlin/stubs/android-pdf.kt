// android.graphics.pdf.PdfRenderer and its Page, API level 21 (both AutoCloseable), as in the
// Android API reference at API level 36.
@file:Suppress("unused", "UNUSED_PARAMETER")

package android.graphics.pdf

import android.graphics.Bitmap
import android.graphics.Matrix
import android.graphics.Rect
import android.os.ParcelFileDescriptor

private fun declarationOnly(): Nothing = throw UnsupportedOperationException("compile-time declaration")

class PdfRenderer
@Throws(java.io.IOException::class)
constructor(input: ParcelFileDescriptor) : AutoCloseable {
  val pageCount: Int
    get() = declarationOnly()

  fun openPage(index: Int): Page = declarationOnly()

  override fun close(): Unit = declarationOnly()

  // An inner class in Java; nested here, since a Kotlin inner class cannot hold the constants.
  class Page private constructor() : AutoCloseable {
    val index: Int
      get() = declarationOnly()
    val width: Int
      get() = declarationOnly()
    val height: Int
      get() = declarationOnly()

    fun render(destination: Bitmap, destClip: Rect?, transform: Matrix?, renderMode: Int): Unit =
      declarationOnly()

    override fun close(): Unit = declarationOnly()

    companion object {
      const val RENDER_MODE_FOR_DISPLAY: Int = 1
      const val RENDER_MODE_FOR_PRINT: Int = 2
    }
  }
}
