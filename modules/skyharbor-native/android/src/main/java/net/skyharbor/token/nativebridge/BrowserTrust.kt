package net.skyharbor.token.nativebridge

import java.security.MessageDigest

/**
 * Which app may receive an address as the publisher's browser: the decisions of the hand-off,
 * kept apart from the Android classes so that they can be checked on a plain JVM.
 *
 * The build names the browser's package and the SHA-256 fingerprint of the certificate it must
 * be signed with. A package name alone proves nothing (anyone can install an app under it), so
 * an app that does not carry that certificate never receives an address, and a build without a
 * well-formed fingerprint trusts no app at all.
 */
internal object BrowserTrust {
  private val HEX_FINGERPRINT = Regex("^[0-9a-fA-F]{64}$")

  /** The 32 bytes of a fingerprint written as 64 hex digits; null for anything else. */
  fun fingerprint(text: String?): ByteArray? {
    if (text == null || !HEX_FINGERPRINT.matches(text)) {
      return null
    }
    return ByteArray(32) { index -> text.substring(index * 2, index * 2 + 2).toInt(16).toByte() }
  }

  /**
   * For platforms that only list the current signers: trusted when the app has exactly one
   * signing certificate and its SHA-256 digest is [expected]. An app signed by several
   * certificates, or by none, is not trusted.
   */
  fun signersMatch(expected: ByteArray, signerCertificates: List<ByteArray>): Boolean {
    if (signerCertificates.size != 1) {
      return false
    }
    return MessageDigest.isEqual(sha256(signerCertificates[0]), expected)
  }

  fun sha256(bytes: ByteArray): ByteArray = MessageDigest.getInstance("SHA-256").digest(bytes)
}
