import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Icon, Text } from 'react-native-paper';

import { SkyharborCard } from '../design-system/skyharbor-card';
import { SkyharborButton } from '../design-system/skyharbor-button';

import { WebsiteRouteKey } from '../core/navigation/website-router';
import type { Complete } from '../core/ui/ui-host';
import { useScreenState } from '../core/ui/use-screen-state';
import { useUiHost } from '../core/ui/ui-host';
import { useAppStrings } from '../localization/app-strings';
import { createAppLifecycle } from '../platform/app-lifecycle-instance';
import { createClipboard } from '../platform/clipboard-instance';
import { LoginScreen } from '../player-center/login-screen';
import { TokenBindingCard } from './token-screen-binding-card';
import { TokenBiometricCard } from './token-screen-biometric-card';
import { TokenCodeCard } from './token-screen-code-card';
import { TokenScreenHeader } from './token-screen-header';
import { TokenLockedView } from './token-screen-locked-view';
import { TokenPrivacyFooter } from './token-screen-privacy-footer';
import { TokenSetupCard } from './token-screen-setup-card';
import {
  tokenScreenView,
  TokenScreenState,
  type TokenScreenConfig,
  type TokenScreenFields,
  type TokenScreenProps,
} from './token-screen-state';

export type { TokenScreenProps } from './token-screen-state';

/** Starts an operation from a control; its failures are handled inside it. */
function run(operation: Promise<unknown>): void {
  operation.catch(() => {});
}

/**
 * The security-token page: sets this device up with the account, shows its binding code
 * and, once the device holds its secret, the 6-digit code with its countdown.
 */
export function TokenScreen(props: TokenScreenProps) {
  const {
    vault,
    totp,
    serverClock,
    biometricGate,
    security,
    auth,
    locale,
    isSelected,
    onLocaleChanged,
    website,
    now = Date.now,
  } = props;
  const host = useUiHost();
  const strings = useAppStrings();
  const [clipboard] = useState(() => props.clipboard ?? createClipboard());
  const [lifecycle] = useState(() => props.lifecycle ?? createAppLifecycle());
  const { openRegistration } = props;
  const loginScreen = (complete: Complete<boolean>) => (
    <LoginScreen
      auth={auth}
      website={website}
      totp={totp}
      biometricGate={biometricGate}
      openRegistration={openRegistration}
      now={now}
      onComplete={complete}
    />
  );
  const config: TokenScreenConfig = {
    vault,
    totp,
    serverClock,
    biometricGate,
    security,
    auth,
    locale,
    isSelected,
    onLocaleChanged,
    website,
    now,
    clipboard,
    lifecycle,
    host,
    strings,
    loginScreen,
  };
  const [state, fields] = useScreenState<TokenScreenConfig, TokenScreenFields, TokenScreenState>(
    (c) => new TokenScreenState(c),
    config,
  );
  const [pulling, setPulling] = useState(false);

  const view = tokenScreenView(fields);
  const header = <TokenScreenHeader onLocaleChanged={onLocaleChanged} />;

  if (view === 'locked') {
    return (
      <View style={styles.locked} testID="token-screen">
        <View style={styles.lockedHeader}>{header}</View>
        <TokenLockedView
          prompted={fields._biometricPrompted}
          canContinueWithout={fields._deviceCredentialAvailable}
          onUnlock={() => run(state._unlockWithBiometrics())}
          onContinueWithout={() => run(state._continueWithoutBiometrics())}
        />
      </View>
    );
  }

  const onPull = () => {
    setPulling(true);
    state._refreshBinding().finally(() => setPulling(false));
  };
  const openWebsite = (key: WebsiteRouteKey, signedIn: boolean) =>
    run(state._openWebsite(key, signedIn));
  const busy = fields._busy;
  const bindingCard = (
    <TokenBindingCard
      bindingCode={fields._bindingCode}
      bindingStatus={fields._bindingStatus}
      hasSecret={fields._secret !== null}
      busy={busy}
      onCopy={() => run(state._copyBindingCode())}
      onBind={() => run(state._bindCurrentDevice())}
    />
  );

  let body: ReactNode;
  if (view === 'code' && fields._snapshot !== null) {
    body = (
      <>
        <TokenCodeCard
          snapshot={fields._snapshot}
          bindingStatus={fields._bindingStatus}
          clockNoteKey={fields._clockNoteKey}
        />
        {bindingCard}
        <SkyharborButton
          mode="outlined"
          icon="content-copy"
          onPress={() => run(state._copyCode())}
          style={styles.spaced}
          testID="token-copy-code"
        >
          {strings.text('copy')}
        </SkyharborButton>
        <TokenBiometricCard
          enabled={fields._biometricEnabled}
          available={fields._biometricAvailable}
          onChange={(value) => run(state._setBiometricEnabled(value))}
        />
      </>
    );
  } else if (view === 'signedOut') {
    body = (
      <View style={styles.signedOut} testID="token-signed-out">
        <Icon source="shield-outline" size={72} />
        <Text variant="headlineSmall" style={styles.centred}>
          {strings.text('existing_account_login')}
        </Text>
        <Text variant="bodyMedium" style={styles.centred}>
          {strings.text('no_registration')}
        </Text>
        <SkyharborButton
          mode="contained"
          icon="login"
          disabled={busy}
          onPress={() => run(state._loginAndBootstrap())}
          testID="token-sign-in"
        >
          {strings.text('sign_in')}
        </SkyharborButton>
      </View>
    );
  } else if (view === 'pendingBinding') {
    body = (
      <>
        <SkyharborCard style={styles.spaced} testID="token-pending-binding">
          <Card.Content style={styles.pendingCard}>
            <Icon source="timer-sand" size={44} />
            <Text variant="titleLarge" style={styles.centred}>
              {strings.text('waiting_binding')}
            </Text>
            <Text variant="bodyMedium" style={styles.centred}>
              {strings.text('dynamic_after_binding')}
            </Text>
          </Card.Content>
        </SkyharborCard>
        {bindingCard}
        <Text variant="bodyMedium" style={[styles.centred, styles.spaced]}>
          {strings.text('binding_device_setup_needed')}
        </Text>
        <SkyharborButton
          mode="contained"
          icon="refresh"
          disabled={busy}
          onPress={() => run(state._bootstrapSignedInDevice())}
          style={styles.spaced}
          testID="token-retry-setup"
        >
          {strings.text('retry_device_setup')}
        </SkyharborButton>
        <SkyharborButton
          mode="outlined"
          icon="refresh"
          disabled={busy}
          onPress={() => run(state._refreshBinding())}
          style={styles.spaced}
          testID="token-refresh-status"
        >
          {strings.text('refresh_status')}
        </SkyharborButton>
      </>
    );
  } else {
    body = (
      <TokenSetupCard
        messageKey={fields._setupMessageKey}
        errorReference={fields._setupErrorReference}
        busy={busy}
        onRetry={() => run(state._bootstrapSignedInDevice())}
        onSignInAgain={() => run(state._loginAndBootstrap())}
        onManageDevices={() => openWebsite(WebsiteRouteKey.securityDevices, true)}
        onEmergencyUnbind={() => openWebsite(WebsiteRouteKey.emergencyUnbind, false)}
      />
    );
  }

  return (
    <ScrollView
      testID="token-screen"
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={onPull} />}
    >
      {header}
      {body}
      {busy && view !== 'code' && <ActivityIndicator style={styles.spaced} testID="token-busy" />}
      <TokenPrivacyFooter onOpen={(key) => openWebsite(key, true)} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 20, flexGrow: 1 },
  locked: { flex: 1 },
  lockedHeader: { paddingTop: 20, paddingHorizontal: 20 },
  signedOut: { alignItems: 'center', gap: 16, marginTop: 12 },
  pendingCard: { alignItems: 'center', gap: 8, padding: 20 },
  centred: { textAlign: 'center' },
  spaced: { marginTop: 12 },
});
