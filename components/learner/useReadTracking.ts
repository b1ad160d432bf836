import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from "react";
import { AppState, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from "react-native";

import { learnerStore } from "@/content/learner/learnerStore";
import { LESSONS_CATEGORY, type Post } from "@/content/post";
import { placeStore as defaultPlaceStore, type PlaceStore } from "@/content/learner/placeStore";
import { placeShare } from "@/content/learner/readingPlaces";
import {
  reachedEnd,
  readingMsNeeded,
  runClock,
  spentMs,
  STOPPED_CLOCK,
  type ReadingClock,
} from "@/content/learner/readingProgress";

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

function useAppInFront(): boolean {
  const [inFront, setInFront] = useState(AppState.currentState !== "background");
  useEffect(() => {
    const subscription = AppState.addEventListener("change", (status) => setInFront(status === "active"));
    // A stand-in AppState may give no subscription.
    return () => {
      if (typeof subscription?.remove === "function") subscription.remove();
    };
  }, []);
  return inFront;
}

/**
 * Notes a lesson as opened when it is shown, and as read once the bottom of its content came into
 * the screen and the reader has spent a third of its reading time on it (while the screen is
 * shown and the app in front); keeps where the reader is in it and, when it is opened again, goes
 * back there once the article has its height. The handlers keep one identity, so the scroll view
 * and the content view never re-render for them.
 */
export function useReadTracking(
  post: Post | null,
  locked: boolean,
  scroll?: RefObject<Scrollable | null>,
  places: PlaceStore = defaultPlaceStore,
  shown = true,
) {
  const lessonId = isLesson(post) ? post.id : null;
  const needed = useMemo(() => readingMsNeeded(post?.content ?? ""), [post?.content]);
  const measures = useRef<Measures>(START);
  // `placed`: the kept place was gone back to, or there was none; only then is the place noted,
  // so the top the article opens at never overwrites it.
  const state = useRef({ lessonId, locked, done: false, placed: false, endSeen: false, needed });
  const clock = useRef<ReadingClock>(STOPPED_CLOCK);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const inFront = useAppInFront();
  const running = shown && inFront;
  // The timer that ends the reading time checks again through this, with the check of the day.
  const recheck = useRef<() => void>(() => undefined);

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
    if (!current.endSeen && reachedEnd({ ...view, locked: current.locked })) current.endSeen = true;
    if (!current.endSeen || current.locked) return;
    const left = current.needed - spentMs(clock.current, Date.now());
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (left <= 0) {
      current.done = true;
      learnerStore.markRead(current.lessonId);
      // Read to its end: it opens at the top again.
      places.forget(current.lessonId);
    } else if (clock.current.since !== null) {
      timer.current = setTimeout(() => {
        timer.current = null;
        recheck.current();
      }, left);
    }
  }, [places]);

  useEffect(() => {
    recheck.current = check;
  }, [check]);

  useEffect(() => {
    clock.current = runClock(clock.current, running && lessonId !== null, Date.now());
    check();
  }, [running, lessonId, check]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  useEffect(() => {
    if (state.current.lessonId !== lessonId) {
      measures.current = { ...measures.current, reportedHeight: null };
      state.current = { ...state.current, lessonId, done: false, placed: false, endSeen: false };
      clock.current = runClock(STOPPED_CLOCK, clock.current.since !== null, Date.now());
    }
    state.current.needed = needed;
    if (lessonId !== null) learnerStore.markOpened(lessonId);
  }, [lessonId, needed]);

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
