import type { Frame } from "@playwright/test";

/** Pauses the frame's clip once it has played past `past` seconds (its place is then reported); resolves with where it stopped. */
export function pauseAfter(frame: Frame, past: number) {
  return frame.evaluate(
    (at) =>
      new Promise<number>((resolve) => {
        const video = document.querySelector("video")!;
        const check = () => {
          if (video.currentTime <= at) return;
          video.removeEventListener("timeupdate", check);
          video.pause();
          resolve(video.currentTime);
        };
        video.addEventListener("timeupdate", check);
        check();
      }),
    past,
  );
}
