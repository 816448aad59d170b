// Resolved per platform by Metro: device-locale.native.ts on the device, device-locale.web.ts
// in the web preview. This file only carries the type.
import type { AppLocale } from '../localization/app-strings';

export declare function deviceLocale(): AppLocale;
