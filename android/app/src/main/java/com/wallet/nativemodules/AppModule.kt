package com.wallet.nativemodules

import android.content.Intent
import android.os.Build
import android.util.Log
import android.view.WindowManager
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.UiThreadUtil

/**
 * The app's own module "AppModule": keeps the screen on and starts and stops the foreground service
 * whose notification tells the user that the app is running. The script counts the keep-on requests; this module
 * only switches the window flag.
 */
class AppModule(private val context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {

  override fun getName(): String = NAME

  @ReactMethod
  fun keepScreenOn(on: Boolean) {
    UiThreadUtil.runOnUiThread {
      val window = context.currentActivity?.window ?: return@runOnUiThread
      if (on) {
        window.addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON)
      } else {
        window.clearFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON)
      }
    }
  }

  @ReactMethod
  fun startForegroundService(title: String, content: String) {
    val intent =
        Intent(context, AppForegroundService::class.java)
            .putExtra(AppForegroundService.EXTRA_TITLE, title)
            .putExtra(AppForegroundService.EXTRA_CONTENT, content)
    try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        context.startForegroundService(intent)
      } else {
        context.startService(intent)
      }
    } catch (error: RuntimeException) {
      // Android 12 and later refuse to start one while the app is in the background; the next start will do.
      Log.w(NAME, "startForegroundService refused", error)
    }
  }

  @ReactMethod
  fun stopForegroundService() {
    context.stopService(Intent(context, AppForegroundService::class.java))
  }

  companion object {
    const val NAME = "AppModule"
  }
}
