import { defined } from "@/test-utils/defined";

import { keptMediaWorker } from "./kept-media-worker";

const CLIP = "https://www.lumeragolf.test/wp-content/uploads/2024/12/swing.mp4";
const PICTURE = "https://www.lumeragolf.test/wp-content/uploads/2024/12/wedge.jpg";
const BODY = new Uint8Array(1000).map((_, at) => at % 251);

type FetchEvent = Parameters<Parameters<Parameters<typeof keptMediaWorker>[1]["addEventListener"]>[1]>[0];

// The worker's scope and Cache Storage as far as this part uses them: one kept clip, one kept picture.
function startWorker() {
  const stored = new Map<string, Response>([
    [CLIP, new Response(BODY, { headers: { "Content-Type": "video/mp4" } })],
    [PICTURE, new Response("picture", { headers: { "Content-Type": "image/jpeg" } })],
  ]);
  const network = jest.fn(async () => new Response("from the network"));
  Object.assign(globalThis, {
    caches: { open: async () => ({ match: async (url: string) => stored.get(url)?.clone() }) },
    fetch: network,
  });
  let listener: ((event: FetchEvent) => void) | null = null;
  keptMediaWorker(
    { clips: "clips", pictures: "pictures" },
    { addEventListener: (_type, handler) => (listener = handler) },
  );
  const ask = async (url: string, destination: string, range?: string): Promise<Response | null> => {
    let answer: Promise<Response> | null = null;
    // A worker's request says what asked for it; one made here has no destination of its own.
    const request = Object.defineProperty(new Request(url, { headers: range ? { Range: range } : {} }), "destination", {
      value: destination,
    });
    listener?.({ request, respondWith: (response) => (answer = response) });
    return answer;
  };
  return { ask, network };
}

const realFetch = globalThis.fetch;
afterEach(() => Object.assign(globalThis, { fetch: realFetch }));

test.each([
  ["bytes=0-", 206, "bytes 0-999/1000", 0, 1000],
  ["bytes=100-199", 206, "bytes 100-199/1000", 100, 100],
  ["bytes=900-5000", 206, "bytes 900-999/1000", 900, 100],
  ["bytes=-200", 206, "bytes 800-999/1000", 800, 200],
])("a kept clip answers %s from the stored file", async (range, status, contentRange, first, length) => {
  const { ask, network } = startWorker();
  const answer = await ask(CLIP, "video", range);
  const bytes = new Uint8Array(await defined(answer, "the answer").arrayBuffer());
  expect([answer?.status, answer?.headers.get("Content-Range"), answer?.headers.get("Content-Length")]).toEqual([
    status,
    contentRange,
    String(length),
  ]);
  expect(answer?.headers.get("Accept-Ranges")).toBe("bytes");
  expect([...bytes]).toEqual([...BODY.slice(first, first + length)]);
  expect(network).not.toHaveBeenCalled();
});

test("a range past the end is refused; without a range the whole file comes", async () => {
  const { ask } = startWorker();
  const beyond = await ask(CLIP, "video", "bytes=1000-");
  expect([beyond?.status, beyond?.headers.get("Content-Range")]).toEqual([416, "bytes */1000"]);
  const whole = await ask(CLIP, "video");
  expect([whole?.status, (await defined(whole, "the whole answer").arrayBuffer()).byteLength]).toEqual([200, 1000]);
});

test("what is not kept goes to the network; other kinds of request pass by untouched", async () => {
  const { ask, network } = startWorker();
  expect(await (await ask(`${CLIP}?other`, "video", "bytes=0-"))?.text()).toBe("from the network");
  expect(await (await ask(PICTURE, "image"))?.text()).toBe("picture");
  expect(await ask(CLIP, "script")).toBeNull();
  expect(network).toHaveBeenCalledTimes(1);
});
