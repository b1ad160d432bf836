import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "@playwright/test";

import { expect } from "./fixtures";

/** Axe on what the page shows now: any contrast shortfall and every serious or critical finding fails, softly. */
export async function expectAccessible(page: Page, screen: string) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations
    .filter(
      (violation) =>
        violation.id === "color-contrast" || violation.impact === "serious" || violation.impact === "critical",
    )
    .map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes.slice(0, 6).map((node) => node.target.join(" ")),
    }));
  expect.soft(findings, `axe findings on ${screen}`).toEqual([]);
}
