import { prepareArticleHtml } from "@/content/article/articleHtml";
import { decodeHtmlEntities } from "@/content/post";
import { WORDPRESS_SITE } from "@/content/client";
import { readStartTag, sourceAddresses, startTagPattern } from "@/content/article/tagScan";
import { youtubePlayerOrigins } from "@/content/article/youtube";

import { isKeepableClip } from "./clipKinds";

export { isKeepableClip };

/**
 * The clips of a post that can be kept, in the article's order, each once: the address each MP4
 * player of the rewritten article plays (the academy's links made players, and the content's own
 * `<video>` with an MP4 address or source), as the player will ask for it.
 */
export function postClips(html: string | null | undefined, siteOrigin: string = WORDPRESS_SITE): string[] {
  const text = prepareArticleHtml(html, siteOrigin);
  const found: string[] = [];
  const lower = text.toLowerCase();
  const openings = startTagPattern("video");
  for (;;) {
    const opening = openings.exec(text);
    if (!opening) break;
    const tag = readStartTag(text, opening.index + opening[0].length);
    if (!tag.closed) break;
    const close = lower.indexOf("</video", tag.end);
    const inside = close === -1 ? "" : text.slice(tag.end, close);
    const address = [tag.attributes.get("src"), ...sourceAddresses(inside)]
      .map((candidate) => decodeHtmlEntities(candidate ?? "").trim())
      .find((candidate) => candidate !== "");
    if (address !== undefined && isKeepableClip(address) && !found.includes(address)) found.push(address);
    if (close !== -1) openings.lastIndex = close;
  }
  return found;
}

const YOUTUBE_EMBED = /^(https?:\/\/[^/?#]+)\/embed\/[\w-]{6,}(?:[?#]|$)/i;

/**
 * The number the article's page gives the player of this clip (its place among the videos and the
 * YouTube players, in document order), under which the article keeps where the clip was left; null
 * when the article has no such player.
 */
export function playerIndexOfClip(
  html: string | null | undefined,
  address: string,
  siteOrigin: string = WORDPRESS_SITE,
  playerOrigins: readonly string[] = youtubePlayerOrigins(),
): number | null {
  const text = prepareArticleHtml(html, siteOrigin);
  const lower = text.toLowerCase();
  const openings = /<(video|iframe)(?=[\t\n\f\r />])/gi;
  let index = 0;
  for (;;) {
    const opening = openings.exec(text);
    if (!opening) return null;
    const tag = readStartTag(text, opening.index + opening[0].length);
    if (!tag.closed) return null;
    openings.lastIndex = tag.end;
    if (opening[1]?.toLowerCase() === "iframe") {
      const origin = YOUTUBE_EMBED.exec(tag.attributes.get("src") ?? "")?.[1]?.toLowerCase();
      if (origin !== undefined && playerOrigins.includes(origin)) index += 1;
      continue;
    }
    const close = lower.indexOf("</video", tag.end);
    const own = [tag.attributes.get("src"), ...sourceAddresses(close === -1 ? "" : text.slice(tag.end, close))]
      .map((candidate) => decodeHtmlEntities(candidate ?? "").trim())
      .find((candidate) => candidate !== "");
    if (own === address) return index;
    index += 1;
  }
}
