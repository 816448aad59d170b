import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { argbColor } from '../design-system/argb-color';
import { SkyharborButton } from '../design-system/skyharbor-button';
import { SkyharborCard } from '../design-system/skyharbor-card';
import { SKYHARBOR_PRIMARY } from '../design-system/skyharbor-theme';
import { useAppStrings } from '../localization/app-strings';
import type { StringKey } from '../localization/tables/en';

const GOLD = argbColor(SKYHARBOR_PRIMARY);

/** The account card's introduction for the page's two flags. */
export function accountIntroKey(signedIn: boolean, tokenReady: boolean): StringKey {
  if (!signedIn) return 'home_signed_out';
  return tokenReady ? 'home_bound_intro' : 'home_signed_in_intro';
}

export interface AccountHeroProps {
  signedIn: boolean;
  tokenReady: boolean;
  /** Least height of the card; none in the narrow layout. */
  minHeight: number | undefined;
  onSignIn: () => void;
  onRegister: () => void;
  onViewSecurity: () => void;
  onMore: () => void;
}

/** The account card: whether an account is signed in here, and where to go from there. */
export function AccountHero(props: AccountHeroProps) {
  const { signedIn, tokenReady, minHeight } = props;
  const strings = useAppStrings();
  const [primary, secondary] = signedIn
    ? [
        { key: 'home_view_security' as const, onPress: props.onViewSecurity },
        { key: 'home_more' as const, onPress: props.onMore },
      ]
    : [
        { key: 'sign_in' as const, onPress: props.onSignIn },
        { key: 'quick_register' as const, onPress: props.onRegister },
      ];
  return (
    <SkyharborCard style={styles.card} testID="home-account">
      <View style={[styles.inside, { minHeight }]}>
        <View style={styles.titleRow}>
          <Icon source="account-circle-outline" size={26} color={GOLD} />
          <Text variant="titleMedium" style={styles.title}>
            {strings.text('home_account_title')}
          </Text>
          <View style={[styles.chip, signedIn && styles.chipActive]} testID="home-account-status">
            <Text variant="labelSmall" style={signedIn ? styles.chipTextActive : styles.chipText}>
              {strings.text(signedIn ? 'home_account_active' : 'home_account_guest')}
            </Text>
          </View>
        </View>
        <Text variant="bodyMedium" style={styles.intro} testID="home-account-intro">
          {strings.text(accountIntroKey(signedIn, tokenReady))}
        </Text>
        <View style={styles.buttons}>
          <SkyharborButton
            mode="contained"
            onPress={primary.onPress}
            testID={`home-${primary.key}`}
          >
            {strings.text(primary.key)}
          </SkyharborButton>
          <SkyharborButton
            mode="outlined"
            onPress={secondary.onPress}
            testID={`home-${secondary.key}`}
          >
            {strings.text(secondary.key)}
          </SkyharborButton>
        </View>
      </View>
    </SkyharborCard>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 24 },
  inside: { padding: 20, gap: 14, justifyContent: 'space-between' },
  // Where the title and the status do not fit side by side, the status goes under the title.
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  title: { flexGrow: 1, flexShrink: 1, fontWeight: '700', color: '#F7F3E8' },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: argbColor('#66D1DCEC'),
  },
  chipActive: { borderColor: argbColor('#99D7B55B'), backgroundColor: argbColor('#26D7B55B') },
  chipText: { color: '#D1DCEC' },
  chipTextActive: { color: GOLD },
  intro: { color: '#D1DCEC' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
