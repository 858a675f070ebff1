package uz.brivane.education.homeworkfiles

import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider
import okhttp3.OkHttpClient

/**
 * The HTTP client of React Native's networking (fetch): the library's own builder (no time
 * limits, React Native's cookie jar) without its 10 MB disk cache, which would keep server
 * answers in clear in the cache folder, and without following redirects, which would carry the
 * session cookie and a request's body to whatever host the answer names. A redirect reaches
 * JavaScript as the 3xx answer it is.
 */
class NoStoreOkHttpClientFactory : OkHttpClientFactory {
  override fun createNewNetworkModuleClient(): OkHttpClient =
    OkHttpClientProvider.createClientBuilder()
      .cache(null)
      .followRedirects(false)
      .followSslRedirects(false)
      .build()
}
