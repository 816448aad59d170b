import type { BiometricKind, BiometricPromptOptions, BiometricService } from './biometric-service';

/** Query flag that turns on the simulated prompt of the web preview: `?biometrics=simulate`. */
export const SIMULATE_QUERY_NAME = 'biometrics';
export const SIMULATE_QUERY_VALUE = 'simulate';
/**
 * With the simulation on, how the device credential behaves: `credential=ask` (the default,
 * the confirm dialog like the biometric prompt), `pass` or `fail` (answered at once, as if
 * the right or a wrong PIN had been typed) or `none` (the device has no credential).
 */
export const CREDENTIAL_QUERY_NAME = 'credential';
export type SimulatedCredential = 'ask' | 'pass' | 'fail' | 'none';
const CREDENTIAL_VALUES: readonly SimulatedCredential[] = ['ask', 'pass', 'fail', 'none'];
const REMEMBERED_KEY = 'skyharbor.preview.biometrics';
const REMEMBERED_CREDENTIAL_KEY = 'skyharbor.preview.credential';

function isCredential(value: string | null): value is SimulatedCredential {
  return CREDENTIAL_VALUES.includes(value as SimulatedCredential);
}

/**
 * The web preview has no biometrics. Opened with `?biometrics=simulate` it behaves like a
 * device with an enrolled fingerprint and a screen lock whose prompt is the browser's
 * confirm dialog (OK passes, Cancel fails); one dialog stands for both kinds of prompt, and
 * `credential=` scripts the device credential. The flags are remembered for the browser
 * tab, so in-app navigation that rewrites the address keeps them.
 */
class WebBiometricService implements BiometricService {
  private simulated(): boolean {
    try {
      const query = new URLSearchParams(window.location.search);
      if (query.get(SIMULATE_QUERY_NAME) === SIMULATE_QUERY_VALUE) {
        window.sessionStorage.setItem(REMEMBERED_KEY, SIMULATE_QUERY_VALUE);
        const credential = query.get(CREDENTIAL_QUERY_NAME);
        if (isCredential(credential)) {
          window.sessionStorage.setItem(REMEMBERED_CREDENTIAL_KEY, credential);
        }
        return true;
      }
      return window.sessionStorage.getItem(REMEMBERED_KEY) === SIMULATE_QUERY_VALUE;
    } catch {
      return false;
    }
  }

  /** The simulated device credential; absent when the simulation is off. */
  private credential(): SimulatedCredential | null {
    if (!this.simulated()) return null;
    try {
      const remembered = window.sessionStorage.getItem(REMEMBERED_CREDENTIAL_KEY);
      return isCredential(remembered) ? remembered : 'ask';
    } catch {
      return 'ask';
    }
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.simulated();
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.simulated();
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return this.simulated() ? ['fingerprint'] : [];
  }

  async hasDeviceCredential(): Promise<boolean> {
    const credential = this.credential();
    return credential !== null && credential !== 'none';
  }

  async authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean> {
    if (options.biometricOnly) return this.simulated() && window.confirm(reason);
    switch (this.credential()) {
      case 'ask':
        return window.confirm(reason);
      case 'pass':
        return true;
      default:
        return false;
    }
  }
}

const preview = new WebBiometricService();

export function createBiometricService(): BiometricService {
  return new WebBiometricService();
}

/**
 * The simulated prompt as the preview's store shows it before it releases the key of a locked
 * entry: biometrics only, the device credential only (scripted by `credential=`), or either
 * (one dialog stands for both). False at once without the simulation: such a tab has no way
 * to pass it.
 */
export function simulatedUnlock(
  reason: string,
  accepts: 'biometric' | 'credential' | 'any',
): Promise<boolean> {
  return preview.authenticate(reason, {
    biometricOnly: accepts !== 'credential',
    sticky: true,
    useErrorDialogs: true,
    sensitiveTransaction: true,
    cancelLabel: '',
  });
}
