import { formatDate, type Post } from "@/content/post";
import { isWithheld } from "@/content/restriction";

const EXCERPT_START_LENGTH = 60;

/** What stands in for a missing title: the excerpt's start, cut at a word. */
function titleOf(post: Post): string {
  const title = post.title.trim();
  if (title) return title;
  const excerpt = post.excerpt.trim().replace(/\s+/g, " ");
  if (!excerpt) return "Článek";
  if (excerpt.length <= EXCERPT_START_LENGTH) return excerpt;
  const cut = excerpt.slice(0, EXCERPT_START_LENGTH);
  const lastSpace = cut.lastIndexOf(" ");
  return `${(lastSpace > 20 ? cut.slice(0, lastSpace) : cut).replace(/[\s,.;:–-]+$/, "")}…`;
}

/** The one sentence a screen reader says for a card. */
export function articleCardLabel(post: Post, isMember: boolean, read = false): string {
  const parts = [titleOf(post), post.categoryLabel, formatDate(post.date)];
  if (post.video) parts.push("video");
  if (post.isPremium) parts.push(isMember ? "jen pro členy, odemčeno" : "jen pro členy, zamčeno");
  if (isWithheld(post.contentHtml)) parts.push("celá na webu");
  if (read) parts.push("Přečteno");
  return parts.filter(Boolean).join(", ");
}
