import type { Confirmation } from "./confirm.types";

// React Native's Alert does nothing in a browser; the browser's own dialog asks there.
export async function confirmAction({ title, message }: Confirmation): Promise<boolean> {
  if (typeof window === "undefined" || typeof window.confirm !== "function") return false;
  return window.confirm(`${title}\n\n${message}`);
}
