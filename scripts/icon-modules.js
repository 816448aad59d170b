// The vector-icon modules react-native-paper asks for, and the app's own icon that stands in
// for them: Metro (metro.config.js) and Jest (jest.config.js) resolve each of them there.
module.exports = {
  ICON_MODULES: [
    '@expo/vector-icons/MaterialCommunityIcons',
    '@react-native-vector-icons/material-design-icons',
    'react-native-vector-icons/MaterialCommunityIcons',
  ],
  APP_ICON_MODULE: require.resolve('../src/design-system/material-community-icons.ts'),
};
