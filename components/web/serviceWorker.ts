/** Android has no service worker: nothing to register. */
export function useServiceWorker(): void {}
