package net.skyharbor.token.nativebridge

import android.graphics.Bitmap
import android.net.Uri
import android.os.Message
import android.view.View
import android.webkit.ConsoleMessage
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebView
import com.reactnativecommunity.webview.RNCWebChromeClient
import com.reactnativecommunity.webview.RNCWebView

/** Hands a page's file request on; false when nobody can answer it. */
internal typealias WebFileRequester =
  (callback: ValueCallback<Array<Uri>>, acceptTypes: List<String>, mode: String) -> Boolean

/**
 * The chrome client of a guarded web view. It wraps the client react-native-webview installed
 * and forwards to it every callback that client implements (progress, title, console, new
 * windows, full-screen video and its poster, and the library's own setters), but answers three
 * kinds of page requests itself: every permission request (camera, microphone, protected media
 * and the like) is denied, every geolocation prompt is refused, and a file request goes to the
 * app through [requestFiles] when [answersFileChooser] is set, or is answered with nothing.
 *
 * It is itself an [RNCWebChromeClient], because the library casts the current client to that
 * class whenever it installs a new one.
 *
 * All callbacks run on the UI thread.
 */
internal class GuardedChromeClient(
  webView: RNCWebView,
  private val inner: WebChromeClient,
  private val requestFiles: WebFileRequester
) : RNCWebChromeClient(webView) {
  /** Whether the app answers this web view's file requests; otherwise pages get none. */
  var answersFileChooser = false

  override fun onShowFileChooser(
    webView: WebView?,
    filePathCallback: ValueCallback<Array<Uri>>?,
    fileChooserParams: WebChromeClient.FileChooserParams?
  ): Boolean {
    val callback = filePathCallback ?: return false
    val mode = when (fileChooserParams?.mode) {
      WebChromeClient.FileChooserParams.MODE_OPEN -> "open"
      WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE -> "openMultiple"
      WebChromeClient.FileChooserParams.MODE_SAVE -> "save"
      else -> null
    }
    val acceptTypes = fileChooserParams?.acceptTypes?.filterNotNull().orEmpty()
    if (!answersFileChooser || mode == null || !requestFiles(callback, acceptTypes, mode)) {
      callback.onReceiveValue(null)
    }
    return true
  }

  override fun onPermissionRequest(request: PermissionRequest?) {
    request?.deny()
  }

  override fun onGeolocationPermissionsShowPrompt(
    origin: String?,
    callback: GeolocationPermissions.Callback?
  ) {
    callback?.invoke(origin, false, false)
  }

  // region forwarded to the library's client

  override fun onProgressChanged(view: WebView?, newProgress: Int) =
    inner.onProgressChanged(view, newProgress)

  override fun onReceivedTitle(view: WebView?, title: String?) = inner.onReceivedTitle(view, title)

  override fun onConsoleMessage(consoleMessage: ConsoleMessage?): Boolean =
    inner.onConsoleMessage(consoleMessage)

  override fun onCreateWindow(
    view: WebView?,
    isDialog: Boolean,
    isUserGesture: Boolean,
    resultMsg: Message?
  ): Boolean = inner.onCreateWindow(view, isDialog, isUserGesture, resultMsg)

  override fun onShowCustomView(view: View?, callback: WebChromeClient.CustomViewCallback?) =
    inner.onShowCustomView(view, callback)

  override fun onHideCustomView() = inner.onHideCustomView()

  override fun getDefaultVideoPoster(): Bitmap? = inner.defaultVideoPoster

  override fun setAllowsProtectedMedia(enabled: Boolean) {
    super.setAllowsProtectedMedia(enabled)
    (inner as? RNCWebChromeClient)?.setAllowsProtectedMedia(enabled)
  }

  override fun setHasOnOpenWindowEvent(hasEvent: Boolean) {
    super.setHasOnOpenWindowEvent(hasEvent)
    (inner as? RNCWebChromeClient)?.setHasOnOpenWindowEvent(hasEvent)
  }

  // endregion
}
