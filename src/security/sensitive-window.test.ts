import { SensitiveWindow } from './sensitive-window';

function windowWithFlag(fails = false) {
  const flags: boolean[] = [];
  const window = new SensitiveWindow({
    setSensitiveScreen: (enabled: boolean) => {
      flags.push(enabled);
      // Throws synchronously rather than rejecting, so it reaches the `try` in `mark`, not the
      // promise's `catch`.
      if (fails) throw new Error('channel');
      return Promise.resolve();
    },
  });
  return { window, flags };
}

describe('SensitiveWindow', () => {
  it('stays marked while any holder shows a secret and tells the platform only of changes', () => {
    const { window, flags } = windowWithFlag();
    const tokenTab = {};
    const signIn = {};
    // Sent although nothing is marked, because no value has been sent before.
    window.mark(tokenTab, false);
    window.mark(tokenTab, true);
    window.mark(signIn, true);
    // Holders form a set, so marking twice still needs one unmark.
    window.mark(tokenTab, true);
    window.mark(tokenTab, false);
    expect(window.sensitive).toBe(true);
    window.mark(signIn, false);
    window.mark(signIn, false);
    expect(window.sensitive).toBe(false);
    expect(flags).toEqual([false, true, false]);
  });

  it('keeps counting when the platform flag fails', () => {
    const { window, flags } = windowWithFlag(true);
    const holder = {};
    expect(() => window.mark(holder, true)).not.toThrow();
    window.mark(holder, false);
    expect(flags).toEqual([true, false]);
  });
});
