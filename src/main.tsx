import { useEffect, useMemo, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SkyharborEnvironmentConfig } from './core/config/app-environment';
import { SecureVault } from './core/storage/secure-vault';
import { AppStrings, AppStringsContext, type AppLocale } from './localization/app-strings';
import { deviceLocale } from './platform/device-locale';
import { createEncryptedStore } from './platform/encrypted-store-instance';
import type { EncryptedStore } from './platform/encrypted-store';

/** What the root needs from the platform; the entry point passes the real ones. */
export interface BootstrapPlatform {
  createStore(): EncryptedStore;
  deviceLocale(): AppLocale;
  config(): SkyharborEnvironmentConfig;
}

export const devicePlatform: BootstrapPlatform = {
  createStore: createEncryptedStore,
  deviceLocale,
  config: () => SkyharborEnvironmentConfig.fromCompileTime(),
};

/**
 * The root's state: owner of the long-lived services for the life of the process. The
 * configuration (validated on creation) and the vault are made in the constructor; the
 * locale starts as the device's and is replaced by the stored choice once it is read.
 */
export class SkyharborTokenBootstrapState {
  readonly _config: SkyharborEnvironmentConfig;
  readonly _vault: SecureVault;
  private _localeValue: AppLocale | null = null;
  private listeners = new Set<() => void>();
  private mounted = false;

  constructor(private readonly platform: BootstrapPlatform) {
    this._config = platform.config();
    this._vault = new SecureVault(platform.createStore());
  }

  get _locale(): AppLocale {
    this._localeValue ??= this._supportedDeviceLocale();
    return this._localeValue;
  }

  /** The device's primary locale, resolved to one of the supported ones. */
  _supportedDeviceLocale(): AppLocale {
    return AppStrings.resolveLocale(this.platform.deviceLocale());
  }

  initState(): void {
    this.mounted = true;
    void this._restoreLocale();
  }

  dispose(): void {
    this.mounted = false;
  }

  /** Switches to the stored language, if one was chosen; a failed read keeps the device's. */
  async _restoreLocale(): Promise<void> {
    let tag: string | null;
    try {
      tag = await this._vault.readPreferredLocale();
    } catch {
      return;
    }
    if (!this.mounted || tag === null) return;
    this._setLocale(AppStrings.fromTag(tag));
  }

  protected _setLocale(locale: AppLocale): void {
    this._localeValue = locale;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AppLocale => this._locale;
}

export function SkyharborTokenBootstrap({
  platform = devicePlatform,
}: {
  platform?: BootstrapPlatform;
}) {
  // An invalid configuration throws here and the app shows nothing further.
  const [state] = useState(() => new SkyharborTokenBootstrapState(platform));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const locale = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const strings = useMemo(() => new AppStrings(locale), [locale]);
  return (
    <AppStringsContext.Provider value={strings}>
      <View style={styles.page}>
        <Text style={styles.title}>{strings.text('app_name')}</Text>
        <Text style={styles.line}>{strings.text('no_registration')}</Text>
      </View>
    </AppStringsContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#07152F' },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: '700' },
  line: {
    color: '#C9D6F0',
    fontSize: 16,
    marginTop: 12,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
});

/** Entry point: the platform bindings come up with the root registration. */
export function main(register: (component: ComponentType) => void): void {
  register(() => <SkyharborTokenBootstrap />);
}
