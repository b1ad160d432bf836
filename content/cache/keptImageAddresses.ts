import { coverImageUri, type Post } from "../post";

/** Only a plain web address: data:, file:, javascript: and relative ones are not fetched. */
function isWebAddress(address: string): boolean {
  if (address.length > 2048) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * The pictures a kept post needs offline: its cover (the card's and the article's), each address
 * once, web addresses only, spelt exactly as `CoverImage` asks for it, since Android's image cache
 * keys by the text. The pictures inside its text are not among them: the article's web view never
 * reads that cache.
 */
export function keptImageAddresses(posts: readonly Post[]): string[] {
  const addresses = new Set<string>();
  for (const post of posts) {
    const cover = coverImageUri(post);
    if (cover !== null && isWebAddress(cover)) addresses.add(cover);
  }
  return [...addresses];
}

/** A lesson with a gallery must not queue hundreds of downloads for one save. */
const LESSON_PICTURES_PER_POST = 40;

const IMG_SRC = /<img\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi;

/** An address from the text's markup, its entities read as the browser reads them. */
function lessonAddress(candidate: string | undefined): string | null {
  if (candidate === undefined) return null;
  const text = candidate.trim().replace(/&amp;/g, "&");
  return isWebAddress(text) ? new URL(text).href : null;
}

/**
 * The pictures inside these posts' texts, for the web build's own picture cache (the browser asks
 * for them from the article's document, through the service worker): each once, web addresses only,
 * none that is already a cover, at most forty a post.
 */
export function lessonImageAddresses(posts: readonly Post[]): string[] {
  const covers = new Set(keptImageAddresses(posts));
  const addresses = new Set<string>();
  for (const post of posts) {
    if (typeof post.contentHtml !== "string") continue;
    let taken = 0;
    for (const match of post.contentHtml.matchAll(IMG_SRC)) {
      if (taken >= LESSON_PICTURES_PER_POST) break;
      const address = lessonAddress(match[1] ?? match[2] ?? match[3]);
      if (address === null || addresses.has(address) || covers.has(address)) continue;
      addresses.add(address);
      taken += 1;
    }
  }
  return [...addresses];
}
