import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import { referenceLine } from '../core/ui/reference-line';
import { SkyharborCard } from '../design-system/skyharbor-card';
import { useAppStrings } from '../localization/app-strings';

/**
 * A card of the token page that tells the device's state in place of the code: a large icon
 * above its centred texts, the message, the reference of a failure (when there is one) and
 * full-width buttons (style them with `noticeStyles.wide`).
 */
export function TokenNoticeCard({
  icon,
  testID,
  title,
  message,
  messageTestID,
  reference,
  referenceTestID,
  children,
}: {
  icon: string;
  testID: string;
  title?: string;
  message: string;
  messageTestID: string;
  reference: string | null;
  referenceTestID: string;
  children: ReactNode;
}) {
  const strings = useAppStrings();
  return (
    <SkyharborCard style={styles.card} testID={testID}>
      <Card.Content style={styles.content}>
        <Icon source={icon} size={48} />
        {title !== undefined && (
          <Text variant="titleLarge" style={styles.centred}>
            {title}
          </Text>
        )}
        <Text variant="bodyMedium" style={styles.centred} testID={messageTestID}>
          {message}
        </Text>
        {reference !== null && (
          <Text variant="bodySmall" style={styles.centred} testID={referenceTestID}>
            {referenceLine(strings, reference)}
          </Text>
        )}
        {children}
      </Card.Content>
    </SkyharborCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 12 },
  content: { padding: 20, gap: 12, alignItems: 'center' },
  centred: { textAlign: 'center', alignSelf: 'stretch' },
});

export const noticeStyles = StyleSheet.create({
  wide: { alignSelf: 'stretch' },
});
