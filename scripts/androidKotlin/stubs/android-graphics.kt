// Declarations of the Android platform APIs the local module calls, as its code uses them, for
// compiling it without an Android SDK. Signatures follow the Android API reference at API level
// 36 (compileSdk of the app); nothing here runs: every body throws.
@file:Suppress("unused", "UNUSED_PARAMETER")

package android.graphics

import java.io.OutputStream

private fun declarationOnly(): Nothing = throw UnsupportedOperationException("compile-time declaration")

/** android.graphics.Bitmap (API 1; Config and CompressFormat as of API 36). */
class Bitmap private constructor() {
  enum class Config { ALPHA_8, RGB_565, ARGB_4444, ARGB_8888, RGBA_F16, HARDWARE, RGBA_1010102 }

  enum class CompressFormat { JPEG, PNG, WEBP, WEBP_LOSSY, WEBP_LOSSLESS }

  fun compress(format: CompressFormat, quality: Int, stream: OutputStream): Boolean = declarationOnly()

  fun eraseColor(c: Int): Unit = declarationOnly()

  fun recycle(): Unit = declarationOnly()

  companion object {
    @JvmStatic
    fun createBitmap(width: Int, height: Int, config: Config): Bitmap = declarationOnly()
  }
}

/** android.graphics.Color (API 1): the colour constants are ints. */
class Color {
  companion object {
    const val WHITE: Int = -0x1
  }
}

/** android.graphics.Rect (API 1). */
class Rect

/** android.graphics.Matrix (API 1). */
class Matrix
