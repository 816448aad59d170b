import { forwardRef, useImperativeHandle, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenState } from '../core/ui/use-screen-state';
import { AppStrings, useAppStrings } from '../localization/app-strings';
import type { PlatformWebViewComponent } from '../platform/platform-web-view';
import { TOKEN_BRIDGE } from './turnstile-challenge-page';
import {
  TurnstileChallengeState,
  type TurnstileChallengeConfig,
  type TurnstileChallengeFields,
  type TurnstileChallengeSettings,
  type TurnstileProof,
} from './turnstile-challenge-state';

export { TurnstileChallengeState } from './turnstile-challenge-state';
export type { TurnstileProof } from './turnstile-challenge-state';

/** The box of the web view: 100 logical pixels high, as wide as the parent allows. */
export const CHALLENGE_HEIGHT = 100;
const TRANSPARENT = '#00000000';

export interface TurnstileChallengeProps {
  /** The build's official site origin, human-verification site key and script address. */
  config: TurnstileChallengeSettings;
  /** The platform web view. */
  WebView: PlatformWebViewComponent;
}

/**
 * The human-verification component: a small web view running the provider's script in the
 * app's own challenge page. Its owner reaches `proof(action)` through the ref it gives it.
 * It shows whatever the provider draws (normally nothing) and never a message of its own.
 */
export const TurnstileChallenge = forwardRef<TurnstileProof, TurnstileChallengeProps>(
  function TurnstileChallenge({ config, WebView }, ref) {
    const strings = useAppStrings();
    const title = strings.text('security_verification');
    const tag = AppStrings.localeTag(strings.locale);
    // One object per language, so that a redraw in the same language changes nothing.
    const language = useMemo(() => ({ tag, title }), [tag, title]);
    const [state] = useScreenState<
      TurnstileChallengeConfig,
      TurnstileChallengeFields,
      TurnstileChallengeState
    >((initial) => new TurnstileChallengeState(initial), {
      settings: config,
      language,
    });
    useImperativeHandle(ref, () => state, [state]);
    return (
      <View style={styles.box} testID="turnstile-challenge">
        <WebView
          ref={state.setController}
          uri={state.baseUrl}
          html={state.page}
          backgroundColor={TRANSPARENT}
          messageChannel={TOKEN_BRIDGE}
          onMessage={state.onMessage}
          onShouldStartLoad={state.onShouldStartLoad}
          onLoadEnd={state.onLoadEnd}
          title={title}
          testID="turnstile-web-view"
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  box: { height: CHALLENGE_HEIGHT, width: '100%', alignSelf: 'stretch' },
});
