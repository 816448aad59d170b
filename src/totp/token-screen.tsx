import { memo, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Icon, Text } from 'react-native-paper';

import { SkyharborCard } from '../design-system/skyharbor-card';
import { SkyharborButton } from '../design-system/skyharbor-button';

import { WebsiteRouteKey } from '../core/navigation/website-router';
import { useScreenSelector } from '../core/ui/use-screen-selector';
import { useScreenStateObject } from '../core/ui/use-screen-state';
import { useUiHost } from '../core/ui/ui-host';
import { useScreenTitle } from '../core/ui/screen-title';
import { referenceLine } from '../core/ui/reference-line';
import { PULL_TO_REFRESH } from '../core/ui/pull-to-refresh';
import { useAppStrings } from '../localization/app-strings';
import { TokenBindingCard } from './token-screen-binding-card';
import { TOKEN_SCREEN_DIALOGS } from './token-screen-binding-input';
import { TokenBiometricCard } from './token-screen-biometric-card';
import {
  TokenCodeCard,
  TokenCodeRing,
  TokenCodeText,
  TokenCountdown,
} from './token-screen-code-card';
import { TokenScreenHeader } from './token-screen-header';
import { TokenLockedView } from './token-screen-locked-view';
import { TokenPrivacyFooter } from './token-screen-privacy-footer';
import { TokenSetupCard } from './token-screen-setup-card';
import { TokenStoreFailureCard } from './token-screen-store-failure-card';
import {
  tokenScreenView,
  TokenScreenState,
  type TokenScreenConfig,
  type TokenScreenFields,
  type TokenScreenProps,
} from './token-screen-state';
import { fireAndForget } from '../core/ui/fire-and-forget';

export type { TokenScreenProps } from './token-screen-state';

/**
 * The security-token page: sets this device up with the account, shows its binding code
 * and, once the device holds its secret, the 6-digit code with its countdown.
 */
export function TokenScreen(props: TokenScreenProps) {
  const { onLocaleChanged, now = Date.now } = props;
  const host = useUiHost();
  const strings = useAppStrings();
  useScreenTitle(strings.text('home_security'));
  const config: TokenScreenConfig = {
    ...props,
    now,
    host,
    strings,
    dialogs: TOKEN_SCREEN_DIALOGS,
  };
  const state = useScreenStateObject<TokenScreenConfig, TokenScreenFields, TokenScreenState>(
    (c) => new TokenScreenState(c),
    config,
  );
  const [actions] = useState(() => tokenScreenActions(state));
  const { view, busy } = useScreenSelector(state, selectPage);
  const [pulling, setPulling] = useState(false);

  if (view === 'locked') {
    return (
      <View style={styles.locked} testID="token-screen">
        <View style={styles.lockedHeader}>
          <TokenScreenHeader onLocaleChanged={onLocaleChanged} />
        </View>
        <LockedView state={state} actions={actions} />
      </View>
    );
  }

  const onPull = () => {
    setPulling(true);
    state._refreshBinding().finally(() => setPulling(false));
  };
  // Without the pull gesture (the web preview) the header offers the same refresh.
  const header = (
    <TokenScreenHeader
      onLocaleChanged={onLocaleChanged}
      refresh={PULL_TO_REFRESH ? undefined : { onRefresh: onPull, refreshing: pulling }}
    />
  );

  let body: ReactNode;
  if (view === 'storeFailure') {
    body = <StoreFailureCard state={state} actions={actions} />;
  } else if (view === 'code') {
    body = (
      <>
        <CodeCard state={state} />
        <BindingCard state={state} actions={actions} />
        <CopyCodeButton onPress={actions.copyCode} />
        <BiometricCard state={state} actions={actions} />
      </>
    );
  } else if (view === 'signedOut') {
    body = <SignedOutView busy={busy} onSignIn={actions.loginAndBootstrap} />;
  } else if (view === 'pendingBinding') {
    body = (
      <>
        <PendingBindingNote />
        <BindingCard state={state} actions={actions} />
        <PendingBindingActions
          busy={busy}
          onRetry={actions.bootstrapSignedInDevice}
          onRefresh={actions.refreshBinding}
        />
      </>
    );
  } else {
    body = <SetupCard state={state} actions={actions} />;
  }

  return (
    <ScrollView
      testID="token-screen"
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={
        PULL_TO_REFRESH ? <RefreshControl refreshing={pulling} onRefresh={onPull} /> : undefined
      }
    >
      {header}
      <TokenStatusRegion state={state} />
      {body}
      {busy && view !== 'code' && (
        <ActivityIndicator
          accessibilityLabel={strings.text('loading')}
          style={styles.spaced}
          testID="token-busy"
        />
      )}
      <TokenPrivacyFooter onOpen={actions.openSignedInWebsite} />
    </ScrollView>
  );
}

/** What the page itself draws from: the view, and whether an operation runs. */
const selectPage = (fields: TokenScreenFields) => ({
  view: tokenScreenView(fields),
  busy: fields._busy,
});

/** The controls' callbacks, made once per state object so that memoised cards keep them. */
function tokenScreenActions(state: TokenScreenState) {
  const openWebsite = (key: WebsiteRouteKey, signedIn: boolean) =>
    fireAndForget(state._openWebsite(key, signedIn));
  return {
    copyCode: () => fireAndForget(state._copyCode()),
    copyBindingCode: () => fireAndForget(state._copyBindingCode()),
    bindCurrentDevice: () => fireAndForget(state._bindCurrentDevice()),
    setBiometricEnabled: (value: boolean) => fireAndForget(state._setBiometricEnabled(value)),
    unlockWithBiometrics: () => fireAndForget(state._unlockWithBiometrics()),
    continueWithoutBiometrics: () => fireAndForget(state._continueWithoutBiometrics()),
    loginAndBootstrap: () => fireAndForget(state._loginAndBootstrap()),
    bootstrapSignedInDevice: () => fireAndForget(state._bootstrapSignedInDevice()),
    refreshBinding: () => fireAndForget(state._refreshBinding()),
    retryStoreRead: () => fireAndForget(state._retryStoreRead()),
    bindAgain: () => fireAndForget(state._bindAgain()),
    openSignedInWebsite: (key: WebsiteRouteKey) => openWebsite(key, true),
    manageDevices: () => openWebsite(WebsiteRouteKey.securityDevices, true),
    emergencyUnbind: () => openWebsite(WebsiteRouteKey.emergencyUnbind, false),
  };
}

type TokenScreenActions = ReturnType<typeof tokenScreenActions>;

interface PartProps {
  state: TokenScreenState;
  actions: TokenScreenActions;
}

const selectCodeCard = (fields: TokenScreenFields) => ({
  bindingStatus: fields._bindingStatus,
  clockNoteKey: fields._clockNoteKey,
});
const selectCodeWindow = (fields: TokenScreenFields) =>
  fields._snapshot === null || fields._codeWindowEndsAt === null
    ? null
    : { code: fields._snapshot.code, windowEndsAt: fields._codeWindowEndsAt };
const selectSecondsRemaining = (fields: TokenScreenFields) =>
  fields._snapshot?.secondsRemaining ?? 0;

/** The code card; its ring follows the code windows, and its countdown the seconds. */
const CodeCard = memo(function CodeCard({ state }: { state: TokenScreenState }) {
  const fields = useScreenSelector(state, selectCodeCard);
  return (
    <TokenCodeCard {...fields}>
      <CodeRing state={state} />
    </TokenCodeCard>
  );
});

const CodeRing = memo(function CodeRing({ state }: { state: TokenScreenState }) {
  const window = useScreenSelector(state, selectCodeWindow);
  if (window === null) return null;
  return (
    <TokenCodeRing windowEndsAt={window.windowEndsAt}>
      <CodeCountdown state={state}>
        <TokenCodeText code={window.code} />
      </CodeCountdown>
    </TokenCodeRing>
  );
});

const CodeCountdown = memo(function CodeCountdown({
  state,
  children,
}: {
  state: TokenScreenState;
  children: ReactNode;
}) {
  const secondsRemaining = useScreenSelector(state, selectSecondsRemaining);
  return <TokenCountdown secondsRemaining={secondsRemaining}>{children}</TokenCountdown>;
});

const selectBindingCard = (fields: TokenScreenFields) => ({
  bindingCode: fields._bindingCode,
  bindingStatus: fields._bindingStatus,
  hasSecret: fields._hasSecret,
  busy: fields._busy,
});

const BindingCard = memo(function BindingCard({ state, actions }: PartProps) {
  const fields = useScreenSelector(state, selectBindingCard);
  return (
    <TokenBindingCard
      {...fields}
      onCopy={actions.copyBindingCode}
      onBind={actions.bindCurrentDevice}
    />
  );
});

const selectBiometricCard = (fields: TokenScreenFields) => ({
  enabled: fields._biometricEnabled,
  available: fields._biometricAvailable,
});

const BiometricCard = memo(function BiometricCard({ state, actions }: PartProps) {
  const fields = useScreenSelector(state, selectBiometricCard);
  return <TokenBiometricCard {...fields} onChange={actions.setBiometricEnabled} />;
});

const selectLockedView = (fields: TokenScreenFields) => ({
  prompted: fields._biometricPrompted,
  invalidated: fields._lockInvalidated,
  busy: fields._busy,
  canUnlock: fields._biometricState !== 'unavailable',
  canContinueWithout: fields._deviceCredentialAvailable,
});

const LockedView = memo(function LockedView({ state, actions }: PartProps) {
  const fields = useScreenSelector(state, selectLockedView);
  return (
    <TokenLockedView
      {...fields}
      onUnlock={actions.unlockWithBiometrics}
      onContinueWithout={actions.continueWithoutBiometrics}
      onEmergencyUnbind={actions.emergencyUnbind}
      onBindAgain={actions.bindAgain}
    />
  );
});

const selectSetupCard = (fields: TokenScreenFields) => ({
  messageKey: fields._setupMessageKey,
  errorReference: fields._setupErrorReference,
  busy: fields._busy,
});

const SetupCard = memo(function SetupCard({ state, actions }: PartProps) {
  const fields = useScreenSelector(state, selectSetupCard);
  return (
    <TokenSetupCard
      {...fields}
      onRetry={actions.bootstrapSignedInDevice}
      onSignInAgain={actions.loginAndBootstrap}
      onManageDevices={actions.manageDevices}
      onEmergencyUnbind={actions.emergencyUnbind}
    />
  );
});

const selectStoreFailureCard = (fields: TokenScreenFields) => ({
  failure: fields._storeFailure,
  busy: fields._busy,
});

const StoreFailureCard = memo(function StoreFailureCard({ state, actions }: PartProps) {
  const { failure, busy } = useScreenSelector(state, selectStoreFailureCard);
  if (failure === null) return null;
  return (
    <TokenStoreFailureCard
      failure={failure}
      busy={busy}
      onRetry={actions.retryStoreRead}
      onBindAgain={actions.bindAgain}
    />
  );
});

const selectStatus = (fields: TokenScreenFields) => ({
  failure: fields._storeFailure,
  setupMessageKey: tokenScreenView(fields) === 'deviceSetup' ? fields._setupMessageKey : null,
  setupReference: fields._setupErrorReference,
});

/**
 * The page's status for screen readers: the failure its card shows (a store failure, or a
 * setup failure with its reference), in a live region that is always there, so that the
 * failure is announced when it appears whichever card shows it. Drawn for assistive
 * technology only; the cards show the same text.
 */
const TokenStatusRegion = memo(function TokenStatusRegion({ state }: { state: TokenScreenState }) {
  const strings = useAppStrings();
  const { failure, setupMessageKey, setupReference } = useScreenSelector(state, selectStatus);
  const lines: string[] = [];
  if (failure !== null) {
    lines.push(strings.text(failure.messageKey));
    lines.push(referenceLine(strings, failure.reference));
  } else if (setupMessageKey !== null) {
    lines.push(strings.text(setupMessageKey));
    if (setupReference !== null) lines.push(referenceLine(strings, setupReference));
  }
  return (
    <View
      style={styles.assistiveOnly}
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="token-status"
    >
      <Text>{lines.join('\n')}</Text>
    </View>
  );
});

const CopyCodeButton = memo(function CopyCodeButton({ onPress }: { onPress: () => void }) {
  const strings = useAppStrings();
  return (
    <SkyharborButton
      mode="outlined"
      icon="content-copy"
      onPress={onPress}
      // The visible "Copy" says what of only beside the code; the name says it everywhere.
      accessibilityLabel={strings.text('copy_code')}
      style={styles.spaced}
      testID="token-copy-code"
    >
      {strings.text('copy')}
    </SkyharborButton>
  );
});

const SignedOutView = memo(function SignedOutView({
  busy,
  onSignIn,
}: {
  busy: boolean;
  onSignIn: () => void;
}) {
  const strings = useAppStrings();
  return (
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
        onPress={onSignIn}
        testID="token-sign-in"
      >
        {strings.text('sign_in')}
      </SkyharborButton>
    </View>
  );
});

const PendingBindingNote = memo(function PendingBindingNote() {
  const strings = useAppStrings();
  return (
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
  );
});

const PendingBindingActions = memo(function PendingBindingActions({
  busy,
  onRetry,
  onRefresh,
}: {
  busy: boolean;
  onRetry: () => void;
  onRefresh: () => void;
}) {
  const strings = useAppStrings();
  return (
    <>
      <Text variant="bodyMedium" style={[styles.centred, styles.spaced]}>
        {strings.text('binding_device_setup_needed')}
      </Text>
      <SkyharborButton
        mode="contained"
        icon="refresh"
        disabled={busy}
        onPress={onRetry}
        style={styles.spaced}
        testID="token-retry-setup"
      >
        {strings.text('retry_device_setup')}
      </SkyharborButton>
      <SkyharborButton
        mode="outlined"
        icon="refresh"
        disabled={busy}
        onPress={onRefresh}
        style={styles.spaced}
        testID="token-refresh-status"
      >
        {strings.text('refresh_status')}
      </SkyharborButton>
    </>
  );
});

const styles = StyleSheet.create({
  list: { padding: 20, flexGrow: 1 },
  locked: { flex: 1 },
  lockedHeader: { paddingTop: 20, paddingHorizontal: 20 },
  signedOut: { alignItems: 'center', gap: 16, marginTop: 12 },
  pendingCard: { alignItems: 'center', gap: 8, padding: 20 },
  centred: { textAlign: 'center' },
  spaced: { marginTop: 12 },
  // In the tree for screen readers, out of sight: one pixel, its content clipped.
  assistiveOnly: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden' },
});
