import type { BrowserContext, Page } from "@playwright/test";

import { expect, test, text } from "./fixtures";

// The article's frames as the phone's web view holds them: the document at the website's own
// https origin, a player of another host, and a page of the website itself. Nothing outside the
// machine answers: each address is served by the test.
const SITE = "https://www.lumeragolf.test";
const PLAYER = "https://player.test";
const OPAQUE_SANDBOX = "allow-scripts allow-presentation";

// What each frame tries, reported to the document that holds it.
const FRAME_SCRIPT = `<script>
function tell(what){parent.postMessage("frame:"+what,"*");}
var opened=null;try{opened=window.open("https://evil.test/popup");}catch(e){}
tell(opened?"popup-opened":"popup-refused");
try{top.location.href="https://evil.test/top";tell("top-moved");}catch(e){tell("top-refused");}
try{tell("parent-read:"+parent.document.title);}catch(e){tell("parent-refused");}
var a=document.createElement("a");a.href="https://evil.test/blank";a.target="_blank";document.body.appendChild(a);a.click();
</script>`;

// The control only reads: unsandboxed, it could move the article too.
const CONTROL_SCRIPT = `<script>try{parent.postMessage("frame:control-read:"+parent.document.title,"*");}catch(e){parent.postMessage("frame:control-refused","*");}</script>`;

async function serve(context: BrowserContext, page: Page, article: string) {
  await context.route("https://evil.test/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>evil</title>" }),
  );
  await context.route(`${PLAYER}/**`, (route) =>
    route.fulfill({ contentType: "text/html", body: `<title>player</title><body>${FRAME_SCRIPT}</body>` }),
  );
  await context.route(`${SITE}/**`, (route) =>
    route.fulfill({
      contentType: "text/html; charset=utf-8",
      body: route.request().url().endsWith("/embed/")
        ? `<title>embed</title><body>${FRAME_SCRIPT}</body>`
        : route.request().url().endsWith("/control/")
          ? `<title>control</title><body>${CONTROL_SCRIPT}</body>`
          : article,
    }),
  );
  await page.goto(`${SITE}/__article-in-web-view`);
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { __heard: string[] }).__heard);

test("the players the web export writes carry the sandbox that refuses popups and the top", async ({ page, app }) => {
  await page.goto(app.url("/article/4039"));
  await expect(text(page, "Lekce 9: Rozcvička a mobilita před kolem")).toBeVisible();
  const player = page.frameLocator("iframe").first().locator(".video iframe");
  await expect(player).toHaveAttribute("sandbox", "allow-scripts allow-same-origin allow-presentation");
});

test("in the engine, a sandboxed player opens no window and cannot move the article; the site's own page cannot reach it", async ({
  page,
  context,
  app,
}) => {
  // The player's sandbox exactly as the app's rewriting gives it, read from the export.
  await page.goto(app.url("/article/4039"));
  const playerSandbox = (await page.frameLocator("iframe").first().locator(".video iframe").getAttribute("sandbox"))!;
  const opened: string[] = [];
  context.on("page", (other) => opened.push(other.url()));
  await page.addInitScript(() => {
    const heard: string[] = [];
    (window as unknown as { __heard: string[] }).__heard = heard;
    window.addEventListener("message", (event) => {
      const origin = event.origin === "null" ? "opaque" : new URL(event.origin).host;
      if (typeof event.data === "string" && event.data.startsWith("frame:"))
        heard.push(`${origin} ${event.data.slice(6)}`);
    });
  });
  await serve(
    context,
    page,
    "<!doctype html><title>Lekce</title><body>" +
      `<iframe sandbox="${playerSandbox}" src="${PLAYER}/embed/x"></iframe>` +
      `<iframe sandbox="${OPAQUE_SANDBOX}" src="${SITE}/embed/"></iframe>` +
      // The control: the site's page without a sandbox reads the article, as it did before.
      `<iframe src="${SITE}/control/"></iframe></body>`,
  );
  await expect.poll(async () => (await heard(page)).sort(), { timeout: 10_000 }).toHaveLength(7);
  expect((await heard(page)).sort()).toEqual(
    [
      "opaque parent-refused",
      "opaque popup-refused",
      "opaque top-refused",
      "player.test parent-refused",
      "player.test popup-refused",
      "player.test top-refused",
      "www.lumeragolf.test control-read:Lekce",
    ].sort(),
  );
  await page.waitForTimeout(500);
  expect(opened).toEqual([]);
  expect(page.url()).toBe(`${SITE}/__article-in-web-view`);
});
