import { memo, useCallback, useMemo, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Menu, Tooltip } from 'react-native-paper';

import {
  SUPPORTED_LOCALES,
  useAppStrings,
  type AppLocale,
  type SupportedLocale,
} from '../localization/app-strings';

const LOGO = require('../../assets/brand/token-v2/official-logo-transparent.png');

/** A display whose shorter side is at least this wide gets the large brand image. */
export const WIDE_SHORTEST_SIDE = 600;
const WIDE = { imageHeight: 150, imageMaxWidth: 620 };
const NARROW = { imageHeight: 112, imageMaxWidth: 420 };
const HEADER_EXTRA = 12;
const MENU_ITEM_HEIGHT = 48;

/** The brand image's size for a display, and the header's height around it. */
export function brandHeaderMetrics(width: number, height: number) {
  const size = Math.min(width, height) >= WIDE_SHORTEST_SIDE ? WIDE : NARROW;
  return { ...size, headerHeight: size.imageHeight + HEADER_EXTRA };
}

/** The locale the language menu hands on: the supported locale without its display data. */
function appLocaleOf({ languageCode, scriptCode, countryCode }: SupportedLocale): AppLocale {
  return {
    languageCode,
    ...(scriptCode !== undefined ? { scriptCode } : {}),
    ...(countryCode !== undefined ? { countryCode } : {}),
  };
}

/**
 * The brand image, centred at the top, with the language menu in the top right corner.
 * Memoised, with a stable anchor and dismiss handler: the menu re-measures and shows itself
 * again whenever it is redrawn, so the page's 1-second code timer must not reach it.
 */
export const TokenScreenHeader = memo(function TokenScreenHeader({
  onLocaleChanged,
}: {
  onLocaleChanged: (locale: AppLocale) => void;
}) {
  const strings = useAppStrings();
  const { width, height } = useWindowDimensions();
  const metrics = brandHeaderMetrics(width, height);
  const [menuOpen, setMenuOpen] = useState(false);
  const close = useCallback(() => setMenuOpen(false), []);
  const anchor = useMemo(
    () => (
      <Tooltip title={strings.text('language')}>
        <IconButton
          icon="web"
          accessibilityLabel={strings.text('language')}
          testID="token-language-button"
          onPress={() => setMenuOpen(true)}
        />
      </Tooltip>
    ),
    [strings],
  );
  return (
    <View style={[styles.header, { height: metrics.headerHeight }]} testID="token-header">
      <Image
        source={LOGO}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={strings.text('token')}
        testID="token-brand-image"
        style={{ height: metrics.imageHeight, width: '100%', maxWidth: metrics.imageMaxWidth }}
      />
      <View style={styles.menu}>
        <Menu visible={menuOpen} onDismiss={close} anchor={anchor}>
          {SUPPORTED_LOCALES.map((locale) => (
            <Menu.Item
              key={locale.tag}
              title={locale.displayName}
              style={styles.menuItem}
              testID={`token-language-${locale.tag}`}
              onPress={() => {
                setMenuOpen(false);
                onLocaleChanged(appLocaleOf(locale));
              }}
            />
          ))}
        </Menu>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { alignItems: 'center', justifyContent: 'flex-start' },
  menu: { position: 'absolute', top: 0, right: 0 },
  menuItem: { height: MENU_ITEM_HEIGHT },
});
