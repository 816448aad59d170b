// Resolved per platform by Metro: external-launcher-instance.native.ts on the device,
// external-launcher-instance.web.ts in the web preview. This file only carries the type.
import type { ExternalLauncher } from './external-launcher';

export declare function createExternalLauncher(): ExternalLauncher;
