package com.wallet.nativemodules

import android.view.WindowManager
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.UiThreadUtil

/**
 * The app's own module "SoftInputModeAndroid": the window's own soft-input flags as constants, which
 * combine by bitwise OR, and `setMode`, which applies such a combination to the app's window at once.
 */
class SoftInputModeModule(private val context: ReactApplicationContext) :
    ReactContextBaseJavaModule(context) {

  override fun getName(): String = NAME

  override fun getConstants(): Map<String, Any> =
      mapOf(
          "stateAlwaysHidden" to WindowManager.LayoutParams.SOFT_INPUT_STATE_ALWAYS_HIDDEN,
          "adjustPan" to WindowManager.LayoutParams.SOFT_INPUT_ADJUST_PAN,
          "adjustResize" to WindowManager.LayoutParams.SOFT_INPUT_ADJUST_RESIZE,
      )

  @ReactMethod
  fun setMode(mode: Int) {
    UiThreadUtil.runOnUiThread { context.currentActivity?.window?.setSoftInputMode(mode) }
  }

  companion object {
    const val NAME = "SoftInputModeAndroid"
  }
}
