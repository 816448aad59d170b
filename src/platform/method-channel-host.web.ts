import type { MethodChannelHost } from './method-channel';
import { WebNativeHost } from './web-native-host';

let host: WebNativeHost | null = null;

/** The web preview's host, one per page so the key and the sensitive flag are shared. */
export function platformMethodChannelHost(): MethodChannelHost {
  host ??= new WebNativeHost();
  return host;
}
