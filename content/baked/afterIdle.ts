/** The longest the refresh of what a document carries waits for an idle moment. */
export const IDLE_TIMEOUT_MS = 2000;

type IdleGlobal = typeof globalThis & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Resolves at the main thread's next idle moment (at most IDLE_TIMEOUT_MS from now), rejects when
 * `signal` aborts first. What a document carries is already shown: its refresh must not compete
 * with the hydration and the first taps.
 */
export function afterIdle(signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason ?? new Error("Aborted"));
    const host = globalThis as IdleGlobal;
    let cancel: () => void;
    const done = () => {
      signal.removeEventListener("abort", stop);
      resolve();
    };
    const stop = () => {
      cancel();
      reject(signal.reason ?? new Error("Aborted"));
    };
    if (host.requestIdleCallback) {
      const id = host.requestIdleCallback(done, { timeout: IDLE_TIMEOUT_MS });
      cancel = () => host.cancelIdleCallback?.(id);
    } else {
      const timer = setTimeout(done, IDLE_TIMEOUT_MS / 10);
      cancel = () => clearTimeout(timer);
    }
    signal.addEventListener("abort", stop, { once: true });
  });
}
