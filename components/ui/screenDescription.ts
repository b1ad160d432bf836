import type { Post } from "@/content/post";

/** The app's own line for the screens that are not one post's: what the academy offers. */
export const SITE_TAGLINE = "Trénujte jako profesionálové. Lekce, magazín a prémiová videa máte na jednom místě.";

/** Search results show about this much of a description. */
const DESCRIPTION_LENGTH = 160;

/** An article's description: its cleaned excerpt on one line, cut at a word; the tagline without one. */
export function articleDescription(post: Pick<Post, "excerpt">): string {
  const text = post.excerpt.replace(/\s+/g, " ").trim();
  if (!text) return SITE_TAGLINE;
  if (text.length <= DESCRIPTION_LENGTH) return text;
  const cut = text.slice(0, DESCRIPTION_LENGTH - 1);
  const lastSpace = cut.lastIndexOf(" ");
  return `${(lastSpace > DESCRIPTION_LENGTH / 2 ? cut.slice(0, lastSpace) : cut).replace(/[\s,.;:–-]+$/, "")}…`;
}
