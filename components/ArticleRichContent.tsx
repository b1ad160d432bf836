import { useMemo, useState } from "react";
import { View } from "react-native";
import { WebView, type WebViewMessageEvent } from "react-native-webview";
import type { ShouldStartLoadRequest } from "react-native-webview/lib/WebViewTypes";

import {
  ARTICLE_BOX_STYLE,
  heightFromMessage,
  INITIAL_ARTICLE_HEIGHT,
  linkFromMessage,
  type ArticleRichContentProps,
} from "@/components/articleHeight";
import { articleNavigation, isOwnDocumentMessage } from "@/components/articleNavigation";
import { openExternal } from "@/components/openExternal";
import { articleHtmlDocument, withHeightReport } from "@/content/articleHtml";
import { WORDPRESS_SITE } from "@/content/client";
import { useColorScheme } from "@/theme/ThemeProvider";

const ORIGINS = ["*"];

function onShouldStartLoadWithRequest(request: ShouldStartLoadRequest): boolean {
  const decision = articleNavigation(request);
  if (decision === "browser" || decision === "system") openExternal(request.url);
  return decision === "load";
}

export function ArticleRichContent({ html, onHeightReport }: ArticleRichContentProps) {
  const [height, setHeight] = useState(INITIAL_ARTICLE_HEIGHT);
  const scheme = useColorScheme();
  // A new source object makes the view reload, so it changes only with the article or the scheme.
  const source = useMemo(
    () => ({ html: withHeightReport(articleHtmlDocument(html, scheme)), baseUrl: WORDPRESS_SITE }),
    [html, scheme],
  );

  const onMessage = (event: WebViewMessageEvent) => {
    // Player and embed frames get the same channel; only the article's own page may speak.
    if (!isOwnDocumentMessage(event.nativeEvent.url, WORDPRESS_SITE)) return;
    const { data } = event.nativeEvent;
    const link = linkFromMessage(data);
    if (link !== null) {
      openExternal(link);
      return;
    }
    const next = heightFromMessage(data);
    if (next === null) return;
    setHeight(next);
    onHeightReport?.(next);
  };

  return (
    <View testID="article-content" style={[ARTICLE_BOX_STYLE, { height }]}>
      <WebView
        testID="article-webview"
        source={source}
        originWhitelist={ORIGINS}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        // A link meant for a new window (one the page's own tap handling did not take) opens like any other.
        onOpenWindow={(event) => openExternal(event.nativeEvent.targetUrl)}
        setSupportMultipleWindows
        javaScriptEnabled
        domStorageEnabled
        allowsFullscreenVideo
        mediaPlaybackRequiresUserAction
        allowsInlineMediaPlayback
        scrollEnabled={false}
        onMessage={onMessage}
        style={{ flex: 1, backgroundColor: "transparent" }}
      />
    </View>
  );
}
