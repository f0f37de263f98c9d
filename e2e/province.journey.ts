import type { Locator, Page } from "@playwright/test";
import { expect, seedStorage, test } from "./support/fixtures";
import { GUIDE_DONE, hashIs, screenAt, settledSnap as shots } from "./support/journey";

// The province chooser's index bar: a tapped letter brings its section to the top of the list and
// stays highlighted, and the first row under the sticky letter is in full view.

async function openChooser(page: Page): Promise<Locator> {
  await page.goto("/#/chooseProvince?from=/changeVersion");
  await expect(page).toHaveURL(hashIs("/changeVersion"));
  await expect(screenAt(page, "/changeVersion")).toBeVisible();
  await page.evaluate(() => (window.location.hash = "#/chooseProvince?from=/changeVersion"));
  const chooser = screenAt(page, "/chooseProvince");
  await expect(chooser.getByText("rendering...")).toHaveCount(0);
  return chooser;
}

/** Where the tapped section, its title and its first row sit against the top of the list. */
function placement(chooser: Locator, letter: string) {
  return chooser.locator(".adm-index-bar-body").evaluate((body, l) => {
    const panel = body.querySelector<HTMLElement>(`.adm-index-bar-anchor[data-index="${l}"]`)!;
    const title = panel.querySelector<HTMLElement>(".adm-index-bar-anchor-title")!;
    const row = panel.querySelector<HTMLElement>(".adm-list-item")!;
    const top = body.getBoundingClientRect().top;
    const box = (e: HTMLElement) => e.getBoundingClientRect();
    // the sticky titles of every section: none may cover the first row
    const covering = [...body.querySelectorAll<HTMLElement>(".adm-index-bar-anchor-title")].filter(
      (t) => box(t).bottom > box(row).top + 1 && box(t).top < box(row).bottom - 1,
    ).length;
    return {
      panelTop: Math.round(box(panel).top - top) + 0,
      titleBottom: Math.round(box(title).bottom - top),
      rowTop: Math.round(box(row).top - top),
      covering,
    };
  }, letter);
}

test.beforeEach(async ({ page }) => {
  await seedStorage(page, GUIDE_DONE);
});

test.describe("province chooser", () => {
  test("a tapped letter scrolls its section to the top and is highlighted, the last letters too", async ({
    page,
    snap,
  }) => {
    const shot = shots(page, snap);
    const chooser = await openChooser(page);
    const sidebar = chooser.locator(".adm-index-bar-sidebar");
    for (const letter of ["X", "Y", "Z", "S", "A", "T"]) {
      await sidebar.locator(".adm-index-bar-sidebar-row", { hasText: letter }).click();
      await expect(sidebar.locator(".adm-index-bar-sidebar-item-active")).toHaveText(letter);
      await expect.poll(() => placement(chooser, letter)).toMatchObject({ panelTop: 0, covering: 0 });
      const at = await placement(chooser, letter);
      expect(at.rowTop).toBeGreaterThanOrEqual(at.titleBottom);
      // the highlight holds once the scroll has settled
      await page.waitForTimeout(150);
      await expect(sidebar.locator(".adm-index-bar-sidebar-item-active")).toHaveText(letter);
      if (["X", "Z", "S"].includes(letter)) await shot(`tap-${letter}`);
    }
  });
});
