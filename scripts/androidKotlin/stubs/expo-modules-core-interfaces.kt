// expo.modules.core.interfaces.Package and ApplicationLifecycleListener as expo-modules-core 56
// (Expo SDK 56) declares them (Java interfaces whose methods all have defaults), with the one
// hook of each the module uses.
@file:Suppress("unused", "UNUSED_PARAMETER")

package expo.modules.core.interfaces

import android.app.Application
import android.content.Context
import android.content.res.Configuration

interface ApplicationLifecycleListener {
  fun onCreate(application: Application) {}

  fun onConfigurationChanged(newConfig: Configuration) {}
}

interface Package {
  fun createApplicationLifecycleListeners(context: Context): List<ApplicationLifecycleListener> =
    emptyList()
}
