// Android: the phone's notification permission can be withdrawn in its settings at any time.
import { useFocusEffect } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { AppState } from "react-native";

import { hasPermission } from "@/content/reminders/notices";

/**
 * Whether the phone lets the app post notices, asked again each time the screen is shown and each time
 * the app comes back to the foreground (the reader may have been to the settings). Asked only while it
 * matters (`needed`: a switch is on, or a refusal is on screen). Until the first answer, allowed; the
 * answer to a tap on a switch is told (`tell`).
 */
export function useNoticesAllowed(needed: boolean): { allowed: boolean; tell: (allowed: boolean) => void } {
  const [allowed, setAllowed] = useState(true);
  // Only the latest question's answer counts: an earlier one may come back after it.
  const asked = useRef(0);

  const check = useCallback(() => {
    if (!needed) return;
    const question = ++asked.current;
    hasPermission().then(
      (answer) => {
        if (question === asked.current) setAllowed(answer);
      },
      () => undefined,
    );
  }, [needed]);

  useFocusEffect(check);
  useEffect(() => {
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active") check();
    });
    return () => subscription.remove();
  }, [check]);

  const tell = useCallback((answer: boolean) => {
    asked.current += 1;
    setAllowed(answer);
  }, []);
  return { allowed, tell };
}
