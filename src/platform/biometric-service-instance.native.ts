import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricKind, BiometricPromptOptions, BiometricService } from './biometric-service';

const KINDS: Partial<Record<LocalAuthentication.AuthenticationType, BiometricKind>> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

/**
 * The device's prompt through expo-local-authentication (AndroidX BiometricPrompt). The
 * title is the reason and the cancel button carries the app's own label; the hints and
 * error texts are the platform's. "Sticky" and the platform error dialogs are
 * BiometricPrompt's default behaviour and need no option. With `biometricOnly` false the
 * prompt accepts the device credential (BIOMETRIC_WEAK | DEVICE_CREDENTIAL, or the
 * credential alone where nothing is enrolled); the platform then draws its own buttons.
 */
class LocalAuthenticationService implements BiometricService {
  async isDeviceSupported(): Promise<boolean> {
    return (await LocalAuthentication.hasHardwareAsync()) || this.hasDeviceCredential();
  }

  canCheckBiometrics(): Promise<boolean> {
    return LocalAuthentication.hasHardwareAsync();
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    if (!(await LocalAuthentication.isEnrolledAsync())) return [];
    const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
    return types.flatMap((type) => {
      const kind = KINDS[type];
      return kind ? [kind] : [];
    });
  }

  async hasDeviceCredential(): Promise<boolean> {
    // SECRET and above all need a secure keyguard: a biometric cannot be enrolled without one.
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level !== LocalAuthentication.SecurityLevel.NONE;
  }

  async authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean> {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      cancelLabel: options.cancelLabel,
      disableDeviceFallback: options.biometricOnly,
      requireConfirmation: options.sensitiveTransaction,
    });
    return result.success;
  }
}

export function createBiometricService(): BiometricService {
  return new LocalAuthenticationService();
}
