// Must not compile: SDK_INT is read on the phone at run time, so it is no compile-time constant.
package net.skyharbor.token.probe

import android.os.Build

const val LEVEL: Int = Build.VERSION.SDK_INT
