import { requireOptionalNativeModule } from 'expo';

import type { SkyharborNativeModule } from './skyharbor-native-module';

export * from './skyharbor-native-module';

/** The module as the native runtime provides it; null where it is not linked (tests, web). */
export const SkyharborNative =
  requireOptionalNativeModule<SkyharborNativeModule>('SkyharborNative');
