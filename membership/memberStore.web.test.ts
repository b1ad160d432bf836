import { MEMBER_RECORD_KEY } from "@/auth/storage/keys";

import { memberStore } from "./memberStore.web";

/** A stand-in for the browser's localStorage; `refuse` makes every call throw, as blocked storage does. */
function fakeStorage(refuse = false) {
  const items = new Map<string, string>();
  const guard = () => {
    if (refuse) throw new Error("SecurityError");
  };
  return {
    items,
    getItem: (key: string) => (guard(), items.get(key) ?? null),
    setItem: (key: string, value: string) => (guard(), void items.set(key, value)),
    removeItem: (key: string) => (guard(), void items.delete(key)),
  };
}

const globals = globalThis as unknown as { window?: { localStorage: unknown } };
let saved: typeof globals.window;
beforeEach(() => {
  saved = globals.window;
});
afterEach(() => {
  globals.window = saved;
  jest.restoreAllMocks();
});

test("keeps the e-mail alone, reads it back, and forgets it on sign-out", async () => {
  const storage = fakeStorage();
  globals.window = { localStorage: storage };
  expect(memberStore).toMatchObject({ available: true, readAfterMount: true });
  expect(await memberStore.load()).toBeNull();
  await memberStore.save("jana@email.cz");
  expect(JSON.parse(storage.items.get(MEMBER_RECORD_KEY)!)).toEqual({ email: "jana@email.cz", isMember: true });
  expect(await memberStore.load()).toBe("jana@email.cz");
  await memberStore.forget();
  expect(storage.items.size).toBe(0);
});

test.each(["{", '{"email":"x@y.cz"}', '{"email":" x@y.cz","isMember":true}', "null"])(
  "a record the app did not write (%s) is no member and is removed",
  async (text) => {
    const storage = fakeStorage();
    storage.items.set(MEMBER_RECORD_KEY, text);
    globals.window = { localStorage: storage };
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(await memberStore.load()).toBeNull();
    expect(storage.items.has(MEMBER_RECORD_KEY)).toBe(false);
  },
);

test("storage that refuses, or no window at all, keeps nothing and breaks nothing", async () => {
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  globals.window = { localStorage: fakeStorage(true) };
  await expect(memberStore.save("jana@email.cz")).resolves.toBeUndefined();
  await expect(memberStore.load()).resolves.toBeNull();
  await expect(memberStore.forget()).resolves.toBeUndefined();
  globals.window = undefined;
  await expect(memberStore.load()).resolves.toBeNull();
});
