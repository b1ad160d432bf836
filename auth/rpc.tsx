import { QueryClientProvider } from "@tanstack/react-query";
import { httpBatchLink } from "@trpc/client";
import { createTRPCReact } from "@trpc/react-query";
import { useState, type ReactNode } from "react";
import superjson from "superjson";

import type { AppRouter } from "./appRouter";
import { appQueryClient } from "./queryClient";
import { getSessionToken } from "./sessionStore";
import { getApiBaseUrl } from "./settings";

export const trpc = createTRPCReact<AppRouter>();

/** The batching link's options, separate so tests can pair them with a router type of their own. */
export function rpcLinkOptions() {
  return {
    url: `${getApiBaseUrl()}/api/trpc`,
    transformer: superjson,
    async headers(): Promise<Record<string, string>> {
      const token = await getSessionToken();
      return token ? { Authorization: `Bearer ${token}` } : {};
    },
    // The backend's session cookie travels with every call, next to the bearer token.
    fetch: (input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, { ...init, credentials: "include" }),
  };
}

export function createRpcClient() {
  return trpc.createClient({ links: [httpBatchLink(rpcLinkOptions())] });
}

export { createQueryClient } from "./queryClient";

/** One RPC client and one query cache for the whole run, made on the first render. */
export function RpcProviders({ children }: { children: ReactNode }) {
  const queryClient = appQueryClient;
  const [rpcClient] = useState(createRpcClient);
  return (
    <trpc.Provider client={rpcClient} queryClient={queryClient}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </trpc.Provider>
  );
}
