import type { ShareOutcome } from "./shareArticle.types";

/** The browser's share sheet where there is one; otherwise the link goes to the clipboard. */
export async function shareArticle(title: string, link: string): Promise<ShareOutcome> {
  const nav: Partial<Navigator> | undefined = typeof navigator === "undefined" ? undefined : navigator;
  if (typeof nav?.share === "function") {
    try {
      await nav.share({ title, url: link });
      return "shared";
    } catch (error) {
      // The reader closed the sheet; anything else falls through to copying.
      if (error instanceof Error && error.name === "AbortError") return "dismissed";
    }
  }
  try {
    if (!nav?.clipboard) return "failed";
    await nav.clipboard.writeText(link);
    return "copied";
  } catch {
    return "failed";
  }
}
