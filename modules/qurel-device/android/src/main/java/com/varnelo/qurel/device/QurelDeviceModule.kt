package com.varnelo.qurel.device

import android.content.pm.PackageManager
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * What the app asks of Android that no library answers: whether another app is installed (the
 * payment service's plug-ins, which the manifest names under <queries>, so that Android 11 and
 * later let the package manager see them) and whether this app may hand packages to the installer.
 */
class QurelDeviceModule : Module() {
  private val packageManager: PackageManager
    get() = requireNotNull(appContext.reactContext) { "no React context" }.packageManager

  override fun definition() = ModuleDefinition {
    Name("QurelDevice")

    AsyncFunction("isPackageInstalled") { packageName: String ->
      try {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
          packageManager.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(0))
        } else {
          @Suppress("DEPRECATION")
          packageManager.getPackageInfo(packageName, 0)
        }
        true
      } catch (_: PackageManager.NameNotFoundException) {
        false
      }
    }

    // Android 8 and later ask the user, per app, to allow installing unknown apps; before that the
    // installer itself asks about unknown sources.
    AsyncFunction("canRequestPackageInstalls") {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) packageManager.canRequestPackageInstalls() else true
    }
  }
}
