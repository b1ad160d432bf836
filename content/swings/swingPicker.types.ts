import type { PickedSwing } from "./swingFiles.types";

/** Where a swing comes from: the camera now, or a video the phone already has. */
export type SwingSource = "camera" | "library";

export type PickOutcome = { kind: "picked"; swing: PickedSwing } | { kind: "cancelled" } | { kind: "denied" };

export type PickSwing = (source: SwingSource) => Promise<PickOutcome>;
