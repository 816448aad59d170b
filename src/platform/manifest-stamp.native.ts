import { SkyharborNative } from '../../modules/skyharbor-native';
import type { ManifestStampReading } from './manifest-stamp';

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/**
 * The settings stamp of the app manifest, as the local module reads it; null when the module is
 * missing or cannot read it, which the start-up check refuses.
 */
export function readManifestStamp(): ManifestStampReading {
  let stamp: unknown;
  try {
    stamp = SkyharborNative?.manifestStamp;
  } catch {
    return null;
  }
  if (typeof stamp !== 'object' || stamp === null) return null;
  const { environment, settingsDigest } = stamp as Record<string, unknown>;
  return { environment: text(environment), settingsDigest: text(settingsDigest) };
}
