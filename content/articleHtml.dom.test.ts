import { JSDOM } from "jsdom";

import { articleHtmlDocument, withHeightReport } from "@/content/articleHtml";

type PageWindow = JSDOM["window"] & { ReactNativeWebView?: { postMessage: (data: string) => void } };

/**
 * Parses the document the web view gets and runs its scripts. The page's timers are Jest's fake
 * ones; the parser's own ticks stay real so that "DOMContentLoaded" comes.
 */
async function openPage(article: string, page: { height: number; channel: boolean }) {
  const messages: string[] = [];
  let parsed!: () => void;
  const ready = new Promise<void>((resolve) => (parsed = resolve));
  const dom = new JSDOM(withHeightReport(articleHtmlDocument(article)), {
    runScripts: "dangerously",
    url: "https://www.lumeragolf.test/",
    beforeParse(window: PageWindow) {
      if (page.channel) window.ReactNativeWebView = { postMessage: (data) => messages.push(data) };
      window.setTimeout = setTimeout as unknown as typeof window.setTimeout;
      Object.defineProperty(window.Element.prototype, "scrollHeight", {
        get(this: Element) {
          return this === this.ownerDocument.body ? page.height : 0;
        },
      });
      window.addEventListener("error", (event) => messages.push(`error: ${event.message}`));
      window.document.addEventListener("DOMContentLoaded", () => parsed());
    },
  });
  await ready;
  return { messages, window: dom.window, document: dom.window.document };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
});

afterEach(() => {
  jest.useRealTimers();
});

test("reports the page height at once, after 500 ms and after 1200 ms, even without media", async () => {
  const page = { height: 640, channel: true };
  const { messages } = await openPage("<p>Krátký text bez obrázků.</p>", page);
  expect(messages).toEqual(["640"]);
  page.height = 700.5;
  jest.advanceTimersByTime(499);
  expect(messages).toEqual(["640"]);
  jest.advanceTimersByTime(1);
  expect(messages).toEqual(["640", "700.5"]);
  jest.advanceTimersByTime(10_000);
  expect(messages).toEqual(["640", "700.5", "700.5"]);
});

test("reports again when an image, frame or video present at parse time loads", async () => {
  const page = { height: 300, channel: true };
  const { messages, window, document } = await openPage(
    '<img src="a.jpg" alt="Švih"><video src="https://x.test/v.mp4"></video><iframe title="p"></iframe>',
    page,
  );
  jest.advanceTimersByTime(1200);
  expect(messages).toEqual(["300", "300", "300"]);
  const late = document.createElement("img");
  document.body.appendChild(late);
  page.height = 1250;
  document.querySelector("img")?.dispatchEvent(new window.Event("load"));
  document.querySelector("video")?.dispatchEvent(new window.Event("loadedmetadata"));
  document.querySelector("iframe")?.dispatchEvent(new window.Event("load"));
  late.dispatchEvent(new window.Event("load"));
  expect(messages).toEqual(["300", "300", "300", "1250", "1250", "1250"]);
});

test("reports again when the view is resized, as its text reflows to the new width", async () => {
  const page = { height: 1080, channel: true };
  const { messages, window } = await openPage("<p>Text, který se zalomí jinak.</p>", page);
  jest.advanceTimersByTime(1200);
  page.height = 233;
  window.dispatchEvent(new window.Event("resize"));
  expect(messages).toEqual(["1080", "1080", "1080", "233"]);
});

test("sends nothing, and fails nothing, without the app channel", async () => {
  const page = { height: 500, channel: false };
  const { messages, window, document } = await openPage('<img src="a.jpg" alt="">', page);
  jest.advanceTimersByTime(2000);
  document.querySelector("img")?.dispatchEvent(new window.Event("load"));
  expect(messages).toEqual([]);
});

test("an unclosed script in the article does not swallow the report", async () => {
  const page = { height: 410, channel: true };
  const { messages } = await openPage("<p>Text</p><script>var swallowed = true;//", page);
  expect(messages).toEqual(["410"]);
});

test("a tapped link is handed to the app as its full address instead of being followed", async () => {
  const page = { height: 300, channel: true };
  const { messages, window, document } = await openPage(
    '<p><a id="plain" href="/golfova-akademie/"><strong>Akademie</strong></a><a id="none">bez adresy</a><a id="place" href="#cviceni">Cvičení</a></p>' +
      '<svg><a id="drawn" xlink:href="https://www.lumeragolf.test/svg"><text>kresba</text></a></svg>',
    page,
  );
  const tap = (selector: string) => {
    const event = new window.MouseEvent("click", { bubbles: true, cancelable: true });
    document.querySelector(selector)!.dispatchEvent(event);
    return event.defaultPrevented;
  };
  expect(tap("#plain strong")).toBe(true);
  expect(tap("#drawn text")).toBe(true);
  expect(tap("#none")).toBe(false);
  expect(tap("#place")).toBe(true);
  expect(messages.slice(1)).toEqual(["open:https://www.lumeragolf.test/golfova-akademie/", "open:https://www.lumeragolf.test/svg"]);
});
