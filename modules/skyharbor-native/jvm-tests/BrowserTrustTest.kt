package net.skyharbor.token.nativebridge

import kotlin.test.assertContentEquals
import kotlin.test.assertEquals
import kotlin.test.assertNull

private val browserCertificate = "publisher browser certificate".toByteArray()
private val otherCertificate = "sideloaded look-alike".toByteArray()
private val browserFingerprint = BrowserTrust.sha256(browserCertificate)
private fun hex(bytes: ByteArray) = bytes.joinToString("") { "%02x".format(it) }

internal val browserTrustTests = listOf(
  jvmTest("reads a fingerprint of 64 hex digits, in either case") {
    val text = hex(browserFingerprint)
    assertContentEquals(browserFingerprint, BrowserTrust.fingerprint(text))
    assertContentEquals(browserFingerprint, BrowserTrust.fingerprint(text.uppercase()))
  },
  jvmTest("trusts no app when the build's fingerprint is missing or malformed") {
    val text = hex(browserFingerprint)
    for (malformed in listOf(null, "", text.dropLast(1), text + "0", text.replaceFirst(text[0], 'g'), " $text")) {
      assertNull(BrowserTrust.fingerprint(malformed), "\"$malformed\"")
    }
  },
  jvmTest("trusts an app signed by exactly the named certificate, and no other") {
    val cases = listOf(
      listOf(browserCertificate) to true,
      listOf(otherCertificate) to false,
      emptyList<ByteArray>() to false,
      listOf(browserCertificate, otherCertificate) to false,
      listOf(otherCertificate, browserCertificate) to false,
      listOf(browserFingerprint) to false,
    )
    for ((signers, trusted) in cases) {
      assertEquals(trusted, BrowserTrust.signersMatch(browserFingerprint, signers), "${signers.size} signer(s)")
    }
  },
)
