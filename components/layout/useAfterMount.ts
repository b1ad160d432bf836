import { useEffect, useState } from "react";
import { Platform } from "react-native";

/**
 * False during the first render on the web, true from the effect after it; always true on a phone.
 * The web documents are rendered ahead without the window, the address's query and the storage, and
 * the first render in the browser must draw the same, or hydration fails: what depends on them waits
 * for this.
 */
export function useAfterMount(): boolean {
  const [mounted, setMounted] = useState(Platform.OS !== "web");
  useEffect(() => {
    if (!mounted) setMounted(true);
  }, [mounted]);
  return mounted;
}
