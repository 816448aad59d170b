import { Platform } from 'react-native';

/**
 * Whether lists can be pulled down to refresh. React Native Web has no pull gesture, so in
 * the web preview the pages offer a refresh button instead.
 */
export const PULL_TO_REFRESH = Platform.OS !== 'web';
