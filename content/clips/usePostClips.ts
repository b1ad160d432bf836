import { useEffect, useMemo, useState } from "react";

import { useIsOnline } from "@/content/cache/keptCache";
import type { Post } from "@/content/post";

import { postClips } from "./clipAddresses";
import { headClip } from "./clipHead";
import { clipStore, useClipSnapshot, type ClipSnapshot } from "./clipStore";

// Sizes asked once per address and start: the label does not ask again on every visit.
const sizes = new Map<string, Promise<number | null>>();

function sizeOf(address: string): Promise<number | null> {
  let size = sizes.get(address);
  if (!size) {
    size = headClip(address).then(
      (head) => head.bytes,
      () => null,
    );
    sizes.set(address, size);
  }
  return size;
}

export type PostClipsState =
  | { kind: "none" }
  | { kind: "waiting" }
  | { kind: "downloading"; share: number }
  | { kind: "kept"; bytes: number }
  | { kind: "failed"; full: boolean };

/** Where one post's clips stand: kept whole only when every one of them is kept for this post. */
export function postClipsState(snapshot: ClipSnapshot, post: number, addresses: readonly string[]): PostClipsState {
  const activity = snapshot.activity.get(post);
  if (activity) return activity;
  const kept = addresses.map((address) =>
    snapshot.clips.find((clip) => clip.address === address && clip.posts.includes(post)),
  );
  if (addresses.length > 0 && kept.every((clip) => clip !== undefined))
    return { kind: "kept", bytes: kept.reduce((sum, clip) => sum + (clip?.bytes ?? 0), 0) };
  return { kind: "none" };
}

/** A post's keepable clips, the sum of their sizes (null while unknown, or when the site gives none) and their state. */
export function usePostClips(post: Pick<Post, "id" | "contentHtml"> | null, { withSize = true } = {}) {
  const html = post?.contentHtml ?? "";
  const addresses = useMemo(() => postClips(html), [html]);
  const snapshot = useClipSnapshot();
  const online = useIsOnline();
  const [size, setSize] = useState<number | null>(null);
  const key = addresses.join("\n");
  useEffect(() => {
    if (key === "" || !online || !withSize) return;
    let left = false;
    void Promise.all(key.split("\n").map(sizeOf)).then((found) => {
      if (left) return;
      setSize(
        found.every((bytes) => bytes !== null) ? found.reduce<number>((sum, bytes) => sum + (bytes ?? 0), 0) : null,
      );
    });
    return () => {
      left = true;
    };
  }, [key, online, withSize]);
  const state: PostClipsState = post === null ? { kind: "none" } : postClipsState(snapshot, post.id, addresses);
  return {
    addresses,
    size,
    state,
    keep: () => {
      if (post !== null) void clipStore.keepPost(post.id, addresses);
    },
  };
}
