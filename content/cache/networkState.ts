// Android: React Native counts itself always online and never focused unless told. expo-network's
// "not reachable" is Android's own connectivity check, which also fails on networks that block it
// while the website answers: the device is offline only when the module says so and the website
// does not answer, and any fresh answer of the website ends it.
import { focusManager, onlineManager } from "@tanstack/react-query";
import { AppState, type AppStateStatus } from "react-native";
import * as Network from "expo-network";

import { fetchListPage } from "../client";
import { onSiteAnswer } from "./siteAnswers";

type NetworkReport = { isConnected?: boolean; isInternetReachable?: boolean } | null | undefined;
/** What is read of expo-network. */
type NetworkModule = {
  addNetworkStateListener: (listener: (state: NetworkReport) => void) => { remove: () => void };
  getNetworkStateAsync: () => Promise<NetworkReport>;
};

/** How long the website has to answer when the network module says it cannot be reached. */
export const SITE_CHECK_LIMIT_MS = 5_000;
/** While the app is in front and offline, the website is asked again this often. */
export const SITE_RECHECK_MS = 30_000;

/** The module's word: offline only when said plainly (an unknown reachability is not offline). */
function moduleWord(state: NetworkReport): "online" | "no network" | "not reachable" {
  if (state?.isConnected === false) return "no network";
  return state?.isInternetReachable === false ? "not reachable" : "online";
}

/** The smallest question the website (and then its relay) answers; whether it did is told by `onSiteAnswer`. */
function askTheSite(): Promise<unknown> {
  return fetchListPage("per_page=1&_fields=id", { timeLimitMs: SITE_CHECK_LIMIT_MS }).catch(() => undefined);
}

/** Wires the query cache's online state to the network module and the website, and its focus to the app's state. */
export function followNetwork(network: NetworkModule = Network): () => void {
  onlineManager.setEventListener((setOnline) => {
    let stopped = false;
    let word: ReturnType<typeof moduleWord> | undefined;
    let moduleOffline = false;
    let answers = 0;
    let checking = false;
    let recheck: ReturnType<typeof setTimeout> | undefined;

    const cancelRecheck = () => {
      clearTimeout(recheck);
      recheck = undefined;
    };
    const goOnline = () => {
      cancelRecheck();
      setOnline(true);
    };
    // One question at a time; any answer while it is out counts, whichever request brought it.
    const check = () => {
      if (checking || stopped) return;
      checking = true;
      const before = answers;
      void askTheSite().then(() => {
        checking = false;
        if (stopped || !moduleOffline || answers > before) return;
        setOnline(false);
        cancelRecheck();
        if (AppState.currentState === "active") recheck = setTimeout(check, SITE_RECHECK_MS);
      });
    };
    // The module repeats itself on every change of the network's capabilities (its signal, too):
    // only a new word asks the website.
    const report = (state: NetworkReport) => {
      const next = moduleWord(state);
      if (next === word) return;
      word = next;
      moduleOffline = next !== "online";
      if (moduleOffline) check();
      else goOnline();
    };

    const subscription = network.addNetworkStateListener(report);
    const answered = onSiteAnswer(() => {
      answers += 1;
      goOnline();
    });
    // Back in front while offline: ask at once; in the background, not at all.
    const appState = AppState.addEventListener("change", (status: AppStateStatus) => {
      if (status !== "active") cancelRecheck();
      else if (moduleOffline && !onlineManager.isOnline()) check();
    });
    Promise.resolve()
      .then(() => network.getNetworkStateAsync())
      .then(
        (state) => {
          if (!stopped) report(state);
        },
        () => undefined,
      );
    return () => {
      stopped = true;
      cancelRecheck();
      answered();
      appState.remove();
      // Jest's stand-in for the module gives no subscription.
      if (typeof subscription?.remove === "function") subscription.remove();
    };
  });
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener("change", (status: AppStateStatus) =>
      setFocused(status === "active"),
    );
    return () => subscription.remove();
  });
  return () => {
    onlineManager.setEventListener(() => undefined);
    focusManager.setEventListener(() => undefined);
  };
}
