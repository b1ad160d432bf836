import { WORDPRESS_SITE } from "@/content/client";
import { playableAddress, secureMediaAddresses } from "@/content/article/mediaAddresses";
import { decodeHtmlEntities } from "@/content/post";
import { article } from "@/theme/colors";

import { PLAYER_SANDBOX, sandboxFrames } from "./frameSandbox";
import { standInOrigin, youtubeApiAddress, youtubePlayerOrigins } from "./youtube";
import { YOUTUBE_STAND_IN_SETTING } from "@/auth/settings";
import { HEIGHT_REPORT_HASH, keyedReportScript } from "./pageScript";
import { CLIP_TEXTS } from "@/content/clips/clipTexts";
import { isKeepableClip } from "@/content/clips/clipKinds";
import { insertIntoStartTags, readStartTag, sourceAddresses, startTagPattern } from "./tagScan";

/**
 * The rewriting rules as regular expressions. Event handlers and the script scheme run as they
 * stand; the others rescan the rest of the text for every opening that is never closed (an
 * article full of "<script" or of links without "</a>" would take seconds), so they run through
 * the linear scans below, which give exactly the same result (articleHtml.property.test.ts).
 */
export const ARTICLE_PATTERNS = {
  script: /<script[\s\S]*?<\/script>/gi,
  style: /<style[\s\S]*?<\/style>/gi,
  meta: /<meta[^>]*>/gi,
  link: /<link[^>]*>/gi,
  eventHandler: /\son[a-z]+\s*=\s*(["']).*?\1/gi,
  scriptScheme: /javascript:/gi,
  object: /<object[\s\S]*?<\/object>/gi,
  embed: /<embed[^>]*>/gi,
  youtubeLink:
    /<a[^>]+href=["'](?:https?:\/\/)?(?:www\.)?(?:youtube\.com\/(?:watch\?v=|embed\/)|youtu\.be\/)([\w-]{6,})((?:[?&#][^"'>]*)?)["'][^>]*>[\s\S]*?<\/a>/gi,
  videoLink: /<a[^>]+href=["'](https?:\/\/[^"']+\.(?:mp4|m3u8)(?:\?[^"']*)?)["'][^>]*>[\s\S]*?<\/a>/gi,
} as const;

export const FLASH_NOTICE =
  '<div class="flash-fallback"><strong>Flash video</strong><br>Tento historický formát není na moderním telefonu podporovaný.</div>';

/**
 * Under a player, an ordinary link to the same video: the page hands a tapped link to the app,
 * which opens it in a browser tab, so an embed that refuses to play still leaves a way to watch.
 * Inline styles, as the article's style sheet knows nothing of it: a 48 px tall target.
 */
export function videoLinkBlock(url: string, label: string): string {
  return (
    '<p class="video-link" style="margin:-12px 0 22px">' +
    `<a href="${url}" style="display:inline-block;min-height:48px;line-height:48px;font-weight:700">${label}</a></p>`
  );
}

const YOUTUBE_LINK_LABEL = "Přehrát na YouTube ↗";
const VIDEO_LINK_LABEL = "Otevřít video ↗";

function youtubeWatchAddress(id: string, start: number | null = null): string {
  return `https://www.youtube.com/watch?v=${id}&feature=youtu.be${start === null ? "" : `&t=${start}`}`;
}

const YOUTUBE_TIME = /(?:^|[?&#])(?:t|start)=(?:(\d{1,6})h)?(?:(\d{1,6})m)?(?:(\d{1,7})s?)?(?=[&#]|$)/i;

/** The start a YouTube address's parameters ask for ("t=90", "t=30s", "t=1m30s", "start=90"), in whole seconds. */
export function youtubeStart(parameters: string): number | null {
  const match = YOUTUBE_TIME.exec(parameters);
  if (!match) return null;
  const [, hours = "0", minutes = "0", seconds = "0"] = match;
  const start = Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds);
  return start > 0 ? start : null;
}

export function youtubePlayerBlock(id: string, start: number | null = null): string {
  return (
    `<div class="video"><iframe sandbox="${PLAYER_SANDBOX}"` +
    ` src="https://www.youtube.com/embed/${id}?playsinline=1&rel=0${start === null ? "" : `&start=${start}`}&enablejsapi=1"` +
    ' title="ZadiveDove video"' +
    ' allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share"' +
    " allowfullscreen></iframe></div>" +
    videoLinkBlock(youtubeWatchAddress(id, start), YOUTUBE_LINK_LABEL)
  );
}

export function videoBlock(url: string): string {
  return (
    `<div class="video"><video controls playsinline preload="metadata" src="${url}"></video></div>` +
    videoLinkBlock(url, VIDEO_LINK_LABEL)
  );
}

/** A video file link becomes a player only for an address the phone can play; else it stays the link it was. */
export function videoLinkReplacement(link: string, url: string, siteOrigin: string = WORDPRESS_SITE): string {
  const playable = playableAddress(url, siteOrigin);
  return playable === null ? link : videoBlock(playable);
}

const YOUTUBE_EMBED_SRC =
  /\ssrc\s*=\s*["'](?:https?:)?\/\/(?:www\.)?(?:youtube\.com|youtube-nocookie\.com)\/embed\/([\w-]{6,})/i;

// Vimeo's player takes no commands from the page (its API needs its own script): it gets only its link.
const VIMEO_EMBED_SRC = /\ssrc\s*=\s*["'](?:https?:)?\/\/player\.vimeo\.com\/video\/(\d{1,12})(?=["'?#/])/i;

/**
 * A YouTube or Vimeo player that the article embeds itself gets the same link under it. A linear scan:
 * an opening with no tag end or no closing tag after it ends the work, as in the rules above.
 */
export function withWatchLinksUnderEmbeds(text: string): string {
  const openings = /<iframe\b/gi;
  let out = "";
  let kept = 0;
  for (;;) {
    const opening = openings.exec(text);
    if (!opening) break;
    const tagEnd = text.indexOf(">", opening.index);
    if (tagEnd === -1) break;
    const closings = /<\/iframe>/gi;
    closings.lastIndex = tagEnd;
    const closing = closings.exec(text);
    if (!closing) break;
    openings.lastIndex = closing.index;
    const tag = text.slice(opening.index, tagEnd);
    const id = YOUTUBE_EMBED_SRC.exec(tag)?.[1];
    const vimeo = id === undefined ? VIMEO_EMBED_SRC.exec(tag)?.[1] : undefined;
    if (id === undefined && vimeo === undefined) continue;
    const end = closing.index + closing[0].length;
    // The app's own players carry their link already.
    if (text.startsWith('</div><p class="video-link"', end)) continue;
    const link =
      id !== undefined
        ? videoLinkBlock(youtubeWatchAddress(id), YOUTUBE_LINK_LABEL)
        : videoLinkBlock(`https://vimeo.com/${vimeo}`, VIDEO_LINK_LABEL);
    out += text.slice(kept, end) + link;
    kept = end;
  }
  return kept === 0 ? text : out + text.slice(kept);
}

/** The first http(s) address a <video> plays: its own `src`, else its first <source> that has one. */
function contentVideoAddress(text: string, tagEnd: number, close: number, own: string | undefined): string | null {
  // Only the player's own inside: a search past it would rescan the article for every player.
  const candidates = [own, ...sourceAddresses(text.slice(tagEnd, close))];
  for (const candidate of candidates) {
    const address = candidate?.trim() ?? "";
    // Only a plain absolute address goes into the link; it opens outside by the app's rules anyway.
    if (/^https?:\/\/[^\s"'<>`]+$/i.test(address)) return address;
  }
  return null;
}

/**
 * A <video> the article brings itself gets the link that the app's own players have: a file the
 * phone cannot play still opens in the browser. The app's players already have theirs and are skipped.
 */
export function withVideoLinksUnderContentVideos(text: string): string {
  const openings = startTagPattern("video");
  let out = "";
  let kept = 0;
  for (;;) {
    const opening = openings.exec(text);
    if (!opening) break;
    const tag = readStartTag(text, opening.index + opening[0].length);
    if (!tag.closed) break;
    const closings = /<\/video\s*>/gi;
    closings.lastIndex = tag.end;
    const closing = closings.exec(text);
    if (!closing) break;
    const end = closing.index + closing[0].length;
    openings.lastIndex = end;
    if (text.startsWith('</div><p class="video-link"', end)) continue;
    const address = contentVideoAddress(text, tag.end, closing.index, tag.attributes.get("src"));
    if (address === null) continue;
    out += text.slice(kept, end) + videoLinkBlock(address.replace(/&/g, "&amp;"), VIDEO_LINK_LABEL);
    kept = end;
  }
  return kept === 0 ? text : out + text.slice(kept);
}

const MEMBER_MARKER = /members?[-_ ]only/gi;
/** The most tags looked through on either side of a marker for the element it is the whole text of. */
const MARKER_DEPTH = 8;

type TagStep = { start: number; end: number; name: string; closing: boolean };

/** The tag that ends right before `at` (only whitespace between), or null. */
function tagBefore(text: string, at: number): TagStep | null {
  let end = at;
  while (end > 0 && /\s/.test(text.charAt(end - 1))) end -= 1;
  if (text.charAt(end - 1) !== ">") return null;
  const start = text.lastIndexOf("<", end - 1);
  return start === -1 ? null : tagStep(text, start, end);
}

/** The tag that begins right after `at` (only whitespace between), or null. */
function tagAfter(text: string, at: number): TagStep | null {
  let start = at;
  while (start < text.length && /\s/.test(text.charAt(start))) start += 1;
  if (text.charAt(start) !== "<") return null;
  const end = text.indexOf(">", start);
  return end === -1 ? null : tagStep(text, start, end + 1);
}

function tagStep(text: string, start: number, end: number): TagStep | null {
  const tag = /^<(\/?)([a-z][a-z0-9-]*)[\s\S]*>$/i.exec(text.slice(start, end));
  if (!tag || tag[2] === undefined) return null;
  return { start, end, name: tag[2].toLowerCase(), closing: tag[1] === "/" };
}

/**
 * An element whose whole text is a members-only marker (the site's "MEMBERS-ONLY" badge) leaves
 * the article: it tells the site who may read, and the member reading it has no use for it.
 * The outermost element around the marker whose start and end tags pair up is what goes.
 */
export function withoutMemberMarkers(text: string): string {
  const cuts: [number, number][] = [];
  for (const marker of text.matchAll(MEMBER_MARKER)) {
    let from = marker.index;
    let to = from + marker[0].length;
    if (cuts.length > 0 && from < (cuts[cuts.length - 1]?.[1] ?? 0)) continue;
    let cut: [number, number] | null = null;
    for (let depth = 0; depth < MARKER_DEPTH; depth += 1) {
      const open = tagBefore(text, from);
      const close = tagAfter(text, to);
      if (!open || !close || open.closing || !close.closing || open.name !== close.name) break;
      from = open.start;
      to = close.end;
      cut = [from, to];
    }
    if (cut) cuts.push(cut);
  }
  if (cuts.length === 0) return text;
  let out = "";
  let kept = 0;
  for (const [from, to] of cuts) {
    out += text.slice(kept, from);
    kept = to;
  }
  return out + text.slice(kept);
}

// Regular expressions compare letters without case only in ASCII; so do these scans.
function foldedCode(text: string, at: number): number {
  const code = text.charCodeAt(at);
  return code >= 65 && code <= 90 ? code + 32 : code;
}

/** Whether the lower-case ASCII `literal` stands at `at`, letters compared without case. */
function startsWithAt(text: string, at: number, literal: string): boolean {
  if (at < 0 || at + literal.length > text.length) return false;
  for (let k = 0; k < literal.length; k += 1) {
    if (foldedCode(text, at + k) !== literal.charCodeAt(k)) return false;
  }
  return true;
}

/**
 * Every match of `<open>[\s\S]*?<close>` replaced. A `<open>[^>]*>` is the same with ">" as its
 * close, since its run cannot pass the first ">". An opening with no close after it ends the
 * work: no later opening has one either.
 */
export function replaceOpenToClose(text: string, open: string, close: string, replacement: string): string {
  const openings = new RegExp(escapeRegExp(open), "gi");
  const closings = new RegExp(escapeRegExp(close), "gi");
  let out = "";
  let kept = 0;
  for (;;) {
    openings.lastIndex = kept;
    const opening = openings.exec(text);
    if (!opening) break;
    closings.lastIndex = opening.index + open.length;
    const closing = closings.exec(text);
    if (!closing) break;
    out += text.slice(kept, opening.index) + replacement;
    kept = closing.index + close.length;
  }
  return kept === 0 ? text : out + text.slice(kept);
}

function escapeRegExp(literal: string): string {
  return literal.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
}

/** For every position, where the next place that satisfies `at` begins (-1: none); one pass back. */
function nextIndexTable(text: string, at: (position: number) => boolean): Int32Array {
  const table = new Int32Array(text.length + 1);
  let next = -1;
  table[text.length] = next;
  for (let position = text.length - 1; position >= 0; position -= 1) {
    if (at(position)) next = position;
    table[position] = next;
  }
  return table;
}

type VideoTables = {
  nextQuote: Int32Array;
  /** At p: the highest dot of a ".mp4" or ".m3u8" that a "?" before p directly follows (-1: none). */
  queryExtensionDot: Int32Array;
};

type LinkTables = {
  nextTagEnd: Int32Array;
  nextLinkClose: Int32Array;
  video?: VideoTables;
  paragraphs?: ParagraphTables;
};

function linkTables(text: string): LinkTables {
  return {
    nextTagEnd: nextIndexTable(text, (p) => text.charCodeAt(p) === 62),
    nextLinkClose: nextIndexTable(text, (p) => startsWithAt(text, p, "</a>")),
  };
}

type LinkMatch = { capture: string; parameters?: string; end: number };

type ParagraphTables = {
  /** At p: where the last "<p" start tag before p begins (-1: none). */
  openBefore: Int32Array;
  /** At p: where the last "</p" before p begins (-1: none). */
  closeBefore: Int32Array;
  nextOpen: Int32Array;
  nextClose: Int32Array;
  /** At p: how many characters before p are neither whitespace nor inside a tag. */
  visibleBefore: Int32Array;
};

function isTagBoundary(code: number): boolean {
  // Whitespace, "/" or ">": a "<p" that is a paragraph, not "<pre" or "<picture".
  return code === 32 || code === 9 || code === 10 || code === 12 || code === 13 || code === 47 || code === 62;
}

function previousIndexTable(text: string, at: (position: number) => boolean): Int32Array {
  const table = new Int32Array(text.length + 1);
  let last = -1;
  for (let position = 0; position <= text.length; position += 1) {
    table[position] = last;
    if (position < text.length && at(position)) last = position;
  }
  return table;
}

function paragraphTables(text: string, tables: LinkTables): ParagraphTables {
  if (!tables.paragraphs) {
    const isOpen = (p: number) => startsWithAt(text, p, "<p") && isTagBoundary(text.charCodeAt(p + 2));
    const isClose = (p: number) => startsWithAt(text, p, "</p") && isTagBoundary(text.charCodeAt(p + 3));
    const visibleBefore = new Int32Array(text.length + 1);
    let inTag = false;
    let visible = 0;
    for (let position = 0; position < text.length; position += 1) {
      visibleBefore[position] = visible;
      const code = text.charCodeAt(position);
      if (inTag) inTag = code !== 62;
      else if (code === 60 && /[A-Za-z/!?]/.test(text.charAt(position + 1))) inTag = true;
      else if (!/\s/.test(text.charAt(position))) visible += 1;
    }
    visibleBefore[text.length] = visible;
    tables.paragraphs = {
      openBefore: previousIndexTable(text, isOpen),
      closeBefore: previousIndexTable(text, isClose),
      nextOpen: nextIndexTable(text, isOpen),
      nextClose: nextIndexTable(text, isClose),
      visibleBefore,
    };
  }
  return tables.paragraphs;
}

/**
 * Where the paragraph that holds the link [start, end) ends, right after its "</p>", when the
 * paragraph has words of its own beside the link; null when the link is the paragraph's only text
 * or stands in no closed paragraph.
 */
function sentenceEnd(text: string, start: number, end: number, tables: LinkTables): number | null {
  const { openBefore, closeBefore, nextOpen, nextClose, visibleBefore } = paragraphTables(text, tables);
  const open = openBefore[start] ?? -1;
  if (open === -1 || (closeBefore[start] ?? -1) > open) return null;
  const close = nextClose[start] ?? -1;
  // A "</p" inside the link, or a new paragraph before the close, leaves no paragraph to follow.
  if (close === -1 || close < end) return null;
  const following = nextOpen[end] ?? -1;
  if (following !== -1 && following < close) return null;
  const contentStart = (tables.nextTagEnd[open] ?? -1) + 1;
  const closeEnd = (tables.nextTagEnd[close] ?? -1) + 1;
  if (contentStart === 0 || contentStart > start || closeEnd === 0) return null;
  const visible = (from: number, to: number) => (visibleBefore[to] ?? 0) - (visibleBefore[from] ?? 0);
  return visible(contentStart, start) + visible(end, close) === 0 ? null : closeEnd;
}

/**
 * The shared shape of the two link rules, `<a[^>]+href=<address>[^>]*>[\s\S]*?<\/a>`. At an
 * opening, `[^>]+` ends before the first ">" (the tag end), and being greedy it tries the last
 * "href=" first. `matchHref` reads one "href=" and gives the capture and where the match ends,
 * or null. When an opening fails, so does every later opening inside the same tag (it sees only
 * a tail of the same "href=" list), so the scan moves on past the tag end.
 *
 * A link that is its paragraph's only text gives way to its player. One inside a sentence stays,
 * words and all, and its player follows the paragraph, so the sentence reads whole.
 */
type LinkRule = {
  matchHref: (text: string, hrefAt: number, tagEnd: number, tables: LinkTables) => LinkMatch | null;
  block: (match: LinkMatch, link: string) => string;
};

function replaceLinks(text: string, rules: readonly LinkRule[]): string {
  const openings = /<a/gi;
  let tables: LinkTables | null = null;
  let out = "";
  let kept = 0;
  let from = 0;
  let pendingAt = -1;
  let pending = "";
  const flush = () => {
    out += text.slice(kept, pendingAt) + pending;
    kept = pendingAt;
    pendingAt = -1;
    pending = "";
  };
  for (;;) {
    openings.lastIndex = from;
    const opening = openings.exec(text);
    if (!opening) break;
    const start = opening.index;
    tables ??= linkTables(text);
    const tagEnd = tables.nextTagEnd[start + 2] ?? -1;
    // Every match ends in a "</a>" after its tag end; later openings have later tag ends.
    if (tagEnd === -1 || tables.nextLinkClose[tagEnd + 1] === -1) break;
    let match: LinkMatch | null = null;
    let rule: LinkRule | null = null;
    // The rules in turn, as the alternatives of one pattern: each tries every "href=" first.
    for (const candidate of rules) {
      for (let position = tagEnd - 5; position >= start + 3 && !match; position -= 1) {
        if (startsWithAt(text, position, "href=")) match = candidate.matchHref(text, position, tagEnd, tables);
      }
      if (match) {
        rule = candidate;
        break;
      }
    }
    if (!match || !rule) {
      from = tagEnd + 1;
      continue;
    }
    if (pendingAt !== -1 && start >= pendingAt) flush();
    const link = text.slice(start, match.end);
    const player = rule.block(match, link);
    const after = player === link ? null : sentenceEnd(text, start, match.end, tables);
    if (after === null) {
      out += text.slice(kept, start) + player;
    } else {
      out += text.slice(kept, match.end);
      pendingAt = after;
      pending += player;
    }
    kept = match.end;
    from = match.end;
  }
  if (pendingAt !== -1) flush();
  return kept === 0 ? text : out + text.slice(kept);
}

// The address part of the YouTube rule cannot contain ">", so it lies inside the tag.
const YOUTUBE_HREF =
  /href=["'](?:https?:\/\/)?(?:www\.)?(?:youtube\.com\/(?:watch\?v=|embed\/)|youtu\.be\/)([\w-]{6,})((?:[?&#][^"'>]*)?)["']/iy;

function matchYoutubeHref(text: string, hrefAt: number, tagEnd: number, tables: LinkTables): LinkMatch | null {
  YOUTUBE_HREF.lastIndex = hrefAt;
  const found = YOUTUBE_HREF.exec(text);
  const id = found?.[1];
  if (id === undefined) return null;
  const close = tables.nextLinkClose[tagEnd + 1] ?? -1;
  return close === -1 ? null : { capture: id, parameters: found?.[2] ?? "", end: close + 4 };
}

const YOUTUBE_RULE: LinkRule = {
  matchHref: matchYoutubeHref,
  block: (match) => youtubePlayerBlock(match.capture, youtubeStart(match.parameters ?? "")),
};

export function replaceYoutubeLinks(text: string): string {
  return replaceLinks(text, [YOUTUBE_RULE]);
}

function extensionDotBefore(text: string, end: number): number {
  if (startsWithAt(text, end - 4, ".mp4")) return end - 4;
  if (startsWithAt(text, end - 5, ".m3u8")) return end - 5;
  return -1;
}

function videoTables(text: string, tables: LinkTables): VideoTables {
  if (!tables.video) {
    const queryExtensionDot = new Int32Array(text.length + 1);
    let highest = -1;
    for (let position = 0; position <= text.length; position += 1) {
      queryExtensionDot[position] = highest;
      if (position < text.length && text.charCodeAt(position) === 63) {
        highest = Math.max(highest, extensionDotBefore(text, position));
      }
    }
    tables.video = {
      nextQuote: nextIndexTable(text, (p) => text.charCodeAt(p) === 34 || text.charCodeAt(p) === 39),
      queryExtensionDot,
    };
  }
  return tables.video;
}

/**
 * The video address may run past the tag end (`[^"']` admits ">"); it always ends at the first
 * quote after it. Between "http(s)://" at `rest` and that quote it must read
 * `[^"']+\.(?:mp4|m3u8)(?:\?[^"']*)?`: an extension at the very end, or one directly before a
 * "?", with at least one character before its dot.
 */
function matchVideoHref(text: string, hrefAt: number, tagEnd: number, tables: LinkTables): LinkMatch | null {
  void tagEnd;
  const quoteAt = hrefAt + 5;
  const opener = text.charCodeAt(quoteAt);
  if (opener !== 34 && opener !== 39) return null;
  const address = quoteAt + 1;
  const rest = startsWithAt(text, address, "https://")
    ? address + 8
    : startsWithAt(text, address, "http://")
      ? address + 7
      : -1;
  if (rest === -1) return null;
  const { nextQuote, queryExtensionDot } = videoTables(text, tables);
  const closer = nextQuote[rest] ?? -1;
  if (closer === -1) return null;
  const endingDot = extensionDotBefore(text, closer);
  if (!(endingDot > rest || (queryExtensionDot[closer] ?? -1) > rest)) return null;
  const addressTagEnd = tables.nextTagEnd[closer + 1] ?? -1;
  if (addressTagEnd === -1) return null;
  const close = tables.nextLinkClose[addressTagEnd + 1] ?? -1;
  return close === -1 ? null : { capture: text.slice(address, closer), end: close + 4 };
}

function videoRule(siteOrigin: string): LinkRule {
  return { matchHref: matchVideoHref, block: (match, link) => videoLinkReplacement(link, match.capture, siteOrigin) };
}

export function replaceVideoLinks(text: string, siteOrigin: string = WORDPRESS_SITE): string {
  return replaceLinks(text, [videoRule(siteOrigin)]);
}

/**
 * Both player rules in one pass, the YouTube rule first at each link (as the alternation
 * `youtubeLink|videoLink`): the players that follow a sentence then keep its links' order.
 */
export function replacePlayerLinks(text: string, siteOrigin: string = WORDPRESS_SITE): string {
  return replaceLinks(text, [YOUTUBE_RULE, videoRule(siteOrigin)]);
}

/**
 * Every YouTube player's address made steerable by the page script (see youtubeApiAddress). The
 * new address goes in right after the sandbox, which stays first: a browser keeps the first of a
 * repeated attribute, so the frame's own `src` further on no longer counts.
 */
export function withSteerableYoutube(text: string, documentOrigin: string | null): string {
  return insertIntoStartTags(text, "iframe", (tag, nameEnd) => {
    const src = tag.attributes.get("src");
    const address = src === undefined ? "" : decodeHtmlEntities(src);
    const steered = youtubeApiAddress(address, documentOrigin);
    if (steered === address) return null;
    const sandbox = /^ sandbox="[^"]*"/.exec(text.slice(nameEnd, tag.end));
    return {
      at: nameEnd + (sandbox ? sandbox[0].length : 0),
      text: ` src="${steered.replace(/&/g, "&amp;").replace(/["<>]/g, encodeURIComponent)}"`,
    };
  });
}

export const OFFLINE_PLAYER_TEXT = CLIP_TEXTS.needsNetwork;
const offlineLine = (text: string) => `<p class="player-offline" role="note">${text}</p>`;
const OPEN_VIDEO_BOX = '<div class="video">';
const OPEN_VIDEO_LINK = '<p class="video-link"';
// The hosts whose frames are video players; any other frame is left to show what it shows.
const PLAYER_HOSTS =
  /^https?:\/\/(?:www\.)?(?:youtube\.com|youtube-nocookie\.com|player\.vimeo\.com|vimeo\.com)(?::\d+)?[/?#]/i;

/** The network addresses a player element plays: a frame's own, or a video's and its sources' (data: and blob: are local). */
function networkAddresses(
  name: "iframe" | "video",
  text: string,
  tagEnd: number,
  close: number,
  own: string | undefined,
  playerOrigins: readonly string[],
): string[] {
  if (name === "iframe") {
    const src = decodeHtmlEntities(own ?? "").trim();
    const player = PLAYER_HOSTS.test(src) || playerOrigins.some((origin) => src.toLowerCase().startsWith(`${origin}/`));
    return player ? [src] : [];
  }
  return [own, ...sourceAddresses(text.slice(tagEnd, close))]
    .map((address) => decodeHtmlEntities(address ?? "").trim())
    .filter((address) => address !== "" && !/^(?:data|blob):/i.test(address));
}

/** What an offline player's box says: kept on the phone, needing the network, or online only (streams, YouTube, Vimeo). */
function offlineBox(name: "iframe" | "video", addresses: readonly string[], keptClips: readonly string[]): string {
  const kept = name === "video" ? addresses.find((address) => keptClips.includes(address)) : undefined;
  if (kept !== undefined)
    return `<div class="video" data-kept-clip="${kept.replace(/&/g, "&amp;").replace(/"/g, "&quot;")}">${offlineLine(CLIP_TEXTS.keptOffline)}</div>`;
  const text = name === "video" && addresses.some(isKeepableClip) ? CLIP_TEXTS.needsNetwork : CLIP_TEXTS.onlineOnly;
  return `${OPEN_VIDEO_BOX}${offlineLine(text)}</div>`;
}

/** Just past the "Otevřít video ↗" link block that starts at `at`, or `at` when none does: offline it leads nowhere. */
function pastOpenVideoLink(text: string, at: number): number {
  if (!text.startsWith(OPEN_VIDEO_LINK, at)) return at;
  const close = text.indexOf("</p>", at);
  if (close === -1 || !text.slice(at, close).includes(`>${VIDEO_LINK_LABEL}</a>`)) return at;
  return close + "</p>".length;
}

/**
 * Offline, each player that needs the network shows a line in its box instead of the web view's
 * grey error page: a kept clip says it is on the phone (the page script adds its "Trénovat ▸"),
 * a clip not kept that it needs the network, a stream or a YouTube or Vimeo player that it plays
 * online only. The YouTube and Vimeo links stay; "Otevřít video ↗" goes. A linear scan, as the rules above.
 */
export function withOfflinePlayers(
  text: string,
  playerOrigins: readonly string[] = youtubePlayerOrigins(),
  keptClips: readonly string[] = [],
): string {
  const openings = /<(iframe|video)(?=[\t\n\f\r />])/gi;
  let out = "";
  let kept = 0;
  for (;;) {
    const opening = openings.exec(text);
    if (!opening) break;
    const name = opening[1]?.toLowerCase();
    if (name !== "iframe" && name !== "video") continue;
    const tag = readStartTag(text, opening.index + opening[0].length);
    if (!tag.closed) break;
    const closings = name === "iframe" ? /<\/iframe\s*>/gi : /<\/video\s*>/gi;
    closings.lastIndex = tag.end;
    const closing = closings.exec(text);
    if (!closing) break;
    let end = closing.index + closing[0].length;
    openings.lastIndex = end;
    const addresses = networkAddresses(name, text, tag.end, closing.index, tag.attributes.get("src"), playerOrigins);
    if (addresses.length === 0) continue;
    const boxStart = opening.index - OPEN_VIDEO_BOX.length;
    const inBox =
      boxStart >= kept && text.slice(boxStart, opening.index) === OPEN_VIDEO_BOX && text.startsWith("</div>", end);
    const start = inBox ? boxStart : opening.index;
    if (inBox) end += "</div>".length;
    out += text.slice(kept, start) + offlineBox(name, addresses, keptClips);
    kept = name === "video" ? pastOpenVideoLink(text, end) : end;
    openings.lastIndex = kept;
  }
  return kept === 0 ? text : out + text.slice(kept);
}

export type DocumentOptions = {
  /** The origin the document will have, when it has one a YouTube player can answer to (null: opaque). */
  documentOrigin?: string | null;
  /** The device is offline: the players that need the network give way to a line saying so. */
  offline?: boolean;
  /** The clips of this article kept on the device: offline, their boxes say so. */
  keptClips?: readonly string[];
};

/**
 * The article body rewritten for the web view: decoded, stripped of active content, players
 * inlined with a link under each, media moved to https where the phone could not load them, every
 * frame sandboxed.
 */
export function prepareArticleHtml(
  html?: string | null,
  siteOrigin: string = WORDPRESS_SITE,
  { documentOrigin = null, offline = false, keptClips = [] }: DocumentOptions = {},
): string {
  let text = decodeHtmlEntities(html ?? "");
  text = replaceOpenToClose(text, "<script", "</script>", "");
  text = replaceOpenToClose(text, "<style", "</style>", "");
  text = replaceOpenToClose(text, "<meta", ">", "");
  text = replaceOpenToClose(text, "<link", ">", "");
  text = text.replace(ARTICLE_PATTERNS.eventHandler, "");
  text = text.replace(ARTICLE_PATTERNS.scriptScheme, "");
  text = replaceOpenToClose(text, "<object", "</object>", FLASH_NOTICE);
  text = replaceOpenToClose(text, "<embed", ">", FLASH_NOTICE);
  text = withoutMemberMarkers(text);
  text = replacePlayerLinks(text, siteOrigin);
  // After the link rules: the watch link it adds would read as one more YouTube link.
  text = withWatchLinksUnderEmbeds(text);
  text = secureMediaAddresses(text, siteOrigin);
  // After the rules that build players and move addresses: they read the final addresses.
  text = withVideoLinksUnderContentVideos(text);
  // Last: the sandbox rule reads each frame's own address, and this one writes a first `src`.
  text = withSteerableYoutube(sandboxFrames(text, siteOrigin), documentOrigin);
  return offline ? withOfflinePlayers(text, youtubePlayerOrigins(), keptClips) : text;
}

export const ARTICLE_STYLE_SHEET = [
  "*{box-sizing:border-box}",
  "html,body{width:100%;max-width:100%;overflow-x:hidden}",
  `body{margin:0;background:${article.light.page};color:${article.light.text};font-family:-apple-system, BlinkMacSystemFont, "Segoe UI", sans-serif;font-size:16px;line-height:1.62}`,
  "p{margin:0 0 18px}",
  "h2,h3{line-height:1.2;margin:26px 0 12px;font-weight:800}",
  "h2{font-size:24px}",
  "h3{font-size:20px}",
  "ul,ol{padding-left:24px;margin:0 0 18px}",
  "li{margin:0 0 8px}",
  `blockquote{border-left:4px solid ${article.light.rule};margin:22px 0;padding:8px 16px;background:${article.light.quote}}`,
  `a{color:${article.light.link}}`,
  "img{display:block;max-width:100%;height:auto;border-radius:14px;margin:18px 0}",
  "iframe,video{display:block!important;width:100%!important;max-width:100%!important;height:auto!important;aspect-ratio:16/9!important;min-width:0!important;border:0}",
  `.video{position:relative;width:100%;height:auto;aspect-ratio:16/9;min-height:0;max-height:none;background:${article.light.player};border-radius:16px;overflow:hidden;margin:22px 0}`,
  ".video iframe,.video video{position:absolute;inset:0;width:100%!important;height:100%!important;max-width:100%;min-width:0;border:0;display:block}",
  `.flash-fallback{background:${article.light.notice};color:${article.light.onNotice};border-left:4px solid ${article.light.rule};border-radius:14px;padding:16px;margin:22px 0}`,
  `.flash-fallback strong{color:${article.light.noticeLabel};text-transform:uppercase;font-size:12px;letter-spacing:1px}`,
  // The page script's row under each player; it wraps rather than overflows at large text sizes.
  ".player-controls{display:flex;flex-wrap:wrap;gap:8px;margin:12px 0 22px}",
  ".video-link+.player-controls{margin-top:-8px}",
  `.player-controls button{min-height:48px;min-width:48px;padding:0 16px;border-radius:999px;border:2px solid ${article.light.control};background:transparent;color:${article.light.text};font:inherit;font-weight:700;line-height:1.2;cursor:pointer}`,
  `.player-controls button[aria-pressed=true]{background:${article.light.control};color:${article.light.onControl}}`,
  ".player-controls button[hidden]{display:none}",
  `.player-offline{position:absolute;inset:0;margin:0;display:flex;align-items:center;justify-content:center;padding:16px;text-align:center;font-weight:700;color:${article.light.onNotice}}`,
  // The app's dark page, chosen by the app's scheme rather than the device's (they may differ).
  // Tables and code often carry a white background of their own: it would stand out as a slab.
  `body.dark{background:${article.dark.page};color:${article.dark.text}}`,
  `body.dark a{color:${article.dark.link}}`,
  `body.dark blockquote{background:${article.dark.quote};border-left-color:${article.dark.rule}}`,
  `body.dark table,body.dark thead,body.dark tbody,body.dark tr,body.dark th,body.dark td,body.dark figure,body.dark pre,body.dark code{background:transparent!important;color:inherit!important;border-color:${article.dark.edge}!important}`,
  `body.dark pre,body.dark code{background:${article.dark.code}!important}`,
  `body.dark .flash-fallback{background:${article.dark.notice}}`,
  `body.dark .flash-fallback strong{color:${article.dark.noticeLabel}}`,
  `body.dark .player-controls button{border-color:${article.dark.control};color:${article.dark.text}}`,
  `body.dark .player-controls button[aria-pressed=true]{background:${article.dark.control};color:${article.dark.onControl}}`,
].join("");

/**
 * Only the report script runs (inline handlers, script addresses and every other script are
 * refused); nothing is submitted or sent by script; plugins are off; the base cannot be moved;
 * frames load only over https (the players and the embeds), and from the loopback YouTube stand-in
 * only in a build that names one; pictures, media, styles and fonts may come from anywhere, as
 * articles have always drawn them.
 */
export function articleContentPolicy(standInSetting: string = YOUTUBE_STAND_IN_SETTING): string {
  const standIn = standInOrigin(standInSetting);
  return [
    "default-src 'none'",
    `script-src '${HEIGHT_REPORT_HASH}'`,
    "style-src * data: 'unsafe-inline'",
    "img-src * data: blob:",
    "media-src * data: blob:",
    "font-src * data:",
    standIn === null ? "frame-src https:" : `frame-src https: ${standIn}`,
    "connect-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
    "object-src 'none'",
  ].join("; ");
}

export const ARTICLE_CONTENT_POLICY = articleContentPolicy();

// First in the head: a policy applies only to what the parser meets after it.
const POLICY_META = `<meta http-equiv="Content-Security-Policy" content="${ARTICLE_CONTENT_POLICY}">`;

export type ArticleScheme = "light" | "dark";

export function articleHtmlDocument(
  html?: string | null,
  scheme: ArticleScheme = "light",
  options: DocumentOptions = {},
): string {
  return (
    "<!doctype html><html><head>" +
    POLICY_META +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">' +
    `<style>${ARTICLE_STYLE_SHEET}</style>` +
    `</head><body${scheme === "dark" ? ' class="dark"' : ""}>${prepareArticleHtml(html, WORDPRESS_SITE, options)}</body></html>`
  );
}

/**
 * The document with the height report, holding `key`, in its head right after the policy: in the
 * body an article's unclosed <script> or comment would swallow it. The first "</head>" is the
 * document's own, since the article comes after it.
 */
export function withHeightReport(document: string, key: string): string {
  const script = keyedReportScript(key, youtubePlayerOrigins());
  const policyEnd = document.indexOf(POLICY_META);
  const at = policyEnd === -1 ? document.indexOf("</head>") : policyEnd + POLICY_META.length;
  if (at === -1) return script + document;
  return document.slice(0, at) + script + document.slice(at);
}
