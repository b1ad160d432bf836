import { Platform } from "react-native";

// The NativeWind preset picks its web half unless told which platform it styles for.
process.env.NATIVEWIND_OS = Platform.OS;

/* eslint-disable @typescript-eslint/no-require-imports */
// expo-notifications and the task packages throw on import without their native modules, and
// their own mocks break on the calls the app makes: stand-ins that record what they are sent.
// Installed before `expo` loads: it decides once, on load, whether it runs inside Expo Go.
require("./test-utils/nativeNotices").installNativeNotices();
// Expo's runtime swaps in a fetch backed by a native module that Jest lacks; keep Node's
// so tests can talk to real servers on 127.0.0.1.
require("expo");
// Absent under a file's own environment (a jsdom docblock), which keeps its own fetch.
const nodeNetworking = (globalThis as { __nodeNetworking?: Record<string, unknown> }).__nodeNetworking ?? {};
for (const [name, value] of Object.entries(nodeNetworking)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true, enumerable: true });
}
// The app looks for a kept member while its bundle loads, before the first render; tests that
// render the real root layout load it inside that render, so load it up front as the app would.
require("./membership/keptMember");
// The entry's task module starts reading the reminder settings as the bundle loads, too.
require("./content/reminders/reminderSettings").reminderSettings.load();
// Under NODE_ENV=test the css-interop does not wrap the core components by itself.
require("react-native-css-interop/dist/runtime/components");

const postcss = require("postcss");
const tailwindcss = require("tailwindcss");
const tailwindConfig = require("./tailwind.config.js");
const { cssToReactNativeRuntime } = require("react-native-css-interop/dist/css-to-rn");
const { resetData, injectData } = require("react-native-css-interop/dist/runtime/native/styles");
/* eslint-enable @typescript-eslint/no-require-imports */

let compiled: unknown;

beforeAll(async () => {
  const result = await postcss([tailwindcss(tailwindConfig)]).process(
    "@tailwind base;\n@tailwind components;\n@tailwind utilities;",
    { from: undefined },
  );
  compiled = cssToReactNativeRuntime(result.css, {
    ignorePropertyWarningRegex: ["^--tw-"],
    grouping: ["^group(/.*)?"],
  });
});

beforeEach(() => {
  resetData();
  injectData(compiled);
});

// A deadline a test does not measure must not be wall-clock tight: on a loaded machine a screen
// that settles in 150 ms alone can take seconds, and RNTL's one-second default then fails it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require("@testing-library/react-native").configure({ asyncUtilTimeout: 10_000 });

// The kept cache gives up on a store after a second and starts without it; screen tests are not
// about that limit (the store's own tests are), so a busy machine must not turn kept copies away.
jest.mock("@/content/cache/keptStore", () => {
  const actual = jest.requireActual("@/content/cache/keptStore");
  return {
    ...actual,
    createKeptStore: (base: unknown, options: Record<string, unknown>) =>
      actual.createKeptStore(base, { readLimitMs: 10_000, ...options }),
  };
});

// The query cache tells its screens on a zero-delay timer by default; in tests it tells them before
// act returns, as a state update would.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require("@tanstack/react-query").notifyManager.setScheduler(queueMicrotask);

// The content queries share the app's one cache and keep their answers on the device: each test
// starts from none, as a fresh install would.
afterEach(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  require("./auth/queryClient").appQueryClient.clear();
  const kept: Map<string, string> = require("@react-native-async-storage/async-storage").__entries();
  /* eslint-enable @typescript-eslint/no-require-imports */
  for (const key of [...kept.keys()]) if (key.startsWith("lumera.kept")) kept.delete(key);
});
