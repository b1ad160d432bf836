// Android: the kept pictures live in expo-image's disk cache (keptImages.ts); nothing of the web's own to forget.
export function forgetPictures(): Promise<void> {
  return Promise.resolve();
}
