/** The article's website link when it may be passed on: http(s) only, never a script or app link. */
export function shareableLink(link: string | null | undefined): string | null {
  if (typeof link !== "string") return null;
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
}
