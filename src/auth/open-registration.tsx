import type { ReactElement } from 'react';

import type { Complete } from '../core/ui/ui-host';
import type { OpenRegistration } from '../player-center/login-screen-state';
import { RegisterScreen } from './register-screen';
import { RegistrationRepository } from './registration-repository';

/** The registration screen over `repository`, as a pushed screen; it completes with the new name. */
export function registerScreenFor(
  repository: RegistrationRepository,
): (complete: Complete<string>) => ReactElement {
  return function RegisterScreenRoute(complete) {
    return <RegisterScreen repository={repository} onComplete={complete} />;
  };
}

/**
 * Registration as the sign-in screen opens it: a new repository over the client and
 * configuration of its account service, and the registered name (or nothing) as the result.
 */
export const openRegistration: OpenRegistration = (host, auth) =>
  host.navigator.push<string>(registerScreenFor(new RegistrationRepository(auth.api, auth.config)));
