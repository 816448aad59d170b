import type { ConfigContext, ExpoConfig } from 'expo/config';

// The settings reader is TypeScript shared with the app; Expo's config loader only
// transpiles this file, so the shared module is loaded through tsx.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { register } = require('tsx/cjs/api');
const unregister = register();
type BuildSettingsModule = typeof import('./src/core/config/build-settings');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const settingsModule: BuildSettingsModule = require('./src/core/config/build-settings');
const { cleartextHosts, manifestSettingsDigest, readBuildSettings } = settingsModule;
unregister();

/**
 * The app's logo at 512 pixels (the screens draw official-logo-transparent.png, made at the
 * sizes they draw it at), and the colour at the edge of its night-sky backdrop.
 */
const LOGO = './assets/brand/token-v2/official-logo-512.png';
const NIGHT_SKY = '#07152F';
/** The layers of the adaptive launcher icon (`npm run draw-logo -- --layer …`). */
const LAUNCHER_FOREGROUND = './assets/brand/token-v2/launcher-foreground.png';
const LAUNCHER_MONOCHROME = './assets/brand/token-v2/launcher-monochrome.png';

// Every build-time setting comes from the build's environment; a staging or production
// build with a missing or malformed value stops here with a message naming the setting.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);

  return {
    ...config,
    name: 'SKYHARBOR Token',
    slug: 'skyharbor-token',
    version: '2.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    icon: LOGO,
    backgroundColor: NIGHT_SKY,
    android: {
      package: 'net.skyharbor.token',
      // The adaptive launcher icon: the emblem in the safe zone over the night sky, and its
      // single-colour silhouette for themed icons (Android 13 and later).
      adaptiveIcon: {
        foregroundImage: LAUNCHER_FOREGROUND,
        monochromeImage: LAUNCHER_MONOCHROME,
        backgroundColor: NIGHT_SKY,
      },
      versionCode: 20100,
      allowBackup: false,
      permissions: ['android.permission.INTERNET', 'android.permission.USE_BIOMETRIC'],
      blockedPermissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
    },
    web: { bundler: 'metro', output: 'single', favicon: LOGO },
    plugins: [
      'expo-localization',
      // The launch screen and the window behind the app: the app's night sky with its logo,
      // dark whatever the system's own mode.
      [
        'expo-splash-screen',
        {
          backgroundColor: NIGHT_SKY,
          image: LOGO,
          imageWidth: 160,
          resizeMode: 'contain',
          dark: { backgroundColor: NIGHT_SKY, image: LOGO },
        },
      ],
      'expo-system-ui',
      [
        'expo-image-picker',
        { photosPermission: false, cameraPermission: false, microphonePermission: false },
      ],
      ['expo-local-authentication', { faceIDPermission: false }],
      [
        './modules/skyharbor-native/app.plugin.js',
        {
          browserPackage: settings.browserPackage,
          browserCertSha256: settings.browserCertSha256,
          officialOrigin: settings.officialOrigin,
          extraOfficialHosts: settings.extraOfficialHosts,
          environment: settings.environment,
          cleartextHosts: cleartextHosts(settings),
          settingsDigest: manifestSettingsDigest(settings),
        },
      ],
    ],
    extra: { skyharbor: settings },
  };
};
