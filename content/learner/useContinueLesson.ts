import { useMemo } from "react";

import { useLearnerRecords } from "./learnerStore";
import type { Post } from "../post";
import { continueChoice, readCountIn } from "./readingProgress";
import { lessonPlaceText } from "./series";
import { useSeries } from "./useSeries";
import { useSeriesPosts } from "./useSeriesPosts";

export type ContinueLesson = {
  /** The lesson offered: the one to go on with, or the first once all are read; none when only members-only ones are left. */
  post: Post | null;
  allRead: boolean;
  /** The offered lesson's place, "Lekce 5 ze 12". */
  place: string | null;
  read: number;
  total: number;
  /** The members-only lesson passed over, by its number, for a reader who is no member. */
  skippedNumber: number | null;
};

/**
 * "Pokračovat" from the series' lessons as the device keeps them (so it stands offline too, for a
 * lesson never opened), asked again when the device is back online; null before anything of the
 * series was read, or while its lessons cannot be had.
 */
export function useContinueLesson(isMember: boolean): ContinueLesson | null {
  const records = useLearnerRecords();
  const wanted = records.read.size > 0;
  const series = useSeries(wanted);
  const { posts } = useSeriesPosts(wanted);
  return useMemo(() => {
    if (series === null || posts.length === 0) return null;
    const byId = new Map(posts.map((post) => [post.id, post]));
    // A lesson whose post is not in the kept list is left out, as the list shows it.
    const order = series.order.filter((id) => byId.has(id));
    const numberOf = (id: number) => series.numbers.get(id) ?? order.indexOf(id) + 1;
    const choice = continueChoice(order, records, (id) => isMember || byId.get(id)?.isPremium !== true);
    if (choice === null) return null;
    const id = choice.kind === "lesson" ? choice.id : choice.kind === "allRead" ? choice.first : null;
    const post = id === null ? undefined : byId.get(id);
    const skipped = choice.kind === "allRead" ? null : choice.skipped;
    const base = {
      read: readCountIn(order, records.read),
      total: order.length,
      skippedNumber: skipped === null ? null : numberOf(skipped),
    };
    if (post === undefined) return { ...base, post: null, allRead: false, place: null };
    return {
      ...base,
      post,
      allRead: choice.kind === "allRead",
      place: lessonPlaceText(numberOf(post.id), order.length),
    };
  }, [series, posts, records, isMember]);
}
