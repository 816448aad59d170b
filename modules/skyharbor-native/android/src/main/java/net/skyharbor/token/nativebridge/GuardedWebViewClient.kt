package net.skyharbor.token.nativebridge

import android.graphics.Bitmap
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import com.reactnativecommunity.webview.RNCWebViewClient
import java.io.ByteArrayInputStream

/** Hands a stopped main-frame address to the app, which asks the user with its leaving dialog. */
internal typealias StoppedNavigationReporter = (address: String) -> Unit

/**
 * The web view client of a guarded in-app web view: react-native-webview's own client (it is
 * one, so the library's events, injected scripts and navigation decision work unchanged), with
 * the [RequestGuard] in front of every request before it is sent (`shouldInterceptRequest`: a
 * document of another host, for the page or a frame in it, POST or not, gets an empty answer
 * and the request never leaves), and the [MainFrameGuard] in front of the three ways a
 * main-frame load can surface:
 *
 * - `shouldOverrideUrlLoading`: after the library's decision (JavaScript's answer, or the
 *   library's "allow" once it gave up waiting), a main-frame address that is not official is
 *   blocked;
 * - `onPageStarted`: every main-frame document, including the result of a form POST, which
 *   never reaches `shouldOverrideUrlLoading`; a non-official one is stopped and the last
 *   official page is loaded again;
 * - `doUpdateVisitedHistory`: history changes of the main frame, checked the same way.
 *
 * The page end of a refused page is not passed on to the library either. When the first page
 * the module loaded has finished, the blank page the web view was made with leaves its history.
 *
 * A stopped page never reaches JavaScript as a page start; its address goes to [report].
 *
 * All callbacks run on the UI thread.
 */
internal class GuardedWebViewClient(
  val guard: MainFrameGuard,
  private val requests: RequestGuard,
  private val report: StoppedNavigationReporter
) : RNCWebViewClient() {
  /**
   * Runs on a thread of the web view, for every request of the page and its frames. A refused
   * request is answered here, empty, so that it is never sent; a failing check refuses as well.
   */
  override fun shouldInterceptRequest(view: WebView?, request: WebResourceRequest?): WebResourceResponse? {
    val asked = request ?: return refusal()
    val decision = try {
      requests.decide(asked.url.toString(), asked.isForMainFrame, asked.requestHeaders)
    } catch (e: RuntimeException) {
      RequestDecision.REFUSE
    }
    return if (decision == RequestDecision.REFUSE) refusal() else null
  }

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
    if (guard.clearsHistoryAt(url)) {
      webView.clearHistory()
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

  /** An empty answer in place of a refused request; a new one each time, as its body is read once. */
  private fun refusal(): WebResourceResponse =
    WebResourceResponse("text/plain", "utf-8", ByteArrayInputStream(ByteArray(0)))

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
