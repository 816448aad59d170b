// Resolved per platform by Metro: initial-window-metrics.native.ts on the device,
// initial-window-metrics.web.ts in the web preview. This file only carries the type.
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as the app starts, for the safe-area provider's
 * first drawing; null when the platform cannot tell before the provider has measured them.
 */
export declare function initialWindowMetrics(): Metrics | null;
