package net.skyharbor.token.nativebridge

import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertNotNull
import kotlin.test.assertTrue

private val hosts = assertNotNull(
  OfficialHosts.fromSettings("https://www.skyharbor.test", "skyharbor-cdn.test,skyharbor-static.test", "production")
)
private val requests = RequestGuard(hosts)

/** The headers Chromium's web view sends with a navigation, for the page or a frame. */
private val NAVIGATION = mapOf(
  "Accept" to "text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,*/*;q=0.8",
  "Upgrade-Insecure-Requests" to "1",
  "User-Agent" to "Mozilla/5.0 (Linux; Android 14) Chrome/126.0 Mobile Safari/537.36"
)

private val SEND = RequestDecision.SEND
private val REFUSE = RequestDecision.REFUSE

private data class Request(
  val address: String,
  val mainFrame: Boolean,
  val headers: Map<String, String>?,
  val expected: RequestDecision,
  val what: String
)

internal val requestGuardTests = listOf(
  jvmTest("a POST of the page and a frame's document for another host are refused before sending") {
    val cases = listOf(
      Request("https://evil.example/collect", true, NAVIGATION, REFUSE, "a form POST of the page"),
      Request("https://evil.example/collect", true, emptyMap(), REFUSE, "a page load without headers"),
      Request("https://evil.example/collect", true, null, REFUSE, "a page load without a header map"),
      Request("https://evil.example/ad.html", false, NAVIGATION, REFUSE, "a frame inside an official page"),
      Request("https://evil.example/ad.html", false, mapOf("sec-fetch-dest" to "iframe"), REFUSE, "a frame by its destination"),
      Request("https://evil.example/ad.html", false, mapOf("Sec-Fetch-Mode" to "navigate"), REFUSE, "a frame by its mode"),
      Request("https://evil.example/x", false, mapOf("ACCEPT" to " application/xhtml+xml"), REFUSE, "a frame by its Accept"),
      Request("http://www.skyharbor.test/en/", true, NAVIGATION, REFUSE, "the official host over http"),
      Request("https://a.skyharbor-cdn.test/", false, NAVIGATION, REFUSE, "a frame on a subdomain of a further host"),
      Request("https://www.skyharbor.test/en/support/", true, NAVIGATION, SEND, "an official page"),
      Request("https://shop.www.skyharbor.test/cart", true, NAVIGATION, SEND, "a POST to a subdomain"),
      Request("https://skyharbor-static.test/frame.html", false, NAVIGATION, SEND, "an official frame"),
    )
    for (case in cases) {
      assertEquals(case.expected, requests.decide(case.address, case.mainFrame, case.headers), case.what)
    }
  },
  jvmTest("the other requests of a page are left to the page") {
    val cases = listOf(
      Request("https://images.example/a.png", false, mapOf("Accept" to "image/avif,image/webp,*/*;q=0.8"), SEND, "an image"),
      Request("https://fonts.example/a.css", false, mapOf("Accept" to "text/css,*/*;q=0.1"), SEND, "a style sheet"),
      Request("https://cdn.example/a.js", false, mapOf("Accept" to "*/*"), SEND, "a script"),
      Request("https://api.example/x", false, mapOf("sec-fetch-dest" to "empty", "sec-fetch-mode" to "cors"), SEND, "a fetch"),
      Request("https://cdn.example/a.js", false, null, SEND, "a request without headers"),
    )
    for (case in cases) {
      assertEquals(case.expected, requests.decide(case.address, case.mainFrame, case.headers), case.what)
    }
  },
  jvmTest("a build whose official hosts cannot be read sends no document at all") {
    val none = RequestGuard(null)
    assertEquals(REFUSE, none.decide("https://www.skyharbor.test/en/", true, NAVIGATION))
    assertEquals(REFUSE, none.decide("https://www.skyharbor.test/frame", false, NAVIGATION))
    assertEquals(SEND, none.decide("https://www.skyharbor.test/a.png", false, mapOf("Accept" to "image/png")))
  },
)

/** Steps that record what they are asked to do, in order. */
private class RecordingSteps(private val attach: () -> Boolean) : GuardSteps {
  val done = mutableListOf<String>()

  override fun attach(): Boolean {
    done += "attach"
    return attach.invoke().also { if (it) done += "guarded" }
  }

  override fun load(address: String) {
    done += "load $address"
  }
}

internal val guardedStartTests = listOf(
  jvmTest("no load before the guard is attached, and none when it cannot be") {
    val guarded = RecordingSteps { true }
    assertTrue(GuardedStart.run(guarded, "https://www.skyharbor.test/sso/exchange"))
    assertEquals(listOf("attach", "guarded", "load https://www.skyharbor.test/sso/exchange"), guarded.done)

    val refused = RecordingSteps { false }
    assertFalse(GuardedStart.run(refused, "https://www.skyharbor.test/en/"))
    assertEquals(listOf("attach"), refused.done)

    val failing = RecordingSteps { throw IllegalStateException("the web view is gone") }
    assertFalse(GuardedStart.run(failing, "https://www.skyharbor.test/en/"))
    assertEquals(listOf("attach"), failing.done)

    val again = RecordingSteps { true }
    assertTrue(GuardedStart.run(again, null))
    assertEquals(listOf("attach", "guarded"), again.done)
  },
  jvmTest("a web view makes its first load once, and its first official page clears the history before it") {
    val guard = MainFrameGuard(hosts)
    assertFalse(guard.clearsHistoryAt("https://www.skyharbor.test/en/"), "before the first load")
    assertTrue(guard.startFirstLoad())
    assertFalse(guard.startFirstLoad(), "guarded again")
    assertFalse(guard.clearsHistoryAt("about:blank"), "the blank page it was made with")
    assertFalse(guard.clearsHistoryAt("https://evil.example/"), "a refused page")
    assertTrue(guard.clearsHistoryAt("https://www.skyharbor.test/en/"))
    assertFalse(guard.clearsHistoryAt("https://www.skyharbor.test/en/support/"), "a later page")
  },
)
