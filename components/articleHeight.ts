/** The view's height before the page has reported its own. */
export const INITIAL_ARTICLE_HEIGHT = 520;
export const MIN_ARTICLE_HEIGHT = 240;
// Room for the last line's descenders and rounding in the page's reported height.
const HEIGHT_ALLOWANCE = 8;

export type ArticleRichContentProps = { html: string };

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
  return Math.max(MIN_ARTICLE_HEIGHT, reported + HEIGHT_ALLOWANCE);
}
