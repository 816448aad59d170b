import type { ManifestStampReading } from './manifest-stamp';

/** The web preview has no app manifest, so there is no stamp to hold its settings to. */
export function readManifestStamp(): ManifestStampReading {
  return 'no-manifest';
}
