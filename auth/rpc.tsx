import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { createContext, useContext, useState, type ReactNode } from "react";

import { appQueryClient } from "./queryClient";
import type { RpcClient } from "./rpcClient";

export type { RpcClient } from "./rpcClient";
export { createQueryClient } from "./queryClient";

/** Hands out the run's one RPC client, made on the first call. */
export type RpcClientLoader = () => Promise<RpcClient>;

/**
 * The client's code (the RPC framework's client, its links, superjson) is loaded on the first call
 * rather than with the app. A load that fails (on the web, a file that did not arrive) is tried again
 * on the next call instead of failing every later one.
 */
export function lazyRpcClient(): RpcClientLoader {
  let client: Promise<RpcClient> | null = null;
  return () => {
    client ??= import("./rpcClient").then(
      (module) => module.createRpcClient(),
      (error: unknown) => {
        client = null;
        throw error;
      },
    );
    return client;
  };
}

type RpcBinding = { rpcClient: RpcClientLoader; queryClient: QueryClient };

const RpcContext = createContext<RpcBinding | null>(null);

/** One RPC client and one query cache for the whole run, made on the first render. */
export function RpcProviders({ children }: { children: ReactNode }) {
  const [binding] = useState<RpcBinding>(() => ({ rpcClient: lazyRpcClient(), queryClient: appQueryClient }));
  return (
    <RpcContext.Provider value={binding}>
      <QueryClientProvider client={binding.queryClient}>{children}</QueryClientProvider>
    </RpcContext.Provider>
  );
}

/**
 * The RPC client for a query's or a mutation's function, for example
 * `queryFn: async () => (await rpcClient()).someProcedure.query()`.
 */
export function useRpcClient(): RpcClientLoader {
  const binding = useContext(RpcContext);
  if (!binding) throw new Error("useRpcClient needs RpcProviders above it (routes/_layout.tsx)");
  return binding.rpcClient;
}
