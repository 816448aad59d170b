import type { PlatformSecurity } from './platform-security';

/** Marks the app's window sensitive on behalf of a screen; see `SensitiveWindow`. */
export interface SensitiveWindowMarker {
  /**
   * `holder` shows a code or a secret (`sensitive` true) or no longer does (false). The
   * window stays marked while any holder shows one.
   */
  mark(holder: object, sensitive: boolean): void;
}

/**
 * The one flag of the app's window that keeps it out of screenshots, screen recordings and
 * the recent-apps preview, shared by every screen that shows a code or a secret: the window
 * is marked while at least one of them shows one and unmarked when none does. The native
 * side is told only when the combined answer changes; nothing waits on it and its failures
 * change nothing.
 */
export class SensitiveWindow implements SensitiveWindowMarker {
  private readonly holders = new Set<object>();
  private sent: boolean | null = null;

  constructor(private readonly platformSecurity: Pick<PlatformSecurity, 'setSensitiveScreen'>) {}

  /** True while some holder shows a code or a secret. */
  get sensitive(): boolean {
    return this.holders.size > 0;
  }

  mark(holder: object, sensitive: boolean): void {
    if (sensitive) this.holders.add(holder);
    else this.holders.delete(holder);
    const next = this.sensitive;
    if (next === this.sent) return;
    this.sent = next;
    try {
      Promise.resolve(this.platformSecurity.setSensitiveScreen(next)).catch(() => {});
    } catch {
      // The flag is a courtesy of the native side; the app works without it.
    }
  }
}
