import { useEffect, useMemo, useState } from "react";

import { articlePictureAddresses } from "@/content/article/articlePictures";
import { lessonPictures, type LessonPictures } from "@/content/cache/lessonPictures";

/** How long the article waits for its kept pictures before it is drawn without them (and once more with them). */
const READ_LIMIT_MS = 1500;

const NONE: ReadonlyMap<string, string> = new Map();
const WITHOUT = { ready: true, pictures: NONE } as const;
const WAITING = { ready: false, pictures: NONE } as const;

type KeptPictures = { ready: boolean; pictures: ReadonlyMap<string, string> };

/**
 * The pictures kept on the device for this post (a saved lesson's), by the address its document
 * asks for, as `data:` addresses. A post with none is ready at once; one with some waits for them,
 * within a limit, so its document is built once with them.
 */
export function useKeptPictures(
  postId: number | undefined,
  html: string,
  store: LessonPictures = lessonPictures,
): KeptPictures {
  // Looked at once per post: pictures kept while the article is open wait for its next opening.
  const has = useMemo(() => postId !== undefined && store.has(postId), [postId, store]);
  const [read, setRead] = useState<(KeptPictures & { for: string }) | null>(null);
  const wanted = `${postId} ${html}`;
  useEffect(() => {
    if (!has || postId === undefined) return;
    let left = false;
    const settle = (pictures: ReadonlyMap<string, string> | null) => {
      if (left) return;
      setRead((previous) =>
        pictures === null && previous?.for === wanted
          ? previous
          : { for: wanted, ready: true, pictures: pictures ?? NONE },
      );
    };
    const timer = setTimeout(() => settle(null), READ_LIMIT_MS);
    store.read(postId, articlePictureAddresses(html)).then(
      (pictures) => {
        clearTimeout(timer);
        settle(pictures.size > 0 ? pictures : NONE);
      },
      () => {
        clearTimeout(timer);
        settle(null);
      },
    );
    return () => {
      left = true;
      clearTimeout(timer);
    };
  }, [has, postId, html, wanted, store]);
  if (!has) return WITHOUT;
  return read?.for === wanted ? read : WAITING;
}
