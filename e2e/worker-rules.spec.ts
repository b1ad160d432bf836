import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";

import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "@playwright/test";

import { startStaticServer } from "../scripts/static-server";
import { writeServiceWorker } from "../scripts/service-worker";
import { ROOT } from "../scripts/web-export";
import { expect, sampleSite, test, text } from "./fixtures";

// What the worker answers for, and what it stores: only the app's own routes and hashed files, only
// the route's own document of its own export, never a callback's address.

const EXPORT_DIR = path.join(ROOT, "test-results", "e2e-web");
const NOT_FOUND = "Tato stránka neexistuje.";
const LESSON_12 = "Lekce 12: Course management – jak hrát chytřeji, ne lépe";
const ACADEMY = "Trénujte jako profesionálové.";
const FOREIGN = "Účet na webu: token-3f9a1c";

/** Loads `url`, waits for the worker to be active and for it to control the page. */
async function underWorker(page: Page, url: string) {
  await page.goto(url);
  await expect(page.locator("html")).toHaveAttribute("data-app-scheme", /light|dark/);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every entry of the page's Cache Storage: the key, the stored answer's own address and its text. */
async function cached(page: Page) {
  return page.evaluate(async () => {
    const entries: { key: string; url: string; body: string }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const type = response?.headers.get("Content-Type") ?? "";
        entries.push({
          key: request.url,
          url: response?.url ?? "",
          body: /html/.test(type) ? ((await response?.text()) ?? "") : "",
        });
      }
    }
    return entries;
  });
}

const markOf = (page: Page) => page.locator('meta[name="lumera-export"]').getAttribute("content");
/** The export the shown document belongs to. */
const versionShown = async (page: Page) => (await markOf(page))?.split(" ")[0];

/**
 * A host in front of the export that also serves pages outside the app (one holding a token), and
 * optionally drops the framing headers, as a careless host would.
 */
async function startHost(target: string, { framingHeaders = true } = {}) {
  const foreign = new Set(["/ucet", "/article/ucet-token"]);
  const server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url ?? "/", "http://host.invalid");
    if (foreign.has(pathname)) {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-cache" });
      return void res.end(
        `<!DOCTYPE html><html lang="cs"><head><title>Účet</title></head><body><p>${FOREIGN}</p></body></html>`,
      );
    }
    const upstream = http.request(
      target + (req.url ?? "/"),
      { method: req.method, headers: { ...req.headers, host: new URL(target).host } },
      (answer) => {
        const headers = { ...answer.headers };
        if (!framingHeaders) {
          delete headers["content-security-policy"];
          delete headers["x-frame-options"];
        }
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
      },
    );
    upstream.on("error", () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A copy of the browser tests' export in a folder of its own, served on a free port, for tests that change it. */
async function ownExport() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "lumera-export-copy-"));
  fs.cpSync(EXPORT_DIR, dir, { recursive: true });
  const served = await startStaticServer({ root: dir });
  return {
    dir,
    origin: served.origin,
    close: async () => {
      await served.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The export in `dir` built again with a change in every document (its version changes with it). */
function newExport(dir: string, options: { force?: boolean; retire?: boolean } = {}) {
  for (const file of fs
    .readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".html"))) {
    const full = path.join(dir, file);
    fs.writeFileSync(full, fs.readFileSync(full, "utf8").replace("</body>", "<!-- built again --></body>"));
    for (const twin of [".br", ".gz"]) fs.rmSync(full + twin, { force: true });
  }
  for (const twin of [".br", ".gz"]) fs.rmSync(path.join(dir, "sw.js" + twin), { force: true });
  return writeServiceWorker(dir, options);
}

test("a file asked for by its name goes to the host, and the next unknown address still shows the not-found screen", async ({
  page,
  app,
  context,
}) => {
  await underWorker(page, app.url("/"));
  const installed = (await cached(page)).map((entry) => entry.key).sort();
  // Opened in a tab of their own: the app does not run on a file's address (/article/4046.html is no route of it).
  const files = await context.newPage();
  for (const file of ["/favicon.ico", "/article/4046.html", "/robots.txt"]) {
    const response = await files.goto(app.url(file));
    expect(response?.fromServiceWorker(), file).toBe(false);
  }
  await files.close();
  await page.goto(app.url("/tohle-neexistuje"));
  await expect(text(page, NOT_FOUND)).toBeVisible();

  // The .html path was not kept as any article's document: each article opens its own.
  await page.goto(app.url("/article/4037"));
  await expect(
    page
      .getByRole("heading", { level: 1, name: "Lekce 8: Wedge – vzdálenosti 30 až 90 metrů" })
      .filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByRole("heading", { level: 1, name: LESSON_12 })).toHaveCount(0);

  // Nothing was stored but the visited article's own document, and each is still its own export's.
  await expect
    .poll(async () => (await cached(page)).map((entry) => entry.key).sort())
    .toEqual([...installed, app.url("/article/4037.html")].sort());
  const after = await cached(page);
  for (const entry of after.filter((item) => item.key.endsWith(".html"))) {
    const file = decodeURIComponent(new URL(entry.key).pathname.slice(1));
    expect(entry.body, entry.key).toContain(`${file}">`);
    expect(entry.body, entry.key).toMatch(/<meta name="lumera-export" content="[0-9a-f]{16} /);
  }
});

test("a page the host serves outside the app is never kept nor shown under another address", async ({ page, app }) => {
  const host = await startHost(app.origin);
  try {
    await underWorker(page, host.origin + "/");
    await page.goto(host.origin + "/ucet");
    await expect(text(page, FOREIGN)).toBeVisible();
    // Under an address the app's route table takes for an article: the host's page, left unstored.
    await page.goto(host.origin + "/article/ucet-token");
    await page.goto(host.origin + "/tohle-neexistuje");
    await expect(text(page, NOT_FOUND)).toBeVisible();
    await page.goto(host.origin + "/article/4037");
    await expect(
      page
        .getByRole("heading", { level: 1, name: "Lekce 8: Wedge – vzdálenosti 30 až 90 metrů" })
        .filter({ visible: true }),
    ).toBeVisible();
    await page.goto(host.origin + "/library");
    await expect(text(page, "Vyberte si svůj další trénink.")).toBeVisible();
    await expect(text(page, FOREIGN)).toHaveCount(0);
    const kept = await cached(page);
    expect(kept.filter((entry) => entry.body.includes("token-3f9a1c"))).toEqual([]);
  } finally {
    await host.close();
  }
});

test("the callback's address, with its code and state, is never kept", async ({ page, app }) => {
  await underWorker(page, app.url("/"));
  const state = Buffer.from(`${app.origin}/oauth/callback`, "utf8").toString("base64");
  const { code } = await sampleSite.issueCode({ state });
  await page.goto(app.url(`/oauth/callback?${new URLSearchParams({ code, state })}`));
  await expect(page.getByRole("button", { name: "Přihlásit", exact: true })).toBeVisible();
  // A navigation elsewhere gives the worker time to store anything it would.
  await page.goto(app.url("/academy"));
  await expect(text(page, ACADEMY)).toBeVisible();
  const kept = await cached(page);
  expect(
    kept.filter((entry) => entry.url.includes(code) || entry.key.includes(code) || entry.url.includes("state=")),
  ).toEqual([]);
  expect(kept.find((entry) => entry.key.endsWith("/oauth/callback.html"))?.url).toBe(app.url("/oauth/callback.html"));
});

test("no other site can frame the documents; in a frame that a host lets through, the callback offers no Přihlásit", async ({
  page,
  app,
  request,
}) => {
  for (const route of ["/", "/oauth/callback", "/article/4025", "/tohle-neexistuje", "/sw.js"]) {
    const response = await request.get(app.url(route));
    expect(response.headers()["content-security-policy"], route).toBe("frame-ancestors 'none'");
    expect(response.headers()["x-frame-options"], route).toBe("DENY");
  }
  const host = await startHost(app.origin, { framingHeaders: false });
  try {
    const state = Buffer.from(`${host.origin}/oauth/callback`, "utf8").toString("base64");
    const { code } = await sampleSite.issueCode({ state });
    await page.goto(host.origin + "/ucet");
    await page.evaluate(
      (src) => {
        const frame = document.createElement("iframe");
        frame.src = src;
        frame.style.cssText = "width:360px;height:640px";
        document.body.append(frame);
      },
      `${host.origin}/oauth/callback?${new URLSearchParams({ code, state })}`,
    );
    const framed = page.frameLocator("iframe");
    await expect(
      framed.getByText("Přihlášení nelze dokončit uvnitř jiné stránky. Otevřete odkaz přímo v prohlížeči."),
    ).toBeVisible();
    await expect(framed.getByRole("button", { name: "Přihlásit", exact: true })).toHaveCount(0);
    expect((await sampleSite.requests()).filter((r) => r.path.startsWith("/api/oauth/mobile"))).toEqual([]);
  } finally {
    await host.close();
  }
});

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`a new export while a page is open, ${colorScheme} scheme`, () => {
    test.use({ colorScheme });
    test("the bar offers it and Načíst loads it", async ({ page, app }) => {
      const own = await ownExport();
      try {
        await underWorker(page, own.origin + "/");
        const before = await versionShown(page);
        const { version } = newExport(own.dir);
        // The worker answers from its cache and finds the new export behind.
        await page.goto(own.origin + "/academy");
        expect(await versionShown(page)).toBe(before);
        const bar = page.getByTestId("update-bar");
        await expect(bar.getByText("Je k dispozici nová verze aplikace.", { exact: true })).toBeVisible();
        const reload = bar.getByRole("button", { name: "Načíst", exact: true });
        const box = await reload.boundingBox();
        expect(box!.height).toBeGreaterThanOrEqual(48);
        expect(box!.width).toBeGreaterThanOrEqual(48);
        // Contrast (AA) and the button's name, on the bar alone.
        const audit = await new AxeBuilder({ page }).include('[data-testid="update-bar"]').analyze();
        expect(audit.violations.map((violation) => violation.id)).toEqual([]);
        expect(audit.passes.map((rule) => rule.id)).toEqual(expect.arrayContaining(["color-contrast", "button-name"]));
        await app.shot(`update-bar-${colorScheme}`);
        await reload.tap();
        await expect.poll(() => versionShown(page)).toBe(version);
        await expect(text(page, ACADEMY)).toBeVisible();
        await expect(page.getByTestId("update-bar")).toHaveCount(0);
      } finally {
        await own.close();
      }
    });
  });
}

test("a forced export replaces an open page at once", async ({ page }) => {
  const own = await ownExport();
  try {
    await underWorker(page, own.origin + "/");
    const { version } = newExport(own.dir, { force: true });
    await page.goto(own.origin + "/academy");
    await expect.poll(() => markOf(page)).toMatch(new RegExp(`^${version} .* force$`));
    await expect(text(page, ACADEMY)).toBeVisible();
  } finally {
    await own.close();
  }
});

test("the retiring worker removes itself and its caches", async ({ page }) => {
  const own = await ownExport();
  try {
    await underWorker(page, own.origin + "/");
    expect((await cached(page)).length).toBeGreaterThan(0);
    newExport(own.dir, { retire: true });
    await page.evaluate(() => navigator.serviceWorker.ready.then((registration) => registration.update()));
    await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([]);
    // A new load is the host's own: no worker controls it, and nothing is kept again.
    await page.goto(own.origin + "/academy");
    await expect(text(page, ACADEMY)).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    expect(await page.evaluate(() => caches.keys())).toEqual([]);
  } finally {
    await own.close();
  }
});
