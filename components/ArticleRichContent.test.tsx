import { act, fireEvent, render as renderBare, screen } from "@testing-library/react-native";
import { JSDOM } from "jsdom";
import * as Linking from "expo-linking";
import * as WebBrowser from "expo-web-browser";
import type { ReactElement } from "react";
import { Appearance } from "react-native";
import { onlineManager } from "@tanstack/react-query";

import { ArticleRichContent } from "@/components/ArticleRichContent";
import { TAP_ANSWER_MS } from "@/components/article/webview/tapGate";
import { articleHtmlDocument, withHeightReport } from "@/content/article/articleHtml";
import { WORDPRESS_SITE } from "@/content/client";
import { defined } from "@/test-utils/defined";
import { ThemeProvider } from "@/theme/ThemeProvider";

const render = (element: ReactElement) => renderBare(element, { wrapper: ThemeProvider });

const browser = jest.spyOn(WebBrowser, "openBrowserAsync");
const system = jest.spyOn(Linking, "openURL");

beforeEach(() => {
  browser.mockReset().mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
  system.mockReset().mockResolvedValue(true);
});

const view = () => screen.getByTestId("article-webview");
const box = () => screen.getByTestId("article-content");
const keyOf = (html: string) => defined(/<script data-key="([0-9a-f]+)"/.exec(html)?.[1], "the document's key");
const documentKey = () => keyOf(view().props.source.html as string);

// With the web message listener Android names the origin of the frame that posted; the article's is the website's.
const post = (payload: string, url: string = WORDPRESS_SITE, key: string = documentKey()) =>
  fireEvent(view(), "message", { nativeEvent: { data: `${key} ${payload}`, url } });
const forge = (data: string, url: string = WORDPRESS_SITE) =>
  fireEvent(view(), "message", { nativeEvent: { data, url } });
const tapArticle = () => fireEvent(box(), "touchEnd", {});

afterEach(() => {
  jest.useRealTimers();
});

test("loads the article document with its keyed height report against the website", () => {
  render(<ArticleRichContent html='<p onclick="x()">Švih</p>' />);
  const key = documentKey();
  expect(key).toMatch(/^[0-9a-f]{32}$/);
  expect(view().props.source).toEqual({
    html: withHeightReport(articleHtmlDocument("<p>Švih</p>"), key),
    baseUrl: WORDPRESS_SITE,
  });
  expect(view().props).toMatchObject({
    originWhitelist: ["*"],
    setSupportMultipleWindows: false,
    javaScriptEnabled: true,
    domStorageEnabled: true,
    allowsFullscreenVideo: true,
    mediaPlaybackRequiresUserAction: true,
    allowsInlineMediaPlayback: true,
    scrollEnabled: false,
  });
  expect(view().props.onOpenWindow).toBeUndefined();
  expect(view()).toHaveStyle({ backgroundColor: "transparent" });
  expect(box()).toHaveStyle({ marginTop: 20, width: "100%", overflow: "hidden", height: 520 });
});

test("takes every usable report of its own page, larger or smaller, up to 100,000, and ignores the rest", () => {
  render(<ArticleRichContent html="<p>x</p>" />);
  for (const ignored of ["0", "-5", "", "výška", "Infinity"]) post(ignored);
  expect(box()).toHaveStyle({ height: 520 });
  post("900");
  expect(box()).toHaveStyle({ height: 908 });
  post("700");
  expect(box()).toHaveStyle({ height: 708 });
  post("100");
  expect(box()).toHaveStyle({ height: 240 });
  post("5000000");
  expect(box()).toHaveStyle({ height: 100_000 });
  // A player or embed frame of another origin is refused even with the right key.
  for (const frame of ["https://www.youtube.com", "https://evil.test"]) post("1200", frame);
  // A sandboxed frame posts as "null", which the origin check lets by: the key alone refuses it.
  post("1200", "null", "0".repeat(32));
  expect(box()).toHaveStyle({ height: 100_000 });
});

test("a message without the document's key is dropped, whatever address it carries", () => {
  render(<ArticleRichContent html="<p>x</p>" />);
  const key = documentKey();
  // Without the web message listener every frame reaches the page's channel, and each message
  // carries the page's own address: only the key tells the article's script from a frame.
  for (const data of [
    "1200",
    " 1200",
    `${key}1200`,
    `${key.toUpperCase()} 1200`,
    `x${key} 1200`,
    `${key.slice(1)} 1200`,
  ])
    forge(data);
  post("1200", WORDPRESS_SITE, "0".repeat(32));
  expect(box()).toHaveStyle({ height: 520 });
});

test("where the web view names no address (about:blank, nothing) the key alone decides", () => {
  render(<ArticleRichContent html="<p>x</p>" />);
  post("900", "about:blank");
  expect(box()).toHaveStyle({ height: 908 });
  post("800", "");
  expect(box()).toHaveStyle({ height: 808 });
  forge("1500", "about:blank");
  expect(box()).toHaveStyle({ height: 808 });
});

test("a link the page names opens outside only as the answer to the reader's tap", async () => {
  jest.useFakeTimers({ now: 1_000_000 });
  render(<ArticleRichContent html="<p>x</p>" />);
  post("open:https://www.lumeragolf.test/bez-dotyku/");
  forge("open:https://evil.test/");
  tapArticle();
  jest.advanceTimersByTime(200);
  forge("open:https://evil.test/po-dotyku/");
  post("open:https://evil.test/", "https://www.youtube.com");
  post("open:javascript:alert(1)");
  post("open:tavik42://oauth/callback?sessionToken=x");
  post("open:https://www.lumeragolf.test/golfova-akademie/");
  post("open:tel:+420123456789");
  jest.advanceTimersByTime(TAP_ANSWER_MS);
  post("open:https://www.lumeragolf.test/pozde/");
  await act(async () => undefined);
  expect(browser.mock.calls.map(([url]) => url)).toEqual(["https://www.lumeragolf.test/golfova-akademie/"]);
  expect(system.mock.calls.map(([url]) => url)).toEqual(["tel:+420123456789"]);
  expect(box()).toHaveStyle({ height: 520 });
});

test("the view never leaves the article; Android's requests, which never say whether a frame asked, open outside only after a tap", () => {
  jest.useFakeTimers({ now: 1_000_000 });
  render(<ArticleRichContent html="<p>x</p>" />);
  // Android's event has no isTopFrame.
  const decide = (url: string, isTopFrame?: boolean) =>
    view().props.onShouldStartLoadWithRequest({
      url,
      navigationType: "other",
      ...(isTopFrame === undefined ? {} : { isTopFrame }),
    }) as boolean;
  expect(decide("about:blank")).toBe(true);
  expect(decide("about:srcdoc")).toBe(true);
  expect(decide("https://www.youtube.com/embed/dQw4w9WgXcQ", false)).toBe(true);
  // A frame asking on its own: nothing opens.
  for (const url of [
    "mailto:recepce@lumeragolf.test",
    "tel:+420123456789",
    "https://www.lumeragolf.test/jina-stranka/",
    "https://evil.test/",
  ]) {
    expect(decide(url)).toBe(false);
    expect(decide(url, true)).toBe(false);
  }
  expect(browser).not.toHaveBeenCalled();
  expect(system).not.toHaveBeenCalled();

  tapArticle();
  expect(decide("https://www.lumeragolf.test/jina-stranka/")).toBe(false);
  expect(decide("mailto:recepce@lumeragolf.test")).toBe(false);
  for (const dropped of [
    "javascript:alert(1)",
    "data:text/html,x",
    "intent://x#Intent;end",
    "tavik42://oauth/callback",
  ]) {
    expect(decide(dropped)).toBe(false);
  }
  expect(browser.mock.calls.map(([url]) => url)).toEqual(["https://www.lumeragolf.test/jina-stranka/"]);
  expect(system.mock.calls.map(([url]) => url)).toEqual(["mailto:recepce@lumeragolf.test"]);
});

test("a renderer that Android killed gives way to a new view with a new document, keeping the last height", () => {
  render(<ArticleRichContent html="<p>x</p>" />);
  post("1000");
  const gone = view();
  const oldKey = documentKey();
  fireEvent(gone, "renderProcessGone", { nativeEvent: { didCrash: false } });
  expect(view()).not.toBe(gone);
  expect(documentKey()).not.toBe(oldKey);
  expect(box()).toHaveStyle({ height: 1008 });
  // The dead view's document is no longer heard; the new one reports as before.
  post("700", WORDPRESS_SITE, oldKey);
  expect(box()).toHaveStyle({ height: 1008 });
  post("900");
  expect(box()).toHaveStyle({ height: 908 });
});

test("two new views within 30 s at most; a third loss shows the notice with the article's page", () => {
  jest.useFakeTimers();
  const link = "https://www.lumeragolf.test/clanek/lekce-9/";
  render(<ArticleRichContent html="<p>x</p>" link={link} />);
  const lose = () => fireEvent(view(), "renderProcessGone", { nativeEvent: { didCrash: true } });
  post("1000");
  lose();
  act(() => jest.advanceTimersByTime(29_000));
  lose();
  // The first loss has left the window: this one still gets a view.
  act(() => jest.advanceTimersByTime(2_000));
  lose();
  expect(screen.queryByText("Článek se nepodařilo zobrazit.")).toBeNull();
  expect(box()).toHaveStyle({ height: 1008 });
  act(() => jest.advanceTimersByTime(10_000));
  lose();
  expect(screen.queryByTestId("article-webview")).toBeNull();
  expect(screen.getByText("Článek se nepodařilo zobrazit.")).toBeTruthy();
  const open = screen.getByRole("link", { name: "Otevřít článek na webu ↗" });
  expect(open).toHaveStyle({ minHeight: 48 });
  fireEvent.press(open);
  expect(browser.mock.calls.map(([url]) => url)).toEqual([link]);
});

test("the notice offers no way on without a web page to open", () => {
  render(<ArticleRichContent html="<p>x</p>" link="javascript:alert(1)" />);
  for (let loss = 0; loss < 3; loss += 1) fireEvent(view(), "renderProcessGone", { nativeEvent: { didCrash: true } });
  expect(screen.getByText("Článek se nepodařilo zobrazit.")).toBeTruthy();
  expect(screen.queryByRole("link")).toBeNull();
});

test("the document the view loads sandboxes every frame: players keep their origin, the site's own pages do not", () => {
  render(
    <ArticleRichContent
      html={`<a href="https://youtu.be/abcdefg">x</a><iframe src="${WORDPRESS_SITE}/embed/"></iframe><iframe src="https://player.vimeo.com/video/1" sandbox="allow-popups"></iframe>`}
    />,
  );
  const { document } = new JSDOM(view().props.source.html as string).window;
  expect([...document.querySelectorAll("iframe")].map((frame) => frame.getAttribute("sandbox"))).toEqual([
    "allow-scripts allow-same-origin allow-presentation",
    "allow-scripts allow-presentation",
    "allow-scripts allow-same-origin allow-presentation",
  ]);
});

test("rebuilds the document only for new html, keeping the height until the new page reports", () => {
  const { rerender } = render(<ArticleRichContent html="<p>a</p>" />);
  const first = view().props.source;
  post("1000");
  rerender(<ArticleRichContent html="<p>a</p>" />);
  expect(view().props.source).toBe(first);
  const oldKey = documentKey();
  rerender(<ArticleRichContent html="<p>b</p>" />);
  expect(view().props.source.html).toContain("<body><p>b</p>");
  expect(documentKey()).not.toBe(oldKey);
  expect(box()).toHaveStyle({ height: 1008 });
  post("300", WORDPRESS_SITE, oldKey);
  expect(box()).toHaveStyle({ height: 1008 });
});

test("in the app's dark scheme the document draws its dark page", () => {
  const scheme = jest.spyOn(Appearance, "getColorScheme").mockReturnValue("dark");
  render(<ArticleRichContent html="<p>Švih</p>" />);
  const html = view().props.source.html as string;
  expect(html).toBe(withHeightReport(articleHtmlDocument("<p>Švih</p>", "dark"), keyOf(html)));
  scheme.mockRestore();
});

describe("offline", () => {
  const PLAYERS =
    '<a href="https://youtu.be/abcdefg">x</a><video src="data:video/mp4;base64,AAAA"></video>' +
    '<iframe src="https://player.vimeo.com/video/1"></iframe>';
  const html = () => view().props.source.html as string;
  const document = () => new JSDOM(html()).window.document;
  afterEach(() => act(() => onlineManager.setOnline(true)));

  test("a drop after the article opened keeps its document (a loaded clip plays on) and only the view's cache mode changes", () => {
    render(<ArticleRichContent html={PLAYERS} />);
    const onlineKey = documentKey();
    act(() => onlineManager.setOnline(false));
    expect(view().props.cacheMode).toBe("LOAD_CACHE_ELSE_NETWORK");
    expect(documentKey()).toBe(onlineKey);
    expect(document().querySelectorAll("iframe")).toHaveLength(2);
    act(() => onlineManager.setOnline(true));
    expect(view().props.cacheMode).toBe("LOAD_DEFAULT");
    expect(documentKey()).toBe(onlineKey);
  });

  test("an article opened offline has a line in each player's box, and gets its players back online", () => {
    act(() => onlineManager.setOnline(false));
    render(<ArticleRichContent html={PLAYERS} />);
    const page = document();
    expect(page.querySelectorAll("iframe")).toHaveLength(0);
    expect([...page.querySelectorAll(".video .player-offline")].map((line) => line.textContent)).toEqual([
      "Toto video lze přehrát jen online.",
      "Toto video lze přehrát jen online.",
    ]);
    // The links stay under the boxes; the clip local to the document still plays.
    expect([...page.querySelectorAll(".video-link a")].map((link) => link.textContent)).toEqual([
      "Přehrát na YouTube ↗",
      "Otevřít video ↗",
    ]);
    expect(page.querySelector("video")?.getAttribute("src")).toBe("data:video/mp4;base64,AAAA");
    const offlineKey = documentKey();

    act(() => onlineManager.setOnline(true));
    expect(document().querySelectorAll("iframe")).toHaveLength(2);
    // A new document, with a key of its own.
    expect(documentKey()).not.toBe(offlineKey);
  });
});
