import { SkyharborNative } from '../../modules/skyharbor-native';
import type { MethodChannelHost } from './method-channel';
import { NativeModuleHost } from './native-module-host';

const host = new NativeModuleHost(SkyharborNative);

/** The device's host: the app's local Expo module, or a missing-plugin failure without it. */
export function platformMethodChannelHost(): MethodChannelHost {
  return host;
}
