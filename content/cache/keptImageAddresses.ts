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
