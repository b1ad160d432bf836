import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text, View } from "react-native";
import { setImmediate as realSetImmediate } from "timers";

import { extraFromEnv } from "@/auth/buildEnv";
import type { SampleSite } from "@/sample-site/server";
import { appRoutes } from "@/test-utils/appRoutes";
import { setTestSettings } from "@/test-utils/testSupport";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

// Every screen (both layouts included; +native-intent only routes links and +html is the web's
// document) with the providers of the real root layout, against the sample site, while Reanimated,
// Worklets and the gesture handler resolve to the module the Android bundle holds in their place
// (jest.config.js): it throws on load, so a screen that needed one of them would fail here instead
// of on a phone.

const LEFT_OUT_MESSAGE = /left out of the Android bundle/;

let site: SampleSite;
beforeAll(async () => {
  // The router's test harness stands an empty object in for Reanimated; the Android bundle has none.
  jest.dontMock("react-native-reanimated");
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startSampleSite, appSettingsFor } = require("@/sample-site/server") as typeof import("@/sample-site/server");
  site = await startSampleSite();
  setTestSettings(extraFromEnv(appSettingsFor(site)));
});
afterAll(() => site.close());
// Also after a failing case: a spy left on the console would hand its lines to the next case.
afterEach(() => jest.restoreAllMocks());

/** Real I/O under the router's fake timers: turn both until `done` holds. */
async function settle(done: () => boolean) {
  for (let round = 0; round < 400 && !done(); round++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
      await new Promise((resolve) => realSetImmediate(resolve));
    });
  }
}

const drawn = (text: string | RegExp) => screen.queryAllByText(text);

/** `logs`: the app's own log lines the screen writes on the way (none unless named). */
type ScreenCase = { url: string; file: string; marker: string | RegExp; pressFirst?: string; logs?: string[] };

test.each<ScreenCase>([
  { url: "/", file: "routes/(tabs)/index.tsx", marker: /^Lekce \d+/, pressFirst: "Prohlédnout akademii" },
  { url: "/library", file: "routes/(tabs)/library.tsx", marker: /^Lekce \d+/ },
  { url: "/academy", file: "routes/(tabs)/academy.tsx", marker: "Trénujte jako profesionálové." },
  { url: "/article/4041", file: "routes/article/[id].tsx", marker: "Lekce 10: Čtení greenů – sklon, zrno, rychlost" },
  {
    url: "/oauth/callback?error=access_denied",
    file: "routes/oauth/callback.tsx",
    marker: "Přihlášení bylo na portálu odmítnuto nebo zrušeno.",
    logs: [
      "[OAuth] Callback handler triggered",
      "[OAuth] Found params in route params",
      "[OAuth] Constructed callback URL from params",
    ],
  },
  { url: "/dev/theme-lab", file: "routes/dev/theme-lab.tsx", marker: "Palette values" },
  { url: "/tohle-neexistuje", file: "routes/+not-found.tsx", marker: "Tato stránka neexistuje." },
])(
  "$url ($file) renders its content without Reanimated, Worklets or the gesture handler",
  async ({ url, marker, pressFirst, logs = [] }) => {
    const errors = jest.spyOn(console, "error").mockImplementation(() => undefined);
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const logLines = jest.spyOn(console, "log").mockImplementation(() => undefined);
    renderRouter(appRoutes({}), { initialUrl: url });
    if (pressFirst) fireEvent.press(screen.getByRole("button", { name: pressFirst }));
    await settle(() => drawn(marker).length > 0);

    expect(drawn(marker).length).toBeGreaterThan(0);
    expect(
      errors.mock.calls
        .flat()
        .map(String)
        .filter((line) => LEFT_OUT_MESSAGE.test(line)),
    ).toEqual([]);
    expect(logLines.mock.calls.map((args) => args.join(" "))).toEqual(logs);
  },
);

test("a transition or animation class would stop with the left-out message instead of animating nothing", async () => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  // No screen uses either kind, so these two are compiled here as a screen would get them.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const postcss = require("postcss");
  const tailwindcss = require("tailwindcss");
  const { cssToReactNativeRuntime } = require("react-native-css-interop/dist/css-to-rn");
  const { injectData } = require("react-native-css-interop/dist/runtime/native/styles");
  const nativewindPreset = require("nativewind/preset");
  /* eslint-enable @typescript-eslint/no-require-imports */
  const content = [{ raw: '"transition-opacity animate-spin"' }];
  const css = await postcss([tailwindcss({ content, presets: [nativewindPreset] })]).process("@tailwind utilities;", {
    from: undefined,
  });
  injectData(cssToReactNativeRuntime(css.css));
  for (const className of ["transition-opacity", "animate-spin"]) {
    expect(() =>
      renderRouter({
        index: () => (
          <View className={className}>
            <Text>x</Text>
          </View>
        ),
      }),
    ).toThrow(LEFT_OUT_MESSAGE);
  }
});

test("a gesture of the gesture handler would stop with the left-out message", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  expect(() => require("react-native-gesture-handler")).toThrow(LEFT_OUT_MESSAGE);
});
