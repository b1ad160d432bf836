import { seriesPlace, type SeriesPlace } from "@/content/learner/series";
import type { Post } from "@/content/post";
import { useLessonNeighbours, type LessonNeighbours } from "@/content/learner/useLessonNeighbours";
import { useSeries } from "@/content/learner/useSeries";

import { isLesson } from "./useReadTracking";

/** A lesson's place in the series and its neighbours' cards; nothing for other posts or while unknown. */
export function useLessonSeries(post: Post | null): { place: SeriesPlace | null; neighbours: LessonNeighbours } {
  const series = useSeries(isLesson(post));
  const place = series !== null && post !== null ? seriesPlace(series.order, post.id, series.numbers) : null;
  const neighbours = useLessonNeighbours(place?.previous ?? null, place?.next ?? null);
  return { place, neighbours };
}
