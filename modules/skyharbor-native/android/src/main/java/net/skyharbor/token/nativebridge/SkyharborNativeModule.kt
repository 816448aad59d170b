package net.skyharbor.token.nativebridge

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.ClipData
import android.content.ClipDescription
import android.content.ClipboardManager
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.PersistableBundle
import android.os.SystemClock
import android.security.keystore.KeyGenParameterSpec
import android.security.keystore.KeyProperties
import android.util.Base64
import android.view.View
import android.view.ViewGroup
import android.view.WindowManager
import android.webkit.DownloadListener
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import com.reactnativecommunity.webview.RNCWebView
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.security.KeyPairGenerator
import java.security.KeyStore
import java.security.PublicKey
import java.security.spec.ECGenParameterSpec
import java.util.Locale
import java.util.WeakHashMap

private const val SECURITY_CHANNEL = "net.skyharbor.token/security"
private const val NAVIGATION_CHANNEL = "net.skyharbor.token/navigation"

private const val ANDROID_KEY_STORE = "AndroidKeyStore"
private const val SIGNING_KEY_ALIAS = "net.skyharbor.token.device_signing_key"
private const val SIGNING_ALGORITHM = "EC_P256_SHA256"

/** Written into the app manifest by the module's config plugin from the build settings. */
private const val BROWSER_PACKAGE_META_DATA = "net.skyharbor.token.BROWSER_PACKAGE"
private const val BROWSER_CERT_META_DATA = "net.skyharbor.token.BROWSER_CERT_SHA256"
private const val OFFICIAL_ORIGIN_META_DATA = "net.skyharbor.token.OFFICIAL_ORIGIN"
private const val EXTRA_OFFICIAL_HOSTS_META_DATA = "net.skyharbor.token.EXTRA_OFFICIAL_HOSTS"
private const val ENVIRONMENT_META_DATA = "net.skyharbor.token.ENVIRONMENT"
private const val SETTINGS_DIGEST_META_DATA = "net.skyharbor.token.SETTINGS_DIGEST"

private const val NOT_IMPLEMENTED = "not_implemented"
private const val INVALID_ARGUMENTS = "invalid_arguments"
private const val SIGNING_KEY_UNAVAILABLE = "signing_key_unavailable"
private const val SIGNING_KEY_INVALID = "signing_key_invalid"
private const val ACTIVITY_UNAVAILABLE = "activity_unavailable"
private const val WINDOW_UNAVAILABLE = "window_unavailable"
private const val CLIPBOARD_UNAVAILABLE = "clipboard_unavailable"
private const val WEB_VIEW_UNAVAILABLE = "web_view_unavailable"

/** The event that carries a page's file request to JavaScript. */
private const val WEB_FILE_CHOOSER_EVENT = "onWebFileChooser"

/** The event that hands a stopped main-frame address to JavaScript's leaving dialog. */
private const val WEB_NAVIGATION_STOPPED_EVENT = "onWebNavigationStopped"

/**
 * The extra that marks a clip as sensitive, so the system keeps its text out of clipboard
 * previews. Named by the platform from Android 13 on; older versions read the same key.
 */
private val SENSITIVE_CLIP_EXTRA =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
    ClipDescription.EXTRA_IS_SENSITIVE
  } else {
    "android.content.extra.IS_SENSITIVE"
  }

/** How often, and how far apart, a web view that is not mounted yet is looked for again. */
private const val GUARD_ATTEMPTS = 20
private const val GUARD_RETRY_MS = 50L

/** The kinds of address a chosen file may have; anything else is dropped from the answer. */
private val CHOSEN_FILE_SCHEMES = setOf("file", "content")

/** Pages in a guarded web view cannot start downloads. */
private val IGNORED_DOWNLOADS = DownloadListener { _, _, _, _, _ -> }

/** A failure with a code of this module; JavaScript receives the code and the message. */
internal class ChannelException(code: String, message: String, cause: Throwable? = null) :
  CodedException(code, message, cause)

/**
 * The native side of the two channels "net.skyharbor.token/security" and
 * "net.skyharbor.token/navigation", reached from JavaScript through `invoke`.
 *
 * Calls arrive on the Expo modules queue, one at a time; window and activity work moves to the
 * UI thread and resolves the promise from there.
 *
 * Beside the channels it writes sensitive clips to the clipboard and guards the app's
 * react-native-webview web views: see [attachWebViewGuards].
 */
class SkyharborNativeModule : Module() {
  private val mainHandler by lazy { Handler(Looper.getMainLooper()) }

  /** Whether JavaScript listens for file requests; set from the modules queue. */
  @Volatile
  private var fileRequestsObserved = false

  /** File requests waiting for JavaScript's answer, by request id; UI thread only. */
  private val pendingFileRequests = HashMap<String, ValueCallback<Array<Uri>>>()
  private var nextFileRequest = 1L

  /** The main-frame clients this module installed, by web view; UI thread only. */
  private val mainFrameClients = WeakHashMap<RNCWebView, GuardedWebViewClient>()

  /** The official hosts of the build, read once from the manifest; null when malformed. */
  private val officialHosts by lazy {
    val context = appContext.reactContext
    if (context == null) {
      null
    } else {
      OfficialHosts.fromSettings(
        manifestValue(context, OFFICIAL_ORIGIN_META_DATA),
        manifestValue(context, EXTRA_OFFICIAL_HOSTS_META_DATA),
        manifestValue(context, ENVIRONMENT_META_DATA)
      )
    }
  }

  override fun definition() = ModuleDefinition {
    Name("SkyharborNative")

    // The settings stamp of the manifest, which JavaScript holds its own settings to at start-up;
    // values it cannot read are null, and JavaScript refuses to start then.
    Constant("manifestStamp") {
      val context = appContext.reactContext
      mapOf(
        "environment" to context?.let { manifestValue(it, ENVIRONMENT_META_DATA) },
        "settingsDigest" to context?.let { manifestValue(it, SETTINGS_DIGEST_META_DATA) }
      )
    }

    AsyncFunction("invoke") { channel: String, method: String, args: Map<String, Any?>?, promise: Promise ->
      when (channel) {
        SECURITY_CHANNEL -> when (method) {
          "ensureSigningKey" -> promise.resolve(ensureSigningKey())
          "setSensitiveScreen" -> setSensitiveScreen(booleanArgument(args, "enabled"), promise)
          "readDeviceClock" -> promise.resolve(readDeviceClock())
          else -> throw notImplemented(channel, method)
        }
        NAVIGATION_CHANNEL -> when (method) {
          "openSkyharborBrowser" -> openSkyharborBrowser(textArgument(args, "url"), promise)
          else -> throw notImplemented(channel, method)
        }
        else -> throw notImplemented(channel, method)
      }
    }

    Events(WEB_FILE_CHOOSER_EVENT, WEB_NAVIGATION_STOPPED_EVENT)

    OnStartObserving(WEB_FILE_CHOOSER_EVENT) { fileRequestsObserved = true }
    OnStopObserving(WEB_FILE_CHOOSER_EVENT) { fileRequestsObserved = false }

    OnDestroy {
      mainHandler.post { cancelFileRequests() }
    }

    AsyncFunction("setSensitiveClipboardText") { text: String ->
      setSensitiveClipboardText(text)
    }

    AsyncFunction("attachWebViewGuards") { viewTag: Int, answersFileChooser: Boolean, checksMainFrame: Boolean, firstAddress: String?, promise: Promise ->
      attachWebViewGuards(viewTag, GuardOptions(answersFileChooser, checksMainFrame, firstAddress), promise, GUARD_ATTEMPTS)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("answerWebFileChooser") { requestId: String, uris: List<String> ->
      answerWebFileChooser(requestId, uris)
    }.runOnQueue(Queues.MAIN)
  }

  // region security

  /**
   * The device signing key: an EC P-256 key pair in the Android Keystore, made on the first call
   * and returned unchanged afterwards (see [SigningKeyProvisioning]). The private key never
   * leaves the Keystore (StrongBox when the device has a usable one) and needs no user
   * authentication. The public key goes out as the base-64 of its X.509 SubjectPublicKeyInfo
   * encoding.
   */
  @Synchronized
  /**
   * The wall clock and the time since boot (counting deep sleep), read together: their difference
   * changes only when the user sets the clock or the device restarts.
   */
  private fun readDeviceClock(): Map<String, Any?> {
    val elapsed = SystemClock.elapsedRealtime()
    val wall = System.currentTimeMillis()
    return mapOf("wall_clock_ms" to wall.toDouble(), "elapsed_realtime_ms" to elapsed.toDouble())
  }

  private fun ensureSigningKey(): Map<String, Any?> {
    val publicKey = try {
      val keyStore = KeyStore.getInstance(ANDROID_KEY_STORE).apply { load(null) }
      SigningKeyProvisioning.ensure(keystoreSlot(keyStore), hasStrongBox())
    } catch (e: CodedException) {
      throw e
    } catch (e: Exception) {
      throw ChannelException(SIGNING_KEY_UNAVAILABLE, "The Android Keystore failed: ${e.javaClass.simpleName}", e)
    }
    val encoded = publicKey.encoded
      ?: throw ChannelException(SIGNING_KEY_INVALID, "The signing key has no public encoding")
    return mapOf(
      "public_key" to Base64.encodeToString(encoded, Base64.NO_WRAP),
      "algorithm" to SIGNING_ALGORITHM
    )
  }

  /** The public key of the stored pair; null when there is none. Anything else under the alias is an error. */
  private fun storedPublicKey(keyStore: KeyStore): PublicKey? {
    if (!keyStore.containsAlias(SIGNING_KEY_ALIAS)) {
      return null
    }
    val certificate = keyStore.getCertificate(SIGNING_KEY_ALIAS)
    if (!keyStore.isKeyEntry(SIGNING_KEY_ALIAS) || certificate == null) {
      throw ChannelException(SIGNING_KEY_INVALID, "The stored signing key is not a key pair")
    }
    return certificate.publicKey
  }

  /** The signing key's alias in the Android Keystore. */
  private fun keystoreSlot(keyStore: KeyStore) = object : SigningKeySlot<PublicKey> {
    override fun stored(): PublicKey? = storedPublicKey(keyStore)

    override fun generate(strongBox: Boolean): PublicKey = generateKeyPair(strongBox)

    override fun delete() {
      keyStore.deleteEntry(SIGNING_KEY_ALIAS)
    }
  }

  private fun generateKeyPair(strongBox: Boolean): PublicKey {
    val spec = KeyGenParameterSpec.Builder(SIGNING_KEY_ALIAS, KeyProperties.PURPOSE_SIGN)
      .setAlgorithmParameterSpec(ECGenParameterSpec("secp256r1"))
      .setDigests(KeyProperties.DIGEST_SHA256)
      .setUserAuthenticationRequired(false)
    if (strongBox && Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      spec.setIsStrongBoxBacked(true)
    }
    val generator = KeyPairGenerator.getInstance(KeyProperties.KEY_ALGORITHM_EC, ANDROID_KEY_STORE)
    generator.initialize(spec.build())
    return generator.generateKeyPair().public
  }

  private fun hasStrongBox(): Boolean {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.P) {
      return false
    }
    val context = appContext.reactContext ?: return false
    return context.packageManager.hasSystemFeature(PackageManager.FEATURE_STRONGBOX_KEYSTORE)
  }

  /** Adds or clears FLAG_SECURE on the current activity's window, on the UI thread. */
  private fun setSensitiveScreen(enabled: Boolean, promise: Promise) {
    onUiThread(promise) { activity ->
      val window = activity.window
        ?: throw ChannelException(WINDOW_UNAVAILABLE, "The current activity has no window")
      if (enabled) {
        window.addFlags(WindowManager.LayoutParams.FLAG_SECURE)
      } else {
        window.clearFlags(WindowManager.LayoutParams.FLAG_SECURE)
      }
      null
    }
  }

  // endregion

  // region navigation

  /**
   * Hands an http or https address to the publisher's browser app (its package and the SHA-256
   * fingerprint of its signing certificate come from the app manifest). True once the app has
   * taken it; false when the build names no such app or fingerprint, the app is not installed,
   * or it is not signed with that certificate: then nothing is handed on.
   */
  private fun openSkyharborBrowser(url: String, promise: Promise) {
    val uri = Uri.parse(url)
    val scheme = uri.scheme?.lowercase(Locale.ROOT)
    if ((scheme != "https" && scheme != "http") || uri.host.isNullOrEmpty()) {
      throw ChannelException(INVALID_ARGUMENTS, "\"url\" must be an http or https address")
    }
    onUiThread(promise) { activity ->
      val browserPackage = manifestValue(activity, BROWSER_PACKAGE_META_DATA)
      val certificate = BrowserTrust.fingerprint(manifestValue(activity, BROWSER_CERT_META_DATA))
      if (browserPackage == null || certificate == null ||
        !signedWith(activity.packageManager, browserPackage, certificate)
      ) {
        false
      } else {
        val intent = Intent(Intent.ACTION_VIEW, uri)
          .addCategory(Intent.CATEGORY_BROWSABLE)
          .setPackage(browserPackage)
        if (intent.resolveActivity(activity.packageManager) == null) {
          false
        } else {
          try {
            activity.startActivity(intent)
            true
          } catch (e: ActivityNotFoundException) {
            false
          }
        }
      }
    }
  }

  /**
   * Whether the installed `packageName` is signed with the certificate whose SHA-256 digest is
   * `certificate`: the platform's own query from Android 9 on (it follows key rotation), and the
   * app's single listed signer before that. A package that is not installed is not.
   */
  private fun signedWith(packageManager: PackageManager, packageName: String, certificate: ByteArray): Boolean =
    try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        packageManager.hasSigningCertificate(packageName, certificate, PackageManager.CERT_INPUT_SHA256)
      } else {
        @Suppress("DEPRECATION")
        val signers = packageManager.getPackageInfo(packageName, PackageManager.GET_SIGNATURES).signatures
        BrowserTrust.signersMatch(certificate, signers.orEmpty().map { it.toByteArray() })
      }
    } catch (e: PackageManager.NameNotFoundException) {
      false
    }

  /** A text the config plugin wrote into the app manifest; null when absent or blank. */
  private fun manifestValue(context: Context, name: String): String? {
    val packageManager = context.packageManager
    val info = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      packageManager.getApplicationInfo(
        context.packageName,
        PackageManager.ApplicationInfoFlags.of(PackageManager.GET_META_DATA.toLong())
      )
    } else {
      @Suppress("DEPRECATION")
      packageManager.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
    }
    return info.metaData?.getString(name)?.takeIf { it.isNotBlank() }
  }

  // endregion

  // region clipboard

  /**
   * Writes `text` as the clipboard's plain-text clip, marked sensitive. Reading it back and
   * emptying it go through expo-clipboard as for any other clip.
   */
  private fun setSensitiveClipboardText(text: String) {
    val clipboard = appContext.reactContext?.getSystemService(Context.CLIPBOARD_SERVICE) as? ClipboardManager
      ?: throw ChannelException(CLIPBOARD_UNAVAILABLE, "The clipboard service is unavailable")
    val clip = ClipData.newPlainText(null, text)
    clip.description.setExtras(PersistableBundle().apply { putBoolean(SENSITIVE_CLIP_EXTRA, true) })
    try {
      clipboard.setPrimaryClip(clip)
    } catch (e: RuntimeException) {
      throw ChannelException(CLIPBOARD_UNAVAILABLE, "The clipboard refused the clip: ${e.javaClass.simpleName}", e)
    }
  }

  // endregion

  // region web view guards

  /**
   * Guards the react-native-webview web view that is, or lies inside, the native view
   * `viewTag`: its chrome client is wrapped in a [GuardedChromeClient] (permission and
   * geolocation requests denied, file requests sent to JavaScript as "onWebFileChooser" when
   * `answersFileChooser` is set and answered with nothing otherwise) and its download listener
   * replaced by one that ignores every download; with `checksMainFrame`, every request and
   * main-frame load goes through a [GuardedWebViewClient]. Only then, and only once per web
   * view, is `firstAddress` loaded ([GuardedStart]): a web view whose guard cannot be put in
   * place loads nothing. Calling it again is harmless: a web view already guarded only takes
   * the new `answersFileChooser`, and one whose client the library has replaced since is
   * wrapped anew.
   *
   * Runs on the UI thread. A view that is not mounted yet is looked for again a few times;
   * resolves true once the web view is guarded, false when there is none or its guard could not
   * be attached.
   */
  private fun attachWebViewGuards(viewTag: Int, options: GuardOptions, promise: Promise, attemptsLeft: Int) {
    val webView = findWebView(viewTag)
    when {
      webView != null -> {
        val steps = object : GuardSteps {
          override fun attach(): Boolean {
            guard(webView, options.answersFileChooser)
            return !options.checksMainFrame || checkMainFrame(webView, viewTag)
          }

          override fun load(address: String) {
            if (mainFrameClients[webView]?.guard?.startFirstLoad() == true) {
              webView.loadUrl(address)
            }
          }
        }
        val firstAddress = options.firstAddress?.takeIf { options.checksMainFrame }
        promise.resolve(GuardedStart.run(steps, firstAddress))
      }
      attemptsLeft <= 1 -> promise.resolve(false)
      else -> mainHandler.postDelayed({
        try {
          attachWebViewGuards(viewTag, options, promise, attemptsLeft - 1)
        } catch (e: Exception) {
          promise.reject(ChannelException(WEB_VIEW_UNAVAILABLE, "The web view could not be guarded: ${e.javaClass.simpleName}", e))
        }
      }, GUARD_RETRY_MS)
    }
  }

  private fun findWebView(viewTag: Int): RNCWebView? {
    val view = try {
      appContext.findView<View>(viewTag)
    } catch (e: RuntimeException) {
      // Not mounted (yet, or any more).
      null
    }
    return view?.let { webViewIn(it) }
  }

  private fun webViewIn(view: View): RNCWebView? {
    if (view is RNCWebView) {
      return view
    }
    if (view is ViewGroup) {
      for (index in 0 until view.childCount) {
        webViewIn(view.getChildAt(index))?.let { return it }
      }
    }
    return null
  }

  private fun guard(webView: RNCWebView, answersFileChooser: Boolean) {
    // RNCWebView declares getWebChromeClient itself, so this works below API 26 as well.
    val current = webView.webChromeClient
    val guarded = current as? GuardedChromeClient
      ?: GuardedChromeClient(webView, current ?: WebChromeClient(), this::requestWebFiles)
    guarded.answersFileChooser = answersFileChooser
    if (guarded !== current) {
      webView.webChromeClient = guarded
    }
    webView.setDownloadListener(IGNORED_DOWNLOADS)
  }

  /**
   * Puts the request and main-frame checks ([GuardedWebViewClient]) in front of the web view's
   * loads, once per web view; its stopped addresses go to JavaScript as "onWebNavigationStopped"
   * with `viewTag`, so that the web view shown there asks the user. The page already shown is
   * checked at once and, when refused, reported the same way. A build whose official hosts
   * cannot be read lets no page load. True when the client in place is the check (from Android
   * 8 on, where it can be read back, the web view is asked).
   */
  private fun checkMainFrame(webView: RNCWebView, viewTag: Int): Boolean {
    val installed = mainFrameClients[webView]
    // The library sets its client once, when it makes the view; from Android 8 on the client in
    // place can be read back, and one the library put back since is replaced again.
    if (installed != null &&
      (Build.VERSION.SDK_INT < Build.VERSION_CODES.O || webView.webViewClient === installed)
    ) {
      return true
    }
    // A replaced client's guard goes on: the web view's last official page and first load stay.
    val guard = installed?.guard ?: MainFrameGuard(officialHosts)
    val client = GuardedWebViewClient(guard, RequestGuard(officialHosts)) { address ->
      try {
        sendEvent(WEB_NAVIGATION_STOPPED_EVENT, mapOf("viewTag" to viewTag, "url" to address))
      } catch (e: Exception) {
        // Nobody listens: the load is stopped all the same.
      }
    }
    mainFrameClients[webView] = client
    webView.webViewClient = client
    client.checkShown(webView)
    return Build.VERSION.SDK_INT < Build.VERSION_CODES.O || webView.webViewClient === client
  }

  /** Sends a page's file request to JavaScript; false when nobody listens or it cannot be sent. */
  private fun requestWebFiles(callback: ValueCallback<Array<Uri>>, acceptTypes: List<String>, mode: String): Boolean {
    if (!fileRequestsObserved) {
      return false
    }
    val requestId = (nextFileRequest++).toString()
    pendingFileRequests[requestId] = callback
    return try {
      sendEvent(
        WEB_FILE_CHOOSER_EVENT,
        mapOf("requestId" to requestId, "acceptTypes" to acceptTypes, "mode" to mode)
      )
      true
    } catch (e: Exception) {
      pendingFileRequests.remove(requestId)
      false
    }
  }

  /**
   * Answers the file request `requestId` with the chosen files, in their order; an empty list
   * (or one without a file or content address) answers that nothing was chosen. An unknown or
   * already answered request is ignored.
   */
  private fun answerWebFileChooser(requestId: String, uris: List<String>) {
    val callback = pendingFileRequests.remove(requestId) ?: return
    val chosen = uris.map(Uri::parse).filter { uri ->
      val scheme = uri.scheme?.lowercase(Locale.ROOT)
      scheme != null && scheme in CHOSEN_FILE_SCHEMES
    }
    callback.onReceiveValue(if (chosen.isEmpty()) null else chosen.toTypedArray())
  }

  private fun cancelFileRequests() {
    val callbacks = pendingFileRequests.values.toList()
    pendingFileRequests.clear()
    callbacks.forEach { it.onReceiveValue(null) }
  }

  // endregion

  // region helpers

  /** What `attachWebViewGuards` was asked to guard. */
  private data class GuardOptions(
    val answersFileChooser: Boolean,
    val checksMainFrame: Boolean,
    val firstAddress: String?
  )

  /** Runs `block` with the current activity on the UI thread and settles `promise` with its result. */
  private fun onUiThread(promise: Promise, block: (Activity) -> Any?) {
    val activity = appContext.currentActivity
      ?: throw ChannelException(ACTIVITY_UNAVAILABLE, "No activity is shown")
    activity.runOnUiThread {
      try {
        promise.resolve(block(activity))
      } catch (e: CodedException) {
        promise.reject(e)
      } catch (e: Exception) {
        promise.reject(ChannelException(ACTIVITY_UNAVAILABLE, "The activity refused the call: ${e.javaClass.simpleName}", e))
      }
    }
  }

  private fun booleanArgument(args: Map<String, Any?>?, name: String): Boolean =
    args?.get(name) as? Boolean
      ?: throw ChannelException(INVALID_ARGUMENTS, "\"$name\" must be a boolean")

  private fun textArgument(args: Map<String, Any?>?, name: String): String =
    args?.get(name) as? String
      ?: throw ChannelException(INVALID_ARGUMENTS, "\"$name\" must be a text")

  private fun notImplemented(channel: String, method: String) =
    ChannelException(NOT_IMPLEMENTED, "$channel does not serve \"$method\"")

  // endregion
}
