package com.parceladmin.console

import android.graphics.Color
import android.os.Build
import android.os.Bundle
import android.view.Gravity
import android.view.View
import android.view.ViewGroup
import android.widget.FrameLayout
import android.widget.ImageView
import androidx.core.view.WindowInsetsControllerCompat
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate

class MainActivity : ReactActivity() {

  /**
   * Returns the name of the main component registered from JavaScript. This is used to schedule
   * rendering of the component.
   */
  override fun getMainComponentName(): String = "AdminConsole"

  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    // The window is edge-to-edge; the app draws white behind the navigation bar, so its
    // icons are dark whatever the system's dark mode says (React Native follows dark mode).
    WindowInsetsControllerCompat(window, window.decorView).isAppearanceLightNavigationBars = true
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
      // Before Android 10 the bar gets a translucent scrim of its own; white matches what lies beneath.
      window.navigationBarColor = Color.WHITE
    }
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      // Android 13 and later: the recent-apps view shows the app's icon on a plain
      // card instead of a picture of the console; screenshots stay allowed.
      setRecentsScreenshotEnabled(false)
    }
  }

  /**
   * Before Android 13 the recent-apps view keeps a picture of the window as it was when
   * the app left the foreground, so the console is covered with the brand first.
   */
  private var recentsCover: View? = null

  override fun onPause() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU && recentsCover == null) {
      val cover = FrameLayout(this).apply {
        setBackgroundColor(getColor(R.color.brand_primary))
        addView(
            ImageView(context).apply { setImageResource(R.mipmap.ic_launcher) },
            FrameLayout.LayoutParams(
                ViewGroup.LayoutParams.WRAP_CONTENT,
                ViewGroup.LayoutParams.WRAP_CONTENT,
                Gravity.CENTER,
            ),
        )
        // Drawn only: never reached by touches or accessibility services.
        importantForAccessibility = View.IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS
        isClickable = false
      }
      (window.decorView as ViewGroup).addView(
          cover,
          ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT),
      )
      recentsCover = cover
    }
    super.onPause()
  }

  override fun onResume() {
    super.onResume()
    recentsCover?.let { (window.decorView as ViewGroup).removeView(it) }
    recentsCover = null
  }

  /**
   * Returns the instance of the [ReactActivityDelegate]. We use [DefaultReactActivityDelegate]
   * which allows you to enable New Architecture with a single boolean flags [fabricEnabled]
   */
  override fun createReactActivityDelegate(): ReactActivityDelegate =
      DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled)
}
