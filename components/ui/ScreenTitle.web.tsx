import { useIsFocused } from "expo-router";
import Head from "expo-router/head";

import type { ScreenTitleProps } from "./ScreenTitle.types";

/** The academy's own line, the description of the screens that are not one post's. */
const TAGLINE = "Trénujte jako profesionálové. Lekce, magazín a prémiová videa máte na jednom místě.";

/** "<screen> – Lumera Golf", the form of every screen's document title. */
function screenTitle(screen: string): string {
  const name = screen.replace(/\s+/g, " ").trim();
  return name ? `${name} – Lumera Golf` : "Lumera Golf";
}

/**
 * Sets the document title and description while the screen is in front: tab screens behind the current one stay
 * mounted, and the last title rendered would win otherwise.
 */
export function ScreenTitle({ title, description }: ScreenTitleProps) {
  const focused = useIsFocused();
  if (!focused) return null;
  return (
    <Head>
      <title>{screenTitle(title)}</title>
      <meta name="description" content={description || TAGLINE} />
    </Head>
  );
}
