/*
 * Walks one visitor through the saved forms list twice, first from its tab and then in the quick
 * view. Storage is seeded before the first load so the app starts as a visitor past the guide. The
 * second half reuses the same page: it rewrites the stored view and moves by hash, so nothing is
 * seeded again.
 */
import { expect, installShell, seedStorage, test } from "./support/fixtures";
import { GUIDE_DONE, hashIs, settledSnap } from "./support/journey";
import type { Page } from "@playwright/test";

// The application form journeys: the saved forms list of a visitor and in the quick view.

const PROFILE = { province: "410000000000", wenli: "2", score: "600", rank: "5000" };

/** Opens an address through the app's own navigation (a hash change, no reload). */
async function go(page: Page, address: string) {
  await page.evaluate((a) => {
    window.location.hash = `#${a}`;
  }, address);
  await expect(page).toHaveURL(hashIs(address));
}

test.describe("a visitor and the quick view", () => {
  test("a visitor is asked to sign in; the quick view hides the tab bar", async ({ page, snap }) => {
    const shot = settledSnap(page, snap);
    await installShell(page);
    await seedStorage(page, {
      ...GUIDE_DONE,
      userDetail: { score_profile: { ...PROFILE, wenli: 2, batch: "2" } },
      userRole: "4",
      nowVersion: "2",
      noShowAnyMore: "true",
    });
    await page.goto("/");
    await expect(page).toHaveURL(hashIs("/"));
    await page.getByRole("tab", { name: "志愿表" }).click();
    await expect(page).toHaveURL(hashIs("/allVolunteersList"));
    await expect(page.getByText("您还未登录")).toBeVisible();
    // Four tabs here and none after the switch below tell the two views apart, since both show the
    // same list address.
    await expect(page.getByRole("tab")).toHaveCount(4);
    await shot("list-visitor");
    await page.getByRole("button", { name: "编辑" }).click();
    await expect(page.getByText("暂无志愿表可以编辑")).toBeVisible();
    await page.getByRole("button", { name: "请先登录" }).click();
    await expect(page).toHaveURL(hashIs("/login"));

    // Only the stored view changes here; the hash change that follows opens the list without a
    // reload. The from address in it is where 返回 lands at the end.
    await page.evaluate(() => localStorage.setItem("nowVersion", "1"));
    await go(page, "/allVolunteersList?from=/simpleIndex");
    await expect(page.getByText("已完成志愿表")).toBeVisible();
    await expect(page.getByRole("tab")).toHaveCount(0);
    await shot("list-quick-view");
    await page.getByText("返回").click();
    await expect(page).toHaveURL(hashIs("/simpleIndex"));
  });
});
