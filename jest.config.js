// Two projects: the app under the React Native preset (Android), and Node-side code
// (the development service, browser-journey helpers, benchmarks) under plain Node.
const transformed = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  'react-native-paper',
  'react-native-svg',
  'react-native-webview',
  'react-native-keychain',
  'react-native-safe-area-context',
  'react-native-screens',
  '@noble/hashes',
  'otpauth',
  '@material/material-color-utilities',
];
const transformIgnorePatterns = [`/node_modules/(?!(${transformed.join('|')}))`];
// The vector-icon modules resolve to the app's own icon, as in metro.config.js.
const { APP_ICON_MODULE, ICON_MODULES } = require('./scripts/icon-modules');
const iconModuleMapper = Object.fromEntries(
  ICON_MODULES.map((name) => [`^${name}$`, APP_ICON_MODULE]),
);

module.exports = {
  // Screen tests render through React Native's test renderer; on a loaded machine with a cold
  // transform cache one test can take several seconds without anything being wrong.
  testTimeout: 30_000,
  testSequencer: '<rootDir>/scripts/jest/sequencer.js',
  globalSetup: '<rootDir>/scripts/jest/global-setup.js',
  globalTeardown: '<rootDir>/scripts/jest/global-teardown.js',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/modules/**/*.test.{ts,tsx}'],
      transformIgnorePatterns,
      moduleNameMapper: iconModuleMapper,
      setupFiles: ['<rootDir>/src/testing/jest-setup.ts', '<rootDir>/src/testing/property-seed.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/dev-service/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      setupFiles: ['<rootDir>/src/testing/property-seed.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns,
    },
  ],
};
