// Resolved per platform by Metro: clipboard-instance.native.ts on the device,
// clipboard-instance.web.ts in the web preview. This file only carries the type.
import type { Clipboard } from './clipboard';

export declare function createClipboard(): Clipboard;
