import { useMemo, useState } from "react";

import { NETWORK_MESSAGE_PREFIX } from "@/content/article/pageScript";
import { useClipSnapshot } from "@/content/clips/clipStore";

/**
 * The document is built offline only when the article opens without signal; a drop later is told
 * to the page, where a player that has its whole clip plays on. Back online, an offline-built
 * document is built again with its players.
 */
export function useDocumentOffline(online: boolean): boolean {
  const [offline, setOffline] = useState(!online);
  // Adjusted while rendering: the first render back online already builds the players.
  if (online && offline) setOffline(false);
  return offline && !online;
}

/** The message that tells the page the network's state and, offline, this article's kept clips. */
export function networkMessage(online: boolean, keptClips: readonly string[]): string {
  return NETWORK_MESSAGE_PREFIX + (online ? "online" : ["offline", ...keptClips].join("\n"));
}

/** This post's kept clips, as one stable list. */
export function usePostKeptClips(postId: number | undefined): readonly string[] {
  const snapshot = useClipSnapshot();
  const key = snapshot.clips
    .filter((clip) => postId !== undefined && clip.posts.includes(postId))
    .map((clip) => clip.address)
    .join("\n");
  return useMemo(() => (key === "" ? [] : key.split("\n")), [key]);
}

export const ARTICLE_BOX_STYLE = { marginTop: 20, width: "100%", overflow: "hidden" } as const;
