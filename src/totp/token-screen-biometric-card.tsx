import { StyleSheet, View } from 'react-native';
import { List, Switch, Text, useTheme } from 'react-native-paper';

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
  const theme = useTheme();
  const title = strings.text('biometric_unlock_setting');
  return (
    <SkyharborCard style={styles.card} testID="token-biometric-card">
      {/* A plain row: only the switch is a control, and only the switch can be disabled. */}
      <View style={styles.row}>
        <List.Icon icon="fingerprint" style={styles.icon} />
        <View style={styles.texts}>
          <Text variant="bodyLarge" numberOfLines={2} style={{ color: theme.colors.onSurface }}>
            {title}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {strings.text(available ? 'biometric_unlock_help' : 'biometric_unavailable')}
          </Text>
        </View>
        <Switch
          style={styles.switch}
          value={enabled}
          disabled={!available}
          onValueChange={(value) => {
            if (available) onChange(value);
          }}
          // React Native's switch takes no `aria-label`.
          accessibilityLabel={title}
          testID="token-biometric-switch"
        />
      </View>
    </SkyharborCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 12 },
  // react-native-paper's list row: 8 above and below, 16 between icon, texts and switch.
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 24 },
  icon: { marginLeft: 16, marginRight: 0 },
  texts: { flex: 1, marginLeft: 16, gap: 2 },
  switch: { marginLeft: 16 },
});
