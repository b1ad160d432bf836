import { fireEvent, render as renderBare, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Appearance } from "react-native";

import { ArticleRichContent } from "@/components/ArticleRichContent";
import { articleHtmlDocument, HEIGHT_REPORT_SCRIPT } from "@/content/articleHtml";
import { WORDPRESS_SITE } from "@/content/client";
import { ThemeProvider } from "@/theme/ThemeProvider";

const render = (element: ReactElement) => renderBare(element, { wrapper: ThemeProvider });

const post = (data: string) =>
  fireEvent(screen.getByTestId("article-webview"), "message", { nativeEvent: { data } });

test("loads the article document with the height report against the website", () => {
  render(<ArticleRichContent html='<p onclick="x()">Švih</p>' />);
  const view = screen.getByTestId("article-webview");
  expect(view.props.source).toEqual({
    html: articleHtmlDocument("<p>Švih</p>").replace("</body>", `${HEIGHT_REPORT_SCRIPT}</body>`),
    baseUrl: WORDPRESS_SITE,
  });
  expect(view.props).toMatchObject({
    originWhitelist: ["*"],
    javaScriptEnabled: true,
    domStorageEnabled: true,
    allowsFullscreenVideo: true,
    mediaPlaybackRequiresUserAction: true,
    allowsInlineMediaPlayback: true,
    scrollEnabled: false,
  });
  expect(view).toHaveStyle({ backgroundColor: "transparent" });
  expect(screen.getByTestId("article-content")).toHaveStyle({ marginTop: 20, width: "100%", overflow: "hidden", height: 520 });
});

test("takes every usable report, larger or smaller, and ignores the rest", () => {
  render(<ArticleRichContent html="<p>x</p>" />);
  const box = () => screen.getByTestId("article-content");
  for (const ignored of ["0", "-5", "", "výška", "Infinity"]) post(ignored);
  expect(box()).toHaveStyle({ height: 520 });
  post("900");
  expect(box()).toHaveStyle({ height: 908 });
  post("700");
  expect(box()).toHaveStyle({ height: 708 });
  post("100");
  expect(box()).toHaveStyle({ height: 240 });
});

test("rebuilds the document only for new html, keeping the height until the new page reports", () => {
  const { rerender } = render(<ArticleRichContent html="<p>a</p>" />);
  const first = screen.getByTestId("article-webview").props.source;
  post("1000");
  rerender(<ArticleRichContent html="<p>a</p>" />);
  expect(screen.getByTestId("article-webview").props.source).toBe(first);
  rerender(<ArticleRichContent html="<p>b</p>" />);
  expect(screen.getByTestId("article-webview").props.source.html).toContain("<body><p>b</p>");
  expect(screen.getByTestId("article-content")).toHaveStyle({ height: 1008 });
});

test("in the app's dark scheme the document draws its dark page", () => {
  jest.spyOn(Appearance, "getColorScheme").mockReturnValue("dark");
  render(<ArticleRichContent html="<p>Švih</p>" />);
  expect(screen.getByTestId("article-webview").props.source.html).toBe(
    articleHtmlDocument("<p>Švih</p>", "dark").replace("</body>", `${HEIGHT_REPORT_SCRIPT}</body>`),
  );
  jest.restoreAllMocks();
});
