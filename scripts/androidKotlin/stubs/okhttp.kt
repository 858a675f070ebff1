// okhttp3.OkHttpClient, its Builder and okhttp3.Cache as OkHttp 4.9 (the version React Native
// 0.85 ships) declares them, with the builder methods the module calls.
@file:Suppress("unused", "UNUSED_PARAMETER")

package okhttp3

import java.io.File

private fun declarationOnly(): Nothing = throw UnsupportedOperationException("compile-time declaration")

class Cache(directory: File, maxSize: Long)

open class OkHttpClient {
  class Builder {
    fun cache(cache: Cache?): Builder = declarationOnly()

    fun followRedirects(followRedirects: Boolean): Builder = declarationOnly()

    fun followSslRedirects(followProtocolRedirects: Boolean): Builder = declarationOnly()

    fun build(): OkHttpClient = declarationOnly()
  }
}
