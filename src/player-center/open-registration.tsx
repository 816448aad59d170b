import type { AuthRepository } from '../auth/auth-repository';
import { RegisterScreen } from '../auth/register-screen';
import { RegistrationRepository } from '../auth/registration-repository';
import type { UiHost } from '../core/ui/ui-host';

/**
 * Pushes the registration screen with a new registration repository over the client and
 * configuration of `auth`; resolves with the registered account's name, or with nothing.
 */
export function openRegistrationScreen(
  host: UiHost,
  auth: AuthRepository,
): Promise<string | undefined> {
  const repository = new RegistrationRepository(auth.api, auth.config);
  return host.navigator.push<string>((complete) => (
    <RegisterScreen repository={repository} onComplete={complete} />
  ));
}
