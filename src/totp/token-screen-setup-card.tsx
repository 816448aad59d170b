import { StyleSheet } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import { referenceLine } from '../core/ui/reference-line';
import { SkyharborCard } from '../design-system/skyharbor-card';
import { SkyharborButton } from '../design-system/skyharbor-button';

import { useAppStrings } from '../localization/app-strings';
import type { StringKey } from '../localization/tables/en';
import { WEBSITE_HELP_MESSAGE_KEYS } from './token-screen-state';

/**
 * The signed-in device's setup card: the setup message (or the restoring text), the
 * reference of a failure, the retry or sign-in-again button and, for the failures the
 * website can resolve, the links to the security-device pages.
 */
export function TokenSetupCard({
  messageKey,
  errorReference,
  busy,
  onRetry,
  onSignInAgain,
  onManageDevices,
  onEmergencyUnbind,
}: {
  messageKey: StringKey | null;
  errorReference: string | null;
  busy: boolean;
  onRetry: () => void;
  onSignInAgain: () => void;
  onManageDevices: () => void;
  onEmergencyUnbind: () => void;
}) {
  const strings = useAppStrings();
  const sessionExpired = messageKey === 'account_session_expired';
  return (
    <SkyharborCard style={styles.card} testID="token-setup-card">
      <Card.Content style={styles.content}>
        <Icon source="shield-check-outline" size={48} />
        <Text variant="titleLarge" style={styles.centred}>
          {strings.text('account_signed_in')}
        </Text>
        <Text variant="bodyMedium" style={styles.centred} testID="token-setup-message">
          {strings.text(messageKey ?? 'initializing_security_device')}
        </Text>
        {errorReference !== null && (
          <Text variant="bodySmall" style={styles.centred} testID="token-setup-reference">
            {referenceLine(strings, errorReference)}
          </Text>
        )}
        {sessionExpired ? (
          <SkyharborButton
            mode="contained"
            icon="login"
            onPress={onSignInAgain}
            disabled={busy}
            style={styles.wide}
            testID="token-sign-in-again"
          >
            {strings.text('sign_in_again')}
          </SkyharborButton>
        ) : (
          <SkyharborButton
            mode="contained"
            icon="refresh"
            onPress={onRetry}
            disabled={busy}
            style={styles.wide}
            testID="token-retry-setup"
          >
            {strings.text('retry_device_setup')}
          </SkyharborButton>
        )}
        {messageKey !== null && WEBSITE_HELP_MESSAGE_KEYS.includes(messageKey) && (
          <>
            <SkyharborButton
              mode="text"
              icon="open-in-new"
              onPress={onManageDevices}
              style={styles.wide}
              testID="token-manage-devices"
            >
              {strings.text('manage_security_devices')}
            </SkyharborButton>
            <SkyharborButton
              mode="text"
              icon="cellphone-remove"
              onPress={onEmergencyUnbind}
              style={styles.wide}
              testID="token-emergency-unbind"
            >
              {strings.text('emergency_unbind')}
            </SkyharborButton>
          </>
        )}
      </Card.Content>
    </SkyharborCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 12 },
  content: { padding: 20, gap: 12, alignItems: 'center' },
  centred: { textAlign: 'center', alignSelf: 'stretch' },
  wide: { alignSelf: 'stretch' },
});
