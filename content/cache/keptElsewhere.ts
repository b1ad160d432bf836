// Android: outside the kept store the kept posts' covers, in expo-image's disk cache (which holds no
// record of which post a picture is of, so a refused post's stay until a clear), and the saved
// lessons' own pictures, as files by post (lessonPictures.ts).
import { Image } from "expo-image";

import type { ClearKeptElsewhere, ForgetPostElsewhere, KeepOnlySavedElsewhere } from "./keptElsewhere.types";
import { lessonPictures } from "./lessonPictures";

export const clearKeptElsewhere: ClearKeptElsewhere = () =>
  Promise.all([Promise.resolve().then(() => Image.clearDiskCache()), lessonPictures.clear()]).then(
    () => undefined,
    () => undefined,
  );

export const forgetPostElsewhere: ForgetPostElsewhere = (id) => lessonPictures.forget(id).catch(() => undefined);

export const keepOnlySavedElsewhere: KeepOnlySavedElsewhere = (ids) =>
  lessonPictures.keepOnly(ids).catch(() => undefined);
