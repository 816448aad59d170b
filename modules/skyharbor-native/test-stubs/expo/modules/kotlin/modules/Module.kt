package expo.modules.kotlin.modules

import android.os.Bundle
import expo.modules.kotlin.AppContext

abstract class Module {
  val appContext: AppContext
    get() = throw NotImplementedError("compile-time stand-in")

  fun sendEvent(name: String, body: Bundle? = Bundle.EMPTY) {
    throw NotImplementedError("compile-time stand-in $name $body")
  }

  fun sendEvent(name: String, body: Map<String, Any?>) {
    throw NotImplementedError("compile-time stand-in $name $body")
  }

  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionData internal constructor()

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData {
  ModuleDefinitionBuilder(this).also(block)
  throw NotImplementedError("compile-time stand-in")
}
