// com.facebook.react.modules.network.OkHttpClientFactory and OkHttpClientProvider as React
// Native 0.85 declares them (ReactAndroid, Kotlin): the factory is a fun interface, the
// provider an object whose members are @JvmStatic.
@file:Suppress("unused", "UNUSED_PARAMETER")

package com.facebook.react.modules.network

import android.content.Context
import okhttp3.OkHttpClient

private fun declarationOnly(): Nothing = throw UnsupportedOperationException("compile-time declaration")

fun interface OkHttpClientFactory {
  fun createNewNetworkModuleClient(): OkHttpClient
}

object OkHttpClientProvider {
  @JvmStatic
  fun setOkHttpClientFactory(factory: OkHttpClientFactory?): Unit = declarationOnly()

  @JvmStatic
  fun createClientBuilder(): OkHttpClient.Builder = declarationOnly()

  @JvmStatic
  fun createClientBuilder(context: Context): OkHttpClient.Builder = declarationOnly()
}
