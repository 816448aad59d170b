// Must not compile: View.getContext() is final.
package net.skyharbor.token.probe

import android.content.Context
import android.view.View

class ContextView(context: Context) : View(context) {
  override fun getContext(): Context = super.getContext()
}
