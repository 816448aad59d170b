package net.skyharbor.token.nativebridge

import kotlin.system.exitProcess

/** One named check of the module's plain-Kotlin decisions. */
internal class JvmTest(val name: String, val body: () -> Unit)

internal fun jvmTest(name: String, body: () -> Unit) = JvmTest(name, body)

/** Every JVM test of the module; `npm run check:kotlin` runs them after compiling. */
private val suites: List<Pair<String, List<JvmTest>>> = listOf(
  "BrowserTrust" to browserTrustTests,
  "SigningKeyProvisioning" to signingKeyProvisioningTests,
  "OfficialHosts" to officialHostsTests,
  "MainFrameGuard" to mainFrameGuardTests,
  "RequestGuard" to requestGuardTests,
  "GuardedStart" to guardedStartTests,
)

fun main() {
  var passed = 0
  var failed = 0
  for ((suite, tests) in suites) {
    println(suite)
    for (test in tests) {
      try {
        test.body()
        passed++
        println("  ✓ ${test.name}")
      } catch (error: Throwable) {
        failed++
        println("  ✕ ${test.name}: ${error.message}")
      }
    }
  }
  println("kotlin: $passed passed, $failed failed")
  if (failed > 0) {
    exitProcess(1)
  }
}
