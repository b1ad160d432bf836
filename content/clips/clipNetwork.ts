// Android: expo-network tells Wi-Fi from a mobile connection.
import * as Network from "expo-network";

import type { ClipNetwork } from "./clipNetwork.types";

export const clipNetwork: ClipNetwork = {
  async onWifi() {
    try {
      const state = await Network.getNetworkStateAsync();
      // Ethernet counts as Wi-Fi here.
      return state.type === Network.NetworkStateType.WIFI || state.type === Network.NetworkStateType.ETHERNET;
    } catch {
      // The store holds a download back only on an exact false, so a failed query lets it run.
      return null;
    }
  },
  watch(listener) {
    const subscription = Network.addNetworkStateListener(() => listener());
    return () => {
      if (typeof subscription?.remove === "function") subscription.remove();
    };
  },
};
