package net.skyharbor.token.nativebridge

import android.graphics.Bitmap
import android.webkit.WebResourceRequest
import android.webkit.WebView
import com.reactnativecommunity.webview.RNCWebViewClient

/** Hands a stopped main-frame address to the app, which asks the user with its leaving dialog. */
internal typealias StoppedNavigationReporter = (address: String) -> Unit

/**
 * The web view client of a guarded in-app web view: react-native-webview's own client (it is
 * one, so the library's events, injected scripts and navigation decision work unchanged), with
 * the [MainFrameGuard] in front of the three ways a main-frame load can surface:
 *
 * - `shouldOverrideUrlLoading`: after the library's decision (JavaScript's answer, or the
 *   library's "allow" once it gave up waiting), a main-frame address that is not official is
 *   blocked;
 * - `onPageStarted`: every main-frame document, including the result of a form POST, which
 *   never reaches `shouldOverrideUrlLoading`; a non-official one is stopped and the last
 *   official page is loaded again;
 * - `doUpdateVisitedHistory`: history changes of the main frame, checked the same way.
 *
 * The page end of a refused page is not passed on to the library either.
 *
 * A stopped page never reaches JavaScript as a page start; its address goes to [report].
 *
 * All callbacks run on the UI thread.
 */
internal class GuardedWebViewClient(
  private val guard: MainFrameGuard,
  private val report: StoppedNavigationReporter
) : RNCWebViewClient() {
  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
    val blockedByLibrary = super.shouldOverrideUrlLoading(view, request)
    val decision = guard.onNavigationRequest(
      request.url.toString(),
      isMainFrame = request.isForMainFrame,
      libraryAllowed = !blockedByLibrary
    )
    return apply(view, decision) || blockedByLibrary
  }

  override fun onPageStarted(webView: WebView, url: String, favicon: Bitmap?) {
    if (apply(webView, guard.onPageStarted(url))) {
      return
    }
    super.onPageStarted(webView, url, favicon)
  }

  override fun doUpdateVisitedHistory(webView: WebView, url: String, isReload: Boolean) {
    if (apply(webView, guard.onHistoryUpdated(url))) {
      return
    }
    super.doUpdateVisitedHistory(webView, url, isReload)
  }

  /**
   * A page the guard refuses has been stopped; the library's page end (its injected JavaScript
   * run in that document, and a "loadingFinish" for it) does not belong to it.
   */
  override fun onPageFinished(webView: WebView, url: String) {
    if (guard.refuses(url)) {
      return
    }
    super.onPageFinished(webView, url)
  }

  /**
   * Checks the page [view] already shows, for a client put in place after the view has loaded
   * something; a refused page is stopped and reported as any other.
   */
  fun checkShown(view: WebView) {
    view.url?.let { shown -> apply(view, guard.onPageStarted(shown)) }
  }

  /** Carries out a decision; true when the load was stopped. */
  private fun apply(view: WebView, decision: MainFrameDecision): Boolean {
    if (decision !is MainFrameDecision.Stop) {
      return false
    }
    decision.returnTo?.let { page ->
      view.stopLoading()
      view.loadUrl(page)
    }
    if (decision.report) {
      report(decision.address)
    }
    return true
  }
}
