import { useWindowDimensions } from "react-native";

import { useAfterMount } from "./useAfterMount";

/** From this window width (dp) card lists lay their cards in two columns. */
export const TWO_COLUMNS_FROM = 700;

export function columnsFor(width: number): 1 | 2 {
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
  const mounted = useAfterMount();
  return mounted ? columnsFor(width) : 1;
}
