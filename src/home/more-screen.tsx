import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, List, Menu, Text, TouchableRipple } from 'react-native-paper';

import { AccountManagementScreen } from '../auth/account-management-screen';
import type { AuthRepository } from '../auth/auth-repository';
import type { SkyharborEnvironmentConfig } from '../core/config/app-environment';
import { WebsiteRouteKey } from '../core/navigation/website-router';
import type { SkyharborApiClient } from '../core/network/skyharbor-api-client';
import type { Complete } from '../core/ui/ui-host';
import { useUiHost } from '../core/ui/ui-host';
import { useScreenState } from '../core/ui/use-screen-state';
import { SkyharborCard } from '../design-system/skyharbor-card';
import {
  AppStrings,
  SUPPORTED_LOCALES,
  useAppStrings,
  type AppLocale,
} from '../localization/app-strings';
import type { StringKey } from '../localization/tables/en';
import { MoreScreenState, type MoreScreenConfig } from './more-screen-state';
import type { WebsiteLinks } from './website-links';

/** What the shell hands the more page (tab 4). */
export interface MoreScreenProps {
  auth: AuthRepository;
  api: SkyharborApiClient;
  config: SkyharborEnvironmentConfig;
  /** The language the app shows now. */
  locale: AppLocale;
  /** The root's language switch. */
  onLocaleChanged: (locale: AppLocale) => void;
  /** The build's website router and the app's navigator. */
  website: WebsiteLinks;
}

export const APP_VERSION = '2.1.0';

/** The website rows, in their order. */
export const WEBSITE_ROWS: readonly { title: StringKey; key: WebsiteRouteKey; icon: string }[] = [
  { title: 'news', key: WebsiteRouteKey.news, icon: 'newspaper-variant-outline' },
  { title: 'support', key: WebsiteRouteKey.support, icon: 'face-agent' },
  { title: 'faq', key: WebsiteRouteKey.faq, icon: 'frequently-asked-questions' },
  {
    title: 'official_game_website',
    key: WebsiteRouteKey.gameHome,
    icon: 'gamepad-variant-outline',
  },
  { title: 'privacy_policy', key: WebsiteRouteKey.privacyPolicy, icon: 'shield-lock-outline' },
];

/**
 * The more page: account management, links to the official website, the language choice
 * and the version.
 */
export function MoreScreen(props: MoreScreenProps) {
  const { auth, api, config, locale, onLocaleChanged, website } = props;
  const host = useUiHost();
  const strings = useAppStrings();
  const accountManagementScreen = useCallback(
    (complete: Complete<void>) => (
      <AccountManagementScreen
        api={api}
        config={config}
        auth={auth}
        website={website}
        onClose={() => complete()}
      />
    ),
    [api, config, auth, website],
  );
  const stateConfig = useMemo<MoreScreenConfig>(
    () => ({ auth, locale, website, host, strings, accountManagementScreen }),
    [auth, locale, website, host, strings, accountManagementScreen],
  );
  const [state] = useScreenState<MoreScreenConfig, Record<string, never>, MoreScreenState>(
    (c) => new MoreScreenState(c),
    stateConfig,
  );

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="more-screen">
      <View style={styles.column}>
        <Text variant="headlineSmall" accessibilityRole="header" style={styles.heading}>
          {strings.text('home_more')}
        </Text>
        <SkyharborCard>
          <List.Item
            title={strings.text('account_management')}
            left={(p) => <List.Icon {...p} icon="account-cog-outline" />}
            right={(p) => <List.Icon {...p} icon="chevron-right" />}
            onPress={() => void state._accountManagement()}
            accessibilityRole="button"
            testID="more-account-management"
          />
        </SkyharborCard>
        <SkyharborCard>
          {WEBSITE_ROWS.map((row) => (
            <List.Item
              key={row.key}
              title={strings.text(row.title)}
              left={(p) => <List.Icon {...p} icon={row.icon} />}
              right={(p) => <List.Icon {...p} icon="open-in-new" />}
              onPress={() => state._website(row.key)}
              accessibilityRole="link"
              testID={`more-link-${row.key}`}
            />
          ))}
        </SkyharborCard>
        <SkyharborCard>
          <List.Item
            title={strings.text('language')}
            left={(p) => <List.Icon {...p} icon="translate" />}
            right={() => <LanguageDropDown locale={locale} onSelected={onLocaleChanged} />}
            testID="more-language"
          />
          <List.Item
            title={strings.text('version')}
            left={(p) => <List.Icon {...p} icon="information-outline" />}
            right={() => (
              <Text variant="bodyLarge" style={styles.value} testID="more-version">
                {APP_VERSION}
              </Text>
            )}
          />
        </SkyharborCard>
      </View>
    </ScrollView>
  );
}

/**
 * The language drop-down: its value is the language shown now; its eight choices are named
 * in their own languages, always in the same order. Every choice is handed on, the current
 * one included.
 */
export function LanguageDropDown({
  locale,
  onSelected,
}: {
  locale: AppLocale;
  onSelected: (locale: AppLocale) => void;
}) {
  const strings = useAppStrings();
  const [open, setOpen] = useState(false);
  const current = AppStrings.resolveLocale(locale);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <TouchableRipple
          onPress={() => setOpen(true)}
          accessibilityRole="combobox"
          accessibilityLabel={`${strings.text('language')}: ${current.displayName}`}
          accessibilityState={{ expanded: open }}
          style={styles.dropDown}
          testID="more-language-value"
        >
          <View style={styles.dropDownRow}>
            <Text variant="bodyLarge">{current.displayName}</Text>
            <Icon source={open ? 'menu-up' : 'menu-down'} size={20} />
          </View>
        </TouchableRipple>
      }
    >
      {SUPPORTED_LOCALES.map((choice) => (
        <Menu.Item
          key={choice.tag}
          title={choice.displayName}
          leadingIcon={choice.tag === current.tag ? 'check' : undefined}
          onPress={() => {
            setOpen(false);
            onSelected(choice);
          }}
          testID={`more-language-${choice.tag}`}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  content: { flexGrow: 1, alignItems: 'center', padding: 16 },
  column: { width: '100%', maxWidth: 760, gap: 16 },
  heading: { fontWeight: '700', color: '#F7F3E8' },
  value: { alignSelf: 'center' },
  dropDown: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 6, alignSelf: 'center' },
  dropDownRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
