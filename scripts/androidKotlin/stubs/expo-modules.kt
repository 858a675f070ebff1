// The Expo module API the local module uses, as expo-modules-core 56 (Expo SDK 56) declares it
// in expo/modules/kotlin: Module, the ModuleDefinition DSL (Name, AsyncFunction with a Promise
// as its last argument, OnDestroy), AppContext.cacheDirectory, Promise, CodedException, Record
// and Field. The DSL's builders are inline with reified types there; these keep the same call
// shapes. Nothing here runs: every body throws.
@file:Suppress("unused", "UNUSED_PARAMETER", "FunctionName")

package expo.modules.kotlin

import java.io.File

internal fun declarationOnly(): Nothing = throw UnsupportedOperationException("compile-time declaration")

class AppContext private constructor() {
  val cacheDirectory: File
    get() = declarationOnly()
}

interface Promise {
  fun resolve(value: Any?)

  fun resolve() = resolve(null)

  fun reject(code: String?, message: String?, cause: Throwable?)

  fun reject(exception: expo.modules.kotlin.exception.CodedException) {
    reject(exception.code, exception.localizedMessage, exception.cause)
  }
}
