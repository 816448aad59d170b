package net.skyharbor.token.nativebridge

import java.util.Locale

/** What the in-app web view does with one request before it is sent. */
internal enum class RequestDecision {
  /** Send it as the page asked. */
  SEND,

  /** Answer it with an empty response: nothing, neither address nor body, goes out. */
  REFUSE
}

/**
 * The check of every request of a guarded web view before it leaves the phone, made in
 * `shouldInterceptRequest`, which Android calls for every request of the page, whatever its
 * method: a form's POST as much as a link, a frame inside the page as much as the page itself.
 *
 * A request that loads a document, into the page itself or into a frame inside it, must go to
 * an official address; one for another host is refused before it is sent, so a form's body
 * never reaches that host and no other site's page loads inside an official one. The leaving
 * question stays the navigation decision's (and, for the main frame, [MainFrameGuard]'s, which
 * sees the refused page start). Other requests of an official page (images, scripts, styles,
 * the page's own fetches) are left alone.
 *
 * A frame's document is told apart from the other requests of a page by what the web view
 * sends for navigations: its `Sec-Fetch-Dest` or `Sec-Fetch-Mode` when present, the
 * `Upgrade-Insecure-Requests` that only navigations carry, and an `Accept` that leads with a
 * document type (subresources lead with `*` or with their own type).
 *
 * Plain Kotlin and immutable: `shouldInterceptRequest` runs on a thread of the web view's own,
 * not on the UI thread.
 */
internal class RequestGuard(private val hosts: OfficialHosts?) {
  fun decide(address: String, isForMainFrame: Boolean, headers: Map<String, String>?): RequestDecision {
    if (!isForMainFrame && !loadsDocument(headers.orEmpty())) {
      return RequestDecision.SEND
    }
    return if (hosts?.isOfficial(address) == true) RequestDecision.SEND else RequestDecision.REFUSE
  }

  companion object {
    /** Destinations of a request that loads a document into a frame of the page. */
    private val DOCUMENT_DESTINATIONS = setOf("document", "iframe", "frame", "fencedframe", "embed", "object")

    /** Media types that only a document request leads its `Accept` with. */
    private val DOCUMENT_TYPES = setOf("text/html", "application/xhtml+xml")

    /** Whether the request headers show a navigation: a document for the page or a frame. */
    fun loadsDocument(headers: Map<String, String>): Boolean {
      val named = headers.entries.associate { (name, value) -> name.lowercase(Locale.ROOT) to value.trim() }
      named["sec-fetch-dest"]?.lowercase(Locale.ROOT)?.let { destination ->
        if (destination in DOCUMENT_DESTINATIONS) return true
      }
      if (named["sec-fetch-mode"]?.lowercase(Locale.ROOT) == "navigate") {
        return true
      }
      if (named.containsKey("upgrade-insecure-requests")) {
        return true
      }
      val leading = named["accept"]?.substringBefore(',')?.substringBefore(';')?.trim()?.lowercase(Locale.ROOT)
      return leading != null && leading in DOCUMENT_TYPES
    }
  }
}

/** The steps of guarding one web view, run in the order that keeps every load behind the guard. */
internal interface GuardSteps {
  /** Puts the guard in front of the web view's loads; true once it is in place. */
  fun attach(): Boolean

  /** Loads the web view's first address. */
  fun load(address: String)
}

/**
 * Guards a web view and only then loads its first address: a web view is made empty and gets
 * its first page from here, so nothing it shows was loaded before the guard. When the guard
 * cannot be attached (it fails, or the web view would not keep it) nothing is loaded at all.
 */
internal object GuardedStart {
  /** True when the web view is guarded; [firstAddress] has then been handed to [GuardSteps.load]. */
  fun run(steps: GuardSteps, firstAddress: String?): Boolean {
    val attached = try {
      steps.attach()
    } catch (e: RuntimeException) {
      false
    }
    if (!attached) {
      return false
    }
    firstAddress?.let(steps::load)
    return true
  }
}
