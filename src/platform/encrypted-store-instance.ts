// Resolved per platform by Metro: encrypted-store-instance.native.ts on the device,
// encrypted-store-instance.web.ts in the web preview. This file only carries the type.
import type { EncryptedStore } from './encrypted-store';

export declare function createEncryptedStore(): EncryptedStore;
