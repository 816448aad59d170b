import * as LocalAuthentication from 'expo-local-authentication';

import { BiometricGate } from '../security/biometric-gate';
import { createBiometricService } from './biometric-service-instance.native';

jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  getEnrolledLevelAsync: jest.fn(async () => 3),
  supportedAuthenticationTypesAsync: jest.fn(async () => [1]),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));

const mocked = jest.mocked(LocalAuthentication);
const TEXTS = { reason: 'Authentifizieren, um den Code zu sehen', cancelLabel: 'Abbrechen' };

describe('the device prompt', () => {
  beforeEach(() => jest.clearAllMocks());

  it('titles the biometric prompt with the reason and labels its cancel button', async () => {
    await expect(new BiometricGate(createBiometricService()).authenticate(TEXTS)).resolves.toBe(
      true,
    );
    expect(mocked.authenticateAsync.mock.calls).toEqual([
      [
        {
          promptMessage: TEXTS.reason,
          cancelLabel: 'Abbrechen',
          disableDeviceFallback: true,
          requireConfirmation: true,
        },
      ],
    ]);
  });

  it('lets the device credential prompt accept the PIN, pattern or password', async () => {
    const gate = new BiometricGate(createBiometricService());
    await expect(gate.authenticateWithDeviceCredential(TEXTS)).resolves.toBe(true);
    expect(mocked.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: TEXTS.reason, disableDeviceFallback: false }),
    );
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('counts enrolled level %i as a device credential: %s', async (level, present) => {
    mocked.getEnrolledLevelAsync.mockResolvedValueOnce(level);
    await expect(createBiometricService().hasDeviceCredential()).resolves.toBe(present);
  });
});
