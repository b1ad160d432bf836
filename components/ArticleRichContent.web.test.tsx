import { act, render, screen } from "@testing-library/react-native";
import * as WebBrowser from "expo-web-browser";
import type React from "react";

import { ArticleRichContent, webArticleDocument } from "@/components/ArticleRichContent.web";
import * as hydration from "@/theme/hydration";
import { articleHtmlDocument, withHeightReport } from "@/content/article/articleHtml";
import { playerPlaceStore } from "@/content/learner/playerPlaces";
import { defined } from "@/test-utils/defined";
import { ThemeProvider } from "@/theme/ThemeProvider";

const browser = jest.spyOn(WebBrowser, "openBrowserAsync");

beforeEach(() => {
  browser.mockReset().mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
});

// The browser parts the twin relies on: the app window's message events and the frame's window.
const appWindow = new EventTarget();
const frameWindow = { name: "article frame", postMessage: jest.fn() };
const otherWindow = { name: "another page" };
const globalWindow = window as unknown as Record<string, unknown>;
const saved = {
  addEventListener: globalWindow.addEventListener,
  removeEventListener: globalWindow.removeEventListener,
};

const listen = jest.fn(appWindow.addEventListener.bind(appWindow));
const unlisten = jest.fn(appWindow.removeEventListener.bind(appWindow));

beforeAll(() => {
  globalWindow.addEventListener = listen;
  globalWindow.removeEventListener = unlisten;
});

afterAll(() => {
  Object.assign(globalWindow, saved);
});

function postFrom(source: unknown, data: unknown) {
  act(() => {
    appWindow.dispatchEvent(Object.assign(new Event("message"), { source, data }));
  });
}

function renderTwin(html: string) {
  return render(<ArticleRichContent html={html} />, {
    wrapper: ThemeProvider,
    createNodeMock: (element) => (element.type === "iframe" ? { contentWindow: frameWindow } : null),
  });
}

const box = () => screen.UNSAFE_root.findByType("div" as unknown as React.ComponentType);
const frameElement = () => screen.UNSAFE_root.findByType("iframe" as unknown as React.ComponentType);
const keyOf = (html: string) => defined(/<script data-key="([0-9a-f]+)"/.exec(html)?.[1], "the document's key");
const frameKey = () => keyOf(frameElement().props.srcDoc as string);
const postOwn = (payload: string, source: unknown = frameWindow, key: string = frameKey()) =>
  postFrom(source, `${key} ${payload}`);

// The reader's tap in the frame activates the app window too; a forged message comes without one.
const activation = { isActive: true };
Object.defineProperty(globalThis, "navigator", { configurable: true, value: { userActivation: activation } });
beforeEach(() => {
  activation.isActive = true;
});

test("the frame holds the native document behind a base address that stands before the policy", () => {
  const document = webArticleDocument('<p onclick="x()">Švih</p>', "k3y", 'https://www.lumeragolf.test/"x');
  const native = withHeightReport(articleHtmlDocument("<p>Švih</p>"), "k3y");
  const base = '<base href="https://www.lumeragolf.test/&quot;x" target="_blank">';
  expect(document).toBe(native.replace("<head>", `<head>${base}`));
  // No script of its own: the policy lets only the report run.
  expect(document.split("<script")).toHaveLength(2);
});

test("a frame sandboxed to scripts alone: no app origin, no popups, no top navigation, no forms", () => {
  renderTwin("<p>x</p>");
  expect(frameElement().props.sandbox).toBe("allow-scripts");
  expect(frameElement().props.allowFullScreen).toBe(true);
  expect(frameElement().props.srcDoc).toBe(webArticleDocument("<p>x</p>", frameKey()));
  expect(frameKey()).toMatch(/^[0-9a-f]{32}$/);
});

test("a document with a YouTube player goes in by a data: address, opaque by its address, so its player keeps its own origin", () => {
  const html = '<a href="https://youtu.be/abcdefg">x</a>';
  renderTwin(html);
  const frame = frameElement().props;
  expect(frame.srcDoc).toBeUndefined();
  expect(frame.sandbox).toBe("allow-scripts allow-same-origin");
  expect(frame.src.startsWith("data:text/html;charset=utf-8,")).toBe(true);
  const document = decodeURIComponent(frame.src.slice("data:text/html;charset=utf-8,".length));
  expect(document).toBe(webArticleDocument(html, keyOf(document)));
  // An opaque document has no origin a player could answer to: none is named.
  expect(document).toContain('src="https://www.youtube.com/embed/abcdefg?playsinline=1&rel=0&enablejsapi=1"');
  expect(document).not.toMatch(/<iframe[^>]*[?&]origin=/);
});

test("takes heights only from its own frame, with the document's key", () => {
  renderTwin("<p>x</p>");
  expect(box().props.style).toMatchObject({ height: 520, marginTop: 20, width: "100%", overflow: "hidden" });
  postOwn("2000", otherWindow);
  postOwn("2000", null);
  postFrom(frameWindow, "2000");
  postOwn("2000", frameWindow, "0".repeat(32));
  expect(box().props.style.height).toBe(520);
  postOwn("900");
  expect(box().props.style.height).toBe(908);
  postOwn("oops");
  postFrom(frameWindow, { height: 3000 });
  expect(box().props.style.height).toBe(908);
  postOwn("250000");
  expect(box().props.style.height).toBe(100_000);
});

test("opens a link its own frame hands over with the key, as the answer to the reader's tap, through the one outside opener only", () => {
  renderTwin("<p>x</p>");
  postOwn("open:https://evil.test/jine-okno/", otherWindow);
  postFrom(frameWindow, "open:https://evil.test/bez-klice/");
  postOwn("open:javascript:alert(document.domain)");
  activation.isActive = false;
  postOwn("open:https://evil.test/bez-dotyku/");
  activation.isActive = true;
  postOwn("open:https://www.lumeragolf.test/golfova-akademie/");
  expect(browser.mock.calls.map(([url]) => url)).toEqual(["https://www.lumeragolf.test/golfova-akademie/"]);
});

test("the frame of a static document holds no key; once hydrated the reader's frame gets a fresh one and is heard", () => {
  const hydrated = jest.spyOn(hydration, "useHydrated").mockReturnValue(false);
  try {
    const view = renderTwin("<p>x</p>");
    // The document is public: whatever key it held, anyone could read it there.
    expect(frameElement().props.srcDoc).toBe(webArticleDocument("<p>x</p>", ""));
    postFrom(frameWindow, " 900");
    postFrom(frameWindow, " open:https://www.lumeragolf.test/golfova-akademie/");
    expect(box().props.style.height).toBe(520);
    expect(browser).not.toHaveBeenCalled();

    hydrated.mockReturnValue(true);
    view.rerender(<ArticleRichContent html="<p>x</p>" />);
    expect(frameKey()).toMatch(/^[0-9a-f]{32}$/);
    postOwn("900");
    expect(box().props.style.height).toBe(908);
    postOwn("open:https://www.lumeragolf.test/golfova-akademie/");
    expect(browser.mock.calls.map(([url]) => url)).toEqual(["https://www.lumeragolf.test/golfova-akademie/"]);
  } finally {
    hydrated.mockRestore();
  }
});

test("a frame that loads a second time has left the article and is built anew", () => {
  const { UNSAFE_root } = renderTwin("<p>x</p>");
  const frame = () => UNSAFE_root.findByType("iframe" as unknown as React.ComponentType);
  const first = frame();
  const firstDocument = first.props.srcDoc as string;
  act(() => first.props.onLoad());
  expect(frame()).toBe(first);
  act(() => first.props.onLoad());
  expect(frame()).not.toBe(first);
  expect(frame().props.srcDoc).toBe(firstDocument);
});

test("stops listening when it goes away", () => {
  listen.mockClear();
  const { unmount } = renderTwin("<p>x</p>");
  const [type, handler] = defined(listen.mock.calls[0], "the message listener");
  unmount();
  expect(unlisten).toHaveBeenCalledWith(type, handler);
});

test("the frame's places go to its own window once its script has spoken; places come in only from that window with the key", async () => {
  render(<ArticleRichContent html="<p>x</p>" postId={4029} />, {
    wrapper: ThemeProvider,
    createNodeMock: (element) => (element.type === "iframe" ? { contentWindow: frameWindow } : null),
  });
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  frameWindow.postMessage.mockClear();
  postOwn("place:0:42:120", otherWindow);
  postFrom(frameWindow, "place:0:42:120");
  postOwn("place:0:42:120");
  expect(playerPlaceStore.getSnapshot().places).toEqual([{ post: 4029, player: 0, seconds: 42, length: 120 }]);
  expect(frameWindow.postMessage).not.toHaveBeenCalled();
  postOwn("900");
  postOwn("910");
  expect(frameWindow.postMessage.mock.calls).toEqual([[`${frameKey()} places:0=42`, "*"]]);
});
