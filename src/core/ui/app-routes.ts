import type { ReactElement } from 'react';

import type { Complete } from './ui-host';

/** Builds a pushed screen that completes with `R` (see `AppNavigator.push`). */
export type ScreenBuilder<R> = (complete: Complete<R>) => ReactElement;

/**
 * The screens one part of the app pushes from another. Each feature names the screen it
 * wants here and never imports another feature's screens; the root builds the one table of
 * routes over the app's services and hands it down.
 */
export interface AppRoutes {
  /**
   * The sign-in screen, with `username` prefilled when given. Completes with true once
   * signed in, with nothing when the user leaves.
   */
  signIn(username?: string): ScreenBuilder<boolean>;
  /** The registration screen. Completes with the new account's name, or nothing. */
  registration(): ScreenBuilder<string>;
  /** The account-management screen. Completes with nothing when it is closed. */
  accountManagement(): ScreenBuilder<void>;
}
