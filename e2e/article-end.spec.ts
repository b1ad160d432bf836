import { expect, sampleSite, test, text } from "./fixtures";

const ARTICLE = "Lekce 10: Čtení greenů – sklon, zrno, rychlost";

type Shared = { title?: string; url?: string; text?: string };

test("Sdílet hands the title and the website link to the browser's share sheet", async ({ page, app }) => {
  await page.addInitScript(() => {
    const calls: Shared[] = [];
    (window as unknown as { __shared: Shared[] }).__shared = calls;
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: Shared) => {
        calls.push(data);
      },
    });
  });
  await page.goto(app.url("/article/4041"));
  await expect(text(page, ARTICLE)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Další z kategorie" }).filter({ visible: true })).toBeAttached();
  const share = page.getByRole("button", { name: "Sdílet", exact: true }).filter({ visible: true });
  await share.scrollIntoViewIfNeeded();
  const box = await share.boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(44);
  await share.tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared))
    .toEqual([{ title: ARTICLE, url: `${app.siteOrigin}/lekce-10-cteni-greenu-sklon-zrno-rychlost/` }]);
});

test("without a share sheet the link is copied with a short confirmation", async ({ page, app }) => {
  await page.addInitScript(() => {
    const copied: string[] = [];
    (window as unknown as { __copied: string[] }).__copied = copied;
    Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { writeText: async (value: string) => void copied.push(value) },
    });
  });
  await page.goto(app.url("/article/4041"));
  await expect(text(page, ARTICLE)).toBeVisible();
  // Tapped once the article and the section after it have their height, so the button stays put.
  await expect(page.getByRole("heading", { name: "Další z kategorie" }).filter({ visible: true })).toBeAttached();
  const share = page.getByRole("button", { name: "Sdílet", exact: true }).filter({ visible: true });
  await share.scrollIntoViewIfNeeded();
  await share.tap();
  await expect(text(page, "Odkaz na článek je zkopírovaný.")).toBeVisible();
  await app.shot("link-copied");
  expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([
    `${app.siteOrigin}/lekce-10-cteni-greenu-sklon-zrno-rychlost/`,
  ]);
});

test("Další z kategorie: three other lessons after the article, each opening its own", async ({ page, app }) => {
  await page.goto(app.url("/article/4041"));
  await expect(text(page, ARTICLE)).toBeVisible();
  const heading = page.getByRole("heading", { name: "Další z kategorie" }).filter({ visible: true });
  await heading.scrollIntoViewIfNeeded();
  await expect(heading).toBeVisible();
  const section = page.getByTestId("article-related").filter({ visible: true });
  const cards = section.locator('[data-testid^="article-card-"]');
  const ids = () =>
    cards.evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute("data-testid")).filter((id) => /^article-card-\d+$/.test(id ?? "")),
    );
  await expect.poll(ids).toHaveLength(3);
  expect(await ids()).not.toContain("article-card-4041");
  await app.shot("related");

  const requests = (await sampleSite.requests()).map((r) => r.path);
  const related = requests.indexOf("/wp-json/wp/v2/posts?categories=665&per_page=4&_embed=1&orderby=date&order=desc");
  // The article comes with its document: its list is asked for at once, before the article's own
  // refresh, which waits for an idle moment.
  expect(related).toBeGreaterThanOrEqual(0);

  await section.getByTestId("article-card-4046").tap();
  await expect(page).toHaveURL(/\/article\/4046$/);
  await expect(text(page, "Lekce 12: Course management – jak hrát chytřeji, ne lépe")).toBeVisible();
});

test("when the related posts cannot be had, the article ends without the section and without an error", async ({
  page,
  app,
}) => {
  // The article answers; the list query after it meets a site and a backend that are both gone.
  await page.route("**/wp-json/wp/v2/posts?*", (route) => route.abort());
  await page.route("**/api/wordpress/posts?*", (route) => route.abort());
  await page.goto(app.url("/article/4041"));
  await expect(text(page, ARTICLE)).toBeVisible();
  const share = page.getByRole("button", { name: "Sdílet", exact: true }).filter({ visible: true });
  await share.scrollIntoViewIfNeeded();
  await expect(share).toBeVisible();
  await expect(page.getByText("Další z kategorie")).toHaveCount(0);
  await expect(text(page, "Obsah se nepodařilo načíst.")).toHaveCount(0);
});

test.describe("in the dark scheme", () => {
  test.use({ colorScheme: "dark" });

  test("the article's end is drawn for the dark page", async ({ page, app }) => {
    await page.goto(app.url("/article/4041"));
    await expect(text(page, ARTICLE)).toBeVisible();
    const heading = page.getByRole("heading", { name: "Další z kategorie" }).filter({ visible: true });
    await heading.scrollIntoViewIfNeeded();
    expect(await heading.evaluate((node) => getComputedStyle(node).color)).toBe("rgb(245, 245, 243)");
    await app.shot("dark-related");
  });
});
