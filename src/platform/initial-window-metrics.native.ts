import {
  initialWindowMetrics as nativeMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

/** The metrics the native side hands over with the app's start. */
export function initialWindowMetrics(): Metrics | null {
  return nativeMetrics;
}
