import { useNavigation, useRouter } from "expo-router";
import { useCallback } from "react";

// Keys of the stack's screens that have been in front during this run.
const shown = new Set<string>();

/** The root stack's focus listener: a screen the reader has seen is one to go back to. */
function noteScreenShown(event: { target?: string }): void {
  if (typeof event.target === "string") shown.add(event.target);
}

/**
 * For the root stack. Blur counts too: a hydrated static document's first screen never hears its
 * focus (the outer navigator announces it before the stack listens), yet it blurs when left.
 */
export const screenShownListeners = { focus: noteScreenShown, blur: noteScreenShown };

type StackState = { index: number; routes: readonly { key: string }[] };

/** Whether the screen beneath the one in front is one the reader came from (not one the link laid beneath it). */
function canGoBackTo(state: StackState | undefined): boolean {
  if (!state || state.index < 1) return false;
  const below = state.routes[state.index - 1];
  return below !== undefined && shown.has(below.key);
}

/**
 * Back from an article: to the screen the reader came from, or, when the article was the first
 * thing shown (a link from outside), to the library rather than to the welcome panel the stack
 * laid beneath it.
 */
export function useArticleBack(): () => void {
  const navigation = useNavigation();
  const router = useRouter();
  return useCallback(() => {
    if (canGoBackTo(navigation.getState() as StackState | undefined)) router.back();
    else router.dismissTo("/(tabs)/library");
  }, [navigation, router]);
}
