import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * How the code ring empties over one 60-second window, as turns of three layers: the arc is
 * drawn by two half rings, each seen through a clip of its own half of the ring and turned
 * back as the seconds go (the left half first, then the right one), and a round cap turns
 * with the arc's end. Only these turns move, one step a second, so the platform can run them
 * on its own (the compositor in the browser, the native driver on the phone) without a
 * redraw of the page.
 */
export const WINDOW_SECONDS = 60;
const WINDOW_MS = WINDOW_SECONDS * 1000;
const DEGREES_PER_SECOND = 360 / WINDOW_SECONDS;
const HALF = WINDOW_SECONDS / 2;

export type RingLayer = 'firstHalf' | 'secondHalf' | 'head';

/** What both platforms' `RingTurn` draw: one turning layer of the ring for one code window. */
export interface RingTurnProps {
  layer: RingLayer;
  windowEndsAt: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export const RING_LAYERS: readonly RingLayer[] = ['firstHalf', 'secondHalf', 'head'];

/**
 * The turn of `layer`, in degrees (clockwise positive), `elapsedSeconds` whole seconds into
 * the window: the arc then spans 360 − 6 × elapsed degrees clockwise from the top.
 */
export function layerRotation(layer: RingLayer, elapsedSeconds: number): number {
  const elapsed = Math.min(Math.max(elapsedSeconds, 0), WINDOW_SECONDS);
  switch (layer) {
    case 'firstHalf':
      return -DEGREES_PER_SECOND * Math.min(elapsed, HALF);
    case 'secondHalf':
      return -DEGREES_PER_SECOND * Math.max(elapsed - HALF, 0);
    case 'head':
      return -DEGREES_PER_SECOND * elapsed;
  }
}

/**
 * The milliseconds of the window gone by at `nowMs`, for a window that ends at
 * `windowEndsAt` (both on the device's clock), within 0 and the window's length.
 */
export function windowElapsedMs(windowEndsAt: number, nowMs: number): number {
  return Math.min(Math.max(WINDOW_MS - (windowEndsAt - nowMs), 0), WINDOW_MS);
}

export const RING_WINDOW_MS = WINDOW_MS;

/** The countdown's progress bar: named `label`, its value the seconds left, `valueText` read. */
export interface CountdownProgressProps {
  label: string;
  valueNow: number;
  valueMax: number;
  valueText: string;
  testID?: string;
}

/** The seconds left as written under the code (`text`, "42s"), for the eye only. */
export interface CountdownSecondsProps {
  text: string;
  testID?: string;
}
