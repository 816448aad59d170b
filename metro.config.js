// Metro: Expo's defaults, with the vector-icon modules that react-native-paper asks for
// resolved to the app's own icon, so the icon font and its glyph map stay out of the bundle,
// react-native-web's animated lists left out of the web build (scripts/web-animated-lists.js),
// and a transform cache and file map of this build's own (scripts/metro-cache.js) instead of the
// ones in the machine's shared temporary folder.
const { mkdirSync } = require('node:fs');
const { join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { APP_ICON_MODULE, ICON_MODULES } = require('./scripts/icon-modules');
const { animatedListStandIn } = require('./scripts/web-animated-lists');
const { metroCacheFolder } = require('./scripts/metro-cache');

// Expo's own file store (the one its defaults use), in the folder of this build's settings.
const { FileStore } = require(
  require.resolve('@expo/metro-config/build/binary-file-store', {
    paths: [require.resolve('expo/metro-config')],
  }),
);

const config = getDefaultConfig(__dirname);
const cacheFolder = metroCacheFolder(__dirname, process.env);
config.cacheStores = [new FileStore({ root: cacheFolder })];
// Metro's map of the project's files, which it otherwise leaves in the temporary folder.
config.fileMapCacheDirectory = join(cacheFolder, 'file-map');
mkdirSync(config.fileMapCacheDirectory, { recursive: true });
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_MODULES.includes(moduleName)) return { type: 'sourceFile', filePath: APP_ICON_MODULE };
  const standIn = animatedListStandIn(context.originModulePath, moduleName, platform);
  if (standIn !== null) return { type: 'sourceFile', filePath: standIn };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The web preview's build (scripts/preview-build.mjs) keeps text as UTF-8 instead of \u
// escapes, which halves the size of the Chinese, Japanese, Korean and Thai tables in it. The
// phone's builds keep Metro's ASCII output.
if (process.env.SKYHARBOR_UTF8_BUNDLE === '1') {
  const minifier = config.transformer.minifierConfig ?? {};
  config.transformer.minifierConfig = {
    ...minifier,
    output: { ...minifier.output, ascii_only: false },
  };
}

module.exports = config;
