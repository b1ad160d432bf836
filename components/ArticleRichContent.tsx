import { useMemo, useState } from "react";
import { View } from "react-native";
import { WebView, type WebViewMessageEvent } from "react-native-webview";

import {
  ARTICLE_BOX_STYLE,
  heightFromMessage,
  INITIAL_ARTICLE_HEIGHT,
  type ArticleRichContentProps,
} from "@/components/articleHeight";
import { articleHtmlDocument, withHeightReport } from "@/content/articleHtml";
import { WORDPRESS_SITE } from "@/content/client";
import { useColorScheme } from "@/theme/ThemeProvider";

const ORIGINS = ["*"];

export function ArticleRichContent({ html }: ArticleRichContentProps) {
  const [height, setHeight] = useState(INITIAL_ARTICLE_HEIGHT);
  const scheme = useColorScheme();
  // A new source object makes the view reload, so it changes only with the article or the scheme.
  const source = useMemo(
    () => ({ html: withHeightReport(articleHtmlDocument(html, scheme)), baseUrl: WORDPRESS_SITE }),
    [html, scheme],
  );

  const onMessage = (event: WebViewMessageEvent) => {
    const next = heightFromMessage(event.nativeEvent.data);
    if (next !== null) setHeight(next);
  };

  return (
    <View testID="article-content" style={[ARTICLE_BOX_STYLE, { height }]}>
      <WebView
        testID="article-webview"
        source={source}
        originWhitelist={ORIGINS}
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
