import { expect, sampleSite, test, text } from "./fixtures";

const list = (category: number, perPage: number) =>
  `/wp-json/wp/v2/posts?categories=${category}&per_page=${perPage}&_embed=1&orderby=date&order=desc`;

// The document starts the first screen's WordPress requests itself, unless it carries their answers
// (the app then refreshes them once the page is idle); either way the app's own fetch must take the
// request under way, so the site sees each address once and the screen still fills.
test.describe("the document preloads the first screen's content it does not carry", () => {
  for (const { route, preloaded, asked, shown } of [
    { route: "/library?category=60", preloaded: [], asked: [list(60, 12)], shown: "article-card-4045" },
    { route: "/", preloaded: [], asked: [list(665, 5), list(60, 5)], shown: "Vítejte v golfové akademii Lumera Golf." },
    // Every post the site had at export has a document that carries it; this one it does not have.
    {
      route: "/article/999999",
      preloaded: ["/wp-json/wp/v2/posts/999999?_embed=1"],
      asked: ["/wp-json/wp/v2/posts/999999?_embed=1"],
      shown: "Tento článek už na webu není.",
    },
  ]) {
    test(`${route}: one request for each address`, async ({ page, app }) => {
      await page.goto(app.url(route));
      await expect(
        shown.startsWith("article-card-") ? page.getByTestId(shown).filter({ visible: true }) : text(page, shown),
      ).toBeVisible();
      await page.waitForLoadState("networkidle");

      const links = await page
        .locator('head link[rel="preload"][as="fetch"]')
        .evaluateAll((found) =>
          found.map(
            (link) => new URL((link as HTMLLinkElement).href).pathname + new URL((link as HTMLLinkElement).href).search,
          ),
        );
      expect(links.sort()).toEqual([...preloaded].sort());
      await expect
        .poll(async () => {
          const requests = (await sampleSite.requests())
            .filter((r) => r.target === "site" && r.method === "GET")
            .map((r) => r.path);
          return asked.map((address) => requests.filter((path) => path === address).length);
        })
        .toEqual(asked.map(() => 1));
    });
  }
});
