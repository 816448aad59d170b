/** The width available to the home page from which it uses the wide layout. */
export const WIDE_LAYOUT_MIN_WIDTH = 700;
/** Space between the page's edges and its content column. */
export const PAGE_PADDING = 20;
/** Space between the two columns of feature cards. */
export const CARD_GAP = 12;

export interface HomeLayout {
  wide: boolean;
  /** Width of the centred content column. */
  columnWidth: number;
  logoSize: number;
  nameSize: number;
  /** Least height of the account card; none in the narrow layout. */
  accountCardMinHeight: number | undefined;
  featureCardHeight: number;
  /** Width of one feature card; 0 when the column cannot hold two and the cards are left out. */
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
    featureCardHeight: wide ? 182 : 164,
    featureCardWidth: columnWidth <= CARD_GAP ? 0 : (columnWidth - CARD_GAP) / 2,
  };
}
