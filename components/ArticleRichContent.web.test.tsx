import { act, render, screen } from "@testing-library/react-native";
import type React from "react";

import { ArticleRichContent, webArticleDocument } from "@/components/ArticleRichContent.web";
import { articleHtmlDocument, HEIGHT_REPORT_SCRIPT } from "@/content/articleHtml";
import { ThemeProvider } from "@/theme/ThemeProvider";

// The browser parts the twin relies on: the app window's message events and the frame's window.
const appWindow = new EventTarget();
const frameWindow = { name: "article frame" };
const otherWindow = { name: "another page" };
const globalWindow = window as unknown as Record<string, unknown>;
const saved = { addEventListener: globalWindow.addEventListener, removeEventListener: globalWindow.removeEventListener };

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

test("the frame holds the native document behind a base address and the message bridge", () => {
  const document = webArticleDocument('<p onclick="x()">Švih</p>', 'https://www.lumeragolf.test/"x');
  const native = articleHtmlDocument("<p>Švih</p>").replace("</body>", `${HEIGHT_REPORT_SCRIPT}</body>`);
  const bridge =
    '<base href="https://www.lumeragolf.test/&quot;x">' +
    '<script>window.ReactNativeWebView={postMessage:function(data){parent.postMessage(data,"*");}};</script>';
  expect(document).toBe(native.replace("<head>", `<head>${bridge}`));
});

test("a sandboxed frame without the app's origin", () => {
  const { UNSAFE_root } = renderTwin("<p>x</p>");
  const frame = UNSAFE_root.findByType("iframe" as unknown as React.ComponentType);
  expect(frame.props.sandbox.split(" ")).not.toContain("allow-same-origin");
  expect(frame.props.sandbox.split(" ")).toContain("allow-scripts");
  expect(frame.props.allowFullScreen).toBe(true);
  expect(frame.props.srcDoc).toBe(webArticleDocument("<p>x</p>"));
});

test("takes heights only from its own frame", () => {
  renderTwin("<p>x</p>");
  expect(box().props.style).toMatchObject({ height: 520, marginTop: 20, width: "100%", overflow: "hidden" });
  postFrom(otherWindow, "2000");
  postFrom(null, "2000");
  expect(box().props.style.height).toBe(520);
  postFrom(frameWindow, "900");
  expect(box().props.style.height).toBe(908);
  postFrom(frameWindow, "oops");
  postFrom(frameWindow, { height: 3000 });
  expect(box().props.style.height).toBe(908);
});

test("stops listening when it goes away", () => {
  listen.mockClear();
  const { unmount } = renderTwin("<p>x</p>");
  const [[type, handler]] = listen.mock.calls;
  unmount();
  expect(unlisten).toHaveBeenCalledWith(type, handler);
});
