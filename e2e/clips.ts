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

/** A frame of the page's own put inside `frame` (the article's document), from which a forger speaks. */
export async function nestedFrame(frame: Frame): Promise<Frame> {
  await frame.evaluate(() => {
    const inner = document.createElement("iframe");
    inner.srcdoc = "<p>vnořený rámec</p>";
    document.body.appendChild(inner);
    return new Promise((resolve) => inner.addEventListener("load", resolve));
  });
  return frame.childFrames().find((child) => child.url() === "about:srcdoc")!;
}
