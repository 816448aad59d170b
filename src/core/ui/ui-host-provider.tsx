import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PlatformSecurity } from '../../security/platform-security';
import { SensitiveWindow } from '../../security/sensitive-window';
import { HIDDEN_FROM_ASSISTIVE_TECHNOLOGY } from './accessibility-props';
import { DialogHost, DialogLayer } from './dialog-host';
import { useReduceMotion } from './reduce-motion';
import { MessageBar, SnackbarMessenger } from './snackbar-messenger';
import { SCREEN_TITLES } from './screen-title';
import { StackHost } from './stack-host';
import { StackNavigator } from './stack-navigator';
import { UiHostContext, type UiHost } from './ui-host';

/**
 * The live UI host: the navigation stack, the message bar, the dialogs and the window's
 * sensitive flag over the platform security channel.
 */
export function createUiHost(
  platformSecurity: Pick<PlatformSecurity, 'setSensitiveScreen'>,
): UiHost & {
  navigator: StackNavigator;
  messenger: SnackbarMessenger;
  dialogs: DialogHost;
  sensitiveWindow: SensitiveWindow;
} {
  return {
    navigator: new StackNavigator(),
    messenger: new SnackbarMessenger(),
    dialogs: new DialogHost(),
    sensitiveWindow: new SensitiveWindow(platformSecurity),
  };
}

/**
 * Installs the UI host around the app: `children` is the root screen at the bottom of the
 * navigation stack; the message bar and the dialogs lie above every screen. Needs the theme
 * (react-native-paper's provider) and the safe-area provider above it; the strings provider
 * above it reaches the dialogs as well.
 */
export function UiHostProvider({
  children,
  host,
  title,
  rootBottomClearance,
}: {
  children: ReactNode;
  /**
   * What the root screen keeps floating at its bottom edge (the tab bar), as the height
   * above the safe area that messages leave free while the root screen shows; for a window
   * `width` wide. Pushed screens cover it, and messages then sit at the bottom edge.
   */
  rootBottomClearance?: (width: number, fontScale: number) => number;
  /** The application's title (the browser tab's, on the web). */
  title?: string;
  /** The host, made once by the root with `createUiHost()`. */
  host: ReturnType<typeof createUiHost>;
}) {
  const instant = useReduceMotion();
  const insets = useSafeAreaInsets();
  const { width, fontScale } = useWindowDimensions();
  useEffect(() => {
    if (title !== undefined) SCREEN_TITLES.setApplicationTitle(title);
  }, [title]);
  const depth = useSyncExternalStore(
    host.navigator.subscribe,
    host.navigator.getDepth,
    host.navigator.getDepth,
  );
  const clearance = depth === 0 && rootBottomClearance ? rootBottomClearance(width, fontScale) : 0;
  const dialogs = useSyncExternalStore(
    host.dialogs.subscribe,
    host.dialogs.getSnapshot,
    host.dialogs.getSnapshot,
  );
  // While a dialog is open TalkBack reaches only the dialog (the web marks it `aria-modal`).
  const behindDialog = dialogs.length > 0 && Platform.OS !== 'web';
  return (
    <UiHostContext.Provider value={host}>
      <Portal.Host>
        <View style={styles.fill} {...(behindDialog ? HIDDEN_FROM_ASSISTIVE_TECHNOLOGY : {})}>
          <StackHost navigator={host.navigator} instant={instant}>
            {children}
          </StackHost>
          <MessageBar messenger={host.messenger} bottomInset={insets.bottom + clearance} />
        </View>
        <DialogLayer dialogs={host.dialogs} />
      </Portal.Host>
    </UiHostContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
