/**
 * What membership plugins leave in a post the website withholds: their restriction box after a
 * teaser, and members-only shortcodes the site did not render. Neither may reach the screen.
 */

/** The restriction box's class names: Paid Memberships Pro, MemberPress, Restrict Content, WooCommerce Memberships. */
export const RESTRICTION_BOX_CLASSES = [
  "pmpro_content_message",
  "mepr-unauthorized-message",
  "rcp_restricted",
  "wc-memberships-restriction-message",
] as const;

const CLASS_NAMES = RESTRICTION_BOX_CLASSES.join("|");

/** The opening tag of a restriction box; its tag name is the first capture. */
const BOX_OPENING = new RegExp(
  `<([a-z][a-z\\d]*)\\b[^>]*?\\bclass\\s*=\\s*["']?[^"'>]*?(?<![\\w-])(?:${CLASS_NAMES})(?![\\w-])[^>]*>`,
  "i",
);

/** For the members-only flag: the box's class name anywhere in the markup. */
export const RESTRICTION_BOX_MARKER = new RegExp(`(?<![\\w-])(?:${CLASS_NAMES})(?![\\w-])`, "i");

// "[membership level="1"]" and "[/membership]", with any quotes WordPress may have made typographic.
const SHORTCODE_PARAGRAPH = /<p\b[^>]*>\s*\[\/?membership\b[^\]<]*\]\s*<\/p>/gi;
const SHORTCODE = /\[\/?membership\b[^\]<]*\]/gi;

// The plugins' own words for the restriction, which a card or an excerpt must not show.
const RESTRICTION_TEXT = /this content is for members only\.?|\bmembers?[-_ ]only\b\s*[·:|–-]?/gi;

/** True when the website sent only a teaser and its restriction box: the REST answer holds nothing more, for anyone. */
export function isWithheld(html: string): boolean {
  return BOX_OPENING.test(html);
}

/** Where the box's element ends: after its matching closing tag, or the end of the markup when it has none. */
function elementEnd(html: string, start: number, openingLength: number, tag: string): number {
  const tags = new RegExp(`<(/?)${tag}\\b[^>]*>`, "gi");
  tags.lastIndex = start + openingLength;
  let depth = 1;
  for (let match = tags.exec(html); match !== null; match = tags.exec(html)) {
    depth += match[1] === "/" ? -1 : 1;
    if (depth === 0) return match.index + match[0].length;
  }
  return html.length;
}

/** The markup as a reader may see it: without restriction boxes and members-only shortcodes. */
export function withoutRestriction(html: string): string {
  let rest = html;
  let kept = "";
  for (let match = BOX_OPENING.exec(rest); match?.[1] !== undefined; match = BOX_OPENING.exec(rest)) {
    kept += rest.slice(0, match.index);
    rest = rest.slice(elementEnd(rest, match.index, match[0].length, match[1]));
  }
  return (kept + rest).replace(SHORTCODE_PARAGRAPH, "").replace(SHORTCODE, "");
}

/** The first restriction box's element, or null when there is none. */
export function restrictionBox(html: string): string | null {
  const match = BOX_OPENING.exec(html);
  return match?.[1] === undefined
    ? null
    : html.slice(match.index, elementEnd(html, match.index, match[0].length, match[1]));
}

/** A plain text without the restriction's words and shortcodes, its spaces tidied. */
export function withoutRestrictionText(text: string): string {
  const cleaned = text.replace(SHORTCODE, " ").replace(RESTRICTION_TEXT, " ");
  if (cleaned === text) return text;
  return cleaned
    .replace(/\s{2,}/g, " ")
    .replace(/^[\s·:|–-]+/, "")
    .trim();
}
