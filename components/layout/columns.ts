import { useWindowDimensions } from "react-native";

import { useHydrated } from "@/theme/hydration";

/** From this window width (dp) card lists lay their cards in two columns. */
const TWO_COLUMNS_FROM = 700;

function columnsFor(width: number): 1 | 2 {
  return width >= TWO_COLUMNS_FROM ? 2 : 1;
}

/** Rows of `columns` items each; the last row may be short. */
export function inRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += columns) rows.push(items.slice(start, start + columns));
  return rows;
}

/** The number of card columns for the window (one until mounted on the web, as the document was drawn). */
export function useCardColumns(): 1 | 2 {
  const { width } = useWindowDimensions();
  const mounted = useHydrated();
  return mounted ? columnsFor(width) : 1;
}

// Fixed shares, so that a last card alone keeps its column's width.
const COLUMN_ROW = { justifyContent: "space-between" } as const;
const COLUMN_CELL = { width: "48.5%" } as const;

/**
 * A FlatList of cards in `columns` columns: its key (a list cannot change its number of columns in
 * place), its own props, and the style of each card's cell.
 */
export function cardListColumns(columns: 1 | 2) {
  return {
    key: `columns-${columns}`,
    list: { numColumns: columns, columnWrapperStyle: columns > 1 ? COLUMN_ROW : undefined },
    cell: columns > 1 ? COLUMN_CELL : undefined,
  };
}
