import { QueryClient } from "@tanstack/react-query";

export function createQueryClient() {
  return new QueryClient({ defaultOptions: { queries: { refetchOnWindowFocus: false, retry: 1 } } });
}

/**
 * The app's one query cache, for the RPC client and the content alike. A module of its own, with
 * nothing else in it, so the content hooks reach it without a provider above them. Only the content
 * queries name a persister; the RPC client's are never kept on the device.
 */
export const appQueryClient = createQueryClient();
