// The browser: the Web Share API with the video as a file, where the browser can share files.
import type { ShareSwing } from "./swingShare.types";

export const shareSwing: ShareSwing = async (address) => {
  if (typeof navigator.share !== "function" || typeof navigator.canShare !== "function") return false;
  const blob = await (await fetch(address)).blob();
  const file = new File([blob], "svih.mp4", { type: blob.type || "video/mp4" });
  if (!navigator.canShare({ files: [file] })) return false;
  try {
    await navigator.share({ files: [file] });
  } catch (error) {
    // The student closing the sheet is no failure.
    if (error instanceof DOMException && error.name === "AbortError") return true;
    throw error;
  }
  return true;
};
