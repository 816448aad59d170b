import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useAppStrings } from '../localization/app-strings';

/**
 * The middle of the locked view: the unlock buttons once a prompt was offered, a progress
 * indicator while the view waits for the first code or for a prompt.
 */
export function TokenLockedView({
  prompted,
  onUnlock,
  onContinueWithout,
}: {
  prompted: boolean;
  onUnlock: () => void;
  onContinueWithout: () => void;
}) {
  const strings = useAppStrings();
  return (
    <View style={styles.centre} testID="token-locked-view">
      {prompted ? (
        <>
          <Button mode="contained" icon="fingerprint" onPress={onUnlock} testID="token-unlock">
            {strings.text('unlock_token')}
          </Button>
          <Button mode="text" onPress={onContinueWithout} testID="token-continue-without">
            {strings.text('continue_without_biometrics')}
          </Button>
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
