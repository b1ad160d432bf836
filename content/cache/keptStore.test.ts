import { onlineManager, QueryClient, QueryObserver } from "@tanstack/react-query";

import { plainStore } from "@/auth/storage/keyValue";
import type { KeyValueStore } from "@/auth/storage/keyValue.types";
import { defined } from "@/test-utils/defined";

import { createKeptStore } from "./keptStore";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

// The module the stores import, with the mock's helpers beside its default export.
type DeviceMock = { __reset: () => void; __entries: () => Map<string, string> };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const device: DeviceMock = require("@react-native-async-storage/async-storage");

beforeEach(() => device.__reset());

function store(overrides: Partial<KeyValueStore> = {}, options: Partial<Parameters<typeof createKeptStore>[1]> = {}) {
  let clock = 0;
  return createKeptStore({ ...plainStore, ...overrides }, { indexKey: "index", now: () => ++clock, ...options });
}

describe("the kept store", () => {
  test("one entry per key, and the oldest go first past the count or the size", async () => {
    const kept = store({}, { countLimit: 3, totalLimitBytes: 10 });
    for (const key of ["a", "b", "c", "d"]) await kept.setItem(key, "xx");
    expect(await kept.keys()).toEqual(["b", "c", "d"]);
    expect(device.__entries().has("a")).toBe(false);
    // Writing again moves an entry to the newest place.
    await kept.setItem("b", "xx");
    await kept.setItem("e", "xxxxxxx");
    expect(await kept.keys()).toEqual(["b", "e"]);
    expect([...device.__entries().keys()].sort()).toEqual(["b", "e", "index"]);
  });

  test("a value above the row limit is never written, and an older copy under its key goes", async () => {
    const kept = store({}, { entryLimitBytes: 8 });
    await kept.setItem("post", "short");
    await kept.setItem("post", "much too long");
    expect(device.__entries().has("post")).toBe(false);
    expect(await kept.keys()).toEqual([]);
  });

  test("a full store drops the oldest and tries once more; failing again, it keeps nothing and throws nothing", async () => {
    let refusals = 1;
    const setItem = jest.fn(async (key: string, value: string) => {
      if (key !== "index" && value === "new" && refusals-- > 0) throw new Error("QuotaExceededError");
      await plainStore.setItem(key, value);
    });
    const kept = store({ setItem });
    await kept.setItem("old", "aaa");
    await kept.setItem("older", "bbb");
    await kept.setItem("new", "new");
    expect(await kept.keys()).toEqual(["older", "new"]);

    refusals = 2;
    await expect(kept.setItem("other", "new")).resolves.toBeUndefined();
    expect(await kept.keys()).not.toContain("other");
  });

  test("a store that hangs or refuses reads as empty within the limit, and the index it could not read is not written over", async () => {
    device.__entries().set("index", JSON.stringify([{ key: "kept", bytes: 3, at: 1 }]));
    const kept = store({ getItem: () => new Promise<string | null>(() => undefined) }, { readLimitMs: 20 });
    await expect(kept.getItem("kept")).resolves.toBeNull();
    await kept.setItem("new", "abc");
    expect(JSON.parse(device.__entries().get("index") ?? "")).toEqual([{ key: "kept", bytes: 3, at: 1 }]);

    const refusing = store({ getItem: () => Promise.reject(new Error("disk")) });
    await expect(refusing.getItem("kept")).resolves.toBeNull();
  });

  test.each([["not json"], ["{}"], ['[{"key":1}]']])("an index %s counts as none", async (text) => {
    device.__entries().set("index", text);
    const kept = store();
    await kept.setItem("a", "x");
    expect(await kept.keys()).toEqual(["a"]);
  });

  test("clear forgets every kept entry and nothing else", async () => {
    device.__entries().set("lumera.savedPosts", "[]");
    const kept = store();
    await kept.setItem("a", "x");
    await kept.setItem("b", "y");
    await kept.clear();
    expect([...device.__entries().keys()].sort()).toEqual(["index", "lumera.savedPosts"]);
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
    const { results, stop } = observe(first, ["post", 7], async () => ({ id: 7, title: "Grip" }));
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
    expect(shown.data).toEqual({ id: 7, title: "Grip" });
    expect(cache.keptCopyTime(shown)).toBe(fetchedAt);
    later.stop();
  });

  test.each([
    ["another app version", (entry: Record<string, unknown>) => JSON.stringify({ ...entry, buster: "0.9.0:1" })],
    ["a text that does not parse", () => "{not json"],
    ["the wrong shape", (entry: Record<string, unknown>) => JSON.stringify({ ...entry, state: "x" })],
  ])("a kept copy from %s is dropped and the failure shows as without one", async (_, spoil) => {
    const client = new QueryClient();
    const key = cache.keptKeyOf(["post", 8]);
    const { stop } = observe(client, ["post", 8], async () => ({ id: 8 }));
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
