// Android: React Native counts itself always online and never focused unless told.
import { focusManager, onlineManager } from "@tanstack/react-query";
import { AppState, type AppStateStatus } from "react-native";
import * as Network from "expo-network";

type NetworkModule = Pick<typeof Network, "addNetworkStateListener" | "getNetworkStateAsync">;

/** Connected unless the module says plainly that it is not (an unknown reachability is not offline). */
function onlineOf(state: { isConnected?: boolean; isInternetReachable?: boolean } | null | undefined): boolean {
  return state?.isConnected !== false && state?.isInternetReachable !== false;
}

/** Wires the query cache's online state to the network module and its focus to the app's state. */
export function followNetwork(network: NetworkModule = Network): () => void {
  onlineManager.setEventListener((setOnline) => {
    const subscription = network.addNetworkStateListener((state) => setOnline(onlineOf(state)));
    Promise.resolve()
      .then(() => network.getNetworkStateAsync())
      .then(
        (state) => setOnline(onlineOf(state)),
        () => undefined,
      );
    // A module that gives no subscription (a stub) is simply not followed.
    return () => {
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
