import { useFocusEffect } from "expo-router";
import * as ScreenOrientation from "expo-screen-orientation";
import { useCallback } from "react";

/**
 * The practice screen may turn to landscape; every other screen keeps the app's portrait. On the
 * web a lock is refused (NotSupportedError), which changes nothing.
 */
export function usePracticeOrientation() {
  useFocusEffect(
    useCallback(() => {
      ScreenOrientation.unlockAsync().catch(() => undefined);
      return () => {
        ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
      };
    }, []),
  );
}
