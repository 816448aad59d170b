// Parts of the generated Android project that the build settings and the app's dependencies
// decide, beside the manifest entries of app.plugin.js:
//
// - the network security config: a development build may use plain http to its development
//   service's own host(s) and nothing else; staging and production to no host at all;
// - the JitPack repository, which only expo-blur's BlurView (com.github.Dimezis:BlurView) is
//   published to, is kept for that one module: every other dependency comes from Google's and
//   Maven Central's repositories, so JitPack can serve nothing else;
// - launcher icon files whose name says WebP but which hold PNG bytes (Expo's icon generator
//   writes PNG data when no WebP encoder is installed) are renamed to .png, so every file is
//   what its name says.
const { readdirSync, readFileSync, renameSync, writeFileSync, mkdirSync } = require('node:fs');
const { Buffer } = require('node:buffer');
const { join } = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withProjectBuildGradle,
} = require('expo/config-plugins');

const NETWORK_SECURITY_CONFIG = 'skyharbor_network_security_config';
const HOST_PATTERN = /^[a-z0-9.-]+$|^\[[0-9a-f:.]+\]$/;

/** The network security config: cleartext to `cleartextHosts` only (none outside development). */
function networkSecurityConfigXml(cleartextHosts) {
  const domains = cleartextHosts.map(
    (host) => `    <domain includeSubdomains="false">${host.replace(/^\[(.*)\]$/, '$1')}</domain>`,
  );
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by the skyharbor-native config plugin from the build settings. -->',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...(domains.length > 0
      ? ['  <domain-config cleartextTrafficPermitted="true">', ...domains, '  </domain-config>']
      : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

function checkCleartextHosts(cleartextHosts, environment) {
  if (
    !Array.isArray(cleartextHosts) ||
    !cleartextHosts.every((host) => typeof host === 'string' && HOST_PATTERN.test(host))
  ) {
    throw new Error('skyharbor-native: the cleartext hosts must be a list of host names');
  }
  if (environment !== 'development' && cleartextHosts.length > 0) {
    throw new Error(`skyharbor-native: a ${environment} build allows no cleartext host`);
  }
  return cleartextHosts;
}

/** Points the application at the network security config and turns cleartext off by default. */
function applyNetworkSecurity(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  Object.assign(application.$, {
    'android:networkSecurityConfig': `@xml/${NETWORK_SECURITY_CONFIG}`,
    'android:usesCleartextTraffic': 'false',
  });
  return manifest;
}

const JITPACK_LINE = /^(\s*)maven \{ url ['"]https:\/\/(?:www\.)?jitpack\.io['"] \}\s*$/m;

/** Keeps the JitPack repository of the root build file to the one module published there. */
function restrictJitPack(gradle) {
  return gradle.replace(
    JITPACK_LINE,
    (_line, indent) =>
      `${indent}maven {\n` +
      `${indent}  // Only expo-blur's BlurView is published to JitPack alone.\n` +
      `${indent}  url 'https://www.jitpack.io'\n` +
      `${indent}  content { includeModule 'com.github.Dimezis', 'BlurView' }\n` +
      `${indent}}`,
  );
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Renames every .webp under the mipmap folders of `res` that holds PNG bytes to .png. */
function renamePngWebps(res) {
  for (const folder of readdirSync(res).filter((name) => name.startsWith('mipmap'))) {
    for (const file of readdirSync(join(res, folder)).filter((name) => name.endsWith('.webp'))) {
      const path = join(res, folder, file);
      if (readFileSync(path).subarray(0, 8).equals(PNG_SIGNATURE)) {
        renameSync(path, path.replace(/\.webp$/, '.png'));
      }
    }
  }
}

function withAndroidProject(config, { environment, cleartextHosts } = {}) {
  const hosts = checkCleartextHosts(cleartextHosts, environment);
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = applyNetworkSecurity(modConfig.modResults);
    return modConfig;
  });
  config = withProjectBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = restrictJitPack(modConfig.modResults.contents);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const res = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res');
      mkdirSync(join(res, 'xml'), { recursive: true });
      writeFileSync(
        join(res, 'xml', `${NETWORK_SECURITY_CONFIG}.xml`),
        networkSecurityConfigXml(hosts),
      );
      renamePngWebps(res);
      return modConfig;
    },
  ]);
}

module.exports = withAndroidProject;
module.exports.networkSecurityConfigXml = networkSecurityConfigXml;
module.exports.restrictJitPack = restrictJitPack;
module.exports.NETWORK_SECURITY_CONFIG = NETWORK_SECURITY_CONFIG;
