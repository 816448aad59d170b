// Config plugin of the local module: tells the native side which app is the publisher's
// browser and the certificate that app must be signed with, and the official hosts the in-app
// web view keeps to (build settings all), makes that app visible to this one on Android 11 and
// later, keeps every file of the app out of cloud backups and device-to-device transfers, and
// signs releases with the keystore the build names (release-signing-plugin.js).
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const withAndroidProject = require('./android-project-plugin');
const withReleaseSigning = require('./release-signing-plugin');

const BROWSER_PACKAGE_META_DATA = 'net.skyharbor.token.BROWSER_PACKAGE';
const BROWSER_CERT_META_DATA = 'net.skyharbor.token.BROWSER_CERT_SHA256';
const OFFICIAL_ORIGIN_META_DATA = 'net.skyharbor.token.OFFICIAL_ORIGIN';
const EXTRA_OFFICIAL_HOSTS_META_DATA = 'net.skyharbor.token.EXTRA_OFFICIAL_HOSTS';
const ENVIRONMENT_META_DATA = 'net.skyharbor.token.ENVIRONMENT';
const SETTINGS_DIGEST_META_DATA = 'net.skyharbor.token.SETTINGS_DIGEST';
const ENVIRONMENTS = ['development', 'staging', 'production'];
const PACKAGE_PATTERN = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const FINGERPRINT_PATTERN = /^[0-9a-f]{64}$/;

function checkBrowserPackage(browserPackage) {
  if (typeof browserPackage !== 'string' || !PACKAGE_PATTERN.test(browserPackage)) {
    throw new Error(`skyharbor-native: "${browserPackage}" is not an Android package name`);
  }
  return browserPackage;
}

/** The fingerprint as the build settings give it: 64 lower-case hex digits, or "" for none. */
function checkBrowserCertificate(fingerprint) {
  if (fingerprint === '') return fingerprint;
  if (typeof fingerprint !== 'string' || !FINGERPRINT_PATTERN.test(fingerprint)) {
    throw new Error(`skyharbor-native: "${fingerprint}" is not a SHA-256 certificate fingerprint`);
  }
  return fingerprint;
}

/**
 * Writes the browser app's certificate fingerprint as
 * `<meta-data android:name="net.skyharbor.token.BROWSER_CERT_SHA256">`, replacing an earlier
 * value; without one ("") the entry is removed, and the native side trusts no browser app.
 */
function applyBrowserCertificate(manifest, fingerprint) {
  checkBrowserCertificate(fingerprint);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  if (fingerprint === '') {
    AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(
      application,
      BROWSER_CERT_META_DATA,
    );
  } else {
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      BROWSER_CERT_META_DATA,
      fingerprint,
    );
  }
  return manifest;
}

/**
 * Writes what the native check of the in-app web view's pages needs: the official origin, the
 * two further official hosts (comma-separated) and the environment, as the build settings give
 * them (already validated there; checked here only for shape).
 */
function applyOfficialHosts(
  manifest,
  { officialOrigin, extraOfficialHosts, environment, settingsDigest } = {},
) {
  if (typeof officialOrigin !== 'string' || !/^https?:\/\/[^/?#\s"<>]+$/.test(officialOrigin)) {
    throw new Error(`skyharbor-native: "${officialOrigin}" is not an official origin`);
  }
  if (
    !Array.isArray(extraOfficialHosts) ||
    extraOfficialHosts.length !== 2 ||
    !extraOfficialHosts.every((host) => typeof host === 'string' && /^[a-z0-9.-]+$/.test(host))
  ) {
    throw new Error('skyharbor-native: the further official hosts must be two host names');
  }
  if (!ENVIRONMENTS.includes(environment)) {
    throw new Error(`skyharbor-native: "${environment}" is not an environment`);
  }
  if (typeof settingsDigest !== 'string' || !FINGERPRINT_PATTERN.test(settingsDigest)) {
    throw new Error('skyharbor-native: the settings digest must be 64 hex digits');
  }
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const [name, value] of [
    [OFFICIAL_ORIGIN_META_DATA, officialOrigin],
    [EXTRA_OFFICIAL_HOSTS_META_DATA, extraOfficialHosts.join(',')],
    [ENVIRONMENT_META_DATA, environment],
    // The app refuses to start when the settings it was built with give another digest.
    [SETTINGS_DIGEST_META_DATA, settingsDigest],
  ]) {
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, value);
  }
  return manifest;
}

/**
 * Adds `<meta-data android:name="net.skyharbor.token.BROWSER_PACKAGE">` to the application and a
 * `<queries><package android:name="…"/></queries>` entry, once each, to a parsed manifest.
 */
function applyBrowserPackage(manifest, browserPackage) {
  checkBrowserPackage(browserPackage);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    BROWSER_PACKAGE_META_DATA,
    browserPackage,
  );
  const queries = (manifest.manifest.queries ??= []);
  const listed = queries.some((query) =>
    (query.package ?? []).some((entry) => entry.$['android:name'] === browserPackage),
  );
  if (!listed) {
    if (queries.length === 0) queries.push({});
    (queries[0].package ??= []).push({ $: { 'android:name': browserPackage } });
  }
  return manifest;
}

/** The resource (res/xml) holding the data-extraction rules of Android 12 and later. */
const DATA_EXTRACTION_RULES = 'skyharbor_data_extraction_rules';

/**
 * Every storage domain an app has: credential-protected and device-protected internal storage
 * (the encrypted store's preferences, the web view's cookies and caches) and external storage.
 */
const STORAGE_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/**
 * Rules that exclude every domain from cloud backup and from device-to-device transfer. The
 * encrypted store is useless without the Keystore keys of this phone, which never leave it,
 * and the web view's session cookies must not follow the data either.
 */
function dataExtractionRulesXml() {
  const excluded = STORAGE_DOMAINS.map(
    (domain) => `    <exclude domain="${domain}" path="." />`,
  ).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by the skyharbor-native config plugin: nothing of the app is backed up or transferred. -->',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excluded,
    '  </cloud-backup>',
    '  <device-transfer>',
    excluded,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/**
 * Turns backups off on every Android version of a parsed manifest: no backup at all
 * (`allowBackup`), no full backup before Android 12 (`fullBackupContent`), and the
 * extraction rules above from Android 12 on, where `allowBackup` no longer stops transfers.
 */
function applyBackupRules(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  Object.assign(application.$, {
    'android:allowBackup': 'false',
    'android:fullBackupContent': 'false',
    'android:dataExtractionRules': `@xml/${DATA_EXTRACTION_RULES}`,
  });
  return manifest;
}

function withSkyharborNative(config, props) {
  const browserPackage = checkBrowserPackage(props?.browserPackage);
  const browserCertSha256 = checkBrowserCertificate(props?.browserCertSha256);
  config = withReleaseSigning(config, { environment: props?.environment });
  config = withAndroidProject(config, {
    environment: props?.environment,
    cleartextHosts: props?.cleartextHosts,
  });
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = applyBrowserPackage(modConfig.modResults, browserPackage);
    modConfig.modResults = applyBrowserCertificate(modConfig.modResults, browserCertSha256);
    modConfig.modResults = applyOfficialHosts(modConfig.modResults, props);
    modConfig.modResults = applyBackupRules(modConfig.modResults);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
      return modConfig;
    },
  ]);
}

module.exports = withSkyharborNative;
module.exports.applyBrowserPackage = applyBrowserPackage;
module.exports.applyBrowserCertificate = applyBrowserCertificate;
module.exports.applyOfficialHosts = applyOfficialHosts;
module.exports.applyBackupRules = applyBackupRules;
module.exports.DATA_EXTRACTION_RULES = DATA_EXTRACTION_RULES;
module.exports.BROWSER_PACKAGE_META_DATA = BROWSER_PACKAGE_META_DATA;
module.exports.BROWSER_CERT_META_DATA = BROWSER_CERT_META_DATA;
module.exports.ENVIRONMENT_META_DATA = ENVIRONMENT_META_DATA;
module.exports.SETTINGS_DIGEST_META_DATA = SETTINGS_DIGEST_META_DATA;
