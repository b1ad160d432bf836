import type { ColorSchemeName } from "./palette";

/**
 * Tells the document's own style sheet (routes/+html.tsx) that the app now draws the scheme: until
 * then that sheet follows the reader's `prefers-color-scheme`, so a dark reader never sees the light
 * document the export rendered.
 */
export function markDocumentScheme(scheme: ColorSchemeName): void {
  if (typeof document !== "undefined") document.documentElement.setAttribute("data-app-scheme", scheme);
}
