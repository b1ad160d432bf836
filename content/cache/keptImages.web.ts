// The browser: its own cache serves what it has; WordPress's images never go into the worker,
// whose opaque answers would weigh megabytes each in the quota.
import type { KeepPostImages } from "./keptImages.types";

export const keepPostImages: KeepPostImages = () => undefined;
