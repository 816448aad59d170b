package net.skyharbor.token.nativebridge

/**
 * The one alias of the device signing key, as the provisioning below needs it: what is stored
 * there, making a key pair there, and removing what is there. The Android Keystore serves it
 * in the module; tests serve it with a fake.
 */
internal interface SigningKeySlot<K> {
  /** The stored key; null when the alias is empty. Throws when the alias holds something else. */
  fun stored(): K?

  /** Makes a key pair under the alias, in StrongBox when [strongBox] is set. */
  fun generate(strongBox: Boolean): K

  /** Removes whatever the alias holds; an empty alias is fine. */
  fun delete()
}

/**
 * How the device signing key comes to be, kept apart from the Android classes so that it can be
 * checked on a plain JVM.
 *
 * A stored key is returned as it is and never replaced: the service knows the device by it.
 * Otherwise a key is made in StrongBox when the device has one, and in the normal Keystore when
 * it has none or when the StrongBox attempt fails in any way (devices report an unusable
 * StrongBox with many different errors, not only StrongBoxUnavailableException). Whatever a
 * failed attempt may have left under the alias is removed first, so that the next attempt, or
 * the next call, starts from an empty alias rather than a half-made entry.
 */
internal object SigningKeyProvisioning {
  fun <K> ensure(slot: SigningKeySlot<K>, hasStrongBox: Boolean): K {
    slot.stored()?.let { return it }
    if (hasStrongBox) {
      try {
        return slot.generate(strongBox = true)
      } catch (e: Exception) {
        clear(slot, e)
      }
    }
    try {
      return slot.generate(strongBox = false)
    } catch (e: Exception) {
      clear(slot, e)
      throw e
    }
  }

  /**
   * Removes what a failed attempt left. A removal that fails is not the error to report:
   * generating under the alias replaces an entry made there by this same call anyway.
   */
  private fun <K> clear(slot: SigningKeySlot<K>, failure: Exception) {
    try {
      slot.delete()
    } catch (e: Exception) {
      failure.addSuppressed(e)
    }
  }
}
