import { StyleSheet } from 'react-native';
import { List, Switch } from 'react-native-paper';

import { SkyharborCard } from '../design-system/skyharbor-card';

import { useAppStrings } from '../localization/app-strings';

/** The biometric-unlock switch; disabled while biometrics are not usable. */
export function TokenBiometricCard({
  enabled,
  available,
  onChange,
}: {
  enabled: boolean;
  available: boolean;
  onChange: (value: boolean) => void;
}) {
  const strings = useAppStrings();
  const title = strings.text('biometric_unlock_setting');
  return (
    <SkyharborCard style={styles.card} testID="token-biometric-card">
      <List.Item
        title={title}
        description={strings.text(available ? 'biometric_unlock_help' : 'biometric_unavailable')}
        titleNumberOfLines={2}
        descriptionNumberOfLines={0}
        left={(props) => <List.Icon {...props} icon="fingerprint" />}
        right={(props) => (
          <Switch
            style={props.style}
            value={enabled}
            disabled={!available}
            onValueChange={(value) => {
              if (available) onChange(value);
            }}
            accessibilityLabel={title}
            testID="token-biometric-switch"
          />
        )}
      />
    </SkyharborCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 12 },
});
