/** The view's height before the page has reported its own. */
export const INITIAL_ARTICLE_HEIGHT = 520;
export const MIN_ARTICLE_HEIGHT = 240;
/** No page may ask for a layout taller than this: a phone could not draw it. */
export const MAX_ARTICLE_HEIGHT = 100_000;
// Room for the last line's descenders and rounding in the page's reported height.
const HEIGHT_ALLOWANCE = 8;

export type ArticleRichContentProps = {
  html: string;
  /** Each time the page reports its height, with the view's height it sets from it. */
  onHeightReport?: (height: number) => void;
};

export const ARTICLE_BOX_STYLE = { marginTop: 20, width: "100%", overflow: "hidden" } as const;

// Plain decimal notation only: Number() would also take "", "0x10", "0b1" and "Infinity".
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The view height that a page message asks for, or null when the message is no usable height. */
export function heightFromMessage(data: unknown): number | null {
  if (typeof data !== "string") return null;
  const text = data.trim();
  if (!DECIMAL.test(text)) return null;
  const reported = Number(text);
  if (!Number.isFinite(reported) || reported <= 0) return null;
  return Math.min(MAX_ARTICLE_HEIGHT, Math.max(MIN_ARTICLE_HEIGHT, reported + HEIGHT_ALLOWANCE));
}

const LINK_PREFIX = "open:";

/** The address of a link the reader tapped in the article, as its page hands it over; else null. */
export function linkFromMessage(data: unknown): string | null {
  if (typeof data !== "string" || !data.startsWith(LINK_PREFIX)) return null;
  return data.slice(LINK_PREFIX.length);
}
