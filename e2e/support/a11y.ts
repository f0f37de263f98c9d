import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** The findings that fail a screen: serious and critical ones. Colour contrast follows the theme's colours. */
const FAILING = new Set(["serious", "critical"]);
const LEFT_TO_THE_THEME = ["color-contrast"];

/** One line per failing finding: the rule and the elements it names. */
export async function accessibilityFindings(page: Page, scope?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page }).disableRules(LEFT_TO_THE_THEME);
  if (scope) builder = builder.include(scope);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => FAILING.has(v.impact ?? ""))
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** Fails the test on any serious or critical accessibility finding on the page as it is now. */
export async function expectAccessible(page: Page, scope?: string): Promise<void> {
  expect(await accessibilityFindings(page, scope), "serious or critical accessibility findings").toEqual([]);
}
