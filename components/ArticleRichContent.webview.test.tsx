import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { onlineManager } from "@tanstack/react-query";
import { StyleSheet } from "react-native";

import { ArticleRichContent } from "@/components/ArticleRichContent";
import { ThemeProvider } from "@/theme/ThemeProvider";

// The library's own Android component, down to the host view it hands to React Native; only its
// native module is stood in for.
jest.unmock("react-native-webview");
jest.mock("react-native/Libraries/TurboModule/TurboModuleRegistry", () => {
  const actual = jest.requireActual<typeof import("react-native").TurboModuleRegistry>(
    "react-native/Libraries/TurboModule/TurboModuleRegistry",
  );
  const webViewModule = {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: () => undefined,
  };
  return {
    ...actual,
    getEnforcing: (name: string) => (name === "RNCWebViewModule" ? webViewModule : actual.getEnforcing(name)),
  };
});

// React Native's rule for the props a new native view receives.
const { create: firstPayload } = jest.requireActual<{
  create: (props: object, attributes: Record<string, boolean>) => Record<string, unknown> | null;
}>("react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactNativeAttributePayload");

const webView = () => screen.getByTestId("article-webview");
const props = () => webView().props as Record<string, unknown>;

afterEach(() => act(() => onlineManager.setOnline(true)));

// What the article's web view leaves at the library's documented defaults on Android. The view
// sits in a clipped box that animates with the native stack; the old workarounds for crashes of
// that pattern (a software layer, hardware acceleration off, an opacity of 0.99) trade them for
// slow drawing or other crashes, so none is used, and the open-back-open flow is a device test
// (device-tests/article-stack.yaml). Mixed content stays refused: http media are mended in the
// document instead.
test("the article web view keeps the documented Android defaults for layers and mixed content", () => {
  render(<ArticleRichContent html="<p>Švih</p>" />, { wrapper: ThemeProvider });
  expect(props().androidLayerType ?? "none").toBe("none");
  expect(props().androidHardwareAccelerationDisabled ?? false).toBe(false);
  expect(props().mixedContentMode ?? "never").toBe("never");
  const style = StyleSheet.flatten(props().style as never) as { opacity?: number } | undefined;
  expect(style?.opacity ?? 1).toBe(1);
});

// `cacheEnabled` and `cacheMode` set the view's one cache setting, in an order a new view's first
// props do not define: only `cacheMode` may reach it.
test.each([
  ["an article opened offline", false],
  ["a view remounted offline after a lost renderer", true],
])("%s gets the cache-first mode alone", (_, lost) => {
  act(() => onlineManager.setOnline(false));
  render(<ArticleRichContent html="<p>Švih</p>" />, { wrapper: ThemeProvider });
  const first = webView();
  if (lost) fireEvent(first, "renderProcessGone", { nativeEvent: { didCrash: true } });
  expect(webView() !== first).toBe(lost);
  expect(firstPayload(props(), { cacheEnabled: true, cacheMode: true })).toEqual({
    cacheMode: "LOAD_CACHE_ELSE_NETWORK",
  });
});
