// react-native-web's `Animated` object carries `Animated.FlatList` and `Animated.SectionList`,
// and with them the whole virtualised-list machinery (about 53 kB of the web build), which no
// tree shaking can drop from an object's properties. The app draws no list through `Animated`
// (lint forbids both), so the web build (metro.config.js) resolves those two modules of
// react-native-web to a stand-in that says so. The phone's builds are left as they are.
const { join } = require('node:path');

/** The module that imports them, as a path ending. */
const ANIMATED_MODULE = join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const LIST_MODULES = ['./components/AnimatedFlatList', './components/AnimatedSectionList'];
const STAND_IN = require.resolve('./web-animated-list-stand-in.js');

/** The stand-in's path for `moduleName` asked by `originModulePath` on `platform`, else null. */
function animatedListStandIn(originModulePath, moduleName, platform) {
  if (platform !== 'web' || !LIST_MODULES.includes(moduleName)) return null;
  return typeof originModulePath === 'string' && originModulePath.endsWith(ANIMATED_MODULE)
    ? STAND_IN
    : null;
}

module.exports = { animatedListStandIn, ANIMATED_LIST_STAND_IN: STAND_IN };
