import { useCallback, useEffect, useMemo, useRef, type RefObject } from "react";
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from "react-native";

import { learnerStore } from "@/content/learner/learnerStore";
import { LESSONS_CATEGORY, type Post } from "@/content/post";
import { placeStore as defaultPlaceStore, type PlaceStore } from "@/content/learner/placeStore";
import { placeShare } from "@/content/learner/readingPlaces";
import { reachedEnd } from "@/content/learner/readingProgress";

/** What the place needs of the scroll view: going to an offset. */
export type Scrollable = { scrollTo(options: { y: number; animated?: boolean }): void };

type Measures = {
  scrollTop: number;
  viewportHeight: number;
  contentTop: number;
  contentHeight: number;
  reportedHeight: number | null;
};

const START: Measures = { scrollTop: 0, viewportHeight: 0, contentTop: 0, contentHeight: 0, reportedHeight: null };

// The report comes before the layout that follows it: until the box has grown to the reported
// height, its layout still holds the first guess, which could end well above the article's end.
function heightReported({ reportedHeight, contentHeight }: Measures): boolean {
  return reportedHeight !== null && contentHeight >= reportedHeight;
}

export function isLesson(post: Post | null): post is Post {
  return post !== null && post.categories.includes(LESSONS_CATEGORY);
}

/**
 * Notes a lesson as opened when it is shown, and as read once the bottom of its content came into
 * the screen; keeps where the reader is in it and, when it is opened again, goes back there once
 * the article has its height. The handlers keep one identity, so the scroll view and the content
 * view never re-render for them.
 */
export function useReadTracking(
  post: Post | null,
  locked: boolean,
  scroll?: RefObject<Scrollable | null>,
  places: PlaceStore = defaultPlaceStore,
) {
  const lessonId = isLesson(post) ? post.id : null;
  const measures = useRef<Measures>(START);
  // `placed`: the kept place was gone back to, or there was none; only then is the place noted,
  // so the top the article opens at never overwrites it.
  const state = useRef({ lessonId, locked, done: false, placed: false });

  const note = useCallback(() => {
    const current = state.current;
    if (current.lessonId === null || !current.placed || current.done || current.locked) return;
    const { scrollTop, contentTop, contentHeight } = measures.current;
    const share = placeShare(scrollTop, contentTop, contentHeight);
    if (share === null) places.forget(current.lessonId);
    else places.setPlace(current.lessonId, share);
  }, [places]);

  const restore = useCallback(() => {
    const current = state.current;
    if (current.lessonId === null || current.placed || current.locked || !heightReported(measures.current)) return;
    if (!places.isSettled()) return;
    current.placed = true;
    const share = places.shareOf(current.lessonId);
    const { contentTop, contentHeight } = measures.current;
    if (share !== null && scroll?.current)
      scroll.current.scrollTo({ y: contentTop + share * contentHeight, animated: false });
    // Nothing kept: where the reader scrolled while the page was still reporting is their place.
    else if (share === null) note();
  }, [places, scroll, note]);

  const check = useCallback(() => {
    const current = state.current;
    if (current.lessonId === null || current.done) return;
    const { scrollTop, viewportHeight, contentTop, contentHeight } = measures.current;
    const view = {
      scrollTop,
      viewportHeight,
      contentTop,
      contentHeight,
      heightReported: heightReported(measures.current),
    };
    if (reachedEnd({ ...view, locked: current.locked })) {
      current.done = true;
      learnerStore.markRead(current.lessonId);
      // Read to its end: it opens at the top again.
      places.forget(current.lessonId);
    }
  }, [places]);

  useEffect(() => {
    if (state.current.lessonId !== lessonId) {
      measures.current = { ...measures.current, reportedHeight: null };
      state.current = { ...state.current, lessonId, done: false, placed: false };
    }
    if (lessonId !== null) learnerStore.markOpened(lessonId);
  }, [lessonId]);

  useEffect(() => {
    places.start();
    return places.subscribe(restore);
  }, [places, restore]);

  useEffect(() => {
    state.current.locked = locked;
    check();
    restore();
  }, [locked, check, restore]);

  return useMemo(
    () => ({
      onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
        const { contentOffset, layoutMeasurement } = event.nativeEvent;
        measures.current = {
          ...measures.current,
          scrollTop: contentOffset.y,
          viewportHeight: layoutMeasurement.height,
        };
        check();
        note();
      },
      onViewportLayout(event: LayoutChangeEvent) {
        measures.current = { ...measures.current, viewportHeight: event.nativeEvent.layout.height };
        check();
      },
      onContentLayout(event: LayoutChangeEvent) {
        const { y, height } = event.nativeEvent.layout;
        measures.current = { ...measures.current, contentTop: y, contentHeight: height };
        check();
        restore();
      },
      onHeightReport(height: number) {
        measures.current = { ...measures.current, reportedHeight: height };
        check();
        restore();
      },
    }),
    [check, restore, note],
  );
}
