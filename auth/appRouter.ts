import { initTRPC } from "@trpc/server";
import superjson from "superjson";

// Stands in for the backend's router type until the backend publishes its own; import it as a type only,
// so nothing of the server reaches the app bundle.
const t = initTRPC.create({ transformer: superjson });

export const appRouterStub = t.router({});

export type AppRouter = typeof appRouterStub;
