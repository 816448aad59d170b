import { requireOptionalNativeModule } from 'expo';

import type { SkyharborNativeModules } from './skyharbor-native-module';

export * from './skyharbor-native-module';

/** The module as the native runtime provides it; null where it is not linked (tests, web). */
export const SkyharborNative =
  requireOptionalNativeModule<SkyharborNativeModules>('SkyharborNative');
