package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import android.view.View

class AppContext private constructor() {
  val reactContext: Context?
    get() = stub()

  val hasActiveReactInstance: Boolean
    get() = stub()

  val currentActivity: Activity?
    get() = stub()

  val throwingActivity: Activity
    get() = stub()

  fun <T : View> findView(viewTag: Int): T? = stub()
}

internal fun stub(): Nothing = throw NotImplementedError("compile-time stand-in")
