// Android: the clips are files in the app's document directory, which the system never empties.
import { Directory, File, Paths } from "expo-file-system";

import { CLIP_REQUEST_TIMEOUT_MS } from "./clipLimits";
import { ClipRefused, type ClipFiles, type ClipHead } from "./clipFiles.types";

/**
 * The suffix alone tells an unfinished download from a kept clip, and sweep deletes by it, so a
 * final name must not end this way.
 */
const PART = ".part";

function clipsDirectory(): Directory {
  const directory = new Directory(Paths.document, "clips");
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

const finalFile = (name: string) => new File(clipsDirectory(), `${name}.mp4`);

export const clipFiles: ClipFiles = {
  async fetchClip(address, name, head: ClipHead, onProgress, signal) {
    const temporary = new File(clipsDirectory(), `${name}${PART}`);
    if (temporary.exists) temporary.delete();
    // A download that stops moving is given up: the whole request has no fixed length.
    const controller = new AbortController();
    const stop = () => controller.abort();
    signal.addEventListener("abort", stop);
    let timer = setTimeout(stop, CLIP_REQUEST_TIMEOUT_MS);
    // The head's length is the measure when known; otherwise the first positive total from a
    // progress report takes its place.
    let announced: number | null = head.bytes;
    try {
      await File.downloadFileAsync(address, temporary, {
        idempotent: true,
        signal: controller.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          // Each report starts the 30 seconds afresh, so a slow download lives as long as bytes
          // keep coming.
          clearTimeout(timer);
          timer = setTimeout(stop, CLIP_REQUEST_TIMEOUT_MS);
          if (announced === null && totalBytes > 0) announced = totalBytes;
          if (announced !== null && announced > 0) onProgress(Math.min(1, bytesWritten / announced));
        },
      });
      const written = temporary.size ?? -1;
      // With 1000 bytes announced, 900 written is refused; with no length known, any size above
      // zero passes.
      if (written <= 0 || (announced !== null && written !== announced)) throw new ClipRefused("length");
      // The rename comes only after the length check, so a partial file does not get the final
      // name.
      await temporary.move(finalFile(name), { overwrite: true });
      return written;
    } catch (error) {
      // Covers a broken connection, an abort and a wrong length alike; the caller still gets the
      // error.
      if (temporary.exists) temporary.delete();
      throw error;
    } finally {
      clearTimeout(timer);
      signal.removeEventListener("abort", stop);
    }
  },
  async remove(_address, name) {
    const file = finalFile(name);
    if (file.exists) file.delete();
  },
  async has(_address, name) {
    const file = finalFile(name);
    // An empty file counts as absent, so the store fetches the clip again.
    return file.exists && (file.size ?? 0) > 0;
  },
  async sweep() {
    for (const entry of clipsDirectory().list()) {
      if (entry instanceof File && entry.name.endsWith(PART)) entry.delete();
    }
  },
  playable: (_address, name) => finalFile(name).uri,
};
