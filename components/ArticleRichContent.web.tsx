import { useEffect, useMemo, useRef, useState } from "react";

import {
  ARTICLE_BOX_STYLE,
  heightFromMessage,
  INITIAL_ARTICLE_HEIGHT,
  linkFromMessage,
  type ArticleRichContentProps,
} from "@/components/articleHeight";
import { openExternal } from "@/components/openExternal";
import { articleHtmlDocument, withHeightReport, type ArticleScheme } from "@/content/articleHtml";
import { WORDPRESS_SITE } from "@/content/client";
import { useColorScheme } from "@/theme/ThemeProvider";

// Scripts for the height report and the players, popups for links that open a new window.
// Without allow-same-origin the frame is an opaque origin: its scripts cannot reach the app;
// without allow-top-navigation and allow-forms it can neither move the app nor submit a form.
const SANDBOX = "allow-scripts allow-popups allow-popups-to-escape-sandbox";
const FRAME_FEATURES = "fullscreen; encrypted-media; picture-in-picture";

function attributeValue(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;");
}

/**
 * The native document behind a base address, which stands before the policy so that the policy's
 * base-uri 'none' does not refuse it; an article's own <base> comes later and is never the first,
 * so it changes nothing. Links that escape the page's tap handling open in a new tab.
 */
export function webArticleDocument(html: string, baseUrl: string = WORDPRESS_SITE, scheme: ArticleScheme = "light"): string {
  const document = withHeightReport(articleHtmlDocument(html, scheme));
  const head = document.indexOf("<head>") + "<head>".length;
  return `${document.slice(0, head)}<base href="${attributeValue(baseUrl)}" target="_blank">${document.slice(head)}`;
}

export function ArticleRichContent({ html, onHeightReport }: ArticleRichContentProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const loads = useRef(0);
  const [height, setHeight] = useState(INITIAL_ARTICLE_HEIGHT);
  const scheme = useColorScheme();
  // A new key builds a new frame: the way back to the article if anything moved the frame away.
  const [generation, setGeneration] = useState(0);
  const report = useRef(onHeightReport);
  useEffect(() => {
    report.current = onHeightReport;
  }, [onHeightReport]);
  const srcDoc = useMemo(() => webArticleDocument(html, WORDPRESS_SITE, scheme), [html, scheme]);

  useEffect(() => {
    loads.current = 0;
  }, [srcDoc, generation]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Any page in the browser may post to the app; only this article's frame speaks for it.
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const link = linkFromMessage(event.data);
      if (link !== null) {
        openExternal(link);
        return;
      }
      const next = heightFromMessage(event.data);
      if (next === null) return;
      setHeight(next);
      report.current?.(next);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, []);

  // The article loads once per frame; a second load means the frame left it.
  const onLoad = () => {
    loads.current += 1;
    if (loads.current > 1) setGeneration((value) => value + 1);
  };

  return (
    <div data-testid="article-content" style={{ ...ARTICLE_BOX_STYLE, height }}>
      <iframe
        key={generation}
        ref={frame}
        title="Obsah článku"
        srcDoc={srcDoc}
        sandbox={SANDBOX}
        allow={FRAME_FEATURES}
        allowFullScreen
        onLoad={onLoad}
        style={{ display: "block", width: "100%", height: "100%", border: 0, background: "transparent" }}
      />
    </div>
  );
}
