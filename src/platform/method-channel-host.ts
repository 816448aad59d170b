// Resolved per platform by Metro: method-channel-host.native.ts on the device (the local
// Expo module), method-channel-host.web.ts in the web preview (the in-browser host). This
// file only carries the type.
import type { MethodChannelHost } from './method-channel';

export declare function platformMethodChannelHost(): MethodChannelHost;
