import { AppState } from "react-native";

/** Calls the listener each time the app comes back to the foreground; returns the unsubscribe. */
export type ForegroundSource = (listener: () => void) => () => void;

export const appForeground: ForegroundSource = (listener) => {
  let previous = AppState.currentState;
  const subscription = AppState.addEventListener("change", (next) => {
    if (next === "active" && previous !== "active") listener();
    previous = next;
  });
  return () => subscription.remove();
};
