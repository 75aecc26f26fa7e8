package com.parceladmin.console

import android.app.Application
import android.app.NotificationChannel
import android.app.NotificationManager
import android.os.Build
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
    createNotificationChannel()
    loadReactNative(this)
  }

  /**
   * The app's notification channel, before any JavaScript runs: a push that
   * arrives before the app was ever opened starts only this process, and
   * Android shows it in the channel the manifest names. The JavaScript side
   * creates the same channel again, which changes nothing; Android keeps the
   * importance a channel was created with.
   */
  private fun createNotificationChannel() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
      return
    }
    val channel =
        NotificationChannel(
                getString(R.string.notification_channel_id),
                getString(R.string.notification_channel_name),
                NotificationManager.IMPORTANCE_HIGH,
            )
            .apply {
              description = getString(R.string.notification_channel_description)
              setShowBadge(true)
              enableVibration(true)
              enableLights(false)
            }
    getSystemService(NotificationManager::class.java)?.createNotificationChannel(channel)
  }
}
