package net.skyharbor.token.nativebridge

/** What the in-app web view does with one main-frame event. */
internal sealed class MainFrameDecision {
  /** Let it go on as the library would. */
  object Proceed : MainFrameDecision()

  /**
   * Stop it: the address must not be shown. [returnTo] is the page to load instead (the last
   * official one, or "about:blank" when there is none to go back to), or null when the web view
   * stays where it is because the load never started or its way back is already under way.
   * [address] goes to the app's leaving dialog when [report] is true; false for the second
   * sighting of a load that was already stopped and reported.
   */
  data class Stop(val address: String, val returnTo: String?, val report: Boolean = true) : MainFrameDecision()
}

/**
 * The native check of every main-frame load of the in-app web view, behind the app's
 * JavaScript decision. react-native-webview decides navigations only in
 * `shouldOverrideUrlLoading`, which Android skips for POST navigations (a form's result page)
 * and which the library lets through when JavaScript has not answered within 250 ms. So the
 * check also looks at every page start and every history update, where such loads surface,
 * and stops whatever is not official.
 *
 * Plain Kotlin, one instance per web view, used on the UI thread only.
 */
internal class MainFrameGuard(private val hosts: OfficialHosts?) {
  /** The last official page that started loading: where a stopped load returns to. */
  var lastOfficial: String? = null
    private set

  /** The page a stop is returning to; a second stop before it has started gives up on it. */
  private var returning: String? = null

  /** Where the web view's first load is: not made yet, under way, or finished. */
  private var firstLoad = FirstLoad.NOT_STARTED

  private enum class FirstLoad { NOT_STARTED, LOADING, DONE }

  /**
   * True once per web view: the caller then makes its first load. A web view guarded again
   * (its view mounted anew) does not load its first address a second time.
   */
  fun startFirstLoad(): Boolean {
    if (firstLoad != FirstLoad.NOT_STARTED) {
      return false
    }
    firstLoad = FirstLoad.LOADING
    return true
  }

  /**
   * True for the first official page that finishes after the first load started: what the web
   * view held before it (the blank page it was made with) is then dropped from its history, so
   * the first page has nothing to go back to.
   */
  fun clearsHistoryAt(address: String): Boolean {
    if (firstLoad != FirstLoad.LOADING || !allows(address)) {
      return false
    }
    firstLoad = FirstLoad.DONE
    return true
  }

  /**
   * A navigation request the library has decided: [libraryAllowed] is its answer (JavaScript's,
   * or its own after the 250 ms wait). Only main-frame requests are checked here; frames inside
   * the page remain JavaScript's to decide.
   */
  fun onNavigationRequest(address: String, isMainFrame: Boolean, libraryAllowed: Boolean): MainFrameDecision {
    if (!isMainFrame || !libraryAllowed || allows(address)) {
      return MainFrameDecision.Proceed
    }
    return MainFrameDecision.Stop(address, returnTo = null)
  }

  /** A main-frame page started loading: whatever way it came, it must be official. */
  fun onPageStarted(address: String): MainFrameDecision = check(address, Sighting.PAGE_STARTED)

  /** The main frame's history changed (a load committed, or the page changed its address). */
  fun onHistoryUpdated(address: String): MainFrameDecision = check(address, Sighting.HISTORY_UPDATED)

  /**
   * True when [address] must not stay shown in the main frame: the guard stops it wherever it
   * surfaces. "about:blank" is never refused; it is where a stop goes when there is no way back.
   */
  fun refuses(address: String): Boolean = address != BLANK && !allows(address)

  /** The two callbacks through which one main-frame load is seen. */
  private enum class Sighting { PAGE_STARTED, HISTORY_UPDATED }

  /** The address of the last stop that loads another page, and the callback that saw it. */
  private var stopped: String? = null
  private var stoppedBy: Sighting? = null

  private fun check(address: String, sighting: Sighting): MainFrameDecision {
    if (address == BLANK) {
      stopped = null
      return MainFrameDecision.Proceed
    }
    if (allows(address)) {
      lastOfficial = address
      returning = null
      stopped = null
      return MainFrameDecision.Proceed
    }
    // Android reports a new page both as a page start and as a history update. When the other
    // callback brings the address just stopped while its way back is under way, it is the same
    // load: it stays stopped, and neither the way back nor the report is repeated.
    if (returning != null && address == stopped && sighting != stoppedBy) {
      stopped = null
      return MainFrameDecision.Stop(address, returnTo = null, report = false)
    }
    val back = lastOfficial
    val target = if (back == null || back == returning) BLANK else back
    if (target == BLANK) {
      lastOfficial = null
    }
    returning = target
    stopped = address
    stoppedBy = sighting
    return MainFrameDecision.Stop(address, returnTo = target)
  }

  private fun allows(address: String): Boolean = hosts?.isOfficial(address) == true

  companion object {
    const val BLANK = "about:blank"
  }
}
