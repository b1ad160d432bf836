import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { ArticleRichContent } from "@/components/ArticleRichContent";
import { onlineManager } from "@tanstack/react-query";

import { KEPT_CLIPS_KEY, PLAYER_PLACES_KEY } from "@/auth/storage/keys";
import { clipFiles } from "@/content/clips/clipFiles";
import { clipStore } from "@/content/clips/clipStore";
import { WORDPRESS_SITE } from "@/content/client";
import { playerPlaceStore } from "@/content/learner/playerPlaces";
import { ThemeProvider } from "@/theme/ThemeProvider";

// The shared web view mock, with one postMessage the test can read: what the app tells the page.
const mockPostMessage = jest.fn();
jest.mock("react-native-webview", () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory may not close over imports */
  const { forwardRef, useImperativeHandle, createElement } = require("react") as typeof import("react");
  const { View } = require("react-native") as typeof import("react-native");
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    WebView: forwardRef<unknown, Record<string, unknown>>(function WebView(props, ref) {
      useImperativeHandle(ref, () => ({
        postMessage: mockPostMessage,
        injectJavaScript: jest.fn(),
        reload: jest.fn(),
      }));
      return createElement(View, props);
    }),
  };
});

const POST = 4029;
const view = () => screen.getByTestId("article-webview");
const documentKey = () => /<script data-key="([0-9a-f]+)"/.exec(view().props.source.html as string)![1];
const send = (data: string, url: string = WORDPRESS_SITE) =>
  fireEvent(view(), "message", { nativeEvent: { data, url } });
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
const storedPlaces = async () =>
  (JSON.parse((await AsyncStorage.getItem(PLAYER_PLACES_KEY)) ?? "null") as { places: number[][] } | null)?.places;

beforeAll(async () => {
  await AsyncStorage.setItem(
    PLAYER_PLACES_KEY,
    JSON.stringify({
      version: 1,
      places: [
        [POST, 1, 83, 120],
        [POST, 0, 2, 120],
        [4039, 0, 30, 60],
      ],
    }),
  );
});

test("once its script has spoken, the page is told its post's places worth offering, once, with its key", async () => {
  render(<ArticleRichContent html="<video src='https://www.lumeragolf.test/a.mp4'></video>" postId={POST} />, {
    wrapper: ThemeProvider,
  });
  await settle();
  expect(mockPostMessage).not.toHaveBeenCalled();
  const key = documentKey();
  send(`${key} 900`);
  await settle();
  send(`${key} 910`);
  await settle();
  // The place 2 s in is too near the start; another post's is not this one's.
  expect(mockPostMessage.mock.calls).toEqual([[`${key} places:1=83`]]);
});

test("a place or an end counts only from the article's own script, with its key", async () => {
  render(<ArticleRichContent html="<p>x</p>" postId={POST} />, { wrapper: ThemeProvider });
  await settle();
  const key = documentKey();
  // Forged: without the key, with another, from a frame of another origin, and no usable value.
  send("place:0:40:120");
  send(`${"0".repeat(32)} place:0:41:120`);
  send(`${key} place:0:42:120`, "https://evil.test/frame");
  send(`${key} place:0:120:120`);
  send(`${key} place:0:-3:120`);
  await settle();
  expect(await storedPlaces()).toEqual([
    [POST, 1, 83, 120],
    [POST, 0, 2, 120],
    [4039, 0, 30, 60],
  ]);

  send(`${key} place:0:43.5:120`);
  await settle();
  expect(await storedPlaces()).toEqual([
    [POST, 0, 43.5, 120],
    [POST, 1, 83, 120],
    [4039, 0, 30, 60],
  ]);
  send(`${key} ended:1`);
  send("ended:0");
  await settle();
  expect(await storedPlaces()).toEqual([
    [POST, 0, 43.5, 120],
    [4039, 0, 30, 60],
  ]);
  expect(playerPlaceStore.getSnapshot().places).toHaveLength(2);
});

describe("kept clips and the network", () => {
  const CLIP = "https://www.lumeragolf.test/wp-content/uploads/2024/12/kratka-hra-doma.mp4";
  afterEach(() => act(() => onlineManager.setOnline(true)));

  test("a drop is told to the page with the post's kept clips, the return once; a tapped Trénovat names its clip", async () => {
    const kept = {
      version: 1,
      clips: [{ address: CLIP, name: "a".repeat(40), bytes: 8983, posts: [POST] }],
      pending: [],
      wifiOnly: true,
    };
    await AsyncStorage.setItem(KEPT_CLIPS_KEY, JSON.stringify(kept));
    const files = jest.spyOn(clipFiles, "has").mockResolvedValue(true);
    await act(() => clipStore.load());
    const practice = jest.fn();
    render(<ArticleRichContent html={`<video src="${CLIP}"></video>`} postId={POST} onPractice={practice} />, {
      wrapper: ThemeProvider,
    });
    const key = documentKey();
    send(`${key} 900`);
    await settle();
    mockPostMessage.mockClear();

    act(() => onlineManager.setOnline(false));
    expect(mockPostMessage.mock.calls).toEqual([[`${key} network:offline\n${CLIP}`]]);
    // The same document: a clip it has loaded plays on.
    expect(documentKey()).toBe(key);
    act(() => onlineManager.setOnline(true));
    expect(mockPostMessage.mock.calls.at(-1)).toEqual([`${key} network:online`]);

    // A tap in the view, then the page's message: only a clip address is handed on.
    fireEvent(screen.getByTestId("article-content"), "touchEnd", {});
    send(`${key} practice:${CLIP}`);
    send(`${key} practice:javascript:alert(1)`);
    expect(practice.mock.calls).toEqual([[CLIP]]);
    files.mockRestore();
  });
});
