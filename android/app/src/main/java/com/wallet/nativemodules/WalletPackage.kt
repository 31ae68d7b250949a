package com.wallet.nativemodules

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/** The app's own native modules, registered in MainApplication's package list. */
class WalletPackage : BaseReactPackage() {

  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
      when (name) {
        AppModule.NAME -> AppModule(reactContext)
        AppUtilModule.NAME -> AppUtilModule(reactContext)
        SoftInputModeModule.NAME -> SoftInputModeModule(reactContext)
        else -> null
      }

  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
    listOf(
            AppModule.NAME to AppModule::class.java,
            AppUtilModule.NAME to AppUtilModule::class.java,
            SoftInputModeModule.NAME to SoftInputModeModule::class.java,
        )
        .associate { (name, type) ->
          name to
              ReactModuleInfo(
                  name,
                  type.name,
                  canOverrideExistingModule = false,
                  needsEagerInit = false,
                  isCxxModule = false,
                  isTurboModule = false,
              )
        }
  }
}
