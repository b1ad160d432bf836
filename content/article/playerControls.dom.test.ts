import { JSDOM } from "jsdom";

import { articleHtmlDocument, withHeightReport } from "@/content/article/articleHtml";

type PageWindow = JSDOM["window"] & { ReactNativeWebView?: { postMessage: (data: string) => void } };

// The article document as the Android web view gets it, its script run by jsdom.
const KEY = "0123456789abcdef0123456789abcdef";
const CLIP = "https://www.lumeragolf.test/wp-content/uploads/2024/12/kratka-hra-doma.mp4";

async function openPage(article: string) {
  const messages: string[] = [];
  let parsed!: () => void;
  const ready = new Promise<void>((resolve) => (parsed = resolve));
  const dom = new JSDOM(withHeightReport(articleHtmlDocument(article), KEY), {
    runScripts: "dangerously",
    url: "https://www.lumeragolf.test/",
    beforeParse(window: PageWindow) {
      window.ReactNativeWebView = { postMessage: (data) => messages.push(data) };
      window.addEventListener("error", (event) => messages.push(`error: ${event.message}`));
      window.document.addEventListener("DOMContentLoaded", () => parsed());
    },
  });
  await ready;
  const document = dom.window.document;
  const places = () => messages.filter((m) => !/^\S+ \d+$/.test(m));
  return { window: dom.window, document, places };
}

/** What the web view does with the app's message: an event on the document, from no window. */
function fromApp(document: Document, data: string) {
  document.dispatchEvent(new document.defaultView!.MessageEvent("message", { data }));
}

function clip(video: HTMLVideoElement, seconds: number, length: number) {
  Object.defineProperty(video, "currentTime", { configurable: true, get: () => seconds, set: () => undefined });
  Object.defineProperty(video, "duration", { configurable: true, get: () => length });
}

test("each video gets its labelled row after the link under it; speed and loop act on the element and show as pressed", async () => {
  const { document, places } = await openPage(`<a href="${CLIP}">Video</a><p>Text</p><video src="${CLIP}"></video>`);
  const rows = [...document.querySelectorAll(".player-controls")];
  expect(rows).toHaveLength(2);
  expect(rows[0].previousElementSibling?.className).toBe("video-link");
  // The content's own video has its link too, and its row follows that link.
  expect(rows[1].previousElementSibling?.className).toBe("video-link");
  expect(rows[1].previousElementSibling?.previousElementSibling?.tagName).toBe("VIDEO");
  const names = [...rows[0].querySelectorAll("button")].filter((b) => !b.hidden).map((b) => [b.getAttribute("aria-label"), b.getAttribute("aria-pressed")]);
  expect(names).toEqual([
    ["Rychlost přehrávání 0,25×", "false"],
    ["Rychlost přehrávání 0,5×", "false"],
    ["Rychlost přehrávání 1×", "true"],
    ["Opakovat video – Smyčka", "false"],
  ]);
  const video = document.querySelector("video")!;
  const button = (name: string) => rows[0].querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
  button("Rychlost přehrávání 0,25×").click();
  expect(video.playbackRate).toBe(0.25);
  expect(button("Rychlost přehrávání 0,25×").getAttribute("aria-pressed")).toBe("true");
  expect(button("Rychlost přehrávání 1×").getAttribute("aria-pressed")).toBe("false");
  button("Opakovat video – Smyčka").click();
  expect(video.loop).toBe(true);
  expect(button("Opakovat video – Smyčka").getAttribute("aria-pressed")).toBe("true");
  // The second player is untouched.
  expect(document.querySelectorAll("video")[1].loop).toBe(false);
  expect(places()).toEqual([]);
});

test("the app's places are taken only with the key and only as the web view's own event", async () => {
  const { window, document } = await openPage(`<video src="${CLIP}"></video><video src="${CLIP}"></video>`);
  const resumes = () => [...document.querySelectorAll<HTMLButtonElement>(".player-controls button:not([aria-pressed])")].map((b) => (b.hidden ? null : b.textContent));
  expect(resumes()).toEqual([null, null]);

  fromApp(document, "places:0=83");
  fromApp(document, `${"f".repeat(32)} places:0=83`);
  // A frame's message reaches the window with a source; here the page's own window stands in.
  window.dispatchEvent(new window.MessageEvent("message", { data: `${KEY} places:0=83`, source: window as unknown as Window }));
  fromApp(document, `${KEY} places:0=-4,1=abc,1=`);
  expect(resumes()).toEqual([null, null]);

  fromApp(document, `${KEY} places:1=3723.9`);
  expect(resumes()).toEqual([null, "Pokračovat od 1:02:03"]);
  fromApp(document, `${KEY} places:0=83`);
  expect(resumes()).toEqual(["Pokračovat od 1:23", null]);
});

test("a place goes to the app on pause and when the page is hidden, an end as ended, and an unknown length not at all", async () => {
  const { window, document, places } = await openPage(`<video src="${CLIP}"></video><video src="${CLIP}"></video>`);
  const [first, second] = [...document.querySelectorAll("video")];
  clip(first, 12.5, 20);
  first.dispatchEvent(new window.Event("pause"));
  clip(second, 4, Number.NaN);
  second.dispatchEvent(new window.Event("pause"));
  clip(second, 7, 30);
  window.dispatchEvent(new window.Event("pagehide"));
  first.dispatchEvent(new window.Event("ended"));
  expect(places()).toEqual([`${KEY} place:0:12.5:20`, `${KEY} place:0:12.5:20`, `${KEY} place:1:7:30`, `${KEY} ended:0`]);
});
