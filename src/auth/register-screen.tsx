import { useCallback, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, HelperText, List, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { JsonObject } from '../core/network/json';
import { referenceLine } from '../core/ui/reference-line';
import type { Complete } from '../core/ui/ui-host';
import { useUiHost } from '../core/ui/ui-host';
import { useScreenTitle } from '../core/ui/screen-title';
import { useScreenState } from '../core/ui/use-screen-state';
import { SkyharborButton } from '../design-system/skyharbor-button';
import { SkyharborCheckbox } from '../design-system/skyharbor-checkbox';
import { SkyharborTextField } from '../design-system/skyharbor-text-field';
import { topBarStyle } from '../design-system/skyharbor-theme';
import { useAppStrings } from '../localization/app-strings';
import type { PlatformWebViewComponent } from '../platform/platform-web-view';
import { ChoiceList, type Choice } from './choice-list';
import { REGISTER_SCREEN_DIALOGS } from './policy-document-dialog';
import {
  defaultRandomText,
  POLICY_KEYS,
  RegisterScreenState,
  USERNAME_MAX_LENGTH,
  type RegisterCheckBox,
  type RegisterScreenConfig,
  type RegisterScreenFields,
  type RegisterTextField,
} from './register-screen-state';
import type { RegistrationRepository } from './registration-repository';
import { TurnstileChallenge, type TurnstileProof } from './turnstile-challenge';
import { fireAndForget } from '../core/ui/fire-and-forget';

export interface RegisterScreenProps {
  /** The registration endpoints; its configuration also sets up the human verification. */
  repository: RegistrationRepository;
  /** Closes the screen: the new account's trimmed name, or nothing when the user leaves. */
  onComplete: Complete<string>;
  /** The platform web view of the human verification. */
  WebView: PlatformWebViewComponent;
  /** The clock, in milliseconds since 1970; `Date.now` by default. */
  now?: () => number;
  /** The random texts of the client context and request id; 24 secure random bytes by default. */
  randomText?: () => string;
}

/** The widest the content column grows. */
const CONTENT_MAX_WIDTH = 720;

/** A new password's autofill hint: "new-password" on the web, "password-new" on Android. */
const NEW_PASSWORD_AUTOFILL = Platform.OS === 'web' ? 'new-password' : 'password-new';

/** The entries of a registry list: label "display_name", value the text of `key`. */
function choices(entries: readonly JsonObject[], key: string): Choice[] {
  const seen = new Set<string>();
  const result: Choice[] = [];
  for (const entry of entries) {
    // A selection is found again by comparing the raw value with text, so only texts can be chosen.
    const value = entry[key];
    if (typeof value !== 'string' || seen.has(value)) continue;
    seen.add(value);
    const name = entry.display_name;
    result.push({ value, label: typeof name === 'string' ? name : value });
  }
  return result;
}

/**
 * Creates a new shared account in three steps: account data and region (with identity
 * data for CN), the policy documents and consents, and the code sent by e-mail. From the
 * policy step on, the human-verification component sits below the form.
 */
export function RegisterScreen(props: RegisterScreenProps) {
  const { repository, onComplete, WebView } = props;
  const host = useUiHost();
  const strings = useAppStrings();
  useScreenTitle(strings.text('quick_register'));
  const theme = useTheme();
  const now = props.now ?? Date.now;
  const randomText = props.randomText ?? defaultRandomText;
  const config: RegisterScreenConfig = {
    repository,
    host,
    strings,
    complete: onComplete,
    now,
    randomText,
    dialogs: REGISTER_SCREEN_DIALOGS,
  };
  const [state, fields] = useScreenState<
    RegisterScreenConfig,
    RegisterScreenFields,
    RegisterScreenState
  >((initial) => new RegisterScreenState(initial), config);
  const busy = fields._busy;
  const attachTurnstile = useCallback(
    (component: TurnstileProof | null) => state.attachTurnstile(component),
    [state],
  );

  const text = (field: RegisterTextField) => ({
    value: fields[field],
    onChangeText: (value: string) => state.setText(field, value),
  });
  const box = (field: RegisterCheckBox, label: string, testID: string) => (
    <SkyharborCheckbox
      label={label}
      checked={fields[field]}
      onChange={(checked) => state.setChecked(field, checked)}
      testID={testID}
    />
  );
  const action = (label: string, onPress: () => void, testID: string) => (
    <SkyharborButton
      mode="contained"
      onPress={onPress}
      disabled={busy}
      style={styles.action}
      testID={testID}
    >
      {label}
    </SkyharborButton>
  );

  const _form = (): ReactNode => {
    const subdivisions = state._subdivisions;
    const cities = state._cities;
    return (
      <View style={styles.form} testID="register-step-0">
        <View>
          <SkyharborTextField
            label={strings.text('account_label')}
            {...text('_username')}
            maxLength={USERNAME_MAX_LENGTH}
            keyboardType="default"
            autoCapitalize="none"
            testID="register-username"
          />
          <HelperText type="info" style={styles.counter} testID="register-username-counter">
            {`${fields._username.length}/${USERNAME_MAX_LENGTH}`}
          </HelperText>
        </View>
        <SkyharborTextField
          label={strings.text('register_email')}
          {...text('_email')}
          keyboardType="email-address"
          autoComplete="email"
          autoCapitalize="none"
          autoCorrect={false}
          testID="register-email"
        />
        <SkyharborTextField
          label={strings.text('password_label')}
          {...text('_password')}
          secureTextEntry
          autoComplete={NEW_PASSWORD_AUTOFILL}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          testID="register-password"
        />
        <SkyharborTextField
          label={strings.text('register_confirm_password')}
          {...text('_confirmPassword')}
          secureTextEntry
          autoComplete={NEW_PASSWORD_AUTOFILL}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          testID="register-confirm-password"
        />
        <ChoiceList
          label={strings.text('register_country')}
          choices={choices(fields._countries, 'country_region_code')}
          selected={fields._countryCode}
          onSelect={(code) => state.selectCountry(code)}
          testID="register-country"
        />
        {subdivisions.length > 0 && (
          <ChoiceList
            label={strings.text('register_subdivision')}
            choices={choices(subdivisions, 'subdivision_id')}
            selected={fields._subdivisionId}
            onSelect={(id) => state.selectSubdivision(id)}
            testID="register-subdivision"
          />
        )}
        {cities.length > 0 && (
          <ChoiceList
            label={strings.text('register_city')}
            choices={choices(cities, 'city_id')}
            selected={fields._cityId}
            onSelect={(id) => state.selectCity(id)}
            testID="register-city"
          />
        )}
        {fields._countryCode === 'CN' && (
          <>
            <SkyharborTextField
              label={strings.text('register_real_name')}
              {...text('_realName')}
              keyboardType="default"
              testID="register-real-name"
            />
            <SkyharborTextField
              label={strings.text('register_birth_date')}
              {...text('_birthDate')}
              keyboardType="default"
              testID="register-birth-date"
            />
          </>
        )}
        {box('_adult', strings.text('register_adult'), 'register-adult')}
        {action(
          strings.text('register_review_policies'),
          () => fireAndForget(state._begin()),
          'register-review-policies',
        )}
      </View>
    );
  };

  const _policyForm = (): ReactNode => (
    <View style={styles.form} testID="register-step-1">
      <Text variant="bodyMedium">{strings.text('register_read_policies')}</Text>
      <View>
        {POLICY_KEYS.map((key) => {
          const viewed = fields._viewedPolicies.includes(key);
          return (
            <List.Item
              key={key}
              title={strings.text(`register_policy_${key}`)}
              left={(icon) => (
                <List.Icon {...icon} icon={viewed ? 'check-circle' : 'file-document-outline'} />
              )}
              onPress={() => fireAndForget(state._readPolicy(key))}
              accessibilityRole="button"
              accessibilityState={{ checked: viewed }}
              testID={`register-policy-${key}`}
            />
          );
        })}
      </View>
      {box('_acceptRules', strings.text('register_accept_rules'), 'register-accept-rules')}
      {box('_acceptPrivacy', strings.text('register_accept_privacy'), 'register-accept-privacy')}
      {state.crossBorderRequired &&
        box('_crossBorder', strings.text('register_cross_border'), 'register-cross-border')}
      {action(
        strings.text('send_email_otp'),
        () => fireAndForget(state._sendEmail()),
        'register-send-email',
      )}
    </View>
  );

  const _emailForm = (): ReactNode => (
    <View style={styles.form} testID="register-step-2">
      <Text variant="bodyMedium">{strings.text('register_code_sent')}</Text>
      <SkyharborTextField
        label={strings.text('email_otp')}
        {...text('_emailCode')}
        keyboardType="number-pad"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        textContentType="oneTimeCode"
        importantForAutofill="yes"
        testID="register-email-code"
      />
      {action(
        strings.text('quick_register'),
        () => fireAndForget(state._complete()),
        'register-complete',
      )}
    </View>
  );

  const forms = [_form, _policyForm, _emailForm];

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <Appbar.Header style={topBarStyle} elevated={false} testID="register-top-bar">
        <Appbar.BackAction onPress={() => onComplete()} testID="register-back" />
        <Appbar.Content title={strings.text('quick_register')} />
      </Appbar.Header>
      <ScrollView
        role="main"
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <Text variant="bodyMedium" style={styles.intro}>
            {strings.text('register_shared_account')}
          </Text>
          {forms[fields._step]()}
          {fields._step >= 1 && (
            <TurnstileChallenge
              key="turnstile"
              ref={attachTurnstile}
              config={repository.config}
              WebView={WebView}
            />
          )}
          {busy && (
            <ActivityIndicator
              accessibilityLabel={strings.text('loading')}
              testID="register-busy"
            />
          )}
          {/* Always present, so that a new message is announced as it appears. */}
          <View aria-live="polite" style={styles.messages} testID="register-message-region">
            {fields._message !== null && (
              <Text
                variant="bodyMedium"
                style={{ color: theme.colors.error }}
                testID="register-message"
              >
                {fields._message}
              </Text>
            )}
            {fields._message !== null && fields._messageReference !== null && (
              <Text variant="bodySmall" testID="register-message-reference">
                {referenceLine(strings, fields._messageReference)}
              </Text>
            )}
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 20, alignItems: 'center' },
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, gap: 16 },
  messages: { gap: 16 },
  intro: { opacity: 0.85 },
  form: { gap: 12 },
  counter: { textAlign: 'right' },
  action: { marginTop: 4 },
});
