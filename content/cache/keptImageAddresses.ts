import type { Post } from "../post";

/** A lesson with a gallery must not queue hundreds of downloads for one save. */
const INNER_IMAGES_PER_POST = 40;

const IMG_SRC = /<img\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi;

/** Only a plain web address: data:, file:, javascript: and relative ones are not fetched. */
function webAddress(candidate: string | null | undefined): string | null {
  if (typeof candidate !== "string" || candidate.length > 2048) return null;
  const text = candidate.trim().replace(/&amp;/g, "&");
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The images a kept post needs offline: its hero (the card's picture too) and, with `inner`, the
 * images inside its text. Each address once, web addresses only.
 */
export function keptImageAddresses(posts: readonly Post[], { inner = false }: { inner?: boolean } = {}): string[] {
  const addresses = new Set<string>();
  for (const post of posts) {
    const hero = webAddress(post.imageUrl);
    if (hero) addresses.add(hero);
    if (!inner || typeof post.contentHtml !== "string") continue;
    let taken = 0;
    for (const match of post.contentHtml.matchAll(IMG_SRC)) {
      if (taken >= INNER_IMAGES_PER_POST) break;
      const address = webAddress(match[1] ?? match[2] ?? match[3]);
      if (address && !addresses.has(address)) {
        addresses.add(address);
        taken += 1;
      }
    }
  }
  return [...addresses];
}
