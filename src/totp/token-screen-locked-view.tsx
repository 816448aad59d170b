import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { SkyharborButton } from '../design-system/skyharbor-button';

import { useAppStrings } from '../localization/app-strings';

/**
 * The middle of the locked view: the unlock buttons once a prompt was offered, a progress
 * indicator while the view waits for the first code or for a prompt. Each way in is offered
 * only where the phone has it: the biometric prompt unless the platform said there is nothing
 * to check with, and the device credential (which also gives the lock up) where there is one.
 * A phone with neither says so and how to recover; the lock stays on either way. When the
 * platform has destroyed the key behind the locked token, the view says the token must be
 * bound again and offers it.
 */
export function TokenLockedView({
  prompted,
  invalidated,
  busy,
  canUnlock,
  canContinueWithout,
  onUnlock,
  onContinueWithout,
  onEmergencyUnbind,
  onBindAgain,
}: {
  prompted: boolean;
  /** The platform destroyed the key of the locked token: it must be bound again. */
  invalidated: boolean;
  busy: boolean;
  canUnlock: boolean;
  canContinueWithout: boolean;
  onUnlock: () => void;
  onContinueWithout: () => void;
  onEmergencyUnbind: () => void;
  onBindAgain: () => void;
}) {
  const strings = useAppStrings();
  let content;
  if (invalidated) {
    content = (
      <>
        <Text variant="bodyMedium" style={styles.centred} testID="token-lock-invalidated">
          {strings.text('token_key_invalidated')}
        </Text>
        <SkyharborButton
          mode="contained"
          icon="link-variant"
          disabled={busy}
          onPress={onBindAgain}
          testID="token-lock-bind-again"
        >
          {strings.text('store_rebind')}
        </SkyharborButton>
      </>
    );
  } else if (!prompted) {
    content = (
      <ActivityIndicator
        accessibilityLabel={strings.text('loading')}
        testID="token-locked-progress"
      />
    );
  } else if (!canUnlock && !canContinueWithout) {
    content = (
      <>
        <Text variant="bodyMedium" style={styles.centred} testID="token-locked-no-method">
          {strings.text('biometric_lock_no_method')}
        </Text>
        <SkyharborButton
          mode="text"
          icon="cellphone-remove"
          onPress={onEmergencyUnbind}
          testID="token-locked-emergency-unbind"
        >
          {strings.text('emergency_unbind')}
        </SkyharborButton>
      </>
    );
  } else {
    content = (
      <>
        {canUnlock && (
          <SkyharborButton
            mode="contained"
            icon="fingerprint"
            onPress={onUnlock}
            testID="token-unlock"
          >
            {strings.text('unlock_token')}
          </SkyharborButton>
        )}
        {canContinueWithout && (
          <SkyharborButton
            mode={canUnlock ? 'text' : 'contained'}
            onPress={onContinueWithout}
            testID="token-continue-without"
          >
            {strings.text('continue_without_biometrics')}
          </SkyharborButton>
        )}
      </>
    );
  }
  return (
    <View style={styles.centre} testID="token-locked-view">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 20 },
  centred: { textAlign: 'center' },
});
