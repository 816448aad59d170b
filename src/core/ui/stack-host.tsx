import type { ReactNode } from 'react';

import { NavigationStack } from './navigation-stack';
import type { StackNavigator } from './stack-navigator';

/** What both platforms' `StackHost` draw: the root screen under the navigator's pushed screens. */
export interface StackHostProps {
  navigator: StackNavigator;
  /** Reduced motion: screens appear and leave without animation. */
  instant: boolean;
  /** The root screen. */
  children: ReactNode;
}

/**
 * The root screen and the screens pushed above it. On the device the root screen is the first
 * route of the native stack, so that a pushed screen slides in over it and the back gesture
 * shows it beneath.
 */
export function StackHost({ navigator, instant, children }: StackHostProps) {
  return (
    <NavigationStack navigator={navigator} instant={instant}>
      {children}
    </NavigationStack>
  );
}
