/*
 * Renders a short privacy text and a wrapping row of text buttons built from one table. A press
 * hands the entry's route key to `onOpen`, so opening the page is left to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { WebsiteRouteKey } from '../core/navigation/website-router';
import { useAppStrings } from '../localization/app-strings';
import type { StringKey } from '../localization/tables/en';

/**
 * Each key is used three times: as the React key, in the button's `testID` and as the argument of
 * `onOpen`. Two entries with the same key would therefore collide in the rendered list.
 */
const LINKS: readonly { label: StringKey; key: WebsiteRouteKey }[] = [
  { label: 'privacy_policy', key: WebsiteRouteKey.privacyPolicy },
  { label: 'terms_of_service', key: WebsiteRouteKey.terms },
  { label: 'official_website', key: WebsiteRouteKey.officialHome },
];

/** The privacy summary and the three website links under it. */
export function TokenPrivacyFooter({ onOpen }: { onOpen: (key: WebsiteRouteKey) => void }) {
  const strings = useAppStrings();
  return (
    <View style={styles.footer} testID="token-privacy-footer">
      <Text variant="bodySmall" style={styles.centred}>
        {strings.text('privacy_summary')}
      </Text>
      <View style={styles.links}>
        {LINKS.map(({ label, key }) => (
          <Button
            key={key}
            mode="text"
            compact
            onPress={() => onOpen(key)}
            testID={`token-link-${key}`}
          >
            {strings.text(label)}
          </Button>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { marginTop: 24, gap: 8 },
  centred: { textAlign: 'center' },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});
