/** A kind of biometric the platform has enrolled. */
export type BiometricKind = 'fingerprint' | 'face' | 'iris';

/** How the platform's biometric prompt is shown. */
export interface BiometricPromptOptions {
  /** Never fall back to the device PIN, pattern or password. */
  biometricOnly: boolean;
  /** Resume the check when the app comes back from the background instead of failing it. */
  sticky: boolean;
  /** Let the platform show its own error dialogs (for example "nothing enrolled"). */
  useErrorDialogs: boolean;
  /** Ask for an explicit confirmation after a passive check such as a face. */
  sensitiveTransaction: boolean;
}

/**
 * The platform's biometric facility. Every operation may fail with a platform error;
 * callers decide what a failure means.
 */
export interface BiometricService {
  /** Whether the device supports user authentication at all (biometrics or a screen lock). */
  isDeviceSupported(): Promise<boolean>;
  /** Whether biometrics can be used for checks on this device. */
  canCheckBiometrics(): Promise<boolean>;
  /** The enrolled biometric kinds; empty when nothing is enrolled. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /** Shows the prompt with `reason`; true only when the user passed the check. */
  authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean>;
}
