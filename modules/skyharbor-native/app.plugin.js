// Config plugin of the local module: tells the native side which app is the publisher's
// browser (a build setting) and makes that app visible to this one on Android 11 and later.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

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

function withSkyharborNative(config, props) {
  const browserPackage = checkBrowserPackage(props?.browserPackage);
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = applyBrowserPackage(modConfig.modResults, browserPackage);
    return modConfig;
  });
}

module.exports = withSkyharborNative;
module.exports.applyBrowserPackage = applyBrowserPackage;
module.exports.BROWSER_PACKAGE_META_DATA = BROWSER_PACKAGE_META_DATA;
