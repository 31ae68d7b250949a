package com.wallet.nativemodules

import android.app.AlertDialog
import android.content.Context
import android.content.Intent
import android.content.pm.ActivityInfo
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.app.NotificationManagerCompat
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.bridge.UiThreadUtil
import com.wallet.BuildConfig

/**
 * The app's own module "AppUtilModule", Android only: the build's distribution channel, the
 * presence of Google Play, a Huawei test, the notification check, screen orientation, the move to the background
 * and the app's page in the system settings.
 */
class AppUtilModule(private val context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {

  override fun getName(): String = NAME

  override fun getConstants(): Map<String, Any> = mapOf("channel" to BuildConfig.CHANNEL)

  @ReactMethod
  fun existGooglePlay(promise: Promise) {
    promise.resolve(
        try {
          context.packageManager.getPackageInfo(GOOGLE_PLAY, 0)
          true
        } catch (error: PackageManager.NameNotFoundException) {
          false
        })
  }

  @ReactMethod
  fun isHuawei(promise: Promise) {
    val names = listOf(Build.MANUFACTURER, Build.BRAND).map { it.orEmpty().lowercase() }
    promise.resolve(names.any { it == "huawei" || it == "honor" })
  }

  /**
   * When notifications are off, asks the user to turn them on: confirm opens the system's notification settings,
   * cancel closes, and the neutral button closes and never asks again on this installation.
   */
  @ReactMethod
  fun checkNotificationEnabled(texts: ReadableMap) {
    if (NotificationManagerCompat.from(context).areNotificationsEnabled()) {
      return
    }
    val preferences = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
    if (preferences.getBoolean(NEVER_ASK, false)) {
      return
    }
    UiThreadUtil.runOnUiThread {
      val activity = context.currentActivity ?: return@runOnUiThread
      if (activity.isFinishing) {
        return@runOnUiThread
      }
      AlertDialog.Builder(activity)
          .setMessage(texts.getString("message"))
          .setPositiveButton(texts.getString("btnConfirm")) { _, _ -> openNotificationSettings() }
          .setNegativeButton(texts.getString("btnCancel"), null)
          .setNeutralButton(texts.getString("btnNeu")) { _, _ ->
            preferences.edit().putBoolean(NEVER_ASK, true).apply()
          }
          .show()
    }
  }

  /** "right" (or "landscape") turns the screen to landscape, "left" to the other landscape, "portrait" back. */
  @ReactMethod
  fun orientation(value: String) {
    val requested =
        when (value) {
          "right",
          "landscape" -> ActivityInfo.SCREEN_ORIENTATION_LANDSCAPE
          "left" -> ActivityInfo.SCREEN_ORIENTATION_REVERSE_LANDSCAPE
          "portrait" -> ActivityInfo.SCREEN_ORIENTATION_PORTRAIT
          else -> ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED
        }
    UiThreadUtil.runOnUiThread { context.currentActivity?.requestedOrientation = requested }
  }

  /** As the home button does: the task goes to the background, the app keeps running. */
  @ReactMethod
  fun goHome() {
    UiThreadUtil.runOnUiThread {
      val activity = context.currentActivity
      if (activity == null || !activity.moveTaskToBack(true)) {
        val home =
            Intent(Intent.ACTION_MAIN)
                .addCategory(Intent.CATEGORY_HOME)
                .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        context.startActivity(home)
      }
    }
  }

  @ReactMethod
  fun launchAppDetailsSettings() {
    val intent =
        Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", context.packageName, null))
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    context.startActivity(intent)
  }

  private fun openNotificationSettings() {
    val intent =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
          Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS)
              .putExtra(Settings.EXTRA_APP_PACKAGE, context.packageName)
        } else {
          Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", context.packageName, null))
        }
    context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
  }

  companion object {
    const val NAME = "AppUtilModule"
    private const val GOOGLE_PLAY = "com.android.vending"
    private const val PREFERENCES = "app_util"
    private const val NEVER_ASK = "notification_check_never_ask"
  }
}
