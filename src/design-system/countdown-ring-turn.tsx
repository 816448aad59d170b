import { useContext, useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { PageVisibilityContext } from '../core/ui/page-visibility';
import {
  layerRotation,
  RING_WINDOW_MS,
  WINDOW_SECONDS,
  windowElapsedMs,
  type RingTurnProps,
} from './countdown-ring-turns';

const HALF = WINDOW_SECONDS / 2;
const INPUT = [0, HALF, WINDOW_SECONDS];

/**
 * One turning layer of the code ring on the phone: an animated value counts the whole seconds
 * of the window on the native driver, so the layer turns on the UI thread, one step a second,
 * with no work of the JavaScript thread until the window ends. It runs only while its page
 * shows.
 */
export function RingTurn({ layer, windowEndsAt, style, children }: RingTurnProps) {
  const visible = useContext(PageVisibilityContext);
  const [elapsed] = useState(
    () => new Animated.Value(Math.floor(windowElapsedMs(windowEndsAt, Date.now()) / 1000)),
  );
  useEffect(() => {
    if (!visible) return;
    const startMs = windowElapsedMs(windowEndsAt, Date.now());
    const start = startMs / 1000;
    const first = Math.floor(start);
    elapsed.setValue(first);
    if (first >= WINDOW_SECONDS) return;
    // Whole seconds only: the value steps when the clock passes each second of the window.
    const steps = (t: number) =>
      (Math.min(Math.floor(start + t * (WINDOW_SECONDS - start)), WINDOW_SECONDS) - first) /
      (WINDOW_SECONDS - first);
    const animation = Animated.timing(elapsed, {
      toValue: WINDOW_SECONDS,
      duration: RING_WINDOW_MS - startMs,
      easing: steps,
      isInteraction: false,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [elapsed, visible, windowEndsAt]);
  const rotate = elapsed.interpolate({
    inputRange: INPUT,
    outputRange: INPUT.map((seconds) => `${layerRotation(layer, seconds)}deg`),
  });
  return <Animated.View style={[style, { transform: [{ rotate }] }]}>{children}</Animated.View>;
}
