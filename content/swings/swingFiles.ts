// Android: the swings are files in the app's document directory, which the system never empties;
// the picker's own copy sits in the cache directory, which it may. expo-video, for the probe of a new
// swing, is loaded with the first swing picked: the store starts with the app.
import { Directory, File, Paths } from "expo-file-system";

import { aspectOf, type Probed, type SwingFiles } from "./swingFiles.types";
import { SWING_PROBE_TIMEOUT_MS } from "./swingLimits";

function swingsDirectory(): Directory {
  const directory = new Directory(Paths.document, "swings");
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

const swingFile = (id: string) => new File(swingsDirectory(), `${id}.mp4`);

export const swingFiles: SwingFiles = {
  async probe(picked) {
    const { createVideoPlayer } = await import("expo-video");
    return new Promise<Probed | null>((resolve) => {
      const player = createVideoPlayer({ uri: picked.uri });
      let done = false;
      const finish = (seconds: number | null) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        subscription.remove();
        const size = player.videoTrack?.size;
        const aspect = aspectOf(size?.width, size?.height) ?? aspectOf(picked.width, picked.height);
        player.release();
        const probed: Probed | null =
          seconds !== null && Number.isFinite(seconds) && seconds > 0 ? { seconds, aspect } : null;
        resolve(probed);
      };
      const timer = setTimeout(() => finish(null), SWING_PROBE_TIMEOUT_MS);
      const subscription = player.addListener("statusChange", ({ status }) => {
        if (status === "readyToPlay") finish(player.duration);
        else if (status === "error") finish(null);
      });
      if (player.status === "readyToPlay") finish(player.duration);
      else if (player.status === "error") finish(null);
    });
  },
  async keep(picked, id) {
    const target = swingFile(id);
    try {
      await new File(picked.uri).copy(target);
      const size = target.size ?? 0;
      if (size <= 0) throw new Error("empty copy");
      return size;
    } catch (error) {
      if (target.exists) target.delete();
      throw error;
    }
  },
  async remove(id) {
    const file = swingFile(id);
    if (file.exists) file.delete();
  },
  async has(id) {
    const file = swingFile(id);
    return file.exists && (file.size ?? 0) > 0;
  },
  async playable(id) {
    const file = swingFile(id);
    return file.exists ? file.uri : null;
  },
};
