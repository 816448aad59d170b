import { useEffect, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, HelperText, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AuthRepository } from '../auth/auth-repository';
import type { ClockOffsetSource } from '../core/time/server-clock';
import { CODE_LENGTH } from '../core/ui/code-field';
import type { Complete } from '../core/ui/ui-host';
import type { WebsiteLinks } from '../core/navigation/website-links';
import { moveAccessibilityFocus } from '../core/ui/accessibility-focus';
import { useUiHost } from '../core/ui/ui-host';
import { useScreenTitle } from '../core/ui/screen-title';
import { useScreenState } from '../core/ui/use-screen-state';
import { useAppStrings } from '../localization/app-strings';
import type { AppRoutes } from '../core/ui/app-routes';
import type { TotpService } from '../totp/totp-service';
import {
  LoginScreenState,
  type LoginScreenConfig,
  type LoginScreenFields,
} from './login-screen-state';
import { SkyharborButton } from '../design-system/skyharbor-button';
import { SkyharborTextField, type TextFieldHandle } from '../design-system/skyharbor-text-field';
import { topBarStyle } from '../design-system/skyharbor-theme';
import { fireAndForget } from '../core/ui/fire-and-forget';

export interface LoginScreenProps {
  /** The account repository; the screen reaches the vault, client and configuration through it. */
  auth: AuthRepository;
  /** An account name to prefill (for example a just-registered one). */
  username?: string;
  /** The build's website router and the app's navigator. */
  website: WebsiteLinks;
  /** The code generator, for the code of this device's own token. */
  totp: Pick<TotpService, 'generate'>;
  /** The offset of the service's clock, for this device's own code. */
  serverClock: Pick<ClockOffsetSource, 'ready' | 'offsetSeconds'>;
  /** The app's routes: registration. */
  routes: Pick<AppRoutes, 'registration'>;
  /** The clock, in milliseconds since the epoch; `Date.now` by default. */
  now?: () => number;
  /** Closes the screen: true once signed in, nothing when the user leaves. */
  onComplete: Complete<boolean>;
}

/** The password's autofill hint: the web names it "current-password", Android "password". */
const PASSWORD_AUTOFILL = Platform.OS === 'web' ? 'current-password' : 'password';

/**
 * Signs the user in to the shared account: account name and password, then the 6-digit
 * code when the service asks for it. Also links to registration, the website's account
 * recovery and the emergency unbinding of the token.
 */
export function LoginScreen(props: LoginScreenProps) {
  const { auth, username, website, totp, serverClock, routes, onComplete } = props;
  const host = useUiHost();
  const strings = useAppStrings();
  useScreenTitle(strings.text('sign_in'));
  const now = props.now ?? Date.now;
  const config: LoginScreenConfig = {
    auth,
    username,
    website,
    totp,
    serverClock,
    routes,
    now,
    host,
    strings,
    complete: onComplete,
  };
  const [state, fields] = useScreenState<LoginScreenConfig, LoginScreenFields, LoginScreenState>(
    (initial) => new LoginScreenState(initial),
    config,
  );
  const busy = fields._busy;
  const passwordField = useRef<TextFieldHandle>(null);
  const codeField = useRef<TextFieldHandle>(null);
  const errorText = useRef<View>(null);
  const inCodeStep = fields._challenge !== null;
  // The code step starts in its field; a failure takes the screen reader to the message.
  useEffect(() => {
    if (inCodeStep) codeField.current?.focus();
  }, [inCodeStep]);
  useEffect(() => {
    if (fields._error !== null) moveAccessibilityFocus(errorText.current);
  }, [fields._error]);
  const requestOtp = () => fireAndForget(state._requestOtp());
  const confirmOtp = () => fireAndForget(state._confirmOtp());

  const primary = (label: string, onPress: () => void, testID: string) => (
    <SkyharborButton
      mode="contained"
      onPress={onPress}
      disabled={busy}
      loading={busy}
      accessibilityLabel={label}
      style={styles.primary}
      testID={testID}
    >
      {busy ? '' : label}
    </SkyharborButton>
  );
  const link = (label: string, onPress: () => void, testID: string) => (
    <SkyharborButton mode="text" onPress={onPress} disabled={busy} testID={testID}>
      {label}
    </SkyharborButton>
  );

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <Appbar.Header style={topBarStyle} elevated={false}>
        <Appbar.BackAction onPress={() => onComplete()} testID="login-back" />
        <Appbar.Content
          title={
            <Text variant="titleMedium" numberOfLines={2} accessibilityRole="header">
              {strings.text('existing_account_login')}
            </Text>
          }
        />
      </Appbar.Header>
      <ScrollView
        role="main"
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        <Text variant="bodyMedium" style={styles.note}>
          {strings.text('shared_account_note')}
        </Text>
        {fields._challenge === null ? (
          <View style={styles.form} testID="login-password-step">
            <SkyharborTextField
              label={strings.text('account_label')}
              value={fields._usernameController}
              onChangeText={state.setUsername}
              keyboardType="default"
              autoCapitalize="none"
              autoCorrect
              autoComplete="username"
              textContentType="username"
              importantForAutofill="yes"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
              testID="login-username"
            />
            <SkyharborTextField
              ref={passwordField}
              label={strings.text('password_label')}
              value={fields._passwordController}
              onChangeText={state.setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              autoComplete={PASSWORD_AUTOFILL}
              textContentType="password"
              importantForAutofill="yes"
              returnKeyType="go"
              onSubmitEditing={requestOtp}
              testID="login-password"
            />
            {primary(strings.text('sign_in'), requestOtp, 'login-sign-in')}
            <View style={styles.links}>
              {link(
                strings.text('forgot_password'),
                () => fireAndForget(state._openRecovery('forgot-password')),
                'login-forgot-password',
              )}
              {link(
                strings.text('forgot_account'),
                () => fireAndForget(state._openRecovery('forgot-username')),
                'login-forgot-account',
              )}
              {link(
                strings.text('quick_register'),
                () => fireAndForget(state._register()),
                'login-register',
              )}
            </View>
          </View>
        ) : (
          <View style={styles.form} testID="login-code-step">
            <Text variant="bodyMedium">{strings.text('password_verified')}</Text>
            <View>
              <SkyharborTextField
                ref={codeField}
                label={strings.text('dynamic_code')}
                value={fields._otpController}
                onChangeText={state.setOtp}
                keyboardType="number-pad"
                autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
                textContentType="oneTimeCode"
                importantForAutofill="yes"
                returnKeyType="done"
                onSubmitEditing={confirmOtp}
                testID="login-code"
              />
              <HelperText type="info" style={styles.counter} testID="login-code-counter">
                {`${fields._otpController.length}/${CODE_LENGTH}`}
              </HelperText>
            </View>
            <View style={styles.links}>
              {fields._canUseLocalToken &&
                link(
                  strings.text('use_local_token'),
                  () => fireAndForget(state._useLocalToken()),
                  'login-use-local-token',
                )}
              {link(strings.text('cancel'), () => state._cancelOtp(), 'login-cancel-code')}
              {link(
                strings.text('emergency_unbind'),
                () => fireAndForget(state._openEmergencyUnbind()),
                'login-emergency-unbind',
              )}
            </View>
            {primary(strings.text('complete_login'), confirmOtp, 'login-complete')}
          </View>
        )}
        {/* Always present, so that a new message is announced as it appears. */}
        <View aria-live="polite" testID="login-error-region">
          {fields._error !== null && (
            <View ref={errorText} accessible tabIndex={-1} style={styles.error}>
              <Text variant="bodyMedium" testID="login-error">
                {fields._error}
              </Text>
            </View>
          )}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 20, gap: 16 },
  note: { opacity: 0.85 },
  form: { gap: 12 },
  primary: { marginTop: 4 },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start' },
  counter: { textAlign: 'right' },
  error: { marginTop: 4 },
});
