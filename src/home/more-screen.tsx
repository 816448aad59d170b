import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, List, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { AuthRepository } from '../auth/auth-repository';
import { WebsiteRouteKey } from '../core/navigation/website-router';
import { dropDownState } from '../core/ui/accessibility-props';
import { InlineChoices, useDropDown } from '../core/ui/inline-choices';
import type { AppRoutes } from '../core/ui/app-routes';
import { useUiHost } from '../core/ui/ui-host';
import { useScreenTitle } from '../core/ui/screen-title';
import { useScreenState } from '../core/ui/use-screen-state';
import { SkyharborCard } from '../design-system/skyharbor-card';
import {
  AppStrings,
  plainLocale,
  SUPPORTED_LOCALES,
  useAppStrings,
  type AppLocale,
} from '../localization/app-strings';
import type { StringKey } from '../localization/tables/en';
import { MoreScreenState, type MoreScreenConfig } from './more-screen-state';
import type { WebsiteLinks } from '../core/navigation/website-links';
import { fireAndForget } from '../core/ui/fire-and-forget';
import { linkActivation } from '../core/ui/keyboard-activation';

/** What the shell hands the more page (tab 4). */
export interface MoreScreenProps {
  auth: AuthRepository;
  /** The language the app shows now. */
  locale: AppLocale;
  /** The root's language switch. */
  onLocaleChanged: (locale: AppLocale) => void;
  /** The build's website router and the app's navigator. */
  website: WebsiteLinks;
  /** The app's routes: account management. */
  routes: AppRoutes;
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
  const { auth, locale, onLocaleChanged, website, routes } = props;
  const host = useUiHost();
  const strings = useAppStrings();
  useScreenTitle(strings.text('home_more'));
  const stateConfig: MoreScreenConfig = { auth, locale, website, host, strings, routes };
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
            titleNumberOfLines={3}
            onPress={() => fireAndForget(state._accountManagement())}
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
              titleNumberOfLines={3}
              onPress={() => state._website(row.key)}
              accessibilityRole="link"
              {...linkActivation(() => state._website(row.key))}
              testID={`more-link-${row.key}`}
            />
          ))}
        </SkyharborCard>
        <SkyharborCard>
          <LanguageSetting locale={locale} onSelected={onLocaleChanged} />
          <SettingRow icon="information-outline" title={strings.text('version')}>
            <Text variant="bodyLarge" testID="more-version">
              {APP_VERSION}
            </Text>
          </SettingRow>
        </SkyharborCard>
      </View>
    </ScrollView>
  );
}

/** A row with an icon, a title and, at its end, its own control or value. */
function SettingRow({
  icon,
  title,
  children,
  testID,
}: {
  icon: string;
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.settingRow} testID={testID}>
      <Icon source={icon} size={24} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodyLarge" style={styles.settingTitle} numberOfLines={2}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The language row and its drop-down: the value is the language shown now; the eight
 * choices open under the row, named in their own languages and always in the same order.
 * Every choice is handed on, the current one included.
 */
export function LanguageSetting({
  locale,
  onSelected,
}: {
  locale: AppLocale;
  onSelected: (locale: AppLocale) => void;
}) {
  const strings = useAppStrings();
  const { open, listId, attachOpener, toggle, close, openerKeys } = useDropDown();
  const current = AppStrings.resolveLocale(locale);
  return (
    <View>
      <SettingRow icon="translate" title={strings.text('language')} testID="more-language">
        <TouchableRipple
          ref={attachOpener}
          onPress={toggle}
          {...openerKeys}
          {...dropDownState(open, listId)}
          aria-label={strings.labelled(strings.text('language'), current.displayName)}
          style={styles.dropDown}
          testID="more-language-value"
        >
          <View style={styles.dropDownRow}>
            <Text variant="bodyLarge" {...({ lang: current.tag } as object)}>
              {current.displayName}
            </Text>
            <Icon source={open ? 'menu-up' : 'menu-down'} size={20} />
          </View>
        </TouchableRipple>
      </SettingRow>
      {open && (
        <View style={styles.choices}>
          <InlineChoices
            choices={SUPPORTED_LOCALES.map((choice) => ({
              value: choice.tag,
              label: choice.displayName,
              lang: choice.tag,
            }))}
            selected={current.tag}
            onSelect={(tag) => {
              close();
              onSelected(plainLocale(SUPPORTED_LOCALES.find((choice) => choice.tag === tag)!));
            }}
            onEscape={close}
            testID="more-language"
            nativeID={listId}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  content: { flexGrow: 1, alignItems: 'center', padding: 16 },
  column: { width: '100%', maxWidth: 760, gap: 16 },
  heading: { fontWeight: '700', color: '#F7F3E8' },
  settingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingLeft: 16,
    paddingRight: 24,
    paddingVertical: 8,
  },
  settingTitle: { flex: 1 },
  dropDown: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 6 },
  dropDownRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  choices: { marginHorizontal: 16, marginBottom: 8 },
});
