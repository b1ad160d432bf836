// The browser: the kept posts' pictures go into a cache of their own that the service worker
// answers from (keptPictures.web.ts); CORS answers only, since opaque ones weigh megabytes each.
import { keptImageAddresses, lessonImageAddresses } from "./keptImageAddresses";
import type { KeepPostImages } from "./keptImages.types";
import { keepPictures } from "./keptPictures.web";

export const keepPostImages: KeepPostImages = (posts, { lesson = false } = {}) =>
  keepPictures([...keptImageAddresses(posts), ...(lesson ? lessonImageAddresses(posts) : [])]);
