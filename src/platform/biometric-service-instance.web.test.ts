import { BiometricGate } from '../security/biometric-gate';
import { createBiometricService } from './biometric-service-instance.web';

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

  it('are unavailable without the flag and never show a prompt', async () => {
    const window = browserWindow('?lang=en');
    globals.window = window;
    const gate = new BiometricGate(createBiometricService());
    await expect(gate.isAvailable()).resolves.toBe(false);
    await expect(gate.authenticate('Why')).resolves.toBe(false);
    expect(window.confirm).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
  ])('with ?biometrics=simulate ask through a confirm dialog (OK: %s)', async (ok, passed) => {
    const window = browserWindow('?biometrics=simulate', ok);
    globals.window = window;
    const gate = new BiometricGate(createBiometricService());
    await expect(gate.authenticate('Authenticate to view your dynamic token')).resolves.toBe(
      passed,
    );
    expect(window.confirm).toHaveBeenCalledWith('Authenticate to view your dynamic token');
  });

  it('keep the flag for the tab when the address loses it', async () => {
    const window = browserWindow('?biometrics=simulate');
    globals.window = window;
    const service = createBiometricService();
    await expect(service.isDeviceSupported()).resolves.toBe(true);
    window.location.search = '';
    await expect(new BiometricGate(service).isAvailable()).resolves.toBe(true);
  });
});
