/*
 * Opens screens in the browser and runs the accessibility check on each once it has settled. The
 * guide test seeds nothing, and an unseeded start leads to the guide; the other tests seed a
 * visitor's records first. The looped screens are entered by changing the hash of an app that
 * already shows Home, not by a fresh load.
 */
import { expect, seedStorage, test } from "./support/fixtures";
import { expectAccessible } from "./support/a11y";
import { GUIDE_DONE, hashIs, screenAt, settledSnap as shots } from "./support/journey";

// The screens of the start, the homes, the accounts and the exam profile, checked with axe:
// no serious or critical finding (colour contrast follows the theme's colours and is left out).

const visitor = {
  ...GUIDE_DONE,
  noShowAnyMore: "true",
  nowVersion: "2",
  userRole: "4",
  userDetail: { score_profile: { province: "410000000000", wenli: 2, score: 560, rank: "", batch: "2" } },
};

test("the first-run guide", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveURL(hashIs("/newComing"));
  await expect(page.getByTestId("guide-1")).toBeVisible();
  await expectAccessible(page);
});

test("the home with its tab bar", async ({ page, snap }) => {
  await seedStorage(page, visitor);
  await page.goto("/#/");
  await expect(page.getByRole("navigation", { name: "主菜单" })).toBeVisible();
  await expect(page.getByText("河南").first()).toBeVisible();
  await expectAccessible(page);
  await snap("home");
});

for (const path of [
  "/simpleIndex",
  "/changeVersion",
  "/login",
  "/register",
  "/forgetPwd",
  "/bindPhone",
  "/editInfo",
  "/entryScore",
  "/chooseProvince",
]) {
  test(`the screen ${path}`, async ({ page, snap }) => {
    await seedStorage(page, visitor);
    await page.goto("/#/");
    // Home has to be up before the hash changes, so that the start-up's own navigation is over and
    // cannot replace the screen under test.
    await expect(page.getByText("河南").first()).toBeVisible();
    await page.evaluate((p) => (window.location.hash = `#${p}`), path);
    await expect(page).toHaveURL(hashIs(path));
    await expect(screenAt(page, path)).toBeVisible();
    // Checking the placeholder would say nothing about the screen itself.
    await expect(page.getByText("rendering...")).toHaveCount(0);
    await shots(page, snap)("screen");
    await expectAccessible(page);
  });
}
