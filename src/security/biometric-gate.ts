import type { BiometricPromptOptions, BiometricService } from '../platform/biometric-service';

/** Biometrics only, resumed across the background, with confirmation after a passive check. */
export const BIOMETRIC_PROMPT_OPTIONS: BiometricPromptOptions = {
  biometricOnly: true,
  sticky: true,
  useErrorDialogs: true,
  sensitiveTransaction: true,
};

/**
 * The biometric prompt as the app uses it: a yes/no answer that never fails. Any platform
 * error, cancellation or missing enrolment is a plain false. Keeps no state beyond the
 * platform handle it was given.
 */
export class BiometricGate {
  constructor(private readonly service: BiometricService) {}

  /** True when the device supports authentication, biometrics are usable and some are enrolled. */
  async isAvailable(): Promise<boolean> {
    try {
      if (!(await this.service.isDeviceSupported())) return false;
      if (!(await this.service.canCheckBiometrics())) return false;
      const kinds = await this.service.getAvailableBiometrics();
      return kinds.length > 0;
    } catch {
      return false;
    }
  }

  /** Shows the prompt with `reason`; true only when the user passed the biometric check. */
  async authenticate(reason: string): Promise<boolean> {
    if (!(await this.isAvailable())) return false;
    try {
      return (await this.service.authenticate(reason, BIOMETRIC_PROMPT_OPTIONS)) === true;
    } catch {
      return false;
    }
  }
}
