import { useEffect, useMemo, useRef, useState } from "react";
import { View } from "react-native";
import { WebView, type WebViewMessageEvent } from "react-native-webview";
import type { ShouldStartLoadRequest } from "react-native-webview/lib/WebViewTypes";

import { ArticleLostNotice } from "@/components/article/ArticleLostNotice";
import { createRemountBudget } from "@/components/article/webview/remountBudget";
import {
  ARTICLE_BOX_STYLE,
  INITIAL_ARTICLE_HEIGHT,
  type ArticleRichContentProps,
} from "@/components/ArticleRichContent.types";
import { articleMessage } from "@/components/article/webview/protocol";
import { networkMessage, useDocumentOffline, usePostKeptClips } from "@/components/article/articleNetwork";
import { useKeptPictures } from "@/components/article/useKeptPictures";
import { articleNavigation, isOwnDocumentMessage } from "@/components/article/webview/navigation";
import { openExternal } from "@/components/ui/openExternal";
import { createTapGate } from "@/components/article/webview/tapGate";
import { newArticleKey } from "@/content/article/articleKey";
import { articleHtmlDocument, withHeightReport } from "@/content/article/articleHtml";
import { withKeptPictures } from "@/content/article/articlePictures";
import { KEY_SEPARATOR, PLACES_MESSAGE_PREFIX } from "@/content/article/pageScript";
import { placesPayload, playerPlaceStore, usePlayerPlaces } from "@/content/learner/playerPlaces";
import { WORDPRESS_SITE } from "@/content/client";
import { useIsOnline } from "@/content/cache/keptCache";
import { documentOriginOf } from "@/content/article/youtube";
import { useColorScheme } from "@/theme/ThemeProvider";

const ORIGINS = ["*"];
// `cacheEnabled` (which the library always sends, true by default) and `cacheMode` both set the
// view's one cache setting, in an order the new view's first props do not define: offline on a fresh
// mount, `cacheEnabled` could undo the cache-first mode. Unset here, it reaches the view not at all,
// since React Native sends no prop whose value is undefined, and `cacheMode` alone sets it.
const NATIVE_CONFIG = { props: { cacheEnabled: undefined } };
// The web view gives the document its base's origin: the one a YouTube player is told to answer to.
const DOCUMENT_ORIGIN = documentOriginOf(WORDPRESS_SITE);

const NONE_KEPT: readonly string[] = [];

export function ArticleRichContent({ html, link, postId, onHeightReport, onPractice }: ArticleRichContentProps) {
  const [height, setHeight] = useState(INITIAL_ARTICLE_HEIGHT);
  const view = useRef<WebView>(null);
  // The document whose script has spoken (it listens from then on) and the one told its places.
  const [speaking, setSpeaking] = useState("");
  const told = useRef("");
  const places = usePlayerPlaces(postId);
  const scheme = useColorScheme();
  const online = useIsOnline();
  const documentOffline = useDocumentOffline(online);
  const keptClips = usePostKeptClips(postId);
  // A saved lesson's pictures come from the device (the view may read no files), so they show offline.
  const kept = useKeptPictures(postId, html);
  const toldOffline = useRef("");
  // Only a document built offline shows which clips are kept: online, a finished download must not reload the article.
  const keptInDocument = documentOffline ? keptClips : NONE_KEPT;
  // A new view (and document) when Android killed the renderer: the old one stays blank for good.
  // Only a few: a renderer lost again and again gives way to a notice.
  const [generation, setGeneration] = useState(0);
  const [remounts] = useState(createRemountBudget);
  const [lost, setLost] = useState(false);
  const [tap] = useState(createTapGate);
  // A new source object makes the view reload, so it changes only with the article, the scheme, a
  // document built offline coming back online (see useDocumentOffline), the kept pictures read late
  // or a new view; each document gets a key of its own.
  const keptPictures = kept.pictures;
  const { source, key } = useMemo(() => {
    void generation;
    const documentKey = newArticleKey();
    return {
      key: documentKey,
      source: {
        html: withHeightReport(
          withKeptPictures(
            articleHtmlDocument(html, scheme, {
              documentOrigin: DOCUMENT_ORIGIN,
              offline: documentOffline,
              keptClips: keptInDocument,
            }),
            keptPictures,
          ),
          documentKey,
        ),
        baseUrl: WORDPRESS_SITE,
      },
    };
  }, [html, scheme, documentOffline, keptInDocument, keptPictures, generation]);

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const decision = articleNavigation(request, tap.fresh());
    if (decision === "browser" || decision === "system") openExternal(request.url);
    return decision === "load";
  };

  const onMessage = (event: WebViewMessageEvent) => {
    // Player and embed frames may get the same channel; only the article's own page holds the key.
    if (!isOwnDocumentMessage(event.nativeEvent.url, WORDPRESS_SITE)) return;
    const message = articleMessage(event.nativeEvent.data, key);
    if (message?.kind === "open") {
      if (tap.fresh()) openExternal(message.url);
    } else if (message?.kind === "height") {
      setHeight(message.height);
      setSpeaking(key);
      onHeightReport?.(message.height);
    } else if (message?.kind === "place" && postId !== undefined) {
      playerPlaceStore.remember(postId, message.player, message.seconds, message.length);
    } else if (message?.kind === "ended" && postId !== undefined) {
      playerPlaceStore.forget(postId, message.player);
    } else if (message?.kind === "rate" && postId !== undefined) {
      playerPlaceStore.setRate(postId, message.player, message.rate);
    } else if (message?.kind === "practice" && tap.fresh()) {
      onPractice?.(message.address);
    }
  };

  // Once per document: the places stand as they were when the article opened.
  useEffect(() => {
    if (speaking !== key || !places.ready || told.current === key) return;
    told.current = key;
    view.current?.postMessage(
      key + KEY_SEPARATOR + PLACES_MESSAGE_PREFIX + placesPayload(places.offered, places.rates),
    );
  }, [speaking, key, places]);

  // The page learns each change of the network (and, offline, which clips are kept) once it listens.
  useEffect(() => {
    if (speaking !== key) return;
    // Online is news only after the page was told otherwise.
    if (online && toldOffline.current !== key) return;
    toldOffline.current = online ? "" : key;
    view.current?.postMessage(key + KEY_SEPARATOR + networkMessage(online, keptClips));
  }, [speaking, key, online, keptClips]);

  // The last reported height stays, so the page below (and the reader's place) does not move.
  const onRenderProcessGone = () => {
    if (remounts.take()) setGeneration((value) => value + 1);
    else setLost(true);
  };

  if (lost) {
    return (
      <View testID="article-content" style={ARTICLE_BOX_STYLE}>
        <ArticleLostNotice link={link} />
      </View>
    );
  }

  return (
    // Touches on the web view reach this box too: they are the reader's taps that a link may answer.
    <View testID="article-content" style={[ARTICLE_BOX_STYLE, { height }]} onTouchEnd={tap.touched}>
      {kept.ready ? (
        <WebView
          key={generation}
          ref={view}
          testID="article-webview"
          source={source}
          originWhitelist={ORIGINS}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          // No frame opens a window: a link meant for one is the page's to hand over as a tap.
          setSupportMultipleWindows={false}
          onRenderProcessGone={onRenderProcessGone}
          // Offline, the pictures and fonts the view has kept still draw.
          cacheMode={online ? "LOAD_DEFAULT" : "LOAD_CACHE_ELSE_NETWORK"}
          nativeConfig={NATIVE_CONFIG}
          javaScriptEnabled
          domStorageEnabled
          allowsFullscreenVideo
          mediaPlaybackRequiresUserAction
          allowsInlineMediaPlayback
          scrollEnabled={false}
          onMessage={onMessage}
          style={{ flex: 1, backgroundColor: "transparent" }}
        />
      ) : null}
    </View>
  );
}
