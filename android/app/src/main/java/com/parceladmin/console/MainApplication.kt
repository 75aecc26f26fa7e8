package com.parceladmin.console

import android.app.Application
import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.facebook.react.common.assets.ReactFontManager
import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost
import com.facebook.react.modules.i18nmanager.I18nUtil

class MainApplication : Application(), ReactApplication {

  override val reactHost: ReactHost by lazy {
    getDefaultReactHost(
      context = applicationContext,
      packageList = PackageList(this).packages,
    )
  }

  override fun onCreate() {
    super.onCreate()
    // The app supports en-US only: left to right from the first frame, also on an
    // Arabic-locale phone. React Native reads this preference when its surface starts,
    // which is after this point; JavaScript would be too late for the current run.
    // Arabic texts still run right to left inside their own lines.
    I18nUtil.instance.allowRTL(this, false)
    I18nUtil.instance.forceRTL(this, false)
    // One family with four weights, so that fontFamily "Cairo" follows fontWeight 400 to 700.
    ReactFontManager.getInstance().addCustomFont(this, "Cairo", R.font.cairo)
    loadReactNative(this)
  }
}
