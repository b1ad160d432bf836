import { useEffect } from "react";

import { afterIdle } from "@/content/baked/afterIdle";

const WORKER_URL = "/sw.js";
/** Past the load and an idle moment, so the first visit's screen is not slowed by the install. */
const IDLE_TIMEOUT_MS = 3000;

function register() {
  try {
    const workers = navigator.serviceWorker;
    if (!workers || !window.isSecureContext) return;
    // The development server has no sw.js; a failed registration changes nothing.
    workers.register(WORKER_URL).catch(() => undefined);
  } catch {
    // A browser that refuses workers keeps the plain web.
  }
}

/**
 * Registers the export's service worker once the first screen is shown (this runs after the root's
 * first commit), the page has loaded, and the main thread is idle. Registering at load made the
 * first visit's list 15–20 % slower.
 */
export function useServiceWorker(): void {
  useEffect(() => {
    if (typeof window === "undefined" || !("serviceWorker" in navigator)) return;
    const idle = new AbortController();
    const later = () => afterIdle(idle.signal, IDLE_TIMEOUT_MS).then(register, () => undefined);
    if (document.readyState === "complete") void later();
    else window.addEventListener("load", later, { once: true });
    return () => {
      window.removeEventListener("load", later);
      idle.abort();
    };
  }, []);
}
