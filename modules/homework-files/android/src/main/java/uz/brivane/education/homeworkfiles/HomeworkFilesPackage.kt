package uz.brivane.education.homeworkfiles

import android.app.Application
import android.content.Context
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package
import com.facebook.react.modules.network.OkHttpClientProvider

/**
 * Hooks of the app's start that Expo's autolinking finds by this file's name. The networking
 * client factory must be in place before React Native creates its networking module, which
 * happens after the application's start.
 */
class HomeworkFilesPackage : Package {
  override fun createApplicationLifecycleListeners(context: Context): List<ApplicationLifecycleListener> =
    listOf(NetworkClientInstaller())
}

class NetworkClientInstaller : ApplicationLifecycleListener {
  override fun onCreate(application: Application) {
    OkHttpClientProvider.setOkHttpClientFactory(NoStoreOkHttpClientFactory())
  }
}
