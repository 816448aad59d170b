package expo.modules.kotlin.objects

open class ConstantComponentBuilder(
  val name: String
)

open class PropertyComponentBuilder(
  val name: String
)
