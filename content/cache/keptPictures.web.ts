// The browser: the kept posts' pictures go into a Cache Storage of their own, which the service
// worker answers from (scripts/kept-media-worker.js); the uploads send no caching headers, so the
// browser's own cache would not hold them offline.
import { KEPT_PICTURES_CACHE } from "@/content/sharedConstants";

/** The pictures' own cap: the oldest go first past either bound. */
export const MAX_KEPT_PICTURES = 400;
export const MAX_KEPT_PICTURE_BYTES = 80 * 1024 * 1024;
const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
const TIMEOUT_MS = 15_000;

let queue = Promise.resolve();

async function keepOne(cache: Cache, address: string): Promise<number> {
  if (await cache.match(address)) return 0;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    // Read through CORS only: an opaque answer would weigh megabytes in the quota, whatever its size.
    const response = await fetch(address, { mode: "cors", credentials: "omit", signal: controller.signal });
    const type = response.headers.get("content-type") ?? "";
    if (response.status !== 200 || !/^image\//i.test(type)) return 0;
    const body = await response.blob();
    if (body.size === 0 || body.size > MAX_PICTURE_BYTES) return 0;
    await cache.put(address, new Response(body, { status: 200, headers: { "Content-Type": type } }));
    return body.size;
  } catch {
    return 0;
  } finally {
    clearTimeout(timer);
  }
}

/** Past the cap, the oldest kept pictures go (the cache lists them in the order they came). */
async function trim(cache: Cache) {
  const keys = await cache.keys();
  let bytes = 0;
  const sizes: number[] = [];
  for (const key of keys) {
    const hit = await cache.match(key);
    const size = hit ? (await hit.clone().blob()).size : 0;
    sizes.push(size);
    bytes += size;
  }
  for (let at = 0; at < keys.length && (keys.length - at > MAX_KEPT_PICTURES || bytes > MAX_KEPT_PICTURE_BYTES); at++) {
    const key = keys[at];
    if (!key) continue;
    await cache.delete(key);
    bytes -= sizes[at] ?? 0;
  }
}

/** Keeps these pictures for offline, one after another behind whatever is already on its way. */
export function keepPictures(addresses: readonly string[]): void {
  if (typeof caches === "undefined" || addresses.length === 0) return;
  queue = queue
    .then(async () => {
      const cache = await caches.open(KEPT_PICTURES_CACHE);
      let added = 0;
      for (const address of addresses) added += await keepOne(cache, address);
      if (added > 0) await trim(cache);
    })
    .catch(() => undefined);
}

/** The kept pictures go with "Smazat data pro offline". */
export async function forgetPictures(): Promise<void> {
  if (typeof caches !== "undefined") await caches.delete(KEPT_PICTURES_CACHE);
}
