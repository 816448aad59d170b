// Release signing of the Android app, from the build's environment. The generated
// android/app/build.gradle signs a release with the keystore these variables name and never
// with the template's debug keystore; the passwords are read by Gradle when it builds and are
// written nowhere. A staging or production build stops at configuration, naming the first
// missing variable; Gradle stops any release task the same way.
const { existsSync, statSync } = require('node:fs');
const { isAbsolute, resolve } = require('node:path');

const { withAppBuildGradle } = require('expo/config-plugins');

/** The build settings of release signing, in the order they are checked. */
const RELEASE_SIGNING_VARIABLES = [
  'SKYHARBOR_ANDROID_KEYSTORE',
  'SKYHARBOR_ANDROID_KEY_ALIAS',
  'SKYHARBOR_ANDROID_KEYSTORE_PASSWORD',
  'SKYHARBOR_ANDROID_KEY_PASSWORD',
];
const [KEYSTORE, KEY_ALIAS, KEYSTORE_PASSWORD, KEY_PASSWORD] = RELEASE_SIGNING_VARIABLES;

const MARK = 'skyharbor-native release signing';

/**
 * Checks that `env` names a release keystore that exists (a relative path is taken from the
 * project root) and all three other settings. Throws, naming the first one that is missing.
 */
function checkReleaseSigning(env, projectRoot) {
  for (const variable of RELEASE_SIGNING_VARIABLES) {
    if (!env[variable] || env[variable].trim() === '') {
      throw new Error(`${variable}: is required to sign a staging or production build`);
    }
  }
  const path = env[KEYSTORE];
  const file = isAbsolute(path) ? path : resolve(projectRoot, path);
  if (!existsSync(file) || !statSync(file).isFile()) {
    throw new Error(`${KEYSTORE}: there is no keystore file at ${path}`);
  }
}

/** The index just past the block that opens with the "{" at `open`. */
function blockEnd(text, open) {
  let depth = 0;
  for (let index = open; index < text.length; index++) {
    if (text[index] === '{') depth++;
    if (text[index] === '}' && --depth === 0) return index + 1;
  }
  throw new Error('skyharbor-native: unbalanced braces in app/build.gradle');
}

/** [start, end) of the first block `name { … }` within [from, to) of `text`. */
function findBlock(text, name, from = 0, to = text.length) {
  const pattern = new RegExp(`\\b${name}\\s*\\{`, 'g');
  pattern.lastIndex = from;
  const match = pattern.exec(text);
  if (!match || match.index >= to) {
    throw new Error(
      `skyharbor-native: no "${name}" block in app/build.gradle to wire release signing`,
    );
  }
  const open = match.index + match[0].length - 1;
  return [match.index, blockEnd(text, open)];
}

const signingConfig = `
        // ${MARK}: from the build's environment, never committed.
        release {
            def keystorePath = System.getenv('${KEYSTORE}')
            if (keystorePath) {
                def keystore = new File(keystorePath)
                storeFile(keystore.isAbsolute() ? keystore : new File(rootDir.parentFile, keystorePath))
            }
            storePassword(System.getenv('${KEYSTORE_PASSWORD}'))
            keyAlias(System.getenv('${KEY_ALIAS}'))
            keyPassword(System.getenv('${KEY_PASSWORD}'))
        }
`;

const releaseCheck = `
// ${MARK}: a release task needs every signing setting and the keystore file.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    if (releasing) {
        ${JSON.stringify(RELEASE_SIGNING_VARIABLES).replace(/"/g, "'")}.each { name ->
            if (!System.getenv(name)?.trim()) {
                throw new GradleException("\${name} is required to sign a release build")
            }
        }
        def keystore = android.signingConfigs.release.storeFile
        if (keystore == null || !keystore.isFile()) {
            throw new GradleException("${KEYSTORE}: there is no keystore file at \${System.getenv('${KEYSTORE}')}")
        }
    }
}
`;

/**
 * Wires release signing into the text of android/app/build.gradle: a `release` signing
 * config read from the environment, the release build type signed with it instead of the
 * debug keystore, and the check above. Running it twice changes nothing more.
 */
function applyReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const [, signingEnd] = findBlock(gradle, 'signingConfigs', findBlock(gradle, 'android')[0]);
  // Before the line that closes the signingConfigs block.
  const insertAt = gradle.lastIndexOf('\n', signingEnd - 1) + 1;
  let text = gradle.slice(0, insertAt) + signingConfig.slice(1) + gradle.slice(insertAt);
  const [typesStart, typesEnd] = findBlock(text, 'buildTypes');
  const [releaseStart, releaseEnd] = findBlock(text, 'release', typesStart, typesEnd);
  const release = text.slice(releaseStart, releaseEnd);
  const signed = release
    // The template's advice to replace the debug keystore, done here.
    .replace(
      /\n[ \t]*\/\/ Caution! In production[^\n]*\n[ \t]*\/\/ see [^\n]*signed-apk-android[^\n]*/,
      '',
    )
    .replace(/signingConfig\s+signingConfigs\.debug/, 'signingConfig signingConfigs.release');
  if (!/signingConfig signingConfigs\.release/.test(signed)) {
    throw new Error(
      'skyharbor-native: the release build type of app/build.gradle names no signing config',
    );
  }
  text = text.slice(0, releaseStart) + signed + text.slice(releaseEnd);
  return `${text.trimEnd()}\n${releaseCheck}`;
}

/**
 * The plugin: checks the settings of a staging or production build at configuration time
 * and wires signing into every generated project (a development build's release variant
 * needs the same settings when Gradle builds it).
 */
function withReleaseSigning(config, { environment }) {
  if (environment !== 'development') {
    checkReleaseSigning(process.env, config._internal?.projectRoot ?? process.cwd());
  }
  return withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('skyharbor-native: release signing expects a Groovy app/build.gradle');
    }
    modConfig.modResults.contents = applyReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });
}

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.checkReleaseSigning = checkReleaseSigning;
module.exports.RELEASE_SIGNING_VARIABLES = RELEASE_SIGNING_VARIABLES;
