import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { SkyharborButton } from '../design-system/skyharbor-button';

import { useAppStrings } from '../localization/app-strings';

/**
 * The middle of the locked view: the unlock buttons once a prompt was offered, a progress
 * indicator while the view waits for the first code or for a prompt. The way out without
 * biometrics asks for the device credential, so it is offered only where there is one.
 */
export function TokenLockedView({
  prompted,
  canContinueWithout,
  onUnlock,
  onContinueWithout,
}: {
  prompted: boolean;
  canContinueWithout: boolean;
  onUnlock: () => void;
  onContinueWithout: () => void;
}) {
  const strings = useAppStrings();
  return (
    <View style={styles.centre} testID="token-locked-view">
      {prompted ? (
        <>
          <SkyharborButton
            mode="contained"
            icon="fingerprint"
            onPress={onUnlock}
            testID="token-unlock"
          >
            {strings.text('unlock_token')}
          </SkyharborButton>
          {canContinueWithout && (
            <SkyharborButton
              mode="text"
              onPress={onContinueWithout}
              testID="token-continue-without"
            >
              {strings.text('continue_without_biometrics')}
            </SkyharborButton>
          )}
        </>
      ) : (
        <ActivityIndicator testID="token-locked-progress" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 20 },
});
