import { useIsFocused } from "expo-router";
import Head from "expo-router/head";

import { screenTitle } from "./screenTitleText";

/**
 * Sets the document title while the screen is in front: tab screens behind the current one stay
 * mounted, and the last title rendered would win otherwise.
 */
export function ScreenTitle({ title }: { title: string }) {
  const focused = useIsFocused();
  if (!focused) return null;
  return (
    <Head>
      <title>{screenTitle(title)}</title>
    </Head>
  );
}
