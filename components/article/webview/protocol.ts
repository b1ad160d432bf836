import { heightFromMessage, linkFromMessage } from "@/components/ArticleRichContent.types";

export type ArticleMessage = { kind: "height"; height: number } | { kind: "open"; url: string };

/**
 * What a message of the article's page asks for, or null. Only the document's own script knows
 * its key, and each of its messages starts with the key and a space: anything else (a frame
 * inside the article, a page that guessed the format, a message of an earlier document) is dropped.
 */
export function articleMessage(data: unknown, key: string): ArticleMessage | null {
  if (typeof data !== "string" || key === "") return null;
  const prefix = `${key} `;
  if (!data.startsWith(prefix)) return null;
  const payload = data.slice(prefix.length);
  const url = linkFromMessage(payload);
  if (url !== null) return { kind: "open", url };
  const height = heightFromMessage(payload);
  return height === null ? null : { kind: "height", height };
}
