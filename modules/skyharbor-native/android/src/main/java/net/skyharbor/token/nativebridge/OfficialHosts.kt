package net.skyharbor.token.nativebridge

import java.net.URI
import java.net.URISyntaxException
import java.util.Locale

/**
 * The official hosts of the website, as the build settings give them (written into the app
 * manifest by the module's config plugin), and the test of an address against them: the same
 * rule the app's JavaScript applies.
 *
 * An address is official when its scheme is https and its host, in lower case, is the official
 * host, a subdomain of it, or exactly one of the two further hosts. A development build also
 * accepts its own official origin exactly (scheme, host and port; http only there). Anything
 * that does not parse, or has an empty host label, is not official.
 *
 * Plain Kotlin over java.net.URI: the web view reports addresses in their canonical form
 * (lower-case scheme and host, international names in their ASCII form). Only an address's
 * scheme and authority decide, so only they are parsed: the web view keeps characters such as
 * `|`, `{`, `}` and `^` unescaped in a path or query, which java.net.URI refuses.
 */
internal class OfficialHosts private constructor(
  private val originScheme: String,
  private val officialHost: String,
  private val originPort: Int,
  private val extraHosts: List<String>,
  private val development: Boolean
) {
  fun isOfficial(address: String): Boolean {
    val uri = parseHead(address) ?: return false
    val scheme = uri.scheme?.lowercase(Locale.ROOT) ?: return false
    val host = uri.host?.lowercase(Locale.ROOT) ?: return false
    if (host.isEmpty() || host.split('.').any { it.isEmpty() }) {
      return false
    }
    if (development && scheme == originScheme && host == officialHost &&
      effectivePort(scheme, uri.port) == originPort
    ) {
      return true
    }
    if (scheme != "https") {
      return false
    }
    return host == officialHost || host.endsWith(".$officialHost") || host in extraHosts
  }

  companion object {
    /**
     * Reads the settings: the official origin ("https://host", or in development any http or
     * https origin with a port), the two further hosts separated by a comma, and the
     * environment name. Null when any of them is missing or malformed.
     */
    fun fromSettings(origin: String?, extraHosts: String?, environment: String?): OfficialHosts? {
      val development = when (environment) {
        "development" -> true
        "staging", "production" -> false
        else -> return null
      }
      val uri = parse(origin ?: return null) ?: return null
      val scheme = uri.scheme?.lowercase(Locale.ROOT) ?: return null
      val host = uri.host?.lowercase(Locale.ROOT)
      if (host.isNullOrEmpty() || (scheme != "https" && !(development && scheme == "http"))) {
        return null
      }
      if (uri.rawUserInfo != null || !(uri.rawPath.isNullOrEmpty() || uri.rawPath == "/") ||
        uri.rawQuery != null || uri.rawFragment != null
      ) {
        return null
      }
      val extras = (extraHosts ?: return null).split(',').map { it.trim().lowercase(Locale.ROOT) }
      if (extras.size != 2 || extras.any { it.isEmpty() }) {
        return null
      }
      return OfficialHosts(scheme, host, effectivePort(scheme, uri.port), extras, development)
    }

    /** Scheme, "://" and authority: the part of an address up to its path, query or fragment. */
    private val HEAD = Regex("^[A-Za-z][A-Za-z0-9+.-]*://[^/?#]*")

    /** The scheme and authority of [address], or null when it has none or they do not parse. */
    private fun parseHead(address: String): URI? = HEAD.find(address)?.let { parse(it.value) }

    private fun parse(address: String): URI? =
      try {
        URI(address).takeIf { it.isAbsolute && !it.isOpaque }
      } catch (e: URISyntaxException) {
        null
      }

    private fun effectivePort(scheme: String, port: Int): Int =
      when {
        port != -1 -> port
        scheme == "https" -> 443
        scheme == "http" -> 80
        else -> -1
      }
  }
}
