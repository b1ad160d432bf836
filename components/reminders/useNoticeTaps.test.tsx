/*
 * Mounts the hook beside a router stack with two routes and feeds it notification responses in
 * both ways it takes them: as the stored last response before the first render, and as an emitted
 * native event afterwards. The article route records the id it was opened with, so the tests can
 * count openings as well as look at the screen. The hook's set of taken taps lives in its module
 * and outlasts a test, so the two tests use different identifiers.
 */
import { Stack, useLocalSearchParams } from "expo-router";
import { act, renderRouter, screen } from "expo-router/testing-library";
import { useEffect } from "react";
import { DeviceEventEmitter, Text } from "react-native";

import { nativeNotices, rawResponse } from "@/test-utils/nativeNotices";

import { useNoticeTaps } from "./useNoticeTaps";

const mockOpened: string[] = [];

function Taps() {
  useNoticeTaps();
  return null;
}

function Article() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Runs on mount and when the id changes, so a plain re-render adds no opening. `void` drops the
  // number that push returns, which React would not accept as a cleanup.
  useEffect(() => void mockOpened.push(id), [id]);
  return <Text>{`Článek ${id}`}</Text>;
}

function renderApp() {
  return renderRouter(
    {
      _layout: () => (
        <>
          <Taps />
          <Stack screenOptions={{ headerShown: false }} />
        </>
      ),
      index: () => <Text>Domů</Text>,
      "article/[id]": Article,
    },
    { initialUrl: "/" },
  );
}

const tap = (response: ReturnType<typeof rawResponse>) =>
  act(() => {
    DeviceEventEmitter.emit("onDidReceiveNotificationResponse", response);
  });

beforeEach(() => {
  nativeNotices.reset();
  // Emptied in place, because Article pushes to this same array.
  mockOpened.length = 0;
});

test("a cold start from a notice opens its lesson once, and a later start does not open it again", async () => {
  const response = rawResponse("new-lesson-42", { url: "/article/42" }, 1);
  nativeNotices.lastResponse = response;
  const first = renderApp();
  expect(await screen.findByText("Článek 42")).toBeOnTheScreen();
  expect(nativeNotices.lastResponse).toBeNull();
  // The same tap, as the listener hands it over too.
  await tap(response);
  expect(mockOpened).toEqual(["42"]);
  first.unmount();

  // This second start finds no stored response, since the first one cleared it, and so stays on
  // the home route.
  renderApp();
  expect(await screen.findByText("Domů")).toBeOnTheScreen();
  expect(mockOpened).toEqual(["42"]);
});

test("a tap while the app runs opens its lesson; an address other than /article/<digits> is ignored", async () => {
  renderApp();
  expect(await screen.findByText("Domů")).toBeOnTheScreen();
  for (const [index, url] of [
    "https://evil.test/article/7",
    "/oauth/callback?code=abc",
    "/article/7?next=https://evil.test",
    "/article/../dev/theme-lab",
    "/article/",
    "/article/0x1f",
  ].entries()) {
    // The index gives each address its own key; otherwise the hook could skip one as already taken
    // without looking at its address.
    await tap(rawResponse(`foreign-${index}`, { url }, 10 + index));
  }
  await tap(rawResponse("practice-reminder", {}, 20));
  expect(screen.getByText("Domů")).toBeOnTheScreen();
  expect(mockOpened).toEqual([]);

  await tap(rawResponse("new-lesson-43", { url: "/article/43" }, 30));
  expect(await screen.findByText("Článek 43")).toBeOnTheScreen();
  expect(mockOpened).toEqual(["43"]);
  expect(nativeNotices.calls).toContain("emitter.clearLastNotificationResponse");
});
