import { useCallback, useEffect, useMemo, useRef } from "react";
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from "react-native";

import { learnerStore } from "@/content/learner/learnerStore";
import { LESSONS_CATEGORY, type Post } from "@/content/post";
import { reachedEnd } from "@/content/learner/readingProgress";

type Measures = { scrollTop: number; viewportHeight: number; contentTop: number; contentHeight: number; reportedHeight: number | null };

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
 * the screen. The handlers keep one identity, so the scroll view and the content view never re-render for them.
 */
export function useReadTracking(post: Post | null, locked: boolean) {
  const lessonId = isLesson(post) ? post.id : null;
  const measures = useRef<Measures>(START);
  const state = useRef({ lessonId, locked, done: false });

  const check = useCallback(() => {
    const current = state.current;
    if (current.lessonId === null || current.done) return;
    const { scrollTop, viewportHeight, contentTop, contentHeight } = measures.current;
    const view = { scrollTop, viewportHeight, contentTop, contentHeight, heightReported: heightReported(measures.current) };
    if (reachedEnd({ ...view, locked: current.locked })) {
      current.done = true;
      learnerStore.markRead(current.lessonId);
    }
  }, []);

  useEffect(() => {
    if (state.current.lessonId !== lessonId) {
      measures.current = { ...measures.current, reportedHeight: null };
      state.current = { ...state.current, lessonId, done: false };
    }
    if (lessonId !== null) learnerStore.markOpened(lessonId);
  }, [lessonId]);

  useEffect(() => {
    state.current.locked = locked;
    check();
  }, [locked, check]);

  return useMemo(
    () => ({
      onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
        const { contentOffset, layoutMeasurement } = event.nativeEvent;
        measures.current = { ...measures.current, scrollTop: contentOffset.y, viewportHeight: layoutMeasurement.height };
        check();
      },
      onViewportLayout(event: LayoutChangeEvent) {
        measures.current = { ...measures.current, viewportHeight: event.nativeEvent.layout.height };
        check();
      },
      onContentLayout(event: LayoutChangeEvent) {
        const { y, height } = event.nativeEvent.layout;
        measures.current = { ...measures.current, contentTop: y, contentHeight: height };
        check();
      },
      onHeightReport(height: number) {
        measures.current = { ...measures.current, reportedHeight: height };
        check();
      },
    }),
    [check],
  );
}
