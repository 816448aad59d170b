package net.skyharbor.token.nativebridge

import java.security.KeyStoreException
import java.security.ProviderException
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertNull
import kotlin.test.assertSame

/**
 * An alias that behaves as the Keystore's: it holds at most one entry, a failed generation may
 * leave a half-made one behind, and every call is recorded.
 */
private class FakeSlot(
  var entry: String? = null,
  private val strongBoxFailure: Exception? = null,
  private val normalFailure: Exception? = null,
  private val leavesHalfMadeEntry: Boolean = false,
  private val deleteFailure: Exception? = null,
  private val storedFailure: Exception? = null,
) : SigningKeySlot<String> {
  val calls = mutableListOf<String>()

  override fun stored(): String? {
    calls += "stored"
    storedFailure?.let { throw it }
    return entry
  }

  override fun generate(strongBox: Boolean): String {
    val where = if (strongBox) "strongbox" else "keystore"
    calls += "generate $where"
    val failure = if (strongBox) strongBoxFailure else normalFailure
    if (failure != null) {
      if (leavesHalfMadeEntry) entry = "half-made"
      throw failure
    }
    entry = "$where key"
    return entry!!
  }

  override fun delete() {
    calls += "delete"
    deleteFailure?.let { throw it }
    entry = null
  }
}

internal val signingKeyProvisioningTests = listOf(
  jvmTest("returns a stored key as it is and makes or removes nothing, with or without StrongBox") {
    for (strongBox in listOf(true, false)) {
      val slot = FakeSlot(entry = "stored key")
      assertEquals("stored key", SigningKeyProvisioning.ensure(slot, strongBox))
      assertEquals(listOf("stored"), slot.calls)
    }
  },
  jvmTest("makes the key in StrongBox when the device has one, and in the Keystore otherwise") {
    for ((strongBox, expected) in listOf(true to "strongbox key", false to "keystore key")) {
      val slot = FakeSlot()
      assertEquals(expected, SigningKeyProvisioning.ensure(slot, strongBox))
      assertEquals(expected, slot.entry)
      assertEquals(listOf("stored", "generate ${expected.removeSuffix(" key")}"), slot.calls)
    }
  },
  jvmTest("any failure of the StrongBox attempt removes what it left and makes the key in the Keystore") {
    val failures = listOf(
      ProviderException("StrongBox unavailable"),
      ProviderException("Failed to generate key pair", IllegalStateException("keymint")),
      KeyStoreException("-68"),
      IllegalStateException("strongbox busy"),
      RuntimeException(),
    )
    for (failure in failures) {
      for (leftover in listOf(true, false)) {
        val slot = FakeSlot(strongBoxFailure = failure, leavesHalfMadeEntry = leftover)
        assertEquals("keystore key", SigningKeyProvisioning.ensure(slot, hasStrongBox = true), "$failure")
        assertEquals(listOf("stored", "generate strongbox", "delete", "generate keystore"), slot.calls)
      }
    }
  },
  jvmTest("a removal that fails does not stop the Keystore attempt, which replaces the half-made entry") {
    val slot = FakeSlot(
      strongBoxFailure = ProviderException("strongbox"),
      leavesHalfMadeEntry = true,
      deleteFailure = KeyStoreException("locked"),
    )
    assertEquals("keystore key", SigningKeyProvisioning.ensure(slot, hasStrongBox = true))
    assertEquals("keystore key", slot.entry)
  },
  jvmTest("when the Keystore attempt fails too, its error is reported and the alias is left empty") {
    val normal = ProviderException("keystore")
    val slot = FakeSlot(
      strongBoxFailure = ProviderException("strongbox"),
      normalFailure = normal,
      leavesHalfMadeEntry = true,
    )
    assertSame(normal, assertFailsWith<ProviderException> { SigningKeyProvisioning.ensure(slot, true) })
    assertNull(slot.entry)
    // The failed Keystore attempt is cleared too, so the next call starts from an empty alias.
    assertEquals(
      listOf("stored", "generate strongbox", "delete", "generate keystore", "delete"),
      slot.calls,
    )
  },
  jvmTest("an alias holding something else is an error: nothing is made, removed or replaced") {
    val invalid = IllegalStateException("not a key pair")
    val slot = FakeSlot(entry = "certificate only", storedFailure = invalid)
    assertSame(invalid, assertFailsWith<IllegalStateException> { SigningKeyProvisioning.ensure(slot, true) })
    assertEquals(listOf("stored"), slot.calls)
    assertEquals("certificate only", slot.entry)
  },
)
