import { useIsFocused } from "expo-router";
import Head from "expo-router/head";

import { SITE_TAGLINE } from "./screenDescription";
import type { ScreenTitleProps } from "./ScreenTitle.types";

/** "<screen> – Lumera Golf", the form of every screen's document title. */
function screenTitle(screen: string): string {
  const name = screen.replace(/\s+/g, " ").trim();
  return name ? `${name} – Lumera Golf` : "Lumera Golf";
}

/**
 * Sets the document title and description while the screen is in front: tab screens behind the current one stay
 * mounted, and the last title rendered would win otherwise.
 */
export function ScreenTitle({ title, description = SITE_TAGLINE }: ScreenTitleProps) {
  const focused = useIsFocused();
  if (!focused) return null;
  return (
    <Head>
      <title>{screenTitle(title)}</title>
      <meta name="description" content={description} />
    </Head>
  );
}
