import { articleCount } from "@/content/articleCount";

export type CountSource = {
  posts: readonly unknown[];
  total: number | null;
  loading: boolean;
  refreshing: boolean;
  failed: boolean;
};

/**
 * The source row's count, or null while it is not known: before the first answer, and after a
 * failure that left nothing on screen ("0 článků" would then be a claim nobody made).
 */
export function countLabel({ posts, total, loading, refreshing, failed }: CountSource): string | null {
  if (posts.length === 0 && (loading || refreshing || failed)) return null;
  return articleCount(total ?? posts.length);
}
