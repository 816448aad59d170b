import { StyleSheet } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import { SkyharborButton } from '../design-system/skyharbor-button';
import { SkyharborCard } from '../design-system/skyharbor-card';
import { useAppStrings } from '../localization/app-strings';
import type { StoreFailure } from './token-screen-state';

/**
 * The card the page shows instead of any other when what this device holds cannot be used:
 * the failure's message, its reference and a retry. It never offers sign-in: the device's
 * state is there, only not readable now. When trying again does not help, binding again
 * (after a question) removes what cannot be read.
 */
export function TokenStoreFailureCard({
  failure,
  busy,
  onRetry,
  onBindAgain,
}: {
  failure: StoreFailure;
  busy: boolean;
  onRetry: () => void;
  onBindAgain: () => void;
}) {
  const strings = useAppStrings();
  return (
    <SkyharborCard style={styles.card} testID="token-store-failure">
      <Card.Content style={styles.content}>
        <Icon source="shield-lock-outline" size={48} />
        <Text variant="bodyMedium" style={styles.centred} testID="token-store-failure-message">
          {strings.text(failure.messageKey)}
        </Text>
        <Text variant="bodySmall" style={styles.centred} testID="token-store-failure-reference">
          {`${strings.text('setup_error_reference')}: ${failure.reference}`}
        </Text>
        <SkyharborButton
          mode="contained"
          icon="refresh"
          onPress={onRetry}
          disabled={busy}
          style={styles.wide}
          testID="token-store-failure-retry"
        >
          {strings.text('retry')}
        </SkyharborButton>
        <SkyharborButton
          mode="text"
          icon="link-variant"
          onPress={onBindAgain}
          disabled={busy}
          style={styles.wide}
          testID="token-store-failure-rebind"
        >
          {strings.text('store_rebind')}
        </SkyharborButton>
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
