/**
 * Marks the export's documents with its version and writes its sw.js; `force` makes open pages of
 * an older export load this one at once, `retire` writes a worker that removes itself and its caches.
 */
export declare function writeServiceWorker(
  dir: string,
  options?: { force?: boolean; retire?: boolean },
): { version: string | null; documents: string[]; hashed: string[] };
export declare const WORKER_FILE: string;
