import { byteLength, CLIP_REQUEST_TIMEOUT_MS } from "./clipLimits";
import type { ClipHead } from "./clipFiles.types";

/** The clip's size and type from a HEAD request, within the time limit; nulls when the site says nothing. */
export async function headClip(address: string, signal?: AbortSignal): Promise<ClipHead> {
  const controller = new AbortController();
  const stop = () => controller.abort();
  signal?.addEventListener("abort", stop);
  const timer = setTimeout(stop, CLIP_REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(address, { method: "HEAD", signal: controller.signal });
    if (!response.ok) throw new Error(`head ${response.status}`);
    return {
      bytes: byteLength(response.headers.get("content-length")),
      type: response.headers.get("content-type"),
    };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener("abort", stop);
  }
}
