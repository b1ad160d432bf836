import { JSDOM } from "jsdom";

import { articleHtmlDocument, withHeightReport } from "@/content/article/articleHtml";
import { defined } from "@/test-utils/defined";

type PageWindow = JSDOM["window"] & { ReactNativeWebView?: { postMessage: (data: string) => void } };

// The article document as the Android web view gets it, its script run by jsdom.
const KEY = "0123456789abcdef0123456789abcdef";
const CLIP = "https://www.lumeragolf.test/wp-content/uploads/2024/12/kratka-hra-doma.mp4";

// A page's timers are real ones (a YouTube player is greeted for half a minute): closing each page
// after its test stops them, else they keep the worker alive long after the suite ends.
const openWindows: JSDOM["window"][] = [];
afterEach(() => openWindows.splice(0).forEach((window) => window.close()));

async function openPage(article: string) {
  const messages: string[] = [];
  let parsed!: () => void;
  const ready = new Promise<void>((resolve) => (parsed = resolve));
  const dom = new JSDOM(withHeightReport(articleHtmlDocument(article), KEY), {
    runScripts: "dangerously",
    url: "https://www.lumeragolf.test/",
    beforeParse(window: PageWindow) {
      window.ReactNativeWebView = { postMessage: (data) => messages.push(data) };
      // jsdom plays no media: a player giving way offline is paused first, as in the web view.
      window.HTMLMediaElement.prototype.pause = () => undefined;
      window.addEventListener("error", (event) => messages.push(`error: ${event.message}`));
      window.document.addEventListener("DOMContentLoaded", () => parsed());
    },
  });
  openWindows.push(dom.window);
  await ready;
  const document = dom.window.document;
  const places = () => messages.filter((m) => !/^\S+ \d+$/.test(m));
  const heights = () => messages.filter((m) => /^\S+ \d+$/.test(m)).map((m) => m.slice(KEY.length + 1));
  return { window: dom.window, document, places, heights };
}

/** What the web view does with the app's message: an event on the document, from no window. */
function fromApp(document: Document, data: string) {
  document.dispatchEvent(new (defined(document.defaultView, "the page's window").MessageEvent)("message", { data }));
}

function clip(video: HTMLVideoElement, seconds: number, length: number) {
  Object.defineProperty(video, "currentTime", { configurable: true, get: () => seconds, set: () => undefined });
  Object.defineProperty(video, "duration", { configurable: true, get: () => length });
}

test("each video gets its labelled row after the link under it; speed and loop act on the element and show as pressed", async () => {
  const { document, places } = await openPage(`<a href="${CLIP}">Video</a><p>Text</p><video src="${CLIP}"></video>`);
  const rows = [...document.querySelectorAll(".player-controls")];
  expect(rows).toHaveLength(2);
  const linkRow = defined(rows[0], "the linked video's row");
  const videoRow = defined(rows[1], "the content video's row");
  expect(linkRow.previousElementSibling?.className).toBe("video-link");
  // The content's own video has its link too, and its row follows that link.
  expect(videoRow.previousElementSibling?.className).toBe("video-link");
  expect(videoRow.previousElementSibling?.previousElementSibling?.tagName).toBe("VIDEO");
  const names = [...linkRow.querySelectorAll("button")]
    .filter((b) => !b.hidden)
    .map((b) => [b.getAttribute("aria-label"), b.getAttribute("aria-pressed")]);
  expect(names).toEqual([
    ["Rychlost přehrávání 0,25×", "false"],
    ["Rychlost přehrávání 0,5×", "false"],
    ["Rychlost přehrávání 1×", "true"],
    ["Opakovat video – Smyčka", "false"],
    ["Trénovat", null],
  ]);
  const video = document.querySelector("video")!;
  const button = (name: string) => linkRow.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
  button("Rychlost přehrávání 0,25×").click();
  expect(video.playbackRate).toBe(0.25);
  expect(button("Rychlost přehrávání 0,25×").getAttribute("aria-pressed")).toBe("true");
  expect(button("Rychlost přehrávání 1×").getAttribute("aria-pressed")).toBe("false");
  button("Opakovat video – Smyčka").click();
  expect(video.loop).toBe(true);
  expect(button("Opakovat video – Smyčka").getAttribute("aria-pressed")).toBe("true");
  // The second player is untouched.
  expect(document.querySelectorAll("video")[1]?.loop).toBe(false);
  // The chosen speed goes to the app, to be kept for this clip.
  expect(places()).toEqual([`${KEY} rate:0:0.25`]);
});

test("a speed chosen before is set again once the app names it; a speed not offered is ignored", async () => {
  const { document, places } = await openPage(`<video src="${CLIP}"></video><video src="${CLIP}"></video>`);
  const [first, second] = [...document.querySelectorAll("video")];
  fromApp(document, `${KEY} places:0@0.5,1@3,0=12`);
  expect(defined(first, "the first video").playbackRate).toBe(0.5);
  expect(defined(second, "the second video").playbackRate).toBe(1);
  const pressed = [...document.querySelectorAll(".player-controls")][0]?.querySelector('button[aria-pressed="true"]');
  expect(pressed?.getAttribute("aria-label")).toBe("Rychlost přehrávání 0,5×");
  expect(document.body.textContent).toContain("Pokračovat od 0:12");
  // Set by the app, not chosen now: nothing goes back.
  expect(places()).toEqual([]);
});

test("the app's places are taken only with the key and only as the web view's own event", async () => {
  const { window, document } = await openPage(`<video src="${CLIP}"></video><video src="${CLIP}"></video>`);
  const resumes = () =>
    [...document.querySelectorAll<HTMLButtonElement>(".player-controls button:not([aria-pressed])")]
      .filter((b) => b.textContent !== "Trénovat ▸")
      .map((b) => (b.hidden ? null : b.textContent));
  expect(resumes()).toEqual([null, null]);

  fromApp(document, "places:0=83");
  fromApp(document, `${"f".repeat(32)} places:0=83`);
  // A frame's message reaches the window with a source; here the page's own window stands in.
  window.dispatchEvent(
    new window.MessageEvent("message", { data: `${KEY} places:0=83`, source: window as unknown as Window }),
  );
  fromApp(document, `${KEY} places:0=-4,1=abc,1=`);
  expect(resumes()).toEqual([null, null]);

  fromApp(document, `${KEY} places:1=3723.9`);
  expect(resumes()).toEqual([null, "Pokračovat od 1:02:03"]);
  fromApp(document, `${KEY} places:0=83`);
  expect(resumes()).toEqual(["Pokračovat od 1:23", null]);
});

test("a place goes to the app on pause and when the page is hidden, an end as ended, and an unknown length not at all", async () => {
  const { window, document, places } = await openPage(`<video src="${CLIP}"></video><video src="${CLIP}"></video>`);
  const videos = document.querySelectorAll("video");
  const first = defined(videos[0], "the first video");
  const second = defined(videos[1], "the second video");
  clip(first, 12.5, 20);
  first.dispatchEvent(new window.Event("pause"));
  clip(second, 4, Number.NaN);
  second.dispatchEvent(new window.Event("pause"));
  clip(second, 7, 30);
  window.dispatchEvent(new window.Event("pagehide"));
  first.dispatchEvent(new window.Event("ended"));
  expect(places()).toEqual([
    `${KEY} place:0:12.5:20`,
    `${KEY} place:0:12.5:20`,
    `${KEY} place:1:7:30`,
    `${KEY} ended:0`,
  ]);
});

describe("practice and the network", () => {
  const HLS = "https://media.lumeragolf.test/live.m3u8";
  const OTHER = "https://media.lumeragolf.test/video/rozcvicka.mp4";

  /** Makes a video look as if its whole clip (or nothing) has loaded. */
  function loaded(video: HTMLVideoElement, whole: boolean) {
    Object.defineProperty(video, "readyState", { configurable: true, get: () => (whole ? 4 : 0) });
    Object.defineProperty(video, "duration", { configurable: true, get: () => (whole ? 20 : Number.NaN) });
    Object.defineProperty(video, "buffered", {
      configurable: true,
      get: () => ({ length: whole ? 1 : 0, start: () => 0, end: () => 20 }),
    });
  }

  test('"Trénovat ▸" sits in each MP4 player\'s row and names its clip to the app; a stream gets none', async () => {
    const { document, places } = await openPage(`<video src="${CLIP}"></video><video src="${HLS}"></video>`);
    const practice = [...document.querySelectorAll<HTMLButtonElement>(".player-controls button")].filter(
      (b) => b.textContent === "Trénovat ▸",
    );
    expect(practice).toHaveLength(1);
    defined(practice[0], "the practice button").click();
    expect(places()).toEqual([`${KEY} practice:${CLIP}`]);
  });

  test("offline, a player with nothing loaded gives way and one with its whole clip plays on; online, all come back", async () => {
    const { document } = await openPage(
      `<a href="${CLIP}">Video</a><a href="${OTHER}">Jiné</a><video src="${HLS}"></video>`,
    );
    const videos = [...document.querySelectorAll("video")];
    const whole = defined(videos[0], "the whole clip");
    const kept = defined(videos[1], "the kept clip");
    const stream = defined(videos[2], "the stream");
    loaded(whole, true);
    loaded(kept, false);
    loaded(stream, false);
    const lines = () => [...document.querySelectorAll(".player-offline")].map((line) => line.textContent);
    const openLinks = () =>
      [...document.querySelectorAll(".video-link")].filter((link) => !(link as HTMLElement).hidden).length;
    expect(openLinks()).toBe(3);

    // The kept clips may be told only later: the line then changes.
    fromApp(document, `${KEY} network:offline`);
    expect(lines()).toEqual(["Video potřebuje připojení k internetu.", "Toto video lze přehrát jen online."]);
    fromApp(document, `${KEY} network:offline\n${OTHER}`);
    expect(lines()).toEqual(["Video je uložené v telefonu.", "Toto video lze přehrát jen online."]);
    expect(document.querySelectorAll("video")).toHaveLength(1);
    expect(whole.isConnected).toBe(true);
    expect(openLinks()).toBe(0);
    // The kept clip's row still offers practice.
    expect(document.querySelectorAll(".player-controls")).toHaveLength(3);

    fromApp(document, `${KEY} network:online`);
    expect(lines()).toEqual([]);
    expect(document.querySelectorAll("video")).toHaveLength(3);
    expect(openLinks()).toBe(3);
  });

  test("a player giving way offline or coming back online reports the page's height again, only when it moved", async () => {
    const { document, heights } = await openPage(`<video src="${CLIP}"></video>`);
    loaded(defined(document.querySelector("video"), "the video"), false);
    const before = heights().length;
    let height = 700;
    Object.defineProperty(document.body, "scrollHeight", { configurable: true, get: () => height });
    fromApp(document, `${KEY} network:offline`);
    // Told again with the kept clips, only the line changes: nothing moved.
    fromApp(document, `${KEY} network:offline\n${CLIP}`);
    height = 760;
    fromApp(document, `${KEY} network:online`);
    expect(heights().slice(before)).toEqual(["700", "760"]);
  });

  test('a kept clip\'s box in a document built offline gets "Trénovat ▸" under it', async () => {
    const { document, places } = await openPage(
      `<div class="video" data-kept-clip="${CLIP}"><p class="player-offline" role="note">Video je uložené v telefonu.</p></div>`,
    );
    const button = defined(document.querySelector<HTMLButtonElement>(".player-controls button"), "the button");
    expect(button.textContent).toBe("Trénovat ▸");
    button.click();
    expect(places()).toEqual([`${KEY} practice:${CLIP}`]);
  });
});

describe("a YouTube player, steered through its postMessage protocol", () => {
  const YOUTUBE = "https://www.youtube.com";
  const SITE = "https://www.lumeragolf.test";

  async function openYoutube() {
    const page = await openPage(
      `<iframe src="${YOUTUBE}/embed/p0GfT6yHs_Q" allowfullscreen></iframe><video src="${CLIP}"></video>`,
    );
    const frame = page.document.querySelector("iframe")!;
    const sent: { data: unknown; target: string }[] = [];
    // jsdom loads no frame: its window stands in for the player's, and records what the page tells it.
    (frame.contentWindow as Window).postMessage = ((data: unknown, target: string) =>
      sent.push({ data: JSON.parse(String(data)), target })) as Window["postMessage"];
    const answer = (data: unknown, origin = YOUTUBE, source: Window = frame.contentWindow as Window) =>
      page.window.dispatchEvent(
        new page.window.MessageEvent("message", { data: JSON.stringify(data), origin, source: source as never }),
      );
    // The page started saying "listening" before this test replaced the window's postMessage.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const row = () => defined(page.document.querySelectorAll(".player-controls")[0], "the first player's row");
    return { ...page, frame, sent, answer, row };
  }

  test("the address asks for the API and names the document's origin; the row comes only once the player answers", async () => {
    const document = articleHtmlDocument(`<iframe src="${YOUTUBE}/embed/p0GfT6yHs_Q?rel=0"></iframe>`, "light", {
      documentOrigin: SITE,
    });
    expect(document).toContain(
      `src="${YOUTUBE}/embed/p0GfT6yHs_Q?rel=0&amp;enablejsapi=1&amp;origin=${encodeURIComponent(SITE)}"`,
    );

    const { sent, answer, document: page } = await openYoutube();
    expect(sent[0]).toEqual({ data: { event: "listening", id: 0, channel: "widget" }, target: YOUTUBE });
    // Only the video has its row so far; the player's is placed under the player once it answers.
    expect(page.querySelectorAll(".player-controls")).toHaveLength(1);
    answer({
      event: "initialDelivery",
      info: { currentTime: 0, duration: 20, playbackRate: 1, availablePlaybackRates: [0.5, 1, 2], playerState: -1 },
    });
    const rows = page.querySelectorAll(".player-controls");
    expect(rows).toHaveLength(2);
    const playerRow = defined(rows[0], "the player's row");
    expect(playerRow.previousElementSibling?.className).toBe("video-link");
    const offered = [...playerRow.querySelectorAll("button")]
      .filter((b) => !b.hidden)
      .map((b) => b.getAttribute("aria-label"));
    expect(offered).toEqual(["Rychlost přehrávání 0,5×", "Rychlost přehrávání 1×", "Opakovat video – Smyčka"]);
    expect(sent.slice(-2).map(({ data }) => (data as { args: string[] }).args[0])).toEqual([
      "onStateChange",
      "onPlaybackRateChange",
    ]);
  });

  test("speed, loop and place go through the player's commands; its place and end reach the app with the key", async () => {
    const { sent, answer, row, places } = await openYoutube();
    answer({ event: "initialDelivery", info: { currentTime: 0, duration: 20, playbackRate: 1, playerState: 5 } });
    const button = (name: string) => row().querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
    const commands = () =>
      sent
        .map(({ data }) => data as { func?: string; args?: unknown[] })
        .filter((data) => data.func && data.func !== "addEventListener");

    button("Rychlost přehrávání 0,5×").click();
    expect(commands().at(-1)).toMatchObject({ event: "command", func: "setPlaybackRate", args: [0.5] });
    expect(sent.every(({ target }) => target === YOUTUBE)).toBe(true);
    expect(button("Rychlost přehrávání 0,5×").getAttribute("aria-pressed")).toBe("true");

    // Not started yet: the stored place cues the clip there, which plays nothing.
    fromApp(row().ownerDocument, `${KEY} places:0=11`);
    button("Pokračovat od 0:11").click();
    expect(commands().at(-1)).toMatchObject({ func: "cueVideoById", args: ["p0GfT6yHs_Q", 11] });

    answer({ event: "onStateChange", info: 1 });
    answer({ event: "infoDelivery", info: { currentTime: 12.5 } });
    answer({ event: "onStateChange", info: 2 });
    button("Pokračovat od 0:11").click();
    expect(commands().at(-1)).toMatchObject({ func: "seekTo", args: [11, true] });

    button("Opakovat video – Smyčka").click();
    answer({ event: "onStateChange", info: 0 });
    expect(
      commands()
        .slice(-2)
        .map(({ func, args }) => [func, args]),
    ).toEqual([
      ["seekTo", [0, true]],
      ["playVideo", []],
    ]);
    button("Opakovat video – Smyčka").click();
    answer({ event: "onStateChange", info: 1 });
    answer({ event: "onStateChange", info: 0 });
    // Once as play reports its time (the first report of a play goes at once), once on the pause.
    expect(places()).toEqual([
      `${KEY} rate:0:0.5`,
      `${KEY} place:0:12.5:20`,
      `${KEY} place:0:12.5:20`,
      `${KEY} ended:0`,
    ]);
  });

  test("the page reports its height again when the player's row, a place or a missing speed moves it, and only then", async () => {
    const { answer, document, heights } = await openYoutube();
    const before = heights().length;
    // The row goes in under the player after the first report: the page grows by it.
    let height = 968;
    Object.defineProperty(document.body, "scrollHeight", { configurable: true, get: () => height });
    answer({ event: "initialDelivery", info: { currentTime: 0, duration: 20, playbackRate: 1, playerState: -1 } });
    expect(heights().slice(before)).toEqual(["968"]);
    // Answers that change nothing on the page send nothing.
    answer({ event: "infoDelivery", info: { currentTime: 1, availablePlaybackRates: [0.25, 0.5, 1] } });
    fromApp(document, `${KEY} places:`);
    expect(heights().slice(before)).toEqual(["968"]);
    // The place's button, and a speed the player lacks, wrap the row differently.
    height = 1020;
    fromApp(document, `${KEY} places:0=83`);
    height = 968;
    answer({ event: "infoDelivery", info: { availablePlaybackRates: [1] } });
    expect(heights().slice(before)).toEqual(["968", "1020", "968"]);
    expect(document.querySelectorAll(".player-controls")).toHaveLength(2);
  });

  test.each([
    ["another origin, from the player's window", "https://evil.example", "player"],
    ["YouTube's origin, from another window", YOUTUBE, "page"],
  ] as const)("an answer from %s is dropped", async (_name, origin, from) => {
    const { answer, frame, window, places, document } = await openYoutube();
    const source = (from === "player" ? frame.contentWindow : window) as Window;
    answer(
      {
        event: "initialDelivery",
        info: { currentTime: 15, duration: 20, playerState: 2, availablePlaybackRates: [1] },
      },
      origin,
      source,
    );
    answer({ event: "onStateChange", info: 0 }, origin, source);
    expect(document.querySelectorAll(".player-controls")).toHaveLength(1);
    expect(places()).toEqual([]);
  });
});

test("a Vimeo player, which takes no commands from the page, gets no row, only its link", async () => {
  const { document } = await openPage(
    '<iframe src="https://player.vimeo.com/video/76979871?h=1" allowfullscreen></iframe>',
  );
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(document.querySelectorAll(".player-controls")).toHaveLength(0);
  expect([...document.querySelectorAll(".video-link a")].map((a) => [a.textContent, a.getAttribute("href")])).toEqual([
    ["Otevřít video ↗", "https://vimeo.com/76979871"],
  ]);
});
