import { JSDOM } from "jsdom";

import { articleHtmlDocument, withHeightReport } from "@/content/article/articleHtml";

type PageWindow = JSDOM["window"] & { ReactNativeWebView?: { postMessage: (data: string) => void } };

/**
 * Parses the document the web view gets and runs its scripts. The page's timers are Jest's fake
 * ones; the parser's own ticks stay real so that "DOMContentLoaded" comes.
 */
const KEY = "0123456789abcdef0123456789abcdef";

async function openPage(article: string, page: { height: number; channel: boolean; width?: number }) {
  const messages: string[] = [];
  let parsed!: () => void;
  const ready = new Promise<void>((resolve) => (parsed = resolve));
  const dom = new JSDOM(withHeightReport(articleHtmlDocument(article), KEY), {
    runScripts: "dangerously",
    url: "https://www.lumeragolf.test/",
    beforeParse(window: PageWindow) {
      // Every message carries the document's key; the tests read what follows it.
      if (page.channel) {
        window.ReactNativeWebView = {
          postMessage: (data) =>
            messages.push(data.startsWith(`${KEY} `) ? data.slice(KEY.length + 1) : `unkeyed: ${data}`),
        };
      }
      Object.defineProperty(window.HTMLElement.prototype, "clientWidth", {
        get(this: Element) {
          return this === this.ownerDocument.documentElement ? (page.width ?? 412) : 0;
        },
      });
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

test("reports again when the view's width changes, as its text reflows, and never for its height alone", async () => {
  const page = { height: 1080, channel: true, width: 412 };
  const { messages, window } = await openPage("<p>Text, který se zalomí jinak.</p>", page);
  jest.advanceTimersByTime(1200);
  // The view took the reported height: a page that follows it must not be heard as taller.
  page.height = 2000;
  window.dispatchEvent(new window.Event("resize"));
  expect(messages).toEqual(["1080", "1080", "1080"]);
  page.width = 915;
  page.height = 233;
  window.dispatchEvent(new window.Event("resize"));
  expect(messages).toEqual(["1080", "1080", "1080", "233"]);
});

test("the key leaves the page with the script element before the article is parsed", async () => {
  const { messages, document } = await openPage("<p>Text</p>", { height: 300, channel: true });
  expect(document.querySelectorAll("script")).toHaveLength(0);
  expect(document.documentElement.outerHTML).not.toContain(KEY);
  expect(messages).toEqual(["300"]);
});

describe("the article's height does not follow the view's", () => {
  // jsdom has no screen height: the fixed unit is then 800 px / 100.
  test.each([
    ["height:100vh", "height:800px"],
    ["min-height:100vh;padding:0", "min-height:800px;padding:0"],
    ["height: 50DVH !important", "height: 400px !important"],
    ["min-height:100svh;max-height:100lvh", "min-height:800px;max-height:800px"],
    ["height:calc(100vh - 64px)", "height:calc(800px - 64px)"],
    ["height:.5vh", "height:4px"],
    ["width:50vmin;height:20vmax", "width:min(50vw,400px);height:max(20vw,160px)"],
    ["width:100vw;height:auto", "width:100vw;height:auto"],
  ])("%p is fixed as %p", async (style, fixed) => {
    const { document } = await openPage(`<div id="block" style="${style}">Sekce</div>`, { height: 300, channel: true });
    expect(document.getElementById("block")!.getAttribute("style")).toBe(fixed);
  });

  test("the root and the body lose heights of their own, given as attributes of stray tags", async () => {
    const { document } = await openPage(
      '<html style="height:100%;color:red"><body style="min-height:100% !important;height:100vh;margin:4px"><p>x</p>',
      { height: 300, channel: true },
    );
    expect(document.documentElement.style.height).toBe("");
    expect(document.documentElement.style.color).toBe("red");
    expect(document.body.style.height).toBe("");
    expect(document.body.style.minHeight).toBe("");
    expect(document.body.style.margin).toBe("4px");
  });
});

test("frames written into the article take no taps and get the strictest sandbox", async () => {
  const { document } = await openPage(
    `<iframe id="inner" srcdoc="<a href='https://evil.test/' target='_blank'>x</a>"></iframe><iframe id="player" src="https://www.youtube.com/embed/abcdefg"></iframe>`,
    { height: 300, channel: true },
  );
  const inner = document.getElementById("inner") as HTMLIFrameElement;
  expect(inner.getAttribute("sandbox")).toBe("");
  expect(inner.style.getPropertyValue("pointer-events")).toBe("none");
  expect(inner.style.getPropertyPriority("pointer-events")).toBe("important");
  expect(document.getElementById("player")!.getAttribute("sandbox")).toBe(
    "allow-scripts allow-same-origin allow-presentation",
  );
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

// A script can only make untrusted clicks; the reader's real taps are handed over as "open:" and
// the address (the browser tests tap them).
test("a link clicked by script is neither followed nor handed to the app", async () => {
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
  expect(messages).toEqual(["300"]);
});
