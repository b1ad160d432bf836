import { useEffect, useMemo, useRef, useState } from "react";

import {
  ARTICLE_BOX_STYLE,
  heightFromMessage,
  INITIAL_ARTICLE_HEIGHT,
  type ArticleRichContentProps,
} from "@/components/articleHeight";
import { articleHtmlDocument, withHeightReport, type ArticleScheme } from "@/content/articleHtml";
import { WORDPRESS_SITE } from "@/content/client";
import { useColorScheme } from "@/theme/ThemeProvider";

// Scripts for the height report and the players, popups for links that open a new window.
// Without allow-same-origin the frame is an opaque origin: its scripts cannot reach the app.
const SANDBOX = "allow-scripts allow-popups allow-popups-to-escape-sandbox";
const FRAME_FEATURES = "fullscreen; encrypted-media; picture-in-picture";

// The page's code talks to the app as it would in the native web view.
const BRIDGE_SHIM =
  "<script>window.ReactNativeWebView={postMessage:function(data){parent.postMessage(data,\"*\");}};</script>";

function attributeValue(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;");
}

/** The native document with a base address and the message bridge at the top of its head. */
export function webArticleDocument(html: string, baseUrl: string = WORDPRESS_SITE, scheme: ArticleScheme = "light"): string {
  const document = withHeightReport(articleHtmlDocument(html, scheme));
  const head = document.indexOf("<head>") + "<head>".length;
  return `${document.slice(0, head)}<base href="${attributeValue(baseUrl)}">${BRIDGE_SHIM}${document.slice(head)}`;
}

export function ArticleRichContent({ html }: ArticleRichContentProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [height, setHeight] = useState(INITIAL_ARTICLE_HEIGHT);
  const scheme = useColorScheme();
  const srcDoc = useMemo(() => webArticleDocument(html, WORDPRESS_SITE, scheme), [html, scheme]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Any page in the browser may post to the app; only this article's frame reports heights.
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const next = heightFromMessage(event.data);
      if (next !== null) setHeight(next);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, []);

  return (
    <div data-testid="article-content" style={{ ...ARTICLE_BOX_STYLE, height }}>
      <iframe
        ref={frame}
        title="Obsah článku"
        srcDoc={srcDoc}
        sandbox={SANDBOX}
        allow={FRAME_FEATURES}
        allowFullScreen
        style={{ display: "block", width: "100%", height: "100%", border: 0, background: "transparent" }}
      />
    </div>
  );
}
