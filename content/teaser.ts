const ELLIPSIS = "…";

/**
 * The first `limit` UTF-16 units of a text. A cut that falls inside a word drops the broken word
 * and ends with "…" (within the limit), so a teaser never ends on half a word with no sign of more.
 */
export function cutTeaser(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cutsWord = /\S/.test(text[limit - 1] ?? "") && /\S/.test(text[limit] ?? "");
  if (!cutsWord) return text.slice(0, limit);
  let head = text.slice(0, limit - ELLIPSIS.length);
  const lastSpace = head.search(/\s\S*$/);
  // One long word (a pasted address) is cut where it has to be.
  if (lastSpace > 0) head = head.slice(0, lastSpace);
  else if (/[\uD800-\uDBFF]$/.test(head)) head = head.slice(0, -1);
  return head.replace(/[\s,;:–-]+$/, "") + ELLIPSIS;
}
