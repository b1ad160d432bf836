/**
 * Marks the export's documents with its version and writes its sw.js (`documents`: what it keeps at
 * install; `articles`: the ids whose own documents it keeps once visited); `force` makes open pages of
 * an older export load this one at once, `retire` writes a worker that removes itself and its caches.
 */
export declare function writeServiceWorker(
  dir: string,
  options?: { force?: boolean; retire?: boolean },
): { version: string | null; documents: string[]; articles: string[]; hashed: string[] };
export declare const WORKER_FILE: string;
