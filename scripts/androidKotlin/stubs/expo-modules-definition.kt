// expo.modules.kotlin.modules and .functions as expo-modules-core 56 (Expo SDK 56) declares
// them: Module with its appContext and definition(), the ModuleDefinition { } builder, and the
// builder's Name, AsyncFunction (the overload whose last argument is a Promise: the function
// settles the promise itself), OnCreate and OnDestroy.
@file:Suppress("unused", "UNUSED_PARAMETER", "FunctionName")

package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.declarationOnly
import expo.modules.kotlin.functions.AsyncFunctionComponent

abstract class Module {
  val appContext: AppContext
    get() = declarationOnly()

  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionData private constructor()

class ModuleDefinitionBuilder private constructor() {
  fun Name(name: String): Unit = declarationOnly()

  @JvmName("AsyncFunctionWithPromise")
  fun <R, P0, P1> AsyncFunction(
    name: String,
    body: (p0: P0, p1: P1, p2: Promise) -> R
  ): AsyncFunctionComponent = declarationOnly()

  fun OnCreate(body: () -> Unit): Unit = declarationOnly()

  fun OnDestroy(body: () -> Unit): Unit = declarationOnly()
}

fun Module.ModuleDefinition(block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  declarationOnly()
