/** A kind of biometric the platform has enrolled. */
export type BiometricKind = 'fingerprint' | 'face' | 'iris';

/** How the platform's prompt is shown. */
export interface BiometricPromptOptions {
  /**
   * True: biometrics only, never the device PIN, pattern or password. False: the prompt
   * accepts the device credential (the platform may offer biometrics beside it).
   */
  biometricOnly: boolean;
  /** Resume the check when the app comes back from the background instead of failing it. */
  sticky: boolean;
  /** Let the platform show its own error dialogs (for example "nothing enrolled"). */
  useErrorDialogs: boolean;
  /** Ask for an explicit confirmation after a passive check such as a face. */
  sensitiveTransaction: boolean;
  /**
   * The label of the prompt's cancel button, in the app's language. Platforms draw their own
   * button where the device credential is accepted.
   */
  cancelLabel: string;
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
  /** Whether the device has a screen-lock credential: a PIN, a pattern or a password. */
  hasDeviceCredential(): Promise<boolean>;
  /**
   * Shows the prompt titled `reason`; true only when the user passed the check. The prompt
   * is the platform's one prompt: callers never start a second while one is showing.
   */
  authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean>;
}
