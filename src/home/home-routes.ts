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
 * The registration screen, for a repository; it completes with the new account's trimmed
 * name, or with nothing. Null when the app has no registration screen: "Create account"
 * then opens nothing.
 */
export const registrationScreen:
  ((registration: RegistrationRepository) => ScreenBuilder<string>) | null = registerScreenFor;

/** The sign-in screen pushed from the home page, prefilled with `username` when given. */
export function homeLoginScreen(
  auth: AuthRepository,
  website: WebsiteLinks,
  registration: RegistrationRepository,
  username: string | undefined,
): ScreenBuilder<boolean> {
  const register = registrationScreen?.(registration);
  const openRegistration: OpenRegistration | undefined =
    register && ((host) => host.navigator.push<string>(register));
  const build: ScreenBuilder<boolean> = (onComplete) =>
    createElement(LoginScreen, { auth, username, website, openRegistration, onComplete });
  return build;
}
