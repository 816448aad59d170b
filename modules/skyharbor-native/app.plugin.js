// Config plugin of the local module: tells the native side which app is the publisher's
// browser (a build setting) and makes that app visible to this one on Android 11 and later,
// and keeps every file of the app out of cloud backups and device-to-device transfers.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const BROWSER_PACKAGE_META_DATA = 'net.skyharbor.token.BROWSER_PACKAGE';
const PACKAGE_PATTERN = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

function checkBrowserPackage(browserPackage) {
  if (typeof browserPackage !== 'string' || !PACKAGE_PATTERN.test(browserPackage)) {
    throw new Error(`skyharbor-native: "${browserPackage}" is not an Android package name`);
  }
  return browserPackage;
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
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = applyBrowserPackage(modConfig.modResults, browserPackage);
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
module.exports.applyBackupRules = applyBackupRules;
module.exports.DATA_EXTRACTION_RULES = DATA_EXTRACTION_RULES;
module.exports.BROWSER_PACKAGE_META_DATA = BROWSER_PACKAGE_META_DATA;
