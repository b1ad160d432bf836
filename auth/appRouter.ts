import type { initTRPC } from "@trpc/server";
import type superjson from "superjson";

// Stands in for the backend's router type until the backend publishes its own. Types only: a value
// import of the server package would carry its request handling into the app bundle.
type Backend = ReturnType<typeof initTRPC.create<{ transformer: typeof superjson }>>;
type NoProcedures = Record<string, never>;
type RouterOf<T> = T extends { router: (procedures: NoProcedures) => infer Router } ? Router : never;

export type AppRouter = RouterOf<Backend>;
