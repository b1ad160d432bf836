import { characterEntities } from "character-entities";

import { RESTRICTION_BOX_MARKER, restrictionBox, withoutRestriction, withoutRestrictionText } from "./restriction";
import { cutTeaser } from "./teaser";
import { withoutFormatControls } from "./visibleText";

export type PostVideo = {
  kind: "youtube" | "html5" | "flash";
  youtubeId?: string;
  url: string;
};

export type Post = {
  id: number;
  title: string;
  excerpt: string;
  content: string;
  contentHtml: string;
  imageUrl: string | null;
  date: string;
  link: string;
  categories: number[];
  categoryLabel: string;
  isPremium: boolean;
  video: PostVideo | null;
};

export const LESSONS_CATEGORY = 665;
export const MAGAZINE_CATEGORY = 60;
export const CATEGORY_LABELS: Record<number, string> = {
  [LESSONS_CATEGORY]: "Premium lekce",
  [MAGAZINE_CATEGORY]: "Golf magazín",
};
export const DEFAULT_CATEGORY = 60;
export const FALLBACK_CATEGORY_LABEL = "ZadiveDove";

const UNTITLED = "Bez názvu";
const EXCERPT_LENGTH = 220;
const YOUTUBE_WATCH_URL = "https://www.youtube.com/watch?v=";

const SCRIPT_ELEMENT = /<script[\s\S]*?<\/script>/gi;
const SCRIPT_CLOSE = /<\/script>/gi;
const STYLE_ELEMENT = /<style[\s\S]*?<\/style>/gi;
const STYLE_CLOSE = /<\/style>/gi;
const TAG = /<[^>]+>/g;
const WHITESPACE_RUN = /\s+/g;
const PARAGRAPH_TAG = /<\/?p[^>]*>/gi;

const MEMBERS_ONLY =
  /pmpro_(?:not_logged_in|has_membership_access|restricted)|member(?:s)?[-_ ]only|protected[-_ ]content|\[membership|data-pmpro-restricted/i;
const YOUTUBE =
  /(?:youtube\.com\/(?:embed\/|watch\?v=)|youtube-nocookie\.com\/(?:embed\/|watch\?v=)|youtu\.be\/)([\w-]{6,})/i;
const HTML5_VIDEO = /(?:src|href)=["'](https?:\/\/[^"']+\.(?:mp4|m3u8)(?:\?[^"']*)?)["']/i;
const FLASH_FILE = /(?:src|href)=["'](https?:\/\/[^"']+\.(?:swf|flv)(?:\?[^"']*)?)["']/i;
const FLASH_MENTION = /flash\s+video|\.swf\b|\.flv\b/i;

// Names that the first six decoding steps already own (they match in any letter case). A reference
// to one of them that only appears later, out of a numeric reference, is left as written.
const DECODED_EARLIER = new Set(["nbsp", "amp", "quot", "apos", "lt", "gt"]);
const hasOwn = (object: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(object, key);

function characterFor(codePoint: number): string {
  const scalar = codePoint <= 0x10ffff && (codePoint < 0xd800 || codePoint > 0xdfff);
  return scalar ? String.fromCodePoint(codePoint) : "\uFFFD";
}

export function decodeHtmlEntities(text: string): string {
  if (typeof text !== "string") return "";
  return text
    .replace(/&nbsp;/gi, " ")
    .replace(/&amp;/gi, "&")
    .replace(/&quot;/gi, '"')
    .replace(/&#039;|&apos;/gi, "'")
    .replace(/&lt;/gi, "<")
    .replace(/&gt;/gi, ">")
    .replace(/&#(\d+);/g, (_, digits: string) => characterFor(parseInt(digits, 10)))
    .replace(/&#x([\da-f]+);/gi, (_, hex: string) => characterFor(parseInt(hex, 16)))
    .replace(/&([A-Za-z][A-Za-z\d]*);/g, (reference: string, name: string) => {
      const character = hasOwn(characterEntities, name) ? characterEntities[name] : undefined;
      return character !== undefined && !DECODED_EARLIER.has(name.toLowerCase()) ? character : reference;
    });
}

// A pattern whose match must end in a terminator ("</script>", ">", a quote) rescans the rest of
// the text from every opening that has none after it: quadratic on hostile markup. No match can end
// past the last terminator, so the pattern runs only up to there and the tail is kept as it is.
function endOfLast(text: string, terminator: RegExp): number {
  let end = 0;
  for (const match of text.matchAll(terminator)) end = match.index + match[0].length;
  return end;
}

function replaceUpTo(text: string, end: number, pattern: RegExp, replacement: string): string {
  if (end === 0) return text;
  return text.slice(0, end).replace(pattern, replacement) + text.slice(end);
}

function lastQuoteEnd(text: string): number {
  return Math.max(text.lastIndexOf('"'), text.lastIndexOf("'")) + 1;
}

export function stripHtml(html?: string | null): string {
  let text = typeof html === "string" ? html : "";
  text = replaceUpTo(text, endOfLast(text, SCRIPT_CLOSE), SCRIPT_ELEMENT, " ");
  text = replaceUpTo(text, endOfLast(text, STYLE_CLOSE), STYLE_ELEMENT, " ");
  text = replaceUpTo(text, text.lastIndexOf(">") + 1, TAG, " ");
  // After the collapse the only whitespace left is single spaces, so trim() removes exactly what \s would.
  text = text.replace(WHITESPACE_RUN, " ").trim();
  return decodeHtmlEntities(text);
}

export function contentParagraphs(post: Post): string[] {
  const html = typeof post.contentHtml === "string" ? post.contentHtml : "";
  const end = html.lastIndexOf(">") + 1;
  const pieces = html.slice(0, end).split(PARAGRAPH_TAG);
  pieces[pieces.length - 1] += html.slice(end);
  const paragraphs = pieces.map((piece) => stripHtml(piece)).filter((piece) => piece.length > 20);
  return paragraphs.length > 0 ? paragraphs : [post.content];
}

function attributeUrl(html: string, pattern: RegExp): string | undefined {
  return pattern.exec(html.slice(0, lastQuoteEnd(html)))?.[1];
}

function findVideo(html: string): PostVideo | null {
  const youtubeId = YOUTUBE.exec(html)?.[1];
  if (youtubeId !== undefined) return { kind: "youtube", youtubeId, url: YOUTUBE_WATCH_URL + youtubeId };
  const videoUrl = attributeUrl(html, HTML5_VIDEO);
  if (videoUrl !== undefined) return { kind: "html5", url: decodeHtmlEntities(videoUrl) };
  const flashUrl = attributeUrl(html, FLASH_FILE);
  if (flashUrl !== undefined) return { kind: "flash", url: decodeHtmlEntities(flashUrl) };
  if (FLASH_MENTION.test(html)) return { kind: "flash", url: "" };
  return null;
}

// The record comes from the network: a missing key, a null and a value of an unexpected type all
// count as absent (undefined).
type Path = readonly (string | 0)[];

function at(value: unknown, path: Path): unknown {
  let current = value;
  for (const step of path) {
    if (step === 0) {
      current = Array.isArray(current) ? current[0] : undefined;
    } else if (typeof current === "object" && current !== null && !Array.isArray(current) && hasOwn(current, step)) {
      current = (current as Record<string, unknown>)[step];
    } else {
      current = undefined;
    }
    if (current === null || current === undefined) return undefined;
  }
  return current;
}

function textAt(value: unknown, path: Path): string | undefined {
  const found = at(value, path);
  return typeof found === "string" ? found : undefined;
}

const IMAGE_PATHS: readonly Path[] = [
  ["rttpg_featured_image_url", "medium_large", 0],
  ["_embedded", "wp:featuredmedia", 0, "media_details", "sizes", "medium_large", "source_url"],
  ["_embedded", "wp:featuredmedia", 0, "source_url"],
];

function imageOf(raw: unknown): string | null {
  for (const path of IMAGE_PATHS) {
    const found = at(raw, path);
    // A present value ends the search, even an empty or false one.
    if (found !== undefined) return typeof found === "string" && found !== "" ? found : null;
  }
  return null;
}

/** Labelled as a lesson: its label ("Premium lekce") already says what "PREMIUM" would. */
export function isLessonLabel(post: Pick<Post, "categoryLabel">): boolean {
  return post.categoryLabel === CATEGORY_LABELS[LESSONS_CATEGORY];
}

function labelOf(categories: readonly number[], category: number | undefined): string {
  // A lesson reads as a lesson wherever it is listed, the magazine's list among them.
  const chosen = categories.includes(LESSONS_CATEGORY)
    ? LESSONS_CATEGORY
    : typeof category === "number"
      ? category
      : (categories.find((id) => hasOwn(CATEGORY_LABELS, id)) ?? DEFAULT_CATEGORY);
  const label = hasOwn(CATEGORY_LABELS, chosen) ? CATEGORY_LABELS[chosen] : undefined;
  return label ?? FALLBACK_CATEGORY_LABEL;
}

// WordPress builds an automatic excerpt from the teaser and the restriction box's words alike.
const BOX_TEXT_PROBE = 24;

function excerptBeforeBox(excerpt: string, contentHtml: string): string {
  const box = restrictionBox(contentHtml);
  const boxText = box === null ? "" : stripHtml(box);
  const at = boxText.length > 0 ? excerpt.indexOf(boxText.slice(0, BOX_TEXT_PROBE)) : -1;
  return withoutRestrictionText(at >= 0 ? excerpt.slice(0, at).trim() : excerpt);
}

export function normalizePost(raw: unknown, category?: number): Post {
  const id = at(raw, ["id"]);
  const titleHtml = textAt(raw, ["title", "rendered"]);
  const excerptHtml = textAt(raw, ["excerpt", "rendered"]);
  const contentHtml = textAt(raw, ["content", "rendered"]) ?? "";
  const rawCategories = at(raw, ["categories"]);
  const categories = Array.isArray(rawCategories)
    ? rawCategories.filter((value): value is number => typeof value === "number")
    : [];
  const content = withoutRestrictionText(stripHtml(withoutRestriction(contentHtml)));
  const excerpt = withoutFormatControls(
    excerptHtml !== undefined ? excerptBeforeBox(stripHtml(excerptHtml), contentHtml) : stripHtml(content),
  );
  return {
    id: typeof id === "number" ? id : 0,
    title: titleHtml !== undefined ? withoutFormatControls(stripHtml(titleHtml)) : UNTITLED,
    excerpt: cutTeaser(excerpt, EXCERPT_LENGTH),
    content,
    contentHtml,
    imageUrl: imageOf(raw),
    date: textAt(raw, ["date"]) ?? "",
    link: textAt(raw, ["link"]) ?? "",
    categories,
    categoryLabel: withoutFormatControls(labelOf(categories, category)),
    isPremium: MEMBERS_ONLY.test(contentHtml) || RESTRICTION_BOX_MARKER.test(contentHtml),
    video: findVideo(contentHtml),
  };
}

// The website sends local times without a zone. Parsed here rather than by Date's own parser so the
// phone's engine and the tests agree, and so a text that is no date (or a 30 February) gives "".
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})(?:-(\d{2})(?:-(\d{2}))?)?(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function parseIsoDate(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match || match[1] === "-000000") return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zone] = match;
  const year = Number(yearText);
  const month = monthText ? Number(monthText) : 1;
  const day = dayText ? Number(dayText) : 1;
  const hour = hourText ? Number(hourText) : 0;
  const minute = minuteText ? Number(minuteText) : 0;
  const second = secondText ? Number(secondText) : 0;
  const millisecond = fractionText ? Number(fractionText.slice(0, 3).padEnd(3, "0")) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (minute > 59 || second > 59 || hour > 24 || (hour === 24 && minute + second + millisecond > 0)) return null;

  const date = new Date(0);
  if (hourText === undefined || zone !== undefined) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    if (zone && zone.toUpperCase() !== "Z") {
      const digits = zone.slice(1).replace(":", "");
      const offsetHours = Number(digits.slice(0, 2));
      const offsetMinutes = Number(digits.slice(2) || "0");
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const sign = zone[0] === "-" ? -1 : 1;
      date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
    }
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The address a post's cover picture is drawn from (`CoverImage` on a card and above the article),
 * none when it has no picture. Android's image cache keys by this very text: whatever keeps a
 * picture for offline asks for it through here too, so the two cannot part.
 */
export function coverImageUri(post: Pick<Post, "imageUrl">): string | null {
  return typeof post.imageUrl === "string" && post.imageUrl !== "" ? post.imageUrl : null;
}

let dateFormat: Intl.DateTimeFormat | undefined;

export function formatDate(date: string | null | undefined): string {
  const parsed = typeof date === "string" ? parseIsoDate(date) : null;
  if (!parsed) return "";
  dateFormat ??= new Intl.DateTimeFormat("cs-CZ", { day: "numeric", month: "short", year: "numeric" });
  return dateFormat.format(parsed);
}

/**
 * Posts and lists are the same to the reader when their JSON is: same fields, values and order.
 * Keeping the shown value then spares the screen a redraw.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b) && a.length !== b.length) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}
