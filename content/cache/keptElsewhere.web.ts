// The web: outside the kept store the service worker keeps each visited article's own document, with
// its post baked in (scripts/service-worker.js), and the kept posts' pictures sit in a cache of their
// own (keptPictures.web.ts). The lesson clips are not offline data of this kind: they stay.
import { WITHDRAWN_HEADER, WORKER_CACHE_PREFIX } from "../sharedConstants";
import type { ClearKeptElsewhere, ForgetPostElsewhere, KeepOnlySavedElsewhere } from "./keptElsewhere.types";
import { forgetPictures } from "./keptPictures.web";

/** A store that hangs must not hold the clear or the refusal up. */
const CACHE_LIMIT_MS = 2000;
/** The address under which the worker keeps an article's own document. */
const ARTICLE_DOCUMENT = /^\/article\/\d+\.html$/;

function withinLimit(work: Promise<void>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, CACHE_LIMIT_MS);
    work
      .catch(() => undefined)
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

/** The worker's caches (this export's and, while a newer one takes over, the one before). */
async function workerCaches(): Promise<Cache[]> {
  if (typeof caches === "undefined") return [];
  const names = (await caches.keys()).filter((name) => name.startsWith(WORKER_CACHE_PREFIX));
  return Promise.all(names.map((name) => caches.open(name)));
}

const isWithdrawn = (response: Response | undefined) => response?.headers.get(WITHDRAWN_HEADER) != null;

/**
 * Every article document goes, and every kept picture; a withdrawn article's mark stays, so its
 * document is not stored again.
 */
export const clearKeptElsewhere: ClearKeptElsewhere = () =>
  withinLimit(
    (async () => {
      const pictures = forgetPictures().catch(() => undefined);
      for (const cache of await workerCaches()) {
        const requests = await cache.keys();
        await Promise.all(
          requests
            .filter((request) => ARTICLE_DOCUMENT.test(new URL(request.url).pathname))
            .map(async (request) => {
              if (!isWithdrawn(await cache.match(request))) await cache.delete(request);
            }),
        );
      }
      await pictures;
    })(),
  );

/** The article's document gives way to the mark the worker reads as withdrawn. */
export const forgetPostElsewhere: ForgetPostElsewhere = (id) =>
  withinLimit(
    (async () => {
      const mark = () => new Response("", { status: 200, headers: { [WITHDRAWN_HEADER]: "1" } });
      await Promise.all((await workerCaches()).map((cache) => cache.put(`/article/${id}.html`, mark())));
    })(),
  );

/** The kept pictures' cache has a cap of its own and no record by post: a post no longer saved leaves nothing to take. */
export const keepOnlySavedElsewhere: KeepOnlySavedElsewhere = () => Promise.resolve();
