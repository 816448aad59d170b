import type { BiometricKind, BiometricPromptOptions, BiometricService } from './biometric-service';

/** Query flag that turns on the simulated prompt of the web preview: `?biometrics=simulate`. */
export const SIMULATE_QUERY_NAME = 'biometrics';
export const SIMULATE_QUERY_VALUE = 'simulate';
const REMEMBERED_KEY = 'skyharbor.preview.biometrics';

/**
 * The web preview has no biometrics. Opened with `?biometrics=simulate` it behaves like a
 * device with an enrolled fingerprint whose prompt is the browser's confirm dialog (OK
 * passes, Cancel fails). The flag is remembered for the browser tab, so in-app navigation
 * that rewrites the address keeps it.
 */
class WebBiometricService implements BiometricService {
  private simulated(): boolean {
    try {
      const query = new URLSearchParams(window.location.search);
      if (query.get(SIMULATE_QUERY_NAME) === SIMULATE_QUERY_VALUE) {
        window.sessionStorage.setItem(REMEMBERED_KEY, SIMULATE_QUERY_VALUE);
        return true;
      }
      return window.sessionStorage.getItem(REMEMBERED_KEY) === SIMULATE_QUERY_VALUE;
    } catch {
      return false;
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

  async authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean> {
    void options;
    if (!this.simulated()) return false;
    return window.confirm(reason);
  }
}

export function createBiometricService(): BiometricService {
  return new WebBiometricService();
}
