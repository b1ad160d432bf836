/*
 * Follows the pictures of one saved lesson from a local server into a file system held in memory,
 * and checks when their files appear and go. A single test takes the lesson through removal from
 * the list, clearing of the offline data and clearing of the saved list, keeping it again in
 * between. Each step starts from the state the one before it left, so their order matters.
 */
import { waitFor } from "@testing-library/react-native";

import { sendJson, startLocalServer, type LocalServer } from "@/test-utils/localServer";
import { setTestSettings } from "@/test-utils/testSupport";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());
jest.mock("expo-file-system", () => jest.requireActual("@/test-utils/memoryFileSystem").memoryFileSystem());
jest.mock("expo-crypto", () => ({
  ...jest.requireActual("expo-crypto"),
  // Node computes the SHA-256 as hex text in place of the native digest. The algorithm asked for
  // is ignored, so a call for another one would get SHA-256 too.
  digestStringAsync: async (_algorithm: string, text: string) =>
    jest.requireActual<typeof import("node:crypto")>("node:crypto").createHash("sha256").update(text).digest("hex"),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mock's own records
const disk = require("expo-file-system") as { __files: Map<string, Uint8Array> };
type Recorded = { response: { body: Record<string, unknown> } };
const RAW_4021 = jest.requireActual<Recorded>("@/content/fixtures/post-4021.json").response.body;

let server: LocalServer;
let saved: typeof import("./useSavedPosts");
let learnerStore: typeof import("./learnerStore").learnerStore;
let cache: typeof import("@/content/cache/keptCache");

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    // The lesson's text points back to this server, so the picture takes a second request. Three
    // bytes are enough, because the test counts files and does not read them.
    if (request.url === "/swing.jpg")
      response.writeHead(200, { "Content-Type": "image/jpeg" }).end(Buffer.from([255, 216, 1]));
    else
      sendJson(response, 200, [
        {
          ...RAW_4021,
          content: { rendered: `<p><img src="${server.origin}/swing.jpg" alt=""></p>`, protected: false },
        },
      ]);
  });
  setTestSettings({ wordpressSite: server.origin, apiBaseUrl: "" });
  /* eslint-disable @typescript-eslint/no-require-imports */
  saved = require("./useSavedPosts");
  learnerStore = require("./learnerStore").learnerStore;
  cache = require("@/content/cache/keptCache");
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(() => server.close());

/**
 * Looks at the lesson's own folder alone, so other files in the shared map do not count.
 */
const pictureFiles = () => [...disk.__files.keys()].filter((uri) => uri.includes("/lesson-pictures/4021/"));

test("a saved lesson's pictures are kept with its copy, and go when it is no longer saved, the saved list or the offline data is cleared", async () => {
  learnerStore.start();
  // Waits until the saved list is known, so the steps below are changes to a loaded list and not
  // part of loading it.
  await waitFor(() => expect(learnerStore.savedKnown()).toBe(true));
  const stop = saved.followSavedElsewhere();
  learnerStore.setSaved(4021, true);
  saved.keepSavedPost(4021);
  await waitFor(() => expect(pictureFiles()).toHaveLength(1));

  // No removal of files is asked for: the change in the store has to bring it about while
  // `followSavedElsewhere` is running.
  learnerStore.setSaved(4021, false);
  await waitFor(() => expect(pictureFiles()).toHaveLength(0));

  learnerStore.setSaved(4021, true);
  saved.keepSavedPost(4021);
  await waitFor(() => expect(pictureFiles()).toHaveLength(1));
  await cache.clearKept();
  // Checked without waiting, so the files must be gone by the time `clearKept` resolves. The
  // lesson itself is still on the saved list, which is why it can be kept again without another
  // `setSaved`.
  expect(pictureFiles()).toHaveLength(0);

  // "Smazat uložené".
  saved.keepSavedPost(4021);
  await waitFor(() => expect(pictureFiles()).toHaveLength(1));
  learnerStore.clearSaved();
  await waitFor(() => expect(pictureFiles()).toHaveLength(0));
  stop();
});
