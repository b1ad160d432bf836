// Loaded by auth/rpc.tsx on the first RPC call, not with the app: nothing else imports the RPC
// framework's client or superjson, so their code waits until a call needs it.
import { createTRPCClient, httpBatchLink } from "@trpc/client";
import superjson from "superjson";

import type { AppRouter } from "./appRouter";
import { getSessionToken } from "./sessionStore";
import { getApiBaseUrl } from "./settings";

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
    fetch: (input: RequestInfo | URL, init?: RequestInit) =>
      globalThis.fetch(input, { ...init, credentials: "include" }),
  };
}

export function createRpcClient() {
  return createTRPCClient<AppRouter>({ links: [httpBatchLink(rpcLinkOptions())] });
}

export type RpcClient = ReturnType<typeof createRpcClient>;
