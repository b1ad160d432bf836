import { onlineManager } from "@tanstack/react-query";
import { waitFor } from "@testing-library/react-native";
import { AppState } from "react-native";

import { defined } from "@/test-utils/defined";
import { sendJson, startLocalServer, type LocalServer } from "@/test-utils/localServer";
import { setTestSettings } from "@/test-utils/testSupport";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

type Report = { isConnected?: boolean; isInternetReachable?: boolean };

let server: LocalServer;
/** Whether the website answers; when it does not, the connection is cut. */
let siteUp = true;
let networkState: typeof import("./networkState");
let followNetwork: typeof networkState.followNetwork;
let client: typeof import("../client");

beforeAll(async () => {
  server = await startLocalServer((_request, response) => {
    if (siteUp) sendJson(response, 200, [{ id: 4021 }]);
    else response.socket?.destroy();
  });
  setTestSettings({ wordpressSite: server.origin, apiBaseUrl: "" });
  /* eslint-disable @typescript-eslint/no-require-imports */
  networkState = require("./networkState");
  followNetwork = networkState.followNetwork;
  client = require("../client");
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(() => server.close());

let stop: () => void = () => undefined;
afterEach(() => {
  stop();
  jest.useRealTimers();
  onlineManager.setOnline(true);
});

/** expo-network as the app reads it: the state it reports first, and its listener for later ones. */
function follow(first: Report) {
  let listener: ((state: Report | null | undefined) => void) | undefined;
  stop = followNetwork({
    addNetworkStateListener: (next) => {
      listener = next;
      return { remove: () => undefined };
    },
    getNetworkStateAsync: async () => first,
  });
  return { report: (state: Report) => defined(listener, "the network listener")(state) };
}

const NOT_REACHABLE = { isConnected: true, isInternetReachable: false };
const NO_NETWORK = { isConnected: false, isInternetReachable: false };

describe("the online state", () => {
  test.each([
    ["not reachable, the site answers", NOT_REACHABLE, true, true, 1],
    ["not reachable, the site is silent", NOT_REACHABLE, false, false, 1],
    ["no network, the site answers", NO_NETWORK, true, true, 1],
    ["no network, the site is silent", NO_NETWORK, false, false, 1],
    ["reachable: the site is not asked", { isConnected: true, isInternetReachable: true }, false, true, 0],
    ["reachability unknown: not offline", { isConnected: true }, false, true, 0],
  ])("the network module says %s", async (_, first, up, online, asked) => {
    siteUp = up;
    const before = server.requests.length;
    // Started from the other state, so that the outcome is a change that was made.
    onlineManager.setOnline(!online);
    follow(first);
    await waitFor(() => expect(onlineManager.isOnline()).toBe(online));
    expect(server.requests.length - before).toBe(asked);
  });

  test("offline ends with a fresh answer of the site, or with the module's word", async () => {
    siteUp = false;
    const network = follow(NOT_REACHABLE);
    await waitFor(() => expect(onlineManager.isOnline()).toBe(false));
    // A screen's own request is answered: the device is online, whatever the module still says.
    siteUp = true;
    await client.fetchPosts(665, 1);
    expect(onlineManager.isOnline()).toBe(true);

    // The same word again asks nothing; a new one asks, and the site's silence makes it offline.
    siteUp = false;
    const before = server.requests.length;
    network.report(NOT_REACHABLE);
    network.report(NO_NETWORK);
    await waitFor(() => expect(onlineManager.isOnline()).toBe(false));
    expect(server.requests.length - before).toBe(1);
    network.report({ isConnected: true, isInternetReachable: true });
    expect(onlineManager.isOnline()).toBe(true);
  });

  // React Native's AppState as Jest stands it in: its listeners are called by hand.
  const appComesToFront = () => {
    for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) listener("active");
  };
  test.each([
    ["the return to the app", appComesToFront],
    ["the next check while the app is in front", () => jest.advanceTimersByTime(networkState.SITE_RECHECK_MS)],
  ])("offline and silent, the site is asked again on %s", async (_, again) => {
    // The stand-in's state is a function; React Native's own is the text.
    const stoodIn = Object.getOwnPropertyDescriptor(AppState, "currentState");
    Object.defineProperty(AppState, "currentState", { value: "active", configurable: true });
    try {
      jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
      siteUp = false;
      follow(NOT_REACHABLE);
      await waitFor(() => expect(onlineManager.isOnline()).toBe(false));
      siteUp = true;
      again();
      await waitFor(() => expect(onlineManager.isOnline()).toBe(true));
    } finally {
      if (stoodIn) Object.defineProperty(AppState, "currentState", stoodIn);
    }
  });
});
