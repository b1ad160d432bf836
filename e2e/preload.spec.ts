import { expect, sampleSite, test, text } from "./fixtures";

const list = (category: number, perPage: number) =>
  `/wp-json/wp/v2/posts?categories=${category}&per_page=${perPage}&_embed=1&orderby=date&order=desc`;

// The document starts the first screen's WordPress requests itself; the app's own fetch must take
// the preloaded answer, so the site sees each address once and the screen still fills.
test.describe("the document preloads the first screen's content", () => {
  for (const { route, addresses, shown } of [
    { route: "/library?category=60", addresses: [list(60, 12)], shown: "article-card-4045" },
    { route: "/", addresses: [list(665, 5), list(60, 5)], shown: "Vítejte v golfové akademii Lumera Golf." },
    { route: "/article/4025", addresses: ["/wp-json/wp/v2/posts/4025?_embed=1"], shown: "Lumera Golf Open 2024: výsledky a fotogalerie" },
  ]) {
    test(`${route}: one request for each preloaded address`, async ({ page, app }) => {
      await page.goto(app.url(route));
      await expect(shown.startsWith("article-card-") ? page.getByTestId(shown).filter({ visible: true }) : text(page, shown)).toBeVisible();
      await page.waitForLoadState("networkidle");

      const preloaded = await page.locator('head link[rel="preload"][as="fetch"]').evaluateAll((links) =>
        links.map((link) => new URL((link as HTMLLinkElement).href).pathname + new URL((link as HTMLLinkElement).href).search),
      );
      expect(preloaded.sort()).toEqual([...addresses].sort());
      const asked = (await sampleSite.requests()).filter((r) => r.target === "site" && r.method === "GET").map((r) => r.path);
      for (const address of addresses) expect(asked.filter((path) => path === address)).toHaveLength(1);
    });
  }
});
