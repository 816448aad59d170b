package net.skyharbor.token.nativebridge

import kotlin.test.assertEquals
import kotlin.test.assertNotNull
import kotlin.test.assertNull

private val release = assertNotNull(
  OfficialHosts.fromSettings("https://www.skyharbor.test", "skyharbor-cdn.test,skyharbor-static.test", "production")
)
private val development = assertNotNull(
  OfficialHosts.fromSettings("http://127.0.0.1:8790", "localhost,static.skyharbor.test", "development")
)

private const val HOME = "https://www.skyharbor.test/en/"
private const val SUPPORT = "https://www.skyharbor.test/en/support/"
private const val ELSEWHERE = "https://evil.example/collect"

private fun stop(address: String, returnTo: String?) = MainFrameDecision.Stop(address, returnTo)

private fun assertOfficial(hosts: OfficialHosts, cases: List<Pair<String, Boolean>>) {
  for ((address, official) in cases) {
    assertEquals(official, hosts.isOfficial(address), address)
  }
}

internal val officialHostsTests = listOf(
  jvmTest("a release build keeps to https on the official host, its subdomains and the two further hosts") {
    assertOfficial(release, listOf(
      "https://www.skyharbor.test/" to true,
      "https://shop.www.skyharbor.test/a?b#c" to true,
      "https://user@www.skyharbor.test/" to true,
      "https://skyharbor-cdn.test/x.png" to true,
      "https://SKYHARBOR-STATIC.TEST/" to true,
      "http://www.skyharbor.test/" to false,
      "https://a.skyharbor-cdn.test/" to false,
      "https://www.skyharbor.test.evil.example/" to false,
      "https://evilwww.skyharbor.test/" to false,
      "https://www.skyharbor.test@evil.example/" to false,
      "https://shop..www.skyharbor.test/" to false,
      "intent://www.skyharbor.test/#Intent;scheme=https;end" to false,
      "javascript:alert(1)" to false,
      "data:text/html,x" to false,
      "about:blank" to false,
      "not an address" to false,
      "" to false,
      "http://127.0.0.1:8790/" to false,
      // Characters the web view leaves unescaped in a path or query do not change the decision.
      "https://www.skyharbor.test/s?q={x}|y^z" to true,
      "https://www.skyharbor.test/{a}/b|c" to true,
      "https://skyharbor-cdn.test/img^1.png#{frag}" to true,
      "https://evil.example/s?q={x}&to=https://www.skyharbor.test/" to false,
      "https://evil.example#https://www.skyharbor.test/" to false,
      "https://evil.example?www.skyharbor.test" to false,
      "https://www.skyharbor.test{x}/" to false,
      "https://www.skyharbor.test:8443/" to true,
      "https://" to false,
    ))
  },
  jvmTest("a development build also accepts its own origin exactly, and no other http address") {
    assertOfficial(development, listOf(
      "http://127.0.0.1:8790/en/support/" to true,
      "http://127.0.0.1:8790" to true,
      "http://127.0.0.1:8791/" to false,
      "http://127.0.0.1/" to false,
      "http://localhost:8790/" to false,
      "http://static.skyharbor.test/" to false,
      "https://static.skyharbor.test/" to true,
    ))
  },
  jvmTest("settings that are missing or malformed give no official hosts at all") {
    val hosts = "a.test,b.test"
    assertNull(OfficialHosts.fromSettings(null, hosts, "production"))
    assertNull(OfficialHosts.fromSettings("https://www.skyharbor.test", null, "production"))
    assertNull(OfficialHosts.fromSettings("https://www.skyharbor.test", hosts, null))
    assertNull(OfficialHosts.fromSettings("https://www.skyharbor.test", hosts, "prod"))
    assertNull(OfficialHosts.fromSettings("http://www.skyharbor.test", hosts, "staging"))
    assertNull(OfficialHosts.fromSettings("https://www.skyharbor.test/en/", hosts, "production"))
    assertNull(OfficialHosts.fromSettings("https://www.skyharbor.test", "a.test", "production"))
    assertNull(OfficialHosts.fromSettings("https://www.skyharbor.test", "a.test,", "production"))
  },
)

internal val mainFrameGuardTests = listOf(
  jvmTest("lets official pages load and remembers the last one") {
    val guard = MainFrameGuard(release)
    assertEquals(MainFrameDecision.Proceed, guard.onPageStarted(HOME))
    assertEquals(MainFrameDecision.Proceed, guard.onHistoryUpdated(SUPPORT))
    assertEquals(SUPPORT, guard.lastOfficial)
  },
  jvmTest("blocks a main-frame request the library let through after its 250 ms wait") {
    val guard = MainFrameGuard(release)
    guard.onPageStarted(HOME)
    assertEquals(stop(ELSEWHERE, returnTo = null), guard.onNavigationRequest(ELSEWHERE, isMainFrame = true, libraryAllowed = true))
    // Official requests, frames and what the library already blocked are left as they are.
    assertEquals(MainFrameDecision.Proceed, guard.onNavigationRequest(SUPPORT, isMainFrame = true, libraryAllowed = true))
    assertEquals(MainFrameDecision.Proceed, guard.onNavigationRequest(ELSEWHERE, isMainFrame = false, libraryAllowed = true))
    assertEquals(MainFrameDecision.Proceed, guard.onNavigationRequest(ELSEWHERE, isMainFrame = true, libraryAllowed = false))
  },
  jvmTest("stops the result page of a form posted to another host and returns to the last official page") {
    val guard = MainFrameGuard(release)
    guard.onPageStarted(HOME)
    guard.onPageStarted(SUPPORT)
    assertEquals(stop("https://evil.example/post-result", returnTo = SUPPORT), guard.onPageStarted("https://evil.example/post-result"))
    assertEquals(MainFrameDecision.Proceed, guard.onPageStarted(SUPPORT))
    // A history entry that is not official (http on the official host) is stopped the same way.
    assertEquals(stop("http://www.skyharbor.test/", returnTo = SUPPORT), guard.onHistoryUpdated("http://www.skyharbor.test/"))
  },
  jvmTest("gives up on a last page that leads away again, and never loops") {
    val guard = MainFrameGuard(release)
    guard.onPageStarted(SUPPORT)
    assertEquals(stop(ELSEWHERE, returnTo = SUPPORT), guard.onPageStarted(ELSEWHERE))
    // The way back ends elsewhere once more, before the official page has started.
    assertEquals(stop(ELSEWHERE, returnTo = MainFrameGuard.BLANK), guard.onPageStarted(ELSEWHERE))
    assertEquals(MainFrameDecision.Proceed, guard.onPageStarted(MainFrameGuard.BLANK))
    assertEquals(stop(ELSEWHERE, returnTo = MainFrameGuard.BLANK), guard.onPageStarted(ELSEWHERE))
  },
  jvmTest("a stopped page seen again by the other callback is not stopped or reported twice") {
    val guard = MainFrameGuard(release)
    guard.onPageStarted(HOME)
    guard.onPageStarted(SUPPORT)
    assertEquals(stop(ELSEWHERE, returnTo = SUPPORT), guard.onPageStarted(ELSEWHERE))
    assertEquals(MainFrameDecision.Stop(ELSEWHERE, returnTo = null, report = false), guard.onHistoryUpdated(ELSEWHERE))
    assertEquals(SUPPORT, guard.lastOfficial)
    assertEquals(MainFrameDecision.Proceed, guard.onPageStarted(SUPPORT))
    // The same two sightings in the other order.
    assertEquals(stop(ELSEWHERE, returnTo = SUPPORT), guard.onHistoryUpdated(ELSEWHERE))
    assertEquals(MainFrameDecision.Stop(ELSEWHERE, returnTo = null, report = false), guard.onPageStarted(ELSEWHERE))
    assertEquals(MainFrameDecision.Proceed, guard.onPageStarted(SUPPORT))
    // Another address, or a third sighting, is a load of its own.
    guard.onPageStarted(ELSEWHERE)
    val other = "https://evil.example/other"
    assertEquals(stop(other, returnTo = MainFrameGuard.BLANK), guard.onHistoryUpdated(other))
    assertEquals(MainFrameDecision.Stop(other, returnTo = null, report = false), guard.onPageStarted(other))
    assertEquals(stop(other, returnTo = MainFrameGuard.BLANK), guard.onPageStarted(other))
  },
  jvmTest("refuses every address it would stop, and never about:blank") {
    assertEquals(false, MainFrameGuard(release).refuses(HOME))
    assertEquals(true, MainFrameGuard(release).refuses(ELSEWHERE))
    assertEquals(false, MainFrameGuard(release).refuses(MainFrameGuard.BLANK))
    assertEquals(true, MainFrameGuard(null).refuses(HOME))
    assertEquals(false, MainFrameGuard(null).refuses(MainFrameGuard.BLANK))
  },
  jvmTest("lets nothing load when the build's official hosts cannot be read") {
    val guard = MainFrameGuard(null)
    assertEquals(stop(HOME, returnTo = MainFrameGuard.BLANK), guard.onPageStarted(HOME))
    assertEquals(stop(HOME, returnTo = null), guard.onNavigationRequest(HOME, isMainFrame = true, libraryAllowed = true))
  },
)
