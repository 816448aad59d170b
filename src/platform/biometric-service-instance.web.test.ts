import { BiometricGate } from '../security/biometric-gate';
import { createBiometricService } from './biometric-service-instance.web';

const TEXTS = { reason: 'Authenticate to view your dynamic token', cancelLabel: 'Cancel' };

/** A browser window as far as the preview's biometrics look at it. */
function browserWindow(search: string, answer = true) {
  const session = new Map<string, string>();
  return {
    location: { search },
    sessionStorage: {
      getItem: (key: string) => session.get(key) ?? null,
      setItem: (key: string, value: string) => void session.set(key, value),
    },
    confirm: jest.fn(() => answer),
  };
}

describe('the web preview biometrics', () => {
  const globals = globalThis as unknown as { window?: unknown };
  const original = globals.window;
  afterEach(() => {
    globals.window = original;
  });

  it('are unavailable without the flag and never show a prompt of either kind', async () => {
    const window = browserWindow('?lang=en');
    globals.window = window;
    const gate = new BiometricGate(createBiometricService());
    await expect(gate.isAvailable()).resolves.toBe(false);
    await expect(gate.hasDeviceCredential()).resolves.toBe(false);
    await expect(gate.authenticate(TEXTS)).resolves.toBe(false);
    await expect(gate.authenticateWithDeviceCredential(TEXTS)).resolves.toBe(false);
    expect(window.confirm).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'with ?biometrics=simulate ask for both kinds through a confirm dialog (OK: %s)',
    async (ok, passed) => {
      const window = browserWindow('?biometrics=simulate', ok);
      globals.window = window;
      const gate = new BiometricGate(createBiometricService());
      await expect(gate.authenticate(TEXTS)).resolves.toBe(passed);
      await expect(gate.authenticateWithDeviceCredential(TEXTS)).resolves.toBe(passed);
      expect(window.confirm.mock.calls).toEqual([[TEXTS.reason], [TEXTS.reason]]);
    },
  );

  it.each<[string, boolean, boolean]>([
    ['pass', true, true],
    ['fail', true, false],
    ['none', false, false],
  ])(
    'with credential=%s script the device credential without a dialog',
    async (credential, present, passed) => {
      const window = browserWindow(`?biometrics=simulate&credential=${credential}`);
      globals.window = window;
      const gate = new BiometricGate(createBiometricService());
      await expect(gate.hasDeviceCredential()).resolves.toBe(present);
      await expect(gate.authenticateWithDeviceCredential(TEXTS)).resolves.toBe(passed);
      expect(window.confirm).not.toHaveBeenCalled();
      await expect(gate.authenticate(TEXTS)).resolves.toBe(true);
      expect(window.confirm).toHaveBeenCalledTimes(1);
    },
  );

  it('keep the flags for the tab when the address loses them', async () => {
    const window = browserWindow('?biometrics=simulate&credential=fail');
    globals.window = window;
    const service = createBiometricService();
    await expect(service.isDeviceSupported()).resolves.toBe(true);
    window.location.search = '';
    const gate = new BiometricGate(service);
    await expect(gate.isAvailable()).resolves.toBe(true);
    await expect(gate.authenticateWithDeviceCredential(TEXTS)).resolves.toBe(false);
  });
});
