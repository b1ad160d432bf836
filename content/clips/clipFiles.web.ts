// The browser: the clips are answers in the origin's Cache Storage; the service worker plays them
// back by byte range (scripts/kept-media-worker.js), since a cached answer has no ranges of its own.
import { KEPT_CLIPS_CACHE } from "@/content/sharedConstants";

import { byteLength, CLIP_REQUEST_TIMEOUT_MS, isVideoType, MAX_CLIP_BYTES } from "./clipLimits";
import { ClipRefused, type ClipFiles } from "./clipFiles.types";

const open = () => caches.open(KEPT_CLIPS_CACHE);

export const clipFiles: ClipFiles = {
  async fetchClip(address, _name, head, onProgress, signal) {
    if (typeof caches === "undefined") throw new Error("no cache storage");
    const controller = new AbortController();
    const stop = () => controller.abort();
    signal.addEventListener("abort", stop);
    let timer = setTimeout(stop, CLIP_REQUEST_TIMEOUT_MS);
    try {
      const response = await fetch(address, { mode: "cors", credentials: "omit", signal: controller.signal });
      const type = response.headers.get("content-type");
      const announced = byteLength(response.headers.get("content-length")) ?? head.bytes;
      if (response.status !== 200 || !response.body || !isVideoType(type)) throw new ClipRefused("refused");
      if (announced !== null && announced > MAX_CLIP_BYTES) throw new ClipRefused("refused");
      let received = 0;
      const counted = response.body.pipeThrough(
        new TransformStream<Uint8Array, Uint8Array>({
          transform(chunk, out) {
            clearTimeout(timer);
            timer = setTimeout(stop, CLIP_REQUEST_TIMEOUT_MS);
            received += chunk.byteLength;
            if (received > MAX_CLIP_BYTES) throw new ClipRefused("refused");
            if (announced !== null && announced > 0) onProgress(Math.min(1, received / announced));
            out.enqueue(chunk);
          },
        }),
      );
      const cache = await open();
      // A put whose body breaks stores nothing; one that ends short is taken out again below.
      await cache.put(
        address,
        new Response(counted, { status: 200, headers: { "Content-Type": type ?? "video/mp4" } }),
      );
      if (received <= 0 || (announced !== null && received !== announced)) {
        await cache.delete(address);
        throw new ClipRefused("length");
      }
      return received;
    } finally {
      clearTimeout(timer);
      signal.removeEventListener("abort", stop);
    }
  },
  async remove(address) {
    if (typeof caches === "undefined") return;
    await (await open()).delete(address);
  },
  async has(address) {
    if (typeof caches === "undefined") return false;
    return (await (await open()).match(address)) !== undefined;
  },
  // The cache takes an answer whole or not at all: nothing half-written to sweep.
  async sweep() {},
  playable: (address) => address,
};
