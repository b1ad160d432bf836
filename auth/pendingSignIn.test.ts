import * as SecureStore from "expo-secure-store";

import type * as SecureStoreMock from "@/__mocks__/expo-secure-store";

import { isLivePendingRecord, recordPendingSignIn, takePendingSignIn } from "./pendingSignIn";
import { PENDING_SIGN_IN_KEY } from "./storage/keys";

const storeMock = SecureStore as unknown as typeof SecureStoreMock;
const NOW = 1_750_000_000_000;

beforeEach(() => storeMock.__reset());

test.each([
  ["nothing", null],
  ["an empty text", ""],
  ["a text that is no JSON", "{"],
  ["JSON null", "null"],
  ["a time written as text", JSON.stringify({ startedAt: String(NOW) })],
  ["no time at all", "{}"],
])("a record holding %s is no pending sign-in", (_, text) => {
  expect(isLivePendingRecord(text, NOW)).toBe(false);
});

test("a record written by the sign-in is kept in the secure store and taken once", async () => {
  await recordPendingSignIn(NOW - 1000);
  expect(JSON.parse(storeMock.__entries().get(PENDING_SIGN_IN_KEY) ?? "null")).toEqual({ startedAt: NOW - 1000 });
  await expect(takePendingSignIn(NOW)).resolves.toBe(true);
  expect(storeMock.__entries().has(PENDING_SIGN_IN_KEY)).toBe(false);
  await expect(takePendingSignIn(NOW)).resolves.toBe(false);
});

test("a record the store cannot remove counts as none, so it cannot let a second link through", async () => {
  await recordPendingSignIn(NOW);
  jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error("Keystore is locked"));
  await expect(takePendingSignIn(NOW)).resolves.toBe(false);
});

test("a store that cannot be read gives no pending sign-in", async () => {
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error("Keystore is locked"));
  await expect(takePendingSignIn(NOW)).resolves.toBe(false);
});
