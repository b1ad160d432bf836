import { useCallback, useState } from "react";
import { Platform } from "react-native";

type HomeEntry = { dashboard: boolean; openAtOnce: boolean };

const WELCOME: HomeEntry = { dashboard: false, openAtOnce: false };

// In the browser, going back to a history entry the router did not record rebuilds the whole tree,
// the home screen with it. The run's memory (not storage: a page load is a new run that opens on the
// welcome panel) lets the home screen come back on the dashboard.
let webEntry: HomeEntry = WELCOME;

/** The home screen's way past the welcome panel; on the web it outlives a rebuilt screen. */
export function useHomeEntry(): [HomeEntry, (next: HomeEntry) => void] {
  const [entry, setState] = useState<HomeEntry>(() => (Platform.OS === "web" ? webEntry : WELCOME));
  const setEntry = useCallback((next: HomeEntry) => {
    if (Platform.OS === "web") webEntry = next;
    setState(next);
  }, []);
  return [entry, setEntry];
}
