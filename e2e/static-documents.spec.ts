import { expect, paintedBackground, test, text } from "./fixtures";

// Every screen is its own exported document that the app hydrates. Each route is opened cold by its
// address, in both schemes: the hydration must not fail (React's #418/#423/#425), the title must be
// the screen's, and what the document could not know (the reader's scheme, the address's query)
// must show right after it.
const ROUTES: { route: string; title: string | RegExp; shown: string }[] = [
  { route: "/", title: "Domů – Lumera Golf", shown: "Vítejte v golfové akademii Lumera Golf." },
  { route: "/library", title: "Obsah – Lumera Golf", shown: "Vyberte si svůj další trénink." },
  { route: "/library?category=60", title: "Obsah – Lumera Golf", shown: "LUMERA GOLF / KATEGORIE 60" },
  { route: "/academy", title: "Akademie – Lumera Golf", shown: "Trénujte jako profesionálové." },
  {
    route: "/article/4046",
    title: "Lekce 12: Course management – jak hrát chytřeji, ne lépe – Lumera Golf",
    shown: "Lekce 12: Course management – jak hrát chytřeji, ne lépe",
  },
  {
    route: "/article/4025",
    title: "Lumera Golf Open 2024: výsledky a fotogalerie – Lumera Golf",
    shown: "Lumera Golf Open 2024: výsledky a fotogalerie",
  },
  { route: "/dev/theme-lab", title: "Barevná paleta – Lumera Golf", shown: "Palette values" },
  { route: "/tohle-neexistuje?x=1", title: "Stránka nenalezena – Lumera Golf", shown: "Tato stránka neexistuje." },
];

const HYDRATION_ERROR = /Minified React error #(418|423|425)|Hydration failed|did not match/i;

function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  if (r === undefined || g === undefined || b === undefined) throw new Error(`Not an rgb colour: ${rgb}`);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`static documents, ${colorScheme} scheme`, () => {
    test.use({ colorScheme });
    for (const { route, title, shown } of ROUTES) {
      test(`${route} opened cold hydrates, titled, in the reader's scheme`, async ({ page, app }) => {
        const problems: string[] = [];
        page.on("console", (message) => {
          if (message.type() === "error" && HYDRATION_ERROR.test(message.text())) problems.push(message.text());
        });
        page.on("pageerror", (error) => problems.push(error.message));
        await page.goto(app.url(route));
        await expect(text(page, shown)).toBeVisible();
        await expect(page).toHaveTitle(title);
        expect(await page.locator("html").getAttribute("lang")).toBe("cs");
        await expect(page.locator("html")).toHaveAttribute("data-app-scheme", colorScheme);
        const ground = await paintedBackground(text(page, shown));
        const ink = await text(page, shown).evaluate((element) => getComputedStyle(element).color);
        if (colorScheme === "dark") {
          expect(luminance(ground ?? "rgb(255,255,255)"), `${route}: dark ground`).toBeLessThan(0.25);
          expect(luminance(ink), `${route}: light text`).toBeGreaterThan(0.6);
        } else {
          expect(luminance(ground ?? "rgb(255,255,255)"), `${route}: light ground`).toBeGreaterThan(0.75);
        }
        await app.shot(`${colorScheme}`);
        expect(problems).toEqual([]);
      });
    }
  });
}

test("/library?category=60 opened cold shows the magazine tab and its cards", async ({ page, app }) => {
  await page.goto(app.url("/library?category=60"));
  await expect(page.getByTestId("article-card-4045").filter({ visible: true })).toBeVisible();
  await expect(text(page, "LUMERA GOLF / KATEGORIE 60")).toBeVisible();
});

test("the server answers each screen with its own document, and an unknown address with a 404", async ({
  request,
  app,
}) => {
  for (const [route, status] of [
    ["/library", 200],
    ["/article/4025", 200],
    ["/academy", 200],
    ["/tohle-neexistuje", 404],
  ] as const) {
    const response = await request.get(app.url(route));
    expect(response.status(), route).toBe(status);
    expect(await response.text(), route).toContain('<html lang="cs">'.replace(" ", "  "));
  }
});
