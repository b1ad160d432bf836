// The browser: the window's own online and offline events, read from the start; TanStack Query's
// default starts out online, so a page loaded offline would never see the change back.
import { onlineManager } from "@tanstack/react-query";

export function followNetwork(): () => void {
  if (typeof window === "undefined" || typeof navigator === "undefined") return () => undefined;
  onlineManager.setEventListener((setOnline) => {
    const online = () => setOnline(true);
    const offline = () => setOnline(false);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    setOnline(navigator.onLine !== false);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  });
  return () => undefined;
}
