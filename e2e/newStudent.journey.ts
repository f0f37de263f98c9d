/*
 * Registers a fresh account through the API, signs it in on the screen and checks what the
 * personal centre shows while the account holds no exam profile.
 */
import { expect, installShell, seedStorage, test } from "./support/fixtures";
import {
  freshPhone,
  GUIDE_DONE,
  hashIs,
  registerByApi,
  settledSnap,
  signInByPassword,
} from "./support/journey";

// A student who has just registered and entered no exam profile yet.

test("a new student's 我的 says no profile is entered yet, not a wrong track", async ({
  page,
  snap,
}, testInfo) => {
  const shot = settledSnap(page, snap);
  await installShell(page);
  const phone = freshPhone(testInfo);
  await registerByApi(page.request, phone);
  // The page's request client shares cookies with the browser, so this has to come before the
  // first page load for the app to start signed out.
  await page.request.get("/api/user/logout");
  await seedStorage(page, GUIDE_DONE);
  await page.goto("/");
  await expect(page).toHaveURL(hashIs("/changeVersion"));
  await signInByPassword(page, phone);
  await expect(page).toHaveURL(hashIs("/changeVersion"));
  await page.evaluate(() => {
    window.location.hash = "#/mainIndex";
  });
  await expect(page).toHaveURL(hashIs("/mainIndex"));
  const mine = page.getByRole("main");
  await expect(mine.getByText("尚未录入分数信息")).toBeVisible();
  // An empty screen would pass this check too, so the visible text above has to be found first.
  await expect(mine).not.toContainText("科目类型错误");
  await expect(mine).not.toContainText("省份为空");
  await shot("mine-without-a-profile");
});
