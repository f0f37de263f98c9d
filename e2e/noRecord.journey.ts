/*
 * Walks from a major page and then from a school page to its full introduction, reloads there, and
 * follows the header's back control. Each address carries its opener's whole address in `from`,
 * which is how the return can be checked against the exact page it started on.
 */
import { expect, installShell, test } from "./support/fixtures";
import { go, hashIs, screenAt, settledSnap, visitorHome } from "./support/journey";

// The two introduction screens show the record their opener loaded; after a reload they have
// none, and still offer their way back above a view that says nothing of the school or major.

const enc = encodeURIComponent;

test("a reload on the major and school introductions keeps the header and the way back", async ({
  page,
  snap,
}) => {
  const shot = settledSnap(page, snap);
  await installShell(page);
  await visitorHome(page);

  // The `from` value is itself a path, and below this whole string becomes the `from` of the
  // introduction, so one address is nested in another.
  const majorPage = `/majorDetail?majorName=${enc("哲学")}&from=/dataBaseIndex`;
  await go(page, majorPage);
  await screenAt(page, "/majorDetail").getByRole("tab", { name: "专业简介" }).click();
  await screenAt(page, "/majorDetail").getByText("MORE").click();
  const majorIntro = `/majorIntro?${enc("哲学")}&from=${majorPage}`;
  await expect(page).toHaveURL(hashIs(majorIntro));
  const intro = screenAt(page, "/majorIntro");
  // Checked before the reload as well, so the notice found afterwards is known to come from the
  // reload and not from the normal way in.
  await expect(intro.getByTestId("no-record")).toHaveCount(0);
  await page.reload();
  await expect(page).toHaveURL(hashIs(majorIntro));
  await expect(intro.getByTestId("no-record")).toHaveText("未读取到专业信息，请返回后重新打开");
  await expect(intro.getByText("专业介绍")).toBeVisible();
  await expect(intro.getByText("暂无")).toHaveCount(0);
  await shot("major-intro-no-record");
  await intro.getByTestId("header-left").click();
  // The return keeps the opener's own query, including its inner `from=/dataBaseIndex`.
  await expect(page).toHaveURL(hashIs(majorPage));
  await expect(screenAt(page, "/majorDetail").getByRole("tab", { name: "专业简介" })).toBeVisible();

  const schoolPage = `/schoolDetail?schName=${enc("郑州大学")}&from=/dataBaseIndex`;
  await go(page, schoolPage);
  const school = screenAt(page, "/schoolDetail");
  await school.getByRole("tab", { name: "概况" }).click();
  await school.getByText("MORE").click();
  await expect(page).toHaveURL(hashIs(`/introduceMore?from=${schoolPage}`));
  const more = screenAt(page, "/introduceMore");
  // Shows that a real introduction was loaded before the reload takes it away.
  await expect(more.getByTestId("intro-full")).not.toHaveText("暂无简介");
  await page.reload();
  await expect(more.getByTestId("no-record")).toHaveText("未读取到学校信息，请返回后重新打开");
  await expect(more.getByText("暂无简介")).toHaveCount(0);
  await shot("school-intro-no-record");
  await more.getByTestId("header-left").click();
  await expect(page).toHaveURL(hashIs(schoolPage));
  await expect(school.getByText("郑州大学").first()).toBeVisible();
});
