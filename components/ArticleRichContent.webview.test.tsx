import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { ArticleRichContent } from "@/components/ArticleRichContent";
import { ThemeProvider } from "@/theme/ThemeProvider";

// What the article's web view leaves at the library's documented defaults on Android. The view
// sits in a clipped box that animates with the native stack; the old workarounds for crashes of
// that pattern (a software layer, hardware acceleration off, an opacity of 0.99) trade them for
// slow drawing or other crashes, so none is used, and the open-back-open flow is a device test
// (device-tests/article-stack.yaml). Mixed content stays refused: http media are mended in the
// document instead.
test("the article web view keeps the documented Android defaults for layers and mixed content", () => {
  render(<ArticleRichContent html="<p>Švih</p>" />, { wrapper: ThemeProvider });
  const props = screen.getByTestId("article-webview").props as Record<string, unknown>;
  expect(props.androidLayerType ?? "none").toBe("none");
  expect(props.androidHardwareAccelerationDisabled ?? false).toBe(false);
  expect(props.mixedContentMode ?? "never").toBe("never");
  const style = StyleSheet.flatten(props.style as never) as { opacity?: number } | undefined;
  expect(style?.opacity ?? 1).toBe(1);
});
