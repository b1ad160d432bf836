import { useEffect, useMemo, useRef, useState } from "react";

import {
  ARTICLE_BOX_STYLE,
  INITIAL_ARTICLE_HEIGHT,
  type ArticleRichContentProps,
} from "@/components/ArticleRichContent.types";
import { articleMessage } from "@/components/article/webview/protocol";
import { networkMessage, useDocumentOffline, usePostKeptClips } from "@/components/article/articleNetwork";
import { useHydrated } from "@/theme/hydration";
import { openExternal } from "@/components/ui/openExternal";
import { newArticleKey } from "@/content/article/articleKey";
import { articleHtmlDocument, withHeightReport, type ArticleScheme } from "@/content/article/articleHtml";
import { KEY_SEPARATOR, PLACES_MESSAGE_PREFIX } from "@/content/article/pageScript";
import { placesPayload, playerPlaceStore, usePlayerPlaces } from "@/content/learner/playerPlaces";
import { WORDPRESS_SITE } from "@/content/client";
import { useIsOnline } from "@/content/cache/keptCache";
import { steersYoutube } from "@/content/article/youtube";
import { useColorScheme } from "@/theme/ThemeProvider";

// Scripts for the height report and the players, nothing else. Without allow-same-origin the frame
// is an opaque origin: its scripts cannot reach the app; without allow-top-navigation and
// allow-forms it can neither move the app nor submit a form; without allow-popups no frame inside
// it opens a window (a tapped link of the article opens through the app).
const SANDBOX = "allow-scripts";
/**
 * A document with a YouTube player goes in by a data: address instead. A sandbox without
 * allow-same-origin passes its opaque origin on to every frame inside, so the player could neither
 * keep its own origin nor be told apart from a forger. A data: document is opaque by its address,
 * whatever its sandbox says: with allow-same-origin it still cannot reach the app (a srcdoc frame
 * would be the app's own origin and could lift its sandbox), and its frames keep their origins.
 */
const PLAYER_DOCUMENT_SANDBOX = "allow-scripts allow-same-origin";
// Above this a browser may refuse the address; such a document stays a srcdoc frame, its players
// then answer from no origin the script accepts and get no row (their links stay).
const MAX_DATA_ADDRESS = 1_500_000;
const FRAME_FEATURES = "fullscreen; encrypted-media; picture-in-picture";
const NONE_KEPT: readonly string[] = [];

function attributeValue(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;");
}

/** Whether the reader has just acted in the page; a tap inside the article's frame counts for the app too. */
function readerActive(): boolean {
  if (typeof navigator === "undefined") return true;
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation ? activation.isActive : true;
}

/**
 * The native document behind a base address, which stands before the policy so that the policy's
 * base-uri 'none' does not refuse it; an article's own <base> comes later and is never the first,
 * so it changes nothing. A link that escapes the page's tap handling would need a new window, which
 * the sandbox refuses.
 */
export function webArticleDocument(
  html: string,
  key: string,
  baseUrl: string = WORDPRESS_SITE,
  scheme: ArticleScheme = "light",
  offline = false,
  keptClips: readonly string[] = [],
): string {
  const document = withHeightReport(articleHtmlDocument(html, scheme, { offline, keptClips }), key);
  const head = document.indexOf("<head>") + "<head>".length;
  return `${document.slice(0, head)}<base href="${attributeValue(baseUrl)}" target="_blank">${document.slice(head)}`;
}

export function ArticleRichContent({ html, postId, onHeightReport, onPractice }: ArticleRichContentProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The document whose script has spoken (it listens from then on) and the one told its places.
  const [speaking, setSpeaking] = useState("");
  const told = useRef("");
  const places = usePlayerPlaces(postId);
  const loads = useRef(0);
  const [height, setHeight] = useState(INITIAL_ARTICLE_HEIGHT);
  const scheme = useColorScheme();
  const online = useIsOnline();
  const documentOffline = useDocumentOffline(online);
  const keptClips = usePostKeptClips(postId);
  const toldOffline = useRef("");
  // Only a document built offline shows which clips are kept: online, a finished download must not reload the article.
  const keptInDocument = documentOffline ? keptClips : NONE_KEPT;
  const practice = useRef(onPractice);
  useEffect(() => {
    practice.current = onPractice;
  }, [onPractice]);
  // A new key builds a new frame: the way back to the article if anything moved the frame away.
  const [generation, setGeneration] = useState(0);
  const report = useRef(onHeightReport);
  useEffect(() => {
    report.current = onHeightReport;
  }, [onHeightReport]);
  // Each document has a key of its own, which only its script learns. A static document is public
  // and hydrating keeps its frame's attributes, so its frame gets none (its script then sends
  // nothing) and the reader's frame a fresh key right after hydration.
  const hydrated = useHydrated();
  const { srcDoc, key } = useMemo(() => {
    const documentKey = hydrated ? newArticleKey() : "";
    return {
      key: documentKey,
      srcDoc: webArticleDocument(html, documentKey, WORDPRESS_SITE, scheme, documentOffline, keptInDocument),
    };
  }, [html, scheme, hydrated, documentOffline, keptInDocument]);

  const frameDocument = useMemo(() => {
    if (!steersYoutube(srcDoc)) return { srcDoc, sandbox: SANDBOX };
    const src = `data:text/html;charset=utf-8,${encodeURIComponent(srcDoc)}`;
    return src.length > MAX_DATA_ADDRESS ? { srcDoc, sandbox: SANDBOX } : { src, sandbox: PLAYER_DOCUMENT_SANDBOX };
  }, [srcDoc]);

  useEffect(() => {
    loads.current = 0;
  }, [srcDoc, generation]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Any page in the browser may post to the app; only this article's frame speaks for it.
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const message = articleMessage(event.data, key);
      if (message?.kind === "open") {
        if (readerActive()) openExternal(message.url);
      } else if (message?.kind === "height") {
        setHeight(message.height);
        setSpeaking(key);
        report.current?.(message.height);
      } else if (message?.kind === "place" && postId !== undefined) {
        playerPlaceStore.remember(postId, message.player, message.seconds, message.length);
      } else if (message?.kind === "ended" && postId !== undefined) {
        playerPlaceStore.forget(postId, message.player);
      } else if (message?.kind === "rate" && postId !== undefined) {
        playerPlaceStore.setRate(postId, message.player, message.rate);
      } else if (message?.kind === "practice" && readerActive()) {
        practice.current?.(message.address);
      }
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [key, postId]);

  // Once per frame: the places stand as they were when the article opened. The frame is an opaque
  // origin, so no target origin can be named: the message goes only while the frame still holds the
  // article (a second load means it left), where only its own script, holding the key, reads it.
  useEffect(() => {
    const target = frame.current?.contentWindow;
    if (!target || loads.current > 1 || speaking !== key || key === "" || !places.ready || told.current === key) return;
    told.current = key;
    target.postMessage(key + KEY_SEPARATOR + PLACES_MESSAGE_PREFIX + placesPayload(places.offered, places.rates), "*");
  }, [speaking, key, places]);

  // The page learns each change of the network (and, offline, which clips are kept) once it listens.
  useEffect(() => {
    const target = frame.current?.contentWindow;
    if (!target || loads.current > 1 || speaking !== key || key === "") return;
    // Online is news only after the page was told otherwise.
    if (online && toldOffline.current !== key) return;
    toldOffline.current = online ? "" : key;
    target.postMessage(key + KEY_SEPARATOR + networkMessage(online, keptClips), "*");
  }, [speaking, key, online, keptClips]);

  // The article loads once per frame; a second load means the frame left it.
  const onLoad = () => {
    loads.current += 1;
    if (loads.current > 1) {
      // The new frame is told its places again once its script speaks.
      told.current = "";
      setSpeaking("");
      setGeneration((value) => value + 1);
    }
  };

  return (
    <div data-testid="article-content" style={{ ...ARTICLE_BOX_STYLE, height }}>
      <iframe
        // A frame of its own per document: offline, Chromium kept showing the old document when only
        // the srcdoc changed (the kept clips arriving after an offline start).
        key={`${generation}:${key}`}
        ref={frame}
        title="Obsah článku"
        {...frameDocument}
        allow={FRAME_FEATURES}
        allowFullScreen
        onLoad={onLoad}
        style={{ display: "block", width: "100%", height: "100%", border: 0, background: "transparent" }}
      />
    </div>
  );
}
