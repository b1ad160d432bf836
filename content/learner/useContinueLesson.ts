import { useEffect, useState } from "react";

import { fetchPostById } from "../client";
import { useLearnerRecords } from "./learnerStore";
import type { Post } from "../post";
import { continueWith } from "./readingProgress";
import { useSeries } from "./useSeries";

/** The lesson to go on with, as a post to show; null when there is none or it cannot be had. */
export function useContinueLesson(): Post | null {
  const records = useLearnerRecords();
  const series = useSeries(records.read.size > 0);
  const id = series !== null ? continueWith(series.order, records) : null;
  const [post, setPost] = useState<Post | null>(null);

  useEffect(() => {
    if (id === null) return;
    const controller = new AbortController();
    fetchPostById(id, { signal: controller.signal }).then(
      (answer) => {
        if (!controller.signal.aborted) setPost(answer);
      },
      () => undefined,
    );
    return () => controller.abort();
  }, [id]);

  return post !== null && post.id === id ? post : null;
}
