import { createElement, type ReactElement } from 'react';

import type { AuthRepository } from '../auth/auth-repository';
import { registerScreenFor } from '../auth/open-registration';
import type { RegistrationRepository } from '../auth/registration-repository';
import type { Complete } from '../core/ui/ui-host';
import { LoginScreen } from '../player-center/login-screen';
import type { OpenRegistration } from '../player-center/login-screen-state';
import type { WebsiteLinks } from './website-links';

/** Builds a pushed screen that completes with `R`. */
export type ScreenBuilder<R> = (complete: Complete<R>) => ReactElement;

/**
 * The sign-in screen pushed from the home page, prefilled with `username` when given. Its
 * registration link registers through the home page's repository.
 */
export function homeLoginScreen(
  auth: AuthRepository,
  website: WebsiteLinks,
  registration: RegistrationRepository,
  username: string | undefined,
): ScreenBuilder<boolean> {
  const register = registerScreenFor(registration);
  const openRegistration: OpenRegistration = (host) => host.navigator.push<string>(register);
  const build: ScreenBuilder<boolean> = (onComplete) =>
    createElement(LoginScreen, { auth, username, website, openRegistration, onComplete });
  return build;
}
