import { router, type Href } from "expo-router";
import { useEffect } from "react";
import { Linking } from "react-native";

import { endRouterStart, lateCallbackRoute } from "@/auth/lateCallbackLink";

/**
 * Routes a sign-in link that launched the app too late for the router (see `auth/lateCallbackLink`).
 * Asked without the router's time limit; the web build never notes a start link, so it routes nothing.
 * The root layout mounts only once the router has its start (its navigator waits for the launching
 * link), so the link noted by then is this start's; its unmount ends the start.
 */
export function useLateCallbackLink(): void {
  useEffect(() => {
    let gone = false;
    Linking.getInitialURL()
      .then((link) => {
        const route = gone ? null : lateCallbackRoute(link);
        if (route === null) return;
        console.log("[OAuth] Late launching link routed to the callback");
        router.push(route as Href);
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      endRouterStart();
    };
  }, []);
}
