import { expect, openInRunningApp, paintedBackground, rememberForwardEntry, test, text } from "./fixtures";

const DARK_BACKGROUND = "rgb(11, 11, 11)";

test("the theme lab switches the whole app to dark", async ({ page, app }) => {
  // Into the running app first: the scheme lives in memory, and the lab is reached by its path.
  await page.goto(app.url("/"));
  await text(page, "Prohlédnout akademii").tap();
  await text(page, "Lekce 10: Čtení greenů – sklon, zrno, rychlost").tap();
  await expect(text(page, "← Zpět na obsah")).toBeVisible();
  await rememberForwardEntry(page);
  await text(page, "← Zpět na obsah").tap();
  await expect(text(page, "Trénujte golf jako šampioni.")).toBeVisible();
  await openInRunningApp(page, "/dev/theme-lab");

  await expect(text(page, "Last action: None yet")).toBeVisible();
  await expect(text(page, "Press count: 0")).toBeVisible();
  await expect(text(page, "Background: #FFFFFF • Text: #0B0B0B • Tint: #E3131B")).toBeVisible();
  await app.shot("lab-light");
  await text(page, "Dark preview").tap();
  await expect(text(page, "Last action: Applied dark globally")).toBeVisible();
  await expect(text(page, "Background: #0B0B0B • Text: #FFFFFF • Tint: #E3131B")).toBeVisible();
  await expect(text(page, "Buttons and badges driven by global dark palette")).toBeVisible();
  await expect(text(page, "#151515")).toBeVisible();
  expect(await paintedBackground(text(page, "Palette values"))).not.toBe("rgb(255, 255, 255)");
  await app.shot("lab-dark");
  await text(page, "Primary").tap();
  await text(page, "Error").tap();
  await expect(text(page, "Press count: 2")).toBeVisible();
  await expect(text(page, "Last action: Pressed Error token")).toBeVisible();

  // Back to the tabs: the containers and the tab bar follow the scheme, the dashboard keeps its state.
  await page.goBack();
  await expect(text(page, "Trénujte golf jako šampioni.")).toBeVisible();
  expect(await paintedBackground(text(page, "LIVE OBSAH"))).toBe(DARK_BACKGROUND);
  const tabBar = await page
    .getByTestId("tab-index")
    .filter({ visible: true })
    .evaluate((tab) => {
      for (let node: Element | null = tab; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.backgroundColor !== "rgba(0, 0, 0, 0)")
          return { background: style.backgroundColor, border: style.borderTopColor };
      }
      return null;
    });
  expect(tabBar).toEqual({ background: DARK_BACKGROUND, border: "rgb(44, 44, 44)" });
  await app.shot("tabs-dark");
  await page.getByTestId("tab-library").tap();
  await expect(text(page, "Vyberte si svůj další trénink.")).toBeVisible();
  expect(await paintedBackground(text(page, "OBSAH LUMERA GOLF"))).toBe(DARK_BACKGROUND);
  await app.shot("library-dark");
});
