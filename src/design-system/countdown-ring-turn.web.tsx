import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  layerRotation,
  windowElapsedMs,
  type RingLayer,
  type RingTurnProps,
} from './countdown-ring-turns';

const turn = (layer: RingLayer, seconds: number) => ({
  transform: `rotate(${layerRotation(layer, seconds)}deg)`,
});

/**
 * The turns as CSS animations of `transform`, one step a second (the halves turn in 30 steps
 * each over their half of the window, the cap in 60), which the browser runs on its
 * compositor: no script, style or layout work while the window runs.
 */
const styles = StyleSheet.create({
  firstHalf: {
    animationKeyframes: [
      { '0%': turn('firstHalf', 0), '50%': turn('firstHalf', 30), '100%': turn('firstHalf', 60) },
    ],
    animationTimingFunction: 'steps(30, end)',
  },
  secondHalf: {
    animationKeyframes: [
      {
        '0%': turn('secondHalf', 0),
        '50%': turn('secondHalf', 30),
        '100%': turn('secondHalf', 60),
      },
    ],
    animationTimingFunction: 'steps(30, end)',
  },
  head: {
    animationKeyframes: [{ '0%': turn('head', 0), '100%': turn('head', 60) }],
    animationTimingFunction: 'steps(60, end)',
  },
  running: {
    animationDuration: '60s',
    animationIterationCount: 'infinite',
    willChange: 'transform',
  },
} as unknown as Record<RingLayer | 'running', ViewStyle>);

/**
 * One turning layer of the code ring in the browser. The animation starts where the window
 * stands when the layer is first drawn (a negative delay). A page hidden with `display: none`
 * runs no animation at all; shown again, its ring draws the layers anew from that moment.
 */
export function RingTurn({ layer, windowEndsAt, style, children }: RingTurnProps) {
  // A running animation keeps its start, so the delay is taken once: the ring draws the
  // layers afresh for each window and each time its page shows again.
  const [delayMs] = useState(() => -windowElapsedMs(windowEndsAt, Date.now()));
  return (
    <View
      style={[
        style,
        styles[layer],
        styles.running,
        { animationDelay: `${delayMs}ms` } as ViewStyle,
      ]}
    >
      {children}
    </View>
  );
}
