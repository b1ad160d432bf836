import { expect, sampleSite, test, text, openHomeWithoutItsAnswers } from "./fixtures";

test("with both lists failed, Zkusit znovu on the home screen loads again with the spinner", async ({ page, app }) => {
  await sampleSite.set({ site: "down", backend: "down" });
  // The home document would show the lists the export fetched.
  await openHomeWithoutItsAnswers(page, app);
  await text(page, "Prohlédnout akademii").tap();
  await expect(text(page, "Lekce se načtou po obnovení obsahu.")).toBeVisible();
  const retry = page.getByRole("button", { name: "Zkusit znovu", exact: true }).filter({ visible: true });
  await expect(retry).toBeVisible();
  expect((await retry.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  await app.shot("home-failed");

  await sampleSite.set({ site: { mode: "up", delayMs: 2000 }, backend: "up" });
  await retry.tap();
  await expect(page.getByTestId("home-lessons-placeholder").filter({ visible: true })).toBeVisible();
  await expect(retry).toBeHidden();
  await expect(text(page, "Lekce 12: Course management – jak hrát chytřeji, ne lépe")).toBeVisible();
  await expect(text(page, "Lekce se načtou po obnovení obsahu.")).toBeHidden();
});
