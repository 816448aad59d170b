// Resolved per platform by Metro: app-lifecycle-instance.native.ts on the device,
// app-lifecycle-instance.web.ts in the web preview. This file only carries the type.
import type { AppLifecycle } from './app-lifecycle';

export declare function createAppLifecycle(): AppLifecycle;
