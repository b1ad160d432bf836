// Android: the kept posts' cover pictures go into expo-image's disk cache, so their cards and heroes
// show them offline; the pictures inside a saved lesson become files the article hands its web view.
import { Image } from "expo-image";

import { keptImageAddresses } from "./keptImageAddresses";
import type { KeepPostImages } from "./keptImages.types";
import { lessonPictures } from "./lessonPictures";

export const keepPostImages: KeepPostImages = (posts, { lesson = false } = {}) => {
  if (lesson) void lessonPictures.keep(posts).catch(() => undefined);
  const addresses = keptImageAddresses(posts);
  if (addresses.length === 0) return;
  // A picture that cannot be fetched now is simply not there offline.
  Promise.resolve()
    .then(() => Image.prefetch(addresses, { cachePolicy: "disk" }))
    .catch(() => undefined);
};
