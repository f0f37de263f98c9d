/*
 * Drives the exam profile from the first start to a home screen, checking addresses, visible text
 * and the copies kept in browser storage and on the server. The helpers form a chain:
 * `throughGuide` ends on the view chooser, a card tapped by the test opens the editor,
 * `chooseHenan` comes back to the editor with a province, and `streamAndScore` submits the score.
 * The query given to the last two must be the one the editor was opened with, since every screen
 * in between carries it on. Other tests seed storage or a finished student to start further along.
 */
import type { Page } from "@playwright/test";
import { expect, installShell, seedStorage, test } from "./support/fixtures";
import {
  freshPhone,
  GUIDE_DONE,
  hashIs,
  registerByApi as register,
  screenAt,
  settledSnap as shots,
  signInByPassword,
  signedInStudent,
  stored,
} from "./support/journey";

// The exam profile journey: first start, view chooser, profile editor, province chooser, score
// entry, and the home of the chosen view.

async function swipeLeft(page: Page) {
  // The viewport is null when the browser runs without a fixed size, so a phone-sized fallback
  // keeps the sums below valid.
  const { width, height } = page.viewportSize() ?? { width: 375, height: 667 };
  await page.mouse.move(width * 0.85, height / 2);
  await page.mouse.down();
  // Eight small moves take the pointer from 85% to 13% of the width, on a 375 px screen from about
  // 319 to 49, so the page sees a drag and not a single jump.
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(width * (0.85 - i * 0.09), height / 2);
  await page.mouse.up();
  // Nothing on the page is checked here, so a fixed pause lets the slide come to rest before the
  // next swipe starts.
  await page.waitForTimeout(500);
}

/** Empty storage: the app opens the guide; its last slide leads to the view chooser. */
async function throughGuide(page: Page, snap: (name: string) => Promise<void>) {
  await page.goto("/");
  await expect(page).toHaveURL(hashIs("/newComing"));
  await snap("guide");
  // Two swipes bring up the last slide; the tap on it is what leaves the guide.
  await swipeLeft(page);
  await swipeLeft(page);
  await page.getByTestId("guide-3").click();
  await expect(page).toHaveURL(hashIs("/changeVersion"));
}

/** From the editor: chooses 河南 in the province chooser (an unsupported row refuses first). */
async function chooseHenan(page: Page, query: string, snap: (name: string) => Promise<void>) {
  const editor = screenAt(page, "/editInfo");
  await editor.getByText("选择省份").click();
  await expect(page).toHaveURL(hashIs(`/chooseProvince${query}`));
  const chooser = screenAt(page, "/chooseProvince");
  await expect(chooser.getByText("选择城市")).toBeVisible();
  // The list shows this placeholder until its rows are drawn, so the picture and the taps wait for
  // it to go.
  await expect(chooser.getByText("rendering...")).toHaveCount(0);
  await snap("province-chooser");
  await chooser.getByText("浙江 该地区暂不支持").click();
  // The address check below would pass at once on an unchanged address, so the pause gives a
  // wrongly accepted row time to navigate first.
  await page.waitForTimeout(300);
  await snap("unsupported-rows");
  await expect(page).toHaveURL(hashIs(`/chooseProvince${query}`));
  // The exact match keeps the tap off longer texts that contain the name, such as the located line
  // `当前定位：河南`.
  await chooser.getByText("河南", { exact: true }).click();
  await expect(page).toHaveURL(hashIs(`/editInfo${query}`));
  await expect(screenAt(page, "/editInfo").getByText("河南", { exact: true })).toBeVisible();
}

/** Editor with a province: picks 理科 and goes on to the score entry, where it saves a score. */
async function streamAndScore(
  page: Page,
  query: string,
  score: string,
  rank: string,
  snap: (name: string) => Promise<void>,
) {
  const editor = screenAt(page, "/editInfo");
  await editor.getByRole("button", { name: "理科" }).click();
  // Waits until the choice is registered, so that the confirm tap below cannot run ahead of it.
  await expect(editor.getByRole("button", { name: "理科" })).toHaveAttribute("aria-pressed", "true");
  await snap("editor-filled");
  await editor.getByRole("button", { name: "确定" }).click();
  await expect(page).toHaveURL(hashIs(`/entryScore${query}`));
  const entry = screenAt(page, "/entryScore");
  await entry.getByPlaceholder("请输入分数").fill(score);
  // An empty rank leaves the optional field untouched, which the visitor test uses to check that
  // the rank is saved as an empty string.
  if (rank !== "") await entry.getByPlaceholder("请输入高考排名（非必填）").fill(rank);
  await snap("score-entry");
  // The next address is left to the caller because it depends on the view chosen earlier: `/` for
  // the full card, `/simpleIndex` for the quick one.
  await entry.getByRole("button", { name: "确定" }).click();
}

/** Signs in with the password on the sign-in screen, which then opens the view chooser. */
async function signIn(page: Page, phone: string) {
  await signInByPassword(page, phone);
  await expect(page).toHaveURL(hashIs("/changeVersion"));
}

test.describe("exam profile", () => {
  test("first start as a visitor through the full card ends on Home with the server's batch", async ({
    page,
    snap,
  }) => {
    // Replacing the parameter itself means the helpers called below receive the settled version
    // too.
    snap = shots(page, snap);
    await throughGuide(page, snap);
    const chooser = screenAt(page, "/changeVersion");
    await expect(chooser.getByText("请选择适合您的")).toBeVisible();
    await snap("view-chooser");
    // The stored role is 4 for a visitor; the signed-in test further down expects 0.
    expect(await stored(page, "userRole")).toBe(4);

    await chooser.getByText("自主选择填报（全面版)").click();
    await expect(page).toHaveURL(hashIs("/editInfo?from=/changeVersion"));
    await expect(screenAt(page, "/editInfo").getByText("填写信息")).toBeVisible();
    await snap("editor-empty");
    // Tapping the full card stores 2, and the quick card stores 1, before any profile has been
    // entered.
    expect(await stored(page, "nowVersion")).toBe(2);

    await chooseHenan(page, "?from=/changeVersion", snap);
    await streamAndScore(page, "?from=/changeVersion", "560", "", snap);

    await expect(page).toHaveURL(hashIs("/"));
    await expect(page.getByText("河南", { exact: true })).toBeVisible();
    await expect(page.getByText("理科", { exact: true })).toBeVisible();
    await expect(page.getByText("560分")).toBeVisible();
    await snap("home");
    const record = (await stored(page, "userDetail")) as { score_profile: Record<string, unknown> };
    expect(record.score_profile).toMatchObject({ province: "410000000000", wenli: 2, rank: "" });
    // The score may be held as a number or as text, so it is compared as text, while `wenli` above
    // must be the number 2.
    expect(String(record.score_profile.score)).toBe("560");
    // The score entry never asks for a batch, so a value here was filled in on saving. Any of the
    // four passes, which keeps the test free of the exact score limits.
    expect(["2", "3", "4", "6"]).toContain(String(record.score_profile.batch));
  });

  test("first start as a visitor through the quick card ends on the quick home", async ({ page, snap }) => {
    snap = shots(page, snap);
    await throughGuide(page, snap);
    await screenAt(page, "/changeVersion").getByText("一键智能填报（快捷版）").click();
    await expect(page).toHaveURL(hashIs("/editInfo?from=/changeVersion"));
    await chooseHenan(page, "?from=/changeVersion", snap);
    // This run fills in the rank too, so the saved record is expected to hold "23000" where the
    // full-card run holds an empty string.
    await streamAndScore(page, "?from=/changeVersion", "512", "23000", snap);

    await expect(page).toHaveURL(hashIs("/simpleIndex"));
    const home = screenAt(page, "/simpleIndex");
    await expect(home.getByTestId("simple-score")).toContainText("512");
    await expect(home.getByTestId("simple-place")).toContainText("河南");
    await expect(home.getByTestId("simple-place")).toContainText("理科");
    await snap("quick-home");
    expect(await stored(page, "nowVersion")).toBe(1);
    const record = (await stored(page, "userDetail")) as { score_profile: Record<string, unknown> };
    expect(record.score_profile).toMatchObject({ province: "410000000000", rank: "23000" });
    expect(record.score_profile.batch).toBeTruthy();
  });

  test("a signed-in student saves a profile that the server keeps", async ({ page, snap }, testInfo) => {
    snap = shots(page, snap);
    const phone = freshPhone(testInfo);
    await register(page.request, phone);
    // Storage has to be seeded before the page opens, or the app would start on the guide instead
    // of the view chooser.
    await seedStorage(page, GUIDE_DONE);
    await page.goto("/");
    await expect(page).toHaveURL(hashIs("/changeVersion"));

    await signIn(page, phone);
    expect(await stored(page, "userRole")).toBe(0);
    await screenAt(page, "/changeVersion").getByText("自主选择填报（全面版)").click();
    await expect(page).toHaveURL(hashIs("/editInfo?from=/changeVersion"));
    await chooseHenan(page, "?from=/changeVersion", snap);
    await streamAndScore(page, "?from=/changeVersion", "601", "3000", snap);
    await expect(page).toHaveURL(hashIs("/"));
    await expect(page.getByText("601分")).toBeVisible();

    // Sent with the browser's cookies, so the server answers for the student signed in on the
    // page. This checks the server's copy, not the one in browser storage.
    const user = await (await page.request.get("/api/user")).json();
    expect(user.data.score_profile).toMatchObject({ province: "410000000000", wenli: 2, rank: "3000" });
    expect(String(user.data.score_profile.score)).toBe("601");

    // A fresh device: nothing stored, no cookie; signing in again brings the profile back.
    await page.context().clearCookies();
    // The callback runs in the browser and cannot see the test's variables, so the guide marks are
    // passed in. They are put back after the clearing because an empty storage would lead to the
    // guide.
    await page.evaluate((done) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(done)) localStorage.setItem(k, v);
    }, GUIDE_DONE);
    // Clearing storage and cookies leaves the running app's memory as it was; the reload drops
    // that as well.
    await page.reload();
    await expect(page).toHaveURL(hashIs("/changeVersion"));
    await signIn(page, phone);
    await screenAt(page, "/changeVersion").getByText("自主选择填报（全面版)").click();
    // With a profile already on the server the same card leads straight to Home, where the first
    // visit had to go through the editor.
    await expect(page).toHaveURL(hashIs("/"));
    await expect(page.getByText("河南", { exact: true })).toBeVisible();
    await expect(page.getByText("理科", { exact: true })).toBeVisible();
    await expect(page.getByText("601分")).toBeVisible();
    await expect(page.getByText("3000名")).toBeVisible();
    await snap("home-after-sign-in");
  });

  test("开启定位 asks the shell, and the located province can be chosen", async ({ page, snap }) => {
    snap = shots(page, snap);
    // The shell never raises device-ready here, so only the button locates.
    await installShell(page, { province: "河南省", ready: false });
    await seedStorage(page, GUIDE_DONE);
    await page.goto("/");
    await expect(page).toHaveURL(hashIs("/changeVersion"));
    await screenAt(page, "/changeVersion").getByText("自主选择填报（全面版)").click();
    await screenAt(page, "/editInfo").getByText("选择省份").click();
    const chooser = screenAt(page, "/chooseProvince");
    await chooser.getByText("开启定位").click();
    await expect(chooser.getByText("当前定位：河南")).toBeVisible();
    await snap("located");
    // The shell reports `河南省` but the stored name is `河南`, the form the chooser's rows use.
    expect(await stored(page, "location")).toMatchObject({ province: "河南" });
    // The located line works like a row of the list: a tap on it chooses the province and returns
    // to the editor.
    await chooser.getByText("当前定位：河南").click();
    await expect(page).toHaveURL(hashIs("/editInfo?from=/changeVersion"));
    await expect(screenAt(page, "/editInfo").getByText("河南", { exact: true })).toBeVisible();
  });

  test("a province located at device-ready shows on the chooser; an unsupported one is refused", async ({
    page,
    snap,
  }) => {
    snap = shots(page, snap);
    await installShell(page, { province: "浙江省" });
    await seedStorage(page, GUIDE_DONE);
    await page.goto("/");
    await expect(page).toHaveURL(hashIs("/changeVersion"));
    // The location arrives some time after the page has opened, so storage is polled until it is
    // there before the chooser is visited.
    await expect.poll(() => stored(page, "location")).toMatchObject({ province: "浙江" });
    await screenAt(page, "/changeVersion").getByText("自主选择填报（全面版)").click();
    await screenAt(page, "/editInfo").getByText("选择省份").click();
    const chooser = screenAt(page, "/chooseProvince");
    await chooser.getByText("当前定位：浙江(该地区暂不支持)").click();
    await expect(page.getByText("当前地区暂不支持")).toBeVisible();
    await snap("located-unsupported");
    // The refusal leaves the student on the chooser, with the query intact.
    await expect(page).toHaveURL(hashIs("/chooseProvince?from=/changeVersion"));
  });

  test("the score entry's checks show their messages in order", async ({ page, snap }) => {
    snap = shots(page, snap);
    await seedStorage(page, GUIDE_DONE);
    await page.goto("/");
    await expect(page).toHaveURL(hashIs("/changeVersion"));
    // Jumping by hash goes around the editor, which is what leaves the province and stream unset
    // for the last check of this test.
    await page.evaluate(() => {
      window.location.hash = "#/entryScore?from=/changeVersion";
    });
    const entry = screenAt(page, "/entryScore");
    const score = entry.getByPlaceholder("请输入分数");
    const confirm = entry.getByRole("button", { name: "确定" });
    const toast = page.locator(".adm-toast-main");

    await confirm.click();
    await expect(toast).toHaveText("请先填写高考分数");
    await snap("check-empty");
    // Letters, a number above 750 and a negative number all get the same message, and the field
    // keeps what was typed so it can be corrected.
    for (const bad of ["abc", "751", "-1"]) {
      await score.fill(bad);
      await confirm.click();
      await expect(toast).toHaveText("请先填写合理的高考分数");
      await expect(score).toHaveValue(bad);
    }
    await snap("check-unreasonable");
    // No province or stream has been chosen yet.
    await score.fill("560");
    // 560 passes both score checks, so the message about the profile shows that this check comes
    // after them.
    await confirm.click();
    await expect(toast).toHaveText("请前往编辑省份文理科信息");
    await snap("check-profile-missing");
    await expect(page).toHaveURL(hashIs("/entryScore?from=/changeVersion"));
  });

  test("a signed-in 理科 student who skips the chooser opens the editor on the stored track", async ({
    page,
    snap,
  }, testInfo) => {
    snap = shots(page, snap);
    // The profile is handed over as text, yet the server's record is expected to hold `wenli` as
    // the number 2 at the end of the test.
    await signedInStudent(page, testInfo, {
      province: "410000000000",
      wenli: "2",
      score: "600",
      rank: "5000",
    });
    await page.goto("/");
    await expect(page).toHaveURL(hashIs("/"));
    await expect(page.getByText("理科", { exact: true })).toBeVisible();
    await snap("home-profile-line");

    // The score on Home is a way into the editor, and `from=/` makes the whole edit return to Home
    // instead of the view chooser.
    await page.getByText("600分").click();
    await expect(page).toHaveURL(hashIs("/editInfo?from=/"));
    const editor = screenAt(page, "/editInfo");
    await expect(editor.getByRole("button", { name: "理科" })).toHaveAttribute("aria-pressed", "true");
    // Both buttons are checked, because a default on the other stream would otherwise go
    // unnoticed.
    await expect(editor.getByRole("button", { name: "文科" })).toHaveAttribute("aria-pressed", "false");
    await expect(editor.getByText("河南", { exact: true })).toBeVisible();
    await snap("editor-stored-track");

    // Nothing is changed in the editor or the score entry, so the save must send back exactly what
    // was stored.
    await editor.getByRole("button", { name: "确定" }).click();
    await expect(page).toHaveURL(hashIs("/entryScore?from=/"));
    const entry = screenAt(page, "/entryScore");
    await expect(entry.getByPlaceholder("请输入分数")).toHaveValue("600");
    await entry.getByRole("button", { name: "确定" }).click();
    await expect(page).toHaveURL(hashIs("/"));
    const user = await (await page.request.get("/api/user")).json();
    // The rank was not typed again, so finding "5000" here shows that saving an untouched form
    // does not wipe it.
    expect(user.data.score_profile).toMatchObject({ province: "410000000000", wenli: 2, rank: "5000" });
    await expect(page.getByText("理科", { exact: true })).toBeVisible();
    await snap("home-after-save");
  });
});
