// Android: outside the kept store only the kept posts' pictures, in expo-image's disk cache (the
// cache holds no record of which post a picture is of, so a refused post's stay until a clear).
import { Image } from "expo-image";

import type { ClearKeptElsewhere, ForgetPostElsewhere } from "./keptElsewhere.types";

export const clearKeptElsewhere: ClearKeptElsewhere = () =>
  Promise.resolve()
    .then(() => Image.clearDiskCache())
    .then(
      () => undefined,
      () => undefined,
    );

export const forgetPostElsewhere: ForgetPostElsewhere = () => Promise.resolve();
