import { expect, sampleSite, test, text } from "./fixtures";

const LESSON = "Lekce 12: Course management – jak hrát chytřeji, ne lépe";

// The export fetched the first screens' answers and each document carries its own: the content is
// there before any script runs, and the app, once started, asks the website again.
test.describe("documents with their first content, before any script", () => {
  test.use({ javaScriptEnabled: false });

  test("the library's first page and a new post's article are in their documents", async ({ page, app }) => {
    await page.goto(app.url("/library"));
    await expect(page.getByTestId("article-card-4046")).toBeVisible();
    await page.goto(app.url("/article/4046"));
    await expect(text(page, LESSON)).toBeVisible();
    await expect(page).toHaveTitle(`${LESSON} – Lumera Golf`);
    await app.shot("article-without-script");
  });
});

test("an article with its own document hydrates, asks the website again and keeps what it shows", async ({
  page,
  app,
}) => {
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  await page.goto(app.url("/article/4046"));
  await expect(text(page, LESSON)).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("data-app-scheme", "light");
  await expect
    .poll(async () =>
      (await sampleSite.requests()).some((r) => r.target === "site" && r.path === "/wp-json/wp/v2/posts/4046?_embed=1"),
    )
    .toBe(true);
  await expect(text(page, LESSON)).toBeVisible();
  expect(problems.filter((line) => /#418|#423|#425|hydrat/i.test(line))).toEqual([]);
});

test("the library's document cards stay in place while the app refreshes them", async ({ page, app }) => {
  await page.goto(app.url("/library"));
  const card = page.getByTestId("article-card-4046").filter({ visible: true });
  await expect(card).toBeVisible();
  const before = await card.boundingBox();
  await expect(page.locator("html")).toHaveAttribute("data-app-scheme", "light");
  await page.waitForLoadState("networkidle");
  const asked = (await sampleSite.requests()).filter(
    (r) => r.target === "site" && r.path.startsWith("/wp-json/wp/v2/posts?categories=665&per_page=12"),
  );
  expect(asked.length).toBeGreaterThan(0);
  expect(await card.boundingBox()).toEqual(before);
  await expect(page.getByTestId("library-switching")).toHaveCount(0);
});
