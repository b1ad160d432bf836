import { onlineManager, QueryClient, QueryObserver } from "@tanstack/react-query";

import { plainStore } from "@/auth/storage/keyValue";
import type { ListedKeyValueStore } from "@/auth/storage/keyValue.types";
import { defined } from "@/test-utils/defined";

import { createKeptStore } from "./keptStore";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

// The module the stores import, with the mock's helpers beside its default export.
type DeviceMock = { __reset: () => void; __entries: () => Map<string, string> };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const device: DeviceMock = require("@react-native-async-storage/async-storage");

beforeEach(() => device.__reset());

function store(
  overrides: Partial<ListedKeyValueStore> = {},
  options: Partial<Parameters<typeof createKeptStore>[1]> = {},
) {
  let clock = 0;
  return createKeptStore(
    { ...plainStore, ...overrides },
    { indexKey: "index", prefix: "k", now: () => ++clock, ...options },
  );
}

const post = (id: number) => ({
  id,
  title: "Grip",
  excerpt: "",
  content: "",
  contentHtml: "<p>Grip</p>",
  imageUrl: null,
  date: "2027-01-01T10:00:00",
  link: `https://lumeragolf.cz/?p=${id}`,
  categories: [665],
  categoryLabel: "Premium lekce",
  isPremium: false,
  video: null,
});

const indexOnDevice = () => JSON.parse(device.__entries().get("index") ?? "null") as { key: string }[] | null;

describe("the kept store", () => {
  test("one entry per key, and the oldest go first past the count or the size", async () => {
    const kept = store({}, { countLimit: 3, totalLimitBytes: 10 });
    kept.pin([]);
    for (const key of ["k-a", "k-b", "k-c", "k-d"]) await kept.setItem(key, "xx");
    expect(await kept.keys()).toEqual(["k-b", "k-c", "k-d"]);
    expect(device.__entries().has("k-a")).toBe(false);
    // Writing again moves an entry to the newest place.
    await kept.setItem("k-b", "xx");
    await kept.setItem("k-e", "xxxxxxx");
    expect(await kept.keys()).toEqual(["k-b", "k-e"]);
    expect([...device.__entries().keys()].sort()).toEqual(["index", "k-b", "k-e"]);
  });

  test("pinned entries (the saved posts' copies) are never dropped by the cap, and nothing is before the pins are known", async () => {
    const kept = store({}, { countLimit: 2, totalLimitBytes: 8 });
    await kept.setItem("k-saved", "xx");
    await kept.setItem("k-a", "xx");
    // Pins unknown: a write that needs room is not made, and nothing goes for it.
    await kept.setItem("k-b", "xx");
    expect(await kept.keys()).toEqual(["k-saved", "k-a"]);

    kept.pin(["k-saved"]);
    for (const key of ["k-b", "k-c", "k-d"]) await kept.setItem(key, "xx");
    expect(await kept.keys()).toEqual(["k-saved", "k-c", "k-d"]);
    // A saved copy still goes in when browsing fills the cap, and pushes the browsing out.
    kept.pin(["k-saved", "k-saved2"]);
    await kept.setItem("k-saved2", "xxxx");
    expect(await kept.keys()).toEqual(["k-saved", "k-d", "k-saved2"]);
  });

  test("a value above the row limit is never written, and an older copy under its key goes", async () => {
    const kept = store({}, { entryLimitBytes: 8 });
    await kept.setItem("k-post", "short");
    await kept.setItem("k-post", "much too long");
    expect(device.__entries().has("k-post")).toBe(false);
    expect(await kept.keys()).toEqual([]);
  });

  test("a full store drops the oldest and tries once more; failing again, it keeps nothing and throws nothing", async () => {
    let refusals = 1;
    const setItem = jest.fn(async (key: string, value: string) => {
      if (key !== "index" && value === "new" && refusals-- > 0) throw new Error("QuotaExceededError");
      await plainStore.setItem(key, value);
    });
    const kept = store({ setItem });
    kept.pin([]);
    await kept.setItem("k-old", "aaa");
    await kept.setItem("k-older", "bbb");
    await kept.setItem("k-new", "new");
    expect(await kept.keys()).toEqual(["k-older", "k-new"]);

    refusals = 2;
    await expect(kept.setItem("k-other", "new")).resolves.toBeUndefined();
    expect(await kept.keys()).not.toContain("k-other");
  });

  test("an index read slower than the limit: the run rebuilds it from the keys, so cap and clear reach every entry", async () => {
    // An earlier run wrote these, and the index that lists them answers too late.
    device.__entries().set("index", JSON.stringify([{ key: "k-listed", bytes: 4, at: 1 }]));
    device.__entries().set("k-listed", "aaaa");
    device.__entries().set("k-unlisted", "bbbbbb");
    device.__entries().set("lumera.savedPosts", "{}");
    const slowIndex = (key: string) =>
      key === "index" ? new Promise<string | null>(() => undefined) : plainStore.getItem(key);
    const kept = store({ getItem: slowIndex }, { readLimitMs: 20, totalLimitBytes: 14 });
    kept.pin([]);
    await expect(kept.getItem("index")).resolves.toBeNull();

    await kept.setItem("k-new", "cccccc");
    // 6 + 6 fit in 14: the entries of no known time went first, and the index names what is there.
    expect([...device.__entries().keys()].filter((key) => key.startsWith("k-")).sort()).toEqual([
      "k-new",
      "k-unlisted",
    ]);
    expect(indexOnDevice()?.map((entry) => entry.key)).toEqual(["k-unlisted", "k-new"]);

    device.__entries().set("k-late", "planted");
    await kept.clear();
    expect([...device.__entries().keys()].sort()).toEqual(["index", "lumera.savedPosts"]);
  });

  test("a store that cannot list its keys in time writes nothing it could not count, and throws nothing", async () => {
    const kept = store({ allKeys: () => new Promise<string[]>(() => undefined) }, { readLimitMs: 20 });
    kept.pin([]);
    await expect(kept.setItem("k-a", "x")).resolves.toBeUndefined();
    expect(device.__entries().has("k-a")).toBe(false);

    // A clear then takes what the index names at once, and the rest with the first change that can list.
    device.__entries().set("index", JSON.stringify([{ key: "k-named", bytes: 1, at: 1 }]));
    device.__entries().set("k-named", "x");
    device.__entries().set("k-other", "y");
    let listing = false;
    const later = store(
      { allKeys: () => (listing ? plainStore.allKeys() : new Promise<string[]>(() => undefined)) },
      {
        readLimitMs: 20,
      },
    );
    later.pin([]);
    await later.clear();
    expect(device.__entries().has("k-named")).toBe(false);
    listing = true;
    await later.setItem("k-fresh", "z");
    expect([...device.__entries().keys()].filter((key) => key.startsWith("k-"))).toEqual(["k-fresh"]);
  });

  test("an unlisted entry too slow to read is neither counted on a guess nor dropped; one the store refuses to read goes", async () => {
    device.__entries().set("k-slow", "aaaa");
    device.__entries().set("k-broken", "bbbb");
    const getItem = (key: string) =>
      key === "k-slow"
        ? new Promise<string | null>(() => undefined)
        : key === "k-broken"
          ? Promise.reject(new Error("Row too big to fit into CursorWindow"))
          : plainStore.getItem(key);
    const kept = store({ getItem }, { readLimitMs: 20 });
    kept.pin([]);
    await kept.setItem("k-new", "x");
    expect([...device.__entries().keys()].filter((key) => key.startsWith("k-"))).toEqual(["k-slow"]);
  });

  test("two stores on one device (two tabs): each counts the other's entries, and a clear in one empties both", async () => {
    const first = store({}, { countLimit: 3 });
    const second = store({}, { countLimit: 3 });
    first.pin([]);
    second.pin([]);
    await first.setItem("k-a", "1");
    await second.setItem("k-b", "2");
    await first.setItem("k-c", "3");
    await second.setItem("k-d", "4");
    expect((await first.keys()).length).toBe(3);
    expect(device.__entries().has("k-a")).toBe(false);

    await first.clear();
    // The other's next write does not bring back what it knew.
    await second.setItem("k-e", "5");
    expect(await second.keys()).toEqual(["k-e"]);
    expect(indexOnDevice()?.map((entry) => entry.key)).toEqual(["k-e"]);
    expect([...device.__entries().keys()].filter((key) => key.startsWith("k-"))).toEqual(["k-e"]);
  });

  test("making room for the reader's records takes the oldest, the saved posts' copies last", async () => {
    const kept = store();
    kept.pin(["k-saved"]);
    await kept.setItem("k-saved", "s".repeat(40_000));
    await kept.setItem("k-a", "a".repeat(40_000));
    await kept.setItem("k-b", "b".repeat(40_000));
    await expect(kept.makeRoom(10)).resolves.toBe(true);
    expect(await kept.keys()).toEqual(["k-saved"]);
    await expect(kept.makeRoom(10)).resolves.toBe(true);
    expect(await kept.keys()).toEqual([]);
    await expect(kept.makeRoom(10)).resolves.toBe(false);
  });

  test("forgetting the times leaves an index that says nothing of when, or in what order, entries came", async () => {
    const kept = store();
    kept.pin([]);
    await kept.setItem("k-z", "1");
    await kept.setItem("k-a", "2");
    await kept.forgetTimes();
    expect(indexOnDevice()).toEqual([
      { key: "k-a", bytes: 1, at: 0 },
      { key: "k-z", bytes: 1, at: 0 },
    ]);
  });

  test.each([["not json"], ["{}"], ['[{"key":1}]']])("an index %s counts as none", async (text) => {
    device.__entries().set("index", text);
    const kept = store();
    await kept.setItem("k-a", "x");
    expect(await kept.keys()).toEqual(["k-a"]);
  });
});

describe("the content queries' persister", () => {
  let cache: typeof import("./keptCache");
  beforeAll(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    cache = require("./keptCache");
  });

  const clients: QueryClient[] = [];
  // The clients' collection timers would hold the run open.
  afterEach(() => clients.splice(0).forEach((client) => client.clear()));

  function observe(client: QueryClient, key: readonly unknown[], queryFn: () => Promise<unknown>) {
    clients.push(client);
    const observer = new QueryObserver(client, cache.keptQuery({ queryKey: key, queryFn }));
    const results: ReturnType<typeof observer.getCurrentResult>[] = [];
    const stop = observer.subscribe((result) => results.push(result));
    return { observer, results, stop };
  }

  async function until(done: () => boolean) {
    for (let round = 0; round < 200 && !done(); round++) await new Promise((resolve) => setTimeout(resolve, 5));
    if (!done()) throw new Error("the condition never held");
  }

  test("an answer is kept under its own entry with its time, and shown from there when the network fails next run", async () => {
    const first = new QueryClient();
    const { results, stop } = observe(first, ["post", 7], async () => post(7));
    await until(() => device.__entries().has(cache.keptKeyOf(["post", 7])));
    stop();
    const entry = JSON.parse(device.__entries().get(cache.keptKeyOf(["post", 7])) ?? "") as {
      buster: string;
      state: { dataUpdatedAt: number };
    };
    expect(entry.buster).toBe(cache.keptBuster);
    const fetchedAt = defined(results.at(-1), "the last result").dataUpdatedAt;
    expect(entry.state.dataUpdatedAt).toBe(fetchedAt);

    const next = new QueryClient();
    const later = observe(next, ["post", 7], () => Promise.reject(new TypeError("Network request failed")));
    await until(() => later.results.some((result) => result.isRefetchError));
    const shown = later.observer.getCurrentResult();
    expect(shown.data).toEqual(post(7));
    expect(cache.keptCopyTime(shown)).toBe(fetchedAt);
    later.stop();
  });

  type Spoil = (entry: Record<string, unknown>) => string;
  const notAPost: [string, unknown][] = [
    ["a text", "hello"],
    ["an empty object", {}],
    ["a list", []],
    ["categories that are no list", { ...post(8), categories: "x" }],
    ["a title that is no text", { ...post(8), title: 3 }],
    ["a video of no known kind", { ...post(8), video: { kind: "?", url: "x" } }],
  ];
  test.each<[string, Spoil]>([
    ["another app version", (entry) => JSON.stringify({ ...entry, buster: "0.9.0:1" })],
    ["a text that does not parse", () => "{not json"],
    ["the wrong shape", (entry) => JSON.stringify({ ...entry, state: "x" })],
    ...notAPost.map(([what, data]): [string, Spoil] => [
      `data that is not a post (${what})`,
      (entry) => JSON.stringify({ ...entry, state: { ...(entry.state as object), data } }),
    ]),
  ])("a kept copy from %s is dropped and the failure shows as without one", async (_, spoil) => {
    const client = new QueryClient();
    const key = cache.keptKeyOf(["post", 8]);
    const { stop } = observe(client, ["post", 8], async () => post(8));
    await until(() => device.__entries().has(key));
    stop();
    device.__entries().set(key, spoil(JSON.parse(device.__entries().get(key) ?? "") as Record<string, unknown>));

    const fresh = new QueryClient();
    const later = observe(fresh, ["post", 8], () => Promise.reject(new TypeError("Network request failed")));
    await until(() => later.results.some((result) => result.isError));
    expect(later.observer.getCurrentResult().data).toBeUndefined();
    await until(() => !device.__entries().has(key));
    later.stop();
  });

  test("back online, a shown query whose last try failed asks again, even one whose copy never goes stale", async () => {
    const client = new QueryClient();
    client.mount();
    onlineManager.setOnline(false);
    let answers = 0;
    const queryFn = jest.fn(async () => {
      if (!onlineManager.isOnline()) throw new TypeError("Network request failed");
      answers += 1;
      return { order: [1, 2] };
    });
    clients.push(client);
    const observer = new QueryObserver(client, cache.keptQuery({ queryKey: ["series"], queryFn, staleTime: Infinity }));
    const stop = observer.subscribe(() => undefined);
    await until(() => observer.getCurrentResult().isError);
    onlineManager.setOnline(true);
    await until(() => answers === 1);
    expect(observer.getCurrentResult().isError).toBe(false);
    stop();
    client.unmount();
  });

  test("the website is asked at once, before the store has answered", async () => {
    const client = new QueryClient();
    const queryFn = jest.fn(async () => ({ id: 9 }));
    const { stop } = observe(client, ["post", 9], queryFn);
    expect(queryFn).toHaveBeenCalledTimes(1);
    stop();
  });

  test.each([
    [401, true],
    [403, true],
    [404, true],
    [410, true],
    [500, false],
  ])("an answer %i is a refusal that drops the kept copy: %s", async (status, removed) => {
    const { ContentStatusError } = jest.requireActual<typeof import("../client")>("../client");
    expect(cache.isRefusal(new ContentStatusError(status, null))).toBe(removed);
    expect(cache.isRefusal(new TypeError("Network request failed"))).toBe(false);
  });
});
