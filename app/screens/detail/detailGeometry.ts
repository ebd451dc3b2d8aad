/** Sizes of the detail screens, from the window width W and the safe-area top inset T. */
export interface DetailGeometry {
  posterWidth: number;
  posterHeight: number;
  /** How far the card's poster reaches up above the sticky block: three quarters of its height. */
  overlap: number;
  /** Height of the header's transparent spacer (H). */
  parallaxHeight: number;
  /** Scrolled beyond this, the full-screen poster gives way to the card's blurred strip. */
  foldThreshold: number;
}

export function detailGeometry(width: number, topInset: number): DetailGeometry {
  const overlap = (9 * width) / 16;
  const parallaxHeight = overlap + (topInset > 0 ? 32 : 50);
  return {
    posterWidth: width / 2,
    posterHeight: (3 * width) / 4,
    overlap,
    parallaxHeight,
    foldThreshold: parallaxHeight + 50,
  };
}

/** One animated quantity: its value at progress 0 (card size) and 100 (full screen). */
export type GrowRange = readonly [atCard: number, atFull: number];

interface GrowTable {
  headerHeight: GrowRange;
  headerScale: GrowRange;
  posterTop: GrowRange;
  posterScale: GrowRange;
  cornerRadius: GrowRange;
  contentOpacity: GrowRange;
}

/** How the detail screen grows out of a Home card `itemHeight` tall on a window S tall. */
export function growTable(itemHeight: number, windowHeight: number, overlap: number): GrowTable {
  return {
    headerHeight: [itemHeight + overlap, windowHeight],
    headerScale: [2 / 3, 1],
    posterTop: [itemHeight - windowHeight, -overlap],
    posterScale: [1.5, 1],
    cornerRadius: [44, 20],
    contentOpacity: [0, 1],
  };
}

/** The table's values at its end: the state a screen shows that does not grow. */
export function fullState(table: GrowTable): Record<keyof GrowTable, number> {
  return Object.fromEntries(Object.entries(table).map(([name, range]) => [name, range[1]])) as Record<
    keyof GrowTable,
    number
  >;
}

export const PROGRESS_END = 100;
