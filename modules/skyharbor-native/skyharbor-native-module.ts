/** The channel of the device signing key and the sensitive-window flag. */
export const SECURITY_CHANNEL = 'net.skyharbor.token/security';
/** The channel of the publisher's browser app. */
export const NAVIGATION_CHANNEL = 'net.skyharbor.token/navigation';

/** The code of the module's failure for a channel or method it does not serve. */
export const NOT_IMPLEMENTED_CODE = 'not_implemented';

/**
 * The local Expo module "SkyharborNative" (Kotlin, android/): one asynchronous entry point for
 * both channels. It fails with a coded error: "not_implemented" for a channel or method it does
 * not serve, "invalid_arguments", "signing_key_unavailable", "signing_key_invalid",
 * "activity_unavailable" or "window_unavailable", or a code of the Expo runtime.
 *
 * - security / "ensureSigningKey" (no arguments) → { public_key, algorithm }
 * - security / "setSensitiveScreen" { enabled } → null
 * - navigation / "openSkyharborBrowser" { url } → boolean
 */
export interface SkyharborNativeModule {
  invoke(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown>;
}
