// Metro: Expo's defaults, with the vector-icon modules that react-native-paper asks for
// resolved to the app's own icon, so the icon font and its glyph map stay out of the bundle.
const { getDefaultConfig } = require('expo/metro-config');

const { APP_ICON_MODULE, ICON_MODULES } = require('./scripts/icon-modules');

const config = getDefaultConfig(__dirname);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_MODULES.includes(moduleName)) return { type: 'sourceFile', filePath: APP_ICON_MODULE };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
