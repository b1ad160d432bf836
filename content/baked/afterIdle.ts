/** The longest the refresh of what a document carries waits for an idle moment. */
const IDLE_TIMEOUT_MS = 2000;

type IdleGlobal = typeof globalThis & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Resolves at the main thread's next idle moment (at most `timeoutMs` from now), rejects when
 * `signal` aborts first.
 */
export function afterIdle(signal?: AbortSignal, timeoutMs = IDLE_TIMEOUT_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    const host = globalThis as IdleGlobal;
    let cancel: () => void;
    if (host.requestIdleCallback) {
      const id = host.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
      cancel = () => host.cancelIdleCallback?.(id);
    } else {
      // Without idle callbacks (Safari), the time limit stands in.
      const timer = setTimeout(resolve, timeoutMs);
      cancel = () => clearTimeout(timer);
    }
    const stop = () => {
      cancel();
      reject(signal?.reason ?? new Error("Aborted"));
    };
    if (signal?.aborted) stop();
    else signal?.addEventListener("abort", stop, { once: true });
  });
}
