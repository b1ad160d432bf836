// Placeholder: the post model is being written; the types are final.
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

export const CATEGORY_LABELS: Record<number, string> = { 665: "Premium lekce", 60: "Golf magazín" };

export function formatDate(date: string | null | undefined): string {
  return date ?? "";
}

export function decodeHtmlEntities(text: string): string {
  return text;
}

export function stripHtml(html?: string | null): string {
  return (html ?? "").replace(/<[^>]+>/g, " ").trim();
}

export function normalizePost(raw: unknown, category?: number): Post {
  void raw;
  void category;
  throw new Error("not yet");
}

export function contentParagraphs(post: Post): string[] {
  return [post.content];
}
