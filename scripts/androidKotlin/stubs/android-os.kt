// android.os.ParcelFileDescriptor (API 1; Closeable), as in the Android API reference at API
// level 36.
@file:Suppress("unused", "UNUSED_PARAMETER")

package android.os

import java.io.Closeable
import java.io.File

private fun declarationOnly(): Nothing = throw UnsupportedOperationException("compile-time declaration")

class ParcelFileDescriptor private constructor() : Closeable {
  override fun close(): Unit = declarationOnly()

  companion object {
    const val MODE_READ_ONLY: Int = 0x10000000

    @JvmStatic
    @Throws(java.io.FileNotFoundException::class)
    fun open(file: File, mode: Int): ParcelFileDescriptor = declarationOnly()
  }
}
