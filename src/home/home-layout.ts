/** The width available to the home page from which it uses the wide layout. */
export const WIDE_LAYOUT_MIN_WIDTH = 700;
/** Space between the page's edges and its content column. */
export const PAGE_PADDING = 20;
/** Space between the two columns of feature cards. */
export const CARD_GAP = 12;
/**
 * A content column narrower than this (a screen under 340) holds one feature card a row: two
 * cards side by side would be too narrow for their words (a German compound would break).
 */
export const ONE_CARD_A_ROW_BELOW = 300;

export interface HomeLayout {
  wide: boolean;
  /** Width of the centred content column. */
  columnWidth: number;
  logoSize: number;
  nameSize: number;
  /** Least height of the account card; none in the narrow layout. */
  accountCardMinHeight: number | undefined;
  /** The least height of a feature card; a card grows with its texts. */
  featureCardHeight: number;
  /** Width of one feature card: half the column, or all of it on a narrow one; 0 for no column. */
  featureCardWidth: number;
}

/** The home page's measures for the width available to it. */
export function homeLayout(width: number): HomeLayout {
  const wide = width >= WIDE_LAYOUT_MIN_WIDTH;
  const columnWidth = Math.max(0, Math.min(width - 2 * PAGE_PADDING, wide ? 940 : 600));
  return {
    wide,
    columnWidth,
    logoSize: wide ? 92 : 78,
    nameSize: wide ? 32 : 26,
    accountCardMinHeight: wide ? 190 : undefined,
    featureCardHeight: wide ? 182 : columnWidth < ONE_CARD_A_ROW_BELOW ? 120 : 164,
    featureCardWidth:
      columnWidth <= CARD_GAP
        ? 0
        : columnWidth < ONE_CARD_A_ROW_BELOW
          ? columnWidth
          : (columnWidth - CARD_GAP) / 2,
  };
}
