import { appForeground, type ForegroundSource } from "@/content/learner/foreground";
import { learnerStore } from "@/content/learner/learnerStore";
import { recordTabs } from "@/content/learner/recordTabs";
import type { RecordTabs } from "@/content/learner/recordTabs.types";
import { KEPT_CLIPS_KEY } from "@/auth/storage/keys";

import { clipStore, type ClipStore } from "./clipStore";
import { clipNetwork } from "./clipNetwork";
import type { ClipNetwork } from "./clipNetwork.types";

/** What the clips need of the learner's records: the saved posts, and word of each change. */
type SavedSource = {
  getSnapshot(): { saved: ReadonlyMap<number, unknown> };
  subscribe(listener: () => void): () => void;
};

/**
 * Removing a saved post removes its clips: only a post seen saved and then no longer saved counts,
 * so a record the device could not read (an empty list) takes nothing away.
 */
export function followSavedPosts(store: Pick<ClipStore, "forgetPosts">, learner: SavedSource) {
  let previous = new Set(learner.getSnapshot().saved.keys());
  return learner.subscribe(() => {
    const now = new Set(learner.getSnapshot().saved.keys());
    const gone = [...previous].filter((id) => !now.has(id));
    previous = now;
    if (gone.length > 0) void store.forgetPosts(gone);
  });
}

/**
 * Once per start: the kept clips read, the unfinished started again, the saved list and the
 * connection followed; on each return to the foreground a refused read or write of the record is
 * tried again, and in a browser another tab's write of it is read.
 */
export function startClips(
  store: ClipStore = clipStore,
  learner: SavedSource = learnerStore,
  network: ClipNetwork = clipNetwork,
  foreground: ForegroundSource = appForeground,
  tabs: RecordTabs | null = recordTabs,
): () => void {
  const stopSaved = followSavedPosts(store, learner);
  const stopNetwork = network.watch(() => void store.retryWaiting());
  const stopForeground = foreground(() => void store.retry());
  const stopTabs = tabs?.watch(
    (key) => key === KEPT_CLIPS_KEY,
    () => void store.follow(),
  );
  void store.load();
  return () => {
    stopSaved();
    stopNetwork();
    stopForeground();
    stopTabs?.();
  };
}
