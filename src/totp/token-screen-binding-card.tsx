import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { SkyharborCard } from '../design-system/skyharbor-card';
import { SkyharborButton } from '../design-system/skyharbor-button';

import { useAppStrings } from '../localization/app-strings';

/** The binding code with its status chip, the copy button and the on-device binding. */
export function TokenBindingCard({
  bindingCode,
  bindingStatus,
  hasSecret,
  busy,
  onCopy,
  onBind,
}: {
  bindingCode: string | null;
  bindingStatus: string;
  hasSecret: boolean;
  busy: boolean;
  onCopy: () => void;
  onBind: () => void;
}) {
  const strings = useAppStrings();
  const theme = useTheme();
  const bound = bindingStatus === 'ACTIVE';
  return (
    <SkyharborCard style={styles.card} testID="token-binding-card">
      <Card.Content style={styles.content}>
        <View style={styles.titleRow}>
          <Text variant="titleMedium" style={styles.title}>
            {strings.text('binding_code')}
          </Text>
          {/* A status, not a control: drawn as a chip, read as its text. */}
          <View
            style={[styles.chip, { borderColor: theme.colors.outline }]}
            testID="token-binding-chip"
          >
            <Text variant="labelLarge">{strings.text(bound ? 'bound' : 'waiting_binding')}</Text>
          </View>
        </View>
        <Text style={styles.code} testID="token-binding-code" selectable>
          {bindingCode ?? ''}
        </Text>
        <Text variant="bodyMedium" style={styles.centred}>
          {strings.text('binding_code_help')}
        </Text>
        <SkyharborButton
          mode="outlined"
          icon="content-copy"
          onPress={onCopy}
          testID="token-copy-binding-code"
        >
          {strings.text('copy_binding_code')}
        </SkyharborButton>
        {bindingStatus === 'PENDING_BIND' && (
          <SkyharborButton
            mode="contained"
            icon="shield-check-outline"
            onPress={onBind}
            disabled={busy || !hasSecret}
            testID="token-bind-on-device"
          >
            {strings.text('bind_on_device')}
          </SkyharborButton>
        )}
      </Card.Content>
    </SkyharborCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 12 },
  content: { padding: 20, gap: 12, alignItems: 'stretch' },
  // Where the title and the chip do not fit side by side, the chip goes under the title.
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  title: { flexGrow: 1, flexShrink: 1 },
  chip: {
    maxWidth: '100%',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  code: { fontSize: 24, fontWeight: '600', letterSpacing: 4, textAlign: 'center', minHeight: 32 },
  centred: { textAlign: 'center' },
});
