import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { HIDDEN_FROM_ASSISTIVE_TECHNOLOGY } from './accessibility-props';
import { lazyScreen } from './lazy-screen';
import type { StackHostProps } from './stack-host';

// The navigation library loads with the first pushed screen: a first start shows the root
// screen alone.
const NavigationStack = lazyScreen(
  async () => (await import('./navigation-stack')).NavigationStack,
);

/**
 * The root screen and the screens pushed above it. In the browser the stack shows one screen
 * at a time, so the root screen stands beside the stack instead of in it: it is drawn at once,
 * without the navigation library, which loads when the first screen is pushed. The stack lies
 * above the root screen from a push until its last pushed screen has gone (with a progress
 * indicator while its code loads); the root screen is hidden, keeping its state, while the
 * stack shows a pushed screen, as the stack hides a route under another.
 */
export function StackHost({ navigator, instant, children }: StackHostProps) {
  const subscribe = navigator.subscribe;
  const depth = useSyncExternalStore(subscribe, navigator.getDepth, navigator.getDepth);
  const open = useSyncExternalStore(subscribe, navigator.hasOpenScreens, navigator.hasOpenScreens);
  const pushed = useSyncExternalStore(subscribe, navigator.hasPushed, navigator.hasPushed);
  const covered = depth > 0;
  return (
    <View style={styles.fill}>
      <View
        style={[styles.fill, covered && styles.hidden]}
        {...(covered ? HIDDEN_FROM_ASSISTIVE_TECHNOLOGY : {})}
      >
        {children}
      </View>
      {pushed ? (
        <View style={[StyleSheet.absoluteFill, !(covered || open) && styles.hidden]}>
          <NavigationStack navigator={navigator} instant={instant}>
            {null}
          </NavigationStack>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
