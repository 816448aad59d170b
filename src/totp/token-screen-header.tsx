import { memo } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { InlineChoices, useDropDown } from '../core/ui/inline-choices';
import { IconTooltip } from '../design-system/icon-tooltip';
import { SkyharborCard } from '../design-system/skyharbor-card';

import {
  plainLocale,
  SUPPORTED_LOCALES,
  useAppStrings,
  type AppLocale,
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

/** The header's refresh button, for platforms without the pull gesture. */
export interface HeaderRefresh {
  readonly onRefresh: () => void;
  /** A refresh runs: the button is disabled meanwhile. */
  readonly refreshing: boolean;
}

/**
 * The brand image, centred at the top, with the language button in the top right corner
 * (and, where the platform has no pull gesture, a refresh button beside it). The language
 * button opens the eight languages in a list in place under the header, drawn in the page
 * itself: it does not measure anything or animate an overlay, so a tap at any moment opens
 * it, and redraws of the page cannot leave it half open.
 */
export const TokenScreenHeader = memo(function TokenScreenHeader({
  onLocaleChanged,
  refresh,
}: {
  onLocaleChanged: (locale: AppLocale) => void;
  refresh?: HeaderRefresh;
}) {
  const strings = useAppStrings();
  const { width, height } = useWindowDimensions();
  const metrics = brandHeaderMetrics(width, height);
  const { open, listId, attachOpener, toggle, close, openerKeys } = useDropDown();
  return (
    <View>
      <View style={[styles.header, { height: metrics.headerHeight }]} testID="token-header">
        {/* The page's heading: the product's logo, named by the product. */}
        <View role="heading" aria-level={1} style={styles.heading}>
          <Image
            source={LOGO}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel={strings.text('app_name')}
            testID="token-brand-image"
            style={{ height: metrics.imageHeight, width: '100%', maxWidth: metrics.imageMaxWidth }}
          />
        </View>
        <View style={styles.actions}>
          {refresh !== undefined && (
            <IconTooltip title={strings.text('refresh_status')}>
              <IconButton
                icon="refresh"
                accessibilityLabel={strings.text('refresh_status')}
                disabled={refresh.refreshing}
                onPress={refresh.onRefresh}
                testID="token-header-refresh"
              />
            </IconTooltip>
          )}
          <IconTooltip title={strings.text('language')}>
            <IconButton
              ref={attachOpener}
              icon="web"
              accessibilityLabel={strings.text('language')}
              aria-expanded={open}
              aria-controls={open ? listId : undefined}
              testID="token-language-button"
              onPress={toggle}
              {...openerKeys}
            />
          </IconTooltip>
        </View>
      </View>
      {open && (
        <SkyharborCard style={styles.menu} testID="token-language-menu">
          <InlineChoices
            choices={SUPPORTED_LOCALES.map((locale) => ({
              value: locale.tag,
              label: locale.displayName,
              lang: locale.tag,
            }))}
            selected={null}
            entryHeight={MENU_ITEM_HEIGHT}
            onEscape={close}
            onSelect={(tag) => {
              close();
              const locale = SUPPORTED_LOCALES.find((entry) => entry.tag === tag);
              if (locale) onLocaleChanged(plainLocale(locale));
            }}
            testID="token-language"
            nativeID={listId}
          />
        </SkyharborCard>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  header: { alignItems: 'center', justifyContent: 'flex-start' },
  heading: { width: '100%', alignItems: 'center' },
  actions: { position: 'absolute', top: 0, right: 0, flexDirection: 'row' },
  menu: { alignSelf: 'flex-end', minWidth: 200, marginBottom: 12 },
});
