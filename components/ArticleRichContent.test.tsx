import { act, fireEvent, render as renderBare, screen } from "@testing-library/react-native";
import * as Linking from "expo-linking";
import * as WebBrowser from "expo-web-browser";
import type { ReactElement } from "react";
import { Appearance } from "react-native";

import { ArticleRichContent } from "@/components/ArticleRichContent";
import { articleHtmlDocument, withHeightReport } from "@/content/articleHtml";
import { WORDPRESS_SITE } from "@/content/client";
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

// Android names the origin of the frame that posted; the article's own is the website's.
const post = (data: string, url: string = WORDPRESS_SITE) => fireEvent(view(), "message", { nativeEvent: { data, url } });

test("loads the article document with the height report against the website", () => {
  render(<ArticleRichContent html='<p onclick="x()">Švih</p>' />);
  expect(view().props.source).toEqual({ html: withHeightReport(articleHtmlDocument("<p>Švih</p>")), baseUrl: WORDPRESS_SITE });
  expect(view().props).toMatchObject({
    originWhitelist: ["*"],
    javaScriptEnabled: true,
    domStorageEnabled: true,
    allowsFullscreenVideo: true,
    mediaPlaybackRequiresUserAction: true,
    allowsInlineMediaPlayback: true,
    scrollEnabled: false,
  });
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
  // A player or embed frame gets the same channel; its reports are not the article's.
  for (const frame of ["https://www.youtube.com", "https://evil.test", "about:blank", ""]) post("1200", frame);
  expect(box()).toHaveStyle({ height: 100_000 });
});

test("a link tapped in its own page opens outside; one that a frame names, or a script address, opens nothing", async () => {
  render(<ArticleRichContent html="<p>x</p>" />);
  post("open:https://www.lumeragolf.test/golfova-akademie/");
  post("open:tel:+420123456789");
  post("open:javascript:alert(1)");
  post("open:tavik42://oauth/callback?sessionToken=x");
  post("open:https://evil.test/", "https://www.youtube.com");
  await act(async () => undefined);
  expect(browser.mock.calls.map(([url]) => url)).toEqual(["https://www.lumeragolf.test/golfova-akademie/"]);
  expect(system.mock.calls.map(([url]) => url)).toEqual(["tel:+420123456789"]);
  expect(box()).toHaveStyle({ height: 520 });
});

test("the view never leaves the article: pages open outside, mail and phone in the system, the rest is dropped", () => {
  render(<ArticleRichContent html="<p>x</p>" />);
  const decide = (url: string, isTopFrame?: boolean) =>
    view().props.onShouldStartLoadWithRequest({ url, isTopFrame, navigationType: "other" }) as boolean;
  expect(decide("about:blank")).toBe(true);
  expect(decide("https://www.youtube.com/embed/dQw4w9WgXcQ", false)).toBe(true);
  expect(decide("https://www.lumeragolf.test/jina-stranka/", true)).toBe(false);
  expect(decide("mailto:recepce@lumeragolf.test")).toBe(false);
  for (const dropped of ["javascript:alert(1)", "data:text/html,x", "intent://x#Intent;end", "tavik42://oauth/callback"]) {
    expect(decide(dropped)).toBe(false);
  }
  expect(browser.mock.calls.map(([url]) => url)).toEqual(["https://www.lumeragolf.test/jina-stranka/"]);
  expect(system.mock.calls.map(([url]) => url)).toEqual(["mailto:recepce@lumeragolf.test"]);

  view().props.onOpenWindow({ nativeEvent: { targetUrl: "https://www.lumeragolf.test/okno/" } });
  view().props.onOpenWindow({ nativeEvent: { targetUrl: "javascript:alert(1)" } });
  expect(browser.mock.calls.map(([url]) => url)).toEqual(["https://www.lumeragolf.test/jina-stranka/", "https://www.lumeragolf.test/okno/"]);
});

test("rebuilds the document only for new html, keeping the height until the new page reports", () => {
  const { rerender } = render(<ArticleRichContent html="<p>a</p>" />);
  const first = view().props.source;
  post("1000");
  rerender(<ArticleRichContent html="<p>a</p>" />);
  expect(view().props.source).toBe(first);
  rerender(<ArticleRichContent html="<p>b</p>" />);
  expect(view().props.source.html).toContain("<body><p>b</p>");
  expect(box()).toHaveStyle({ height: 1008 });
});

test("in the app's dark scheme the document draws its dark page", () => {
  jest.spyOn(Appearance, "getColorScheme").mockReturnValue("dark");
  render(<ArticleRichContent html="<p>Švih</p>" />);
  expect(screen.getByTestId("article-webview").props.source.html).toBe(
    withHeightReport(articleHtmlDocument("<p>Švih</p>", "dark")),
  );
  jest.restoreAllMocks();
});
