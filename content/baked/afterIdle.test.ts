import { defined } from "@/test-utils/defined";

import { afterIdle } from "./afterIdle";

type IdleHost = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};
const host = globalThis as unknown as IdleHost;

afterEach(() => {
  delete host.requestIdleCallback;
  delete host.cancelIdleCallback;
  jest.useRealTimers();
});

test("waits for the browser's idle callback, with the time limit as its timeout", async () => {
  const pending: (() => void)[] = [];
  host.requestIdleCallback = jest.fn((run: () => void) => pending.push(run));
  let done = false;
  const idle = afterIdle(undefined, 1500).then(() => (done = true));
  expect(host.requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 1500 });
  await Promise.resolve();
  expect(done).toBe(false);
  defined(pending[0], "the idle callback")();
  await idle;
  expect(done).toBe(true);
});

test("without idle callbacks the time limit stands in", async () => {
  jest.useFakeTimers();
  let done = false;
  const idle = afterIdle(undefined, 1500).then(() => (done = true));
  jest.advanceTimersByTime(1499);
  await Promise.resolve();
  expect(done).toBe(false);
  jest.advanceTimersByTime(1);
  await idle;
  expect(done).toBe(true);
});

test.each([
  ["with idle callbacks", true],
  ["without them", false],
])("an abort, %s, rejects and cancels the wait; an aborted signal never waits", async (_name, withIdle) => {
  jest.useFakeTimers();
  if (withIdle) {
    host.requestIdleCallback = jest.fn(() => 7);
    host.cancelIdleCallback = jest.fn();
  }
  const controller = new AbortController();
  const idle = afterIdle(controller.signal);
  controller.abort(new Error("left"));
  await expect(idle).rejects.toThrow("left");
  if (withIdle) expect(host.cancelIdleCallback).toHaveBeenCalledWith(7);
  expect(jest.getTimerCount()).toBe(0);
  await expect(afterIdle(controller.signal)).rejects.toThrow("left");
});
