import { ScrollViewStyleReset } from "expo-router/html";
import type { ReactNode } from "react";

import { earlyTapScript } from "@/components/web/earlyTapScript";
import { SchemeColors } from "@/theme/palette";

// The export draws every document in the light scheme. Until the app has drawn the reader's scheme
// (it then sets data-app-scheme on <html>), a reader who prefers dark gets the dark ground and not
// the light document, so no light flash comes before the dark screens.
const LIGHT = SchemeColors.light.background;
const DARK = SchemeColors.dark.background;
const SCHEME_CSS = [
  `html,body{background:${LIGHT}}`,
  `html[data-app-scheme=dark],html[data-app-scheme=dark] body{background:${DARK}}`,
  `@media (prefers-color-scheme: dark){html:not([data-app-scheme]),html:not([data-app-scheme]) body{background:${DARK}}html:not([data-app-scheme]) #root{visibility:hidden}}`,
].join("");

/** The document around every exported screen (web only). */
export default function Root({ children }: { children: ReactNode }) {
  return (
    <html lang="cs">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <ScrollViewStyleReset />
        <style id="lumera-scheme" dangerouslySetInnerHTML={{ __html: SCHEME_CSS }} />
        <script id="lumera-early-tap" dangerouslySetInnerHTML={{ __html: earlyTapScript() }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
