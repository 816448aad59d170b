import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { IconTooltip } from '../../design-system/icon-tooltip';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppStrings } from '../../localization/app-strings';
import type { PlatformWebViewHandle } from '../../platform/platform-web-view';
import { useScreenState } from '../ui/use-screen-state';
import { useUiHost } from '../ui/ui-host';
import { useScreenTitle } from '../ui/screen-title';
import { isOfficialUri } from './official-uri';
import {
  SkyharborWebViewState,
  type SkyharborWebViewConfig,
  type SkyharborWebViewServices,
  type SkyharborWebViewSnapshot,
} from './skyharbor-webview-state';
import { fireAndForget } from '../ui/fire-and-forget';
import { SKYHARBOR_WEBVIEW_DIALOGS } from './website-dialogs';

/** The least width the title keeps beside the actions before they move to a row of their own. */
const TITLE_MIN_WIDTH = 200;

/** Shown behind the page before it paints (#FF07152F). */
export const WEB_VIEW_BACKGROUND = '#07152F';

export interface SkyharborWebViewProps {
  /** The address to load first. */
  url: URL;
  /** The plain address `url` signs in to, when `url` is a single-sign-on address. */
  plainUrl?: URL;
  services: SkyharborWebViewServices;
  /** Pops the screen (its close button). The system back action pops it as well. */
  onClose: () => void;
}

/**
 * A full screen with pages of the official website in the platform web view, locked to the
 * official hosts: every other address is offered to the system browser after a question.
 * Top bar: close, the title with the current host, back, forward, reload, and the two
 * hand-overs (the publisher's browser app, the system browser); under it a 2-pixel
 * progress line until the page reports 100. The title and host are never cut: where the
 * window is too narrow for them beside the actions (a phone, large text), the actions go to a
 * second row and the title wraps.
 */
function SkyharborWebViewScreen({ url, plainUrl, services, onClose }: SkyharborWebViewProps) {
  const host = useUiHost();
  const strings = useAppStrings();
  const theme = useTheme();
  const config: SkyharborWebViewConfig = {
    url,
    plainUrl,
    services,
    host,
    strings,
    dialogs: SKYHARBOR_WEBVIEW_DIALOGS,
  };
  const [state, snapshot] = useScreenState<
    SkyharborWebViewConfig,
    SkyharborWebViewSnapshot,
    SkyharborWebViewState
  >((initial: SkyharborWebViewConfig) => new SkyharborWebViewState(initial), config);
  // The first address is loaded once, when the screen starts; later pages are the web view's.
  const [firstUri] = useState(() => url.href);
  const attachController = useCallback(
    (controller: PlatformWebViewHandle | null) => state.setController(controller),
    [state],
  );
  const WebView = services.WebView;
  useScreenTitle(strings.text('official_browser'));

  // Each icon is named on a line of its own with "icon", where the icon subset finds it.
  const action = (
    key: 'web_back' | 'web_forward' | 'web_reload' | 'open_full_browser' | 'open_external_browser',
    { icon, onPress, enabled = true }: { icon: string; onPress: () => void; enabled?: boolean },
  ) => (
    <IconTooltip title={strings.text(key)}>
      <IconButton
        icon={icon}
        size={22}
        disabled={!enabled}
        onPress={onPress}
        accessibilityLabel={strings.text(key)}
        testID={`web-${key}`}
      />
    </IconTooltip>
  );

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: WEB_VIEW_BACKGROUND }]}>
      <View style={[styles.bar, { backgroundColor: theme.colors.surface }]}>
        <IconTooltip title={strings.text('close')}>
          <IconButton
            icon="close"
            onPress={onClose}
            accessibilityLabel={strings.text('close')}
            testID="web-close"
          />
        </IconTooltip>
        <View style={styles.title}>
          <Text variant="titleSmall" role="heading" aria-level={1} testID="web-title">
            {strings.text('official_browser')}
          </Text>
          <Text
            variant="labelSmall"
            style={{ color: theme.colors.onSurfaceVariant }}
            testID="web-host"
          >
            {snapshot._currentUri.hostname}
          </Text>
        </View>
        <View style={styles.actions}>
          {action('web_back', {
            icon: 'arrow-left',
            onPress: state.goBack,
            enabled: snapshot._canGoBack,
          })}
          {action('web_forward', {
            icon: 'arrow-right',
            onPress: state.goForward,
            enabled: snapshot._canGoForward,
          })}
          {action('web_reload', {
            icon: 'refresh',
            onPress: state.reload,
          })}
          {action('open_full_browser', {
            icon: 'application-export',
            onPress: () => fireAndForget(state._openFullBrowser()),
          })}
          {action('open_external_browser', {
            icon: 'open-in-new',
            onPress: () => fireAndForget(state._openSystemBrowser()),
          })}
        </View>
      </View>
      {snapshot._progress < 100 && (
        <View
          style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]}
          role="progressbar"
          aria-label={strings.text('official_browser')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={snapshot._progress}
          testID="web-progress"
        >
          <View
            style={[
              styles.fill,
              { width: `${snapshot._progress}%`, backgroundColor: theme.colors.primary },
            ]}
          />
        </View>
      )}
      <View style={styles.page} role="main">
        <WebView
          ref={attachController}
          uri={firstUri}
          backgroundColor={WEB_VIEW_BACKGROUND}
          onShouldStartLoad={state.onShouldStartLoad}
          onUserAction={state.onUserAction}
          onLoadStart={state.onLoadStart}
          onLoadEnd={state.onLoadEnd}
          onProgress={state.onProgress}
          onFileChooser={state._selectAndroidFiles}
          title={strings.text('official_browser')}
          testID="web-view"
        />
      </View>
    </SafeAreaView>
  );
}

/** The in-app web view screen, with the one test of official addresses. */
export const SkyharborWebView = Object.assign(SkyharborWebViewScreen, { isOfficialUri });

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingRight: 4,
    minHeight: 56,
  },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: TITLE_MIN_WIDTH, paddingHorizontal: 4 },
  actions: { flexDirection: 'row', marginLeft: 'auto' },
  track: { height: 2, width: '100%' },
  fill: { height: 2 },
  page: { flex: 1 },
});
