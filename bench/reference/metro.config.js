// Expo's default Metro configuration, built from this folder with the app's own node_modules.
// One change: react-native-paper's icon modules resolve to nothing, so the icon font (1.3 MB)
// that these pages never draw stays out of the build, as the app keeps it out; Paper then
// draws no icon glyphs, and these pages draw none.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { ICON_MODULES } = require('../../scripts/icon-modules');

const root = path.join(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_MODULES.includes(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
