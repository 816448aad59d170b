import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppStrings } from '../localization/app-strings';

export const OFFICIAL_LOGO = require('../../assets/brand/token-v2/official-logo-transparent.png');

/** The app's logo with its name and tagline beside it. */
export function BrandHeader({ logoSize, nameSize }: { logoSize: number; nameSize: number }) {
  const strings = useAppStrings();
  return (
    <View style={styles.row} testID="home-brand">
      <Image
        source={OFFICIAL_LOGO}
        style={{ width: logoSize, height: logoSize }}
        resizeMode="contain"
        resizeMethod="scale"
        accessible
        accessibilityRole="image"
        accessibilityLabel={strings.text('app_name')}
        testID="home-logo"
      />
      <View style={styles.texts}>
        <Text
          accessibilityRole="header"
          style={[styles.name, { fontSize: nameSize, lineHeight: Math.round(nameSize * 1.2) }]}
          testID="home-app-name"
        >
          {strings.text('app_name')}
        </Text>
        <Text variant="bodyMedium" style={styles.tagline}>
          {strings.text('home_tagline')}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  texts: { flex: 1, gap: 6 },
  name: { fontWeight: '700', color: '#F7F3E8' },
  tagline: { color: '#D1DCEC' },
});
