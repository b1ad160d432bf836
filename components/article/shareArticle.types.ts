export type ShareOutcome = "shared" | "copied" | "dismissed" | "failed";
