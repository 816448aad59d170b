// Resolved per platform by Metro: manifest-stamp.native.ts on the device (read from the app
// manifest by the local Expo module), manifest-stamp.web.ts in the web preview (which has no
// manifest). This file carries the types.

/**
 * The settings stamp the config plugin wrote into the Android manifest when the project was
 * generated: the environment and the digest of the settings that shaped the manifest
 * (`manifestSettingsDigest`); a value the manifest lacks reads as null.
 */
export interface ManifestStamp {
  readonly environment: string | null;
  readonly settingsDigest: string | null;
}

/**
 * What the platform read of the stamp: the stamp, null when the native side could not give it,
 * or "no-manifest" where the app has no manifest (the web preview).
 */
export type ManifestStampReading = ManifestStamp | null | 'no-manifest';

export declare function readManifestStamp(): ManifestStampReading;
