import { useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { argbColor } from '../design-system/argb-color';
import { SKYHARBOR_PRIMARY } from '../design-system/skyharbor-theme';
import { useUiHost } from '../core/ui/ui-host';
import { useScreenTitle } from '../core/ui/screen-title';
import { useScreenState } from '../core/ui/use-screen-state';
import { useAppStrings } from '../localization/app-strings';
import type { StringKey } from '../localization/tables/en';
import { AccountHero } from './account-hero';
import { BrandHeader } from './brand-header';
import { FeatureCard } from './feature-card';
import { CARD_GAP, homeLayout, PAGE_PADDING } from './home-layout';
import {
  HomeScreenState,
  type HomeScreenConfig,
  type HomeScreenFields,
  type HomeScreenProps,
} from './home-screen-state';
import { fireAndForget } from '../core/ui/fire-and-forget';

export type { HomeScreenProps } from './home-screen-state';

/** The four feature cards, first row first; `tab` is what a tap selects. */
export const FEATURE_CARDS: readonly {
  icon: string;
  title: StringKey;
  description: StringKey;
  accent: string;
  emphasised: boolean;
  tab: number;
}[] = [
  {
    icon: 'shield-half-full',
    title: 'home_security',
    description: 'home_security_desc',
    accent: '#FFD7B55B',
    emphasised: true,
    tab: 1,
  },
  {
    icon: 'forum-outline',
    title: 'community',
    description: 'home_plaza_desc',
    accent: '#FF8AC6F2',
    emphasised: false,
    tab: 2,
  },
  {
    icon: 'book-open-variant',
    title: 'museum',
    description: 'home_museum_desc',
    accent: '#FFA9BDF7',
    emphasised: false,
    tab: 3,
  },
  {
    icon: 'dots-horizontal',
    title: 'home_more',
    description: 'home_more_desc',
    accent: '#FFBDD1EA',
    emphasised: false,
    tab: 4,
  },
];

/**
 * The home page (tab 0): the brand, the account card with sign-in and registration or the
 * way to the security page, and the four main areas of the app. Pull down to re-read
 * whether an account is signed in and a token stored.
 */
export function HomeScreen(props: HomeScreenProps) {
  const { auth, vault, routes, onSelectTab, isSelected } = props;
  const host = useUiHost();
  const strings = useAppStrings();
  useScreenTitle(strings.text('home'));
  const config: HomeScreenConfig = { auth, vault, isSelected, host, routes };
  const [state, fields] = useScreenState<HomeScreenConfig, HomeScreenFields, HomeScreenState>(
    (c) => new HomeScreenState(c),
    config,
  );

  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);
  const layout = homeLayout(measured ?? window.width);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      onLayout={onLayout}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={fields._refreshing}
          onRefresh={() => fireAndForget(state._pullToRefresh())}
          colors={[argbColor(SKYHARBOR_PRIMARY)]}
          progressBackgroundColor={argbColor('#FF102B59')}
          tintColor={argbColor(SKYHARBOR_PRIMARY)}
        />
      }
      testID="home-screen"
    >
      <View
        style={[styles.column, { width: layout.columnWidth }]}
        testID={layout.wide ? 'home-wide' : 'home-narrow'}
      >
        <BrandHeader logoSize={layout.logoSize} nameSize={layout.nameSize} />
        <AccountHero
          signedIn={fields._signedIn}
          tokenReady={fields._tokenReady}
          minHeight={layout.accountCardMinHeight}
          onSignIn={() => fireAndForget(state._login())}
          onRegister={() => fireAndForget(state._register())}
          onViewSecurity={() => onSelectTab(1)}
          onMore={() => onSelectTab(4)}
        />
        <Text variant="titleMedium" accessibilityRole="header" style={styles.section}>
          {strings.text('home_explore')}
        </Text>
        {layout.featureCardWidth > 0 && (
          <View style={styles.cards} testID="home-feature-cards">
            {FEATURE_CARDS.map((card) => (
              <FeatureCard
                key={card.title}
                icon={card.icon}
                title={strings.text(card.title)}
                description={strings.text(card.description)}
                accent={card.accent}
                emphasised={card.emphasised}
                width={layout.featureCardWidth}
                height={layout.featureCardHeight}
                onTap={() => onSelectTab(card.tab)}
                testID={`home-card-${card.tab}`}
              />
            ))}
          </View>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    paddingVertical: 24,
    paddingHorizontal: PAGE_PADDING,
  },
  column: { gap: 20 },
  section: { fontWeight: '700', color: '#F7F3E8', marginTop: 4 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: CARD_GAP },
});
