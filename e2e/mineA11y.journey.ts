/*
 * Seeds visitor records, opens the 我的 tab and the screens behind it in separate tests, and runs
 * the accessibility check once the wanted screen is in place.
 */
import { expect, seedStorage, test } from "./support/fixtures";
import { expectAccessible } from "./support/a11y";
import { GUIDE_DONE, hashIs, screenAt } from "./support/journey";

// The personal centre's screens checked with axe: no serious or critical finding.

const visitor = { ...GUIDE_DONE, noShowAnyMore: "true", nowVersion: "2", userRole: "4" };

test("the 我的 tab", async ({ page }) => {
  await seedStorage(page, visitor);
  await page.goto("/#/");
  await page.getByRole("tab", { name: "我的" }).click();
  await expect(page).toHaveURL(hashIs("/mainIndex"));
  await expect(page.getByText("登录/注册")).toBeVisible();
  await expectAccessible(page);
});

for (const path of [
  "/collect",
  "/setting",
  "/accountSafe",
  "/changePwd",
  "/changePhone",
  "/advice",
  "/help",
  "/secHelp?first=1",
  "/thirdHelp?first=1&sec=2",
  "/versionInfo",
  "/userProtocol",
  "/userProtocolSecond?index=1&from=/userProtocol",
]) {
  test(`the screen ${path}`, async ({ page }) => {
    await seedStorage(page, visitor);
    await page.goto("/#/");
    await expect(page.getByRole("tab", { name: "我的" })).toBeVisible();
    // The screen is opened from a running Home, so it comes in through a change of screen.
    await page.evaluate((p) => (window.location.hash = `#${p}`), path);
    await expect(page).toHaveURL(hashIs(path));
    // screenAt takes the path without its query: "/secHelp?first=1" is looked up as "/secHelp".
    await expect(screenAt(page, path.split("?")[0])).toBeVisible();
    // Two screens can be in the document during a change. Waiting for one keeps the leaving screen
    // out of the check.
    await expect.poll(() => page.locator(".transition-page").count()).toBe(1);
    await expectAccessible(page);
  });
}
