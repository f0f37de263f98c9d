/*
 * These tests walk the personal centre's screens as a signed-in student or as a visitor, checking
 * the screens together with the stored records and the server's answers. Tests that need an
 * account go through signedInStudent, which ends on Home and returns the phone number that later
 * steps compare or sign in with; the others seed visitor records. Moves are made by taps or by
 * goTo, which changes only the hash and so leaves the app running. Server failures are forced by
 * answering one endpoint with a 500, and that route is removed again before the real server is
 * needed.
 */
import type { APIRequestContext, Page, TestInfo } from "@playwright/test";
import { expect, installShell, seedStorage, test } from "./support/fixtures";
import {
  freshPhone,
  GUIDE_DONE,
  hashIs,
  PASSWORD,
  screenAt,
  settledSnap as shots,
  signInByPassword,
  studentWithProfile,
  smsCode,
  stored,
  slideEnded,
  watchSlides,
} from "./support/journey";

// The personal centre: "我的", settings with the password change and the sign-out, the phone
// change, the help centre, the version page with the agreement, and feedback.

const NEW_PASSWORD = "xyz98765";

/** A student with a complete exam profile, made through the server directly. */
const student = (request: APIRequestContext, testInfo: TestInfo) =>
  studentWithProfile(request, testInfo, {
    province: "410000000000",
    wenli: "2",
    score: "600",
    rank: "12000",
  });

/** A student with a profile, signed in through the sign-in screen and the full view, on Home. */
async function signedInStudent(page: Page, request: APIRequestContext, testInfo: TestInfo): Promise<string> {
  // The account must exist before the sign-in. Storage gets GUIDE_DONE alone, without the view
  // records a visitor is seeded with, so the app opens on the view chooser instead of Home.
  const phone = await student(request, testInfo);
  await seedStorage(page, GUIDE_DONE);
  await page.goto("/");
  await expect(page).toHaveURL(hashIs("/changeVersion"));
  await signInByPassword(page, phone);
  // The sign-in leads back to the chooser, and Home is reached only after the full view is picked
  // there.
  await expect(page).toHaveURL(hashIs("/changeVersion"));
  await screenAt(page, "/changeVersion").getByText("自主选择填报（全面版)").click();
  await expect(page).toHaveURL(hashIs("/"));
  return phone;
}

/**
 * Changes the address inside the running page, without a reload, so the app keeps its state in
 * memory. The address is passed as an argument because the callback runs in the browser and cannot
 * see this scope.
 */
const goTo = (page: Page, address: string) =>
  page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${address}`);

/**
 * Matches by part of the text. Checking for a count of 0 is how the tests wait for a toast to
 * leave.
 */
const toast = (page: Page, text: string) => page.locator(".adm-toast-main").filter({ hasText: text });

/** A school's or a major's page, opened from Home by its address. */
const SCHOOL = { path: "/schoolDetail", key: "schName", header: "school-header" };
const MAJOR = { path: "/majorDetail", key: "majorName", header: "major-header" };
/**
 * The literals in SCHOOL widen to string, so MAJOR fits this type too and one set of helpers
 * serves both pages.
 */
type DetailPage = typeof SCHOOL;

async function openDetail(page: Page, at: DetailPage, name: string) {
  // For a school this gives /schoolDetail?schName=<encoded name>&from=/. The from=/ part names the
  // screen to go back to, which collectByStar relies on when it expects Home.
  await goTo(page, `${at.path}?${at.key}=${encodeURIComponent(name)}&from=/`);
  const detail = screenAt(page, at.path);
  await expect(detail.getByTestId(at.header)).toBeVisible();
  await expect(detail).toContainText(name);
  // Waits out the loading toast, so that callers tap and take pictures on a loaded page.
  await expect(toast(page, "加载中...")).toHaveCount(0);
  return detail;
}

/** Taps the star on the page; the page's back returns to Home. */
async function collectByStar(
  page: Page,
  shot: (name: string) => Promise<void>,
  at: DetailPage,
  name: string,
) {
  const detail = await openDetail(page, at, name);
  // Needs the exact name, since 已收藏 contains 收藏 and a loose match would also find a star that is
  // already filled.
  await detail.getByRole("button", { name: "收藏", exact: true }).click();
  await expect(toast(page, "收藏成功")).toBeVisible();
  await expect(detail.getByRole("button", { name: "已收藏" })).toHaveAttribute("aria-pressed", "true");
  // The path loses its slash for the picture's name: "/schoolDetail" becomes
  // "schoolDetail-star-filled".
  await shot(`${at.path.slice(1)}-star-filled`);
  // The helper runs twice in a row. A toast left over from the first run could otherwise pass as
  // the success of the second.
  await expect(toast(page, "收藏成功")).toHaveCount(0);
  await detail.getByTestId("header-left").click();
  await expect(page).toHaveURL(hashIs("/"));
}

async function openMine(page: Page) {
  await page.getByRole("tab", { name: "我的" }).click();
  await expect(page).toHaveURL(hashIs("/mainIndex"));
}

/**
 * Keeps the first three and last four of an 11-digit number: 13812345678 becomes 138****5678.
 */
const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;

test.beforeEach(async ({ page }) => {
  // Runs ahead of each test's own seeding and first navigation, so the tests below do not call
  // installShell themselves.
  await installShell(page);
});

test.describe("personal centre", () => {
  test("a student's collections, password change and sign-out; every screen is then signed out", async ({
    page,
    request,
    snap,
  }, testInfo) => {
    // Triples the time limit, as this one test covers collecting, the password change, the
    // sign-out and a second sign-in.
    test.slow();
    const shot = shots(page, snap);
    const phone = await signedInStudent(page, request, testInfo);
    await collectByStar(page, shot, SCHOOL, "北京大学");
    await collectByStar(page, shot, MAJOR, "计算机科学与技术");

    await openMine(page);
    await expect(page.getByTestId("mine-name")).toHaveText(masked(phone));
    // The line is built from the profile made by student(): province 410000000000 reads 河南, wenli
    // 2 reads 理科, followed by the score and the rank.
    await expect(page.getByTestId("mine-profile")).toHaveText("河南理科600分12000名");
    await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");
    await shot("mine-signed-in");

    // Compares the exact path, so queries do not matter and other school endpoints are not
    // counted. The list is used twice: one request for the student here, none for the visitor
    // further down.
    const schoolRequests: string[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname === "/api/schools") schoolRequests.push(r.url());
    });
    await page.getByText("我的收藏").click();
    await expect(page).toHaveURL(hashIs("/collect"));
    const collections = screenAt(page, "/collect");
    const card = collections.getByTestId("collect-school");
    await expect(card).toHaveCount(1);
    await expect(card).toContainText("北京大学");
    await expect(card).toContainText("985");
    await expect(card).toContainText("北京");
    // The card shows the short form of the region, without the 市 ending.
    await expect(card).not.toContainText("北京市");
    expect(schoolRequests).toHaveLength(1);
    await expect(page.getByText("加载中...")).toHaveCount(0);
    await shot("collect-schools");
    await collections.getByRole("tab", { name: "专业" }).click();
    await expect(collections.getByTestId("collect-major")).toContainText("计算机科学与技术");
    await expect(collections.getByTestId("collect-major")).toContainText("¥");
    await shot("collect-majors");
    await collections.getByRole("tab", { name: "学校" }).click();
    await collections.getByTestId("collect-school").click();
    await expect(page).toHaveURL(
      hashIs(`/schoolDetail?schName=${encodeURIComponent("北京大学")}&from=/collect`),
    );
    // Uses the browser's own back here, while the step after it leaves /collect by the page's 返回.
    await page.goBack();
    await expect(page).toHaveURL(hashIs("/collect"));
    await expect(screenAt(page, "/collect").getByTestId("collect-school")).toContainText("北京大学");
    await screenAt(page, "/collect").getByText("返回").click();
    await expect(page).toHaveURL(hashIs("/mainIndex"));

    await page.getByText("设置", { exact: true }).click();
    await expect(page).toHaveURL(hashIs("/setting"));
    const setting = screenAt(page, "/setting");
    await expect(setting.getByText("账号安全")).toBeVisible();
    await expect(setting.getByText("版本信息")).toBeVisible();
    await shot("setting");
    await setting.getByText("账号安全").click();
    await screenAt(page, "/accountSafe").getByText("修改密码").click();
    await expect(page).toHaveURL(hashIs("/changePwd"));

    const form = screenAt(page, "/changePwd");
    // The first attempt has a wrong old password and must leave the user on the form. Only this
    // field is filled again for the second attempt, so the refusal has to keep both new-password
    // fields.
    await form.getByPlaceholder("请输入旧密码").fill("wrong1234");
    await form.getByPlaceholder("请输入6-12位数字字母组合新密码").fill(NEW_PASSWORD);
    await form.getByPlaceholder("确认新密码").fill(NEW_PASSWORD);
    await form.getByRole("button", { name: "立即修改" }).click();
    await expect(page.getByText("原密码错误")).toBeVisible();
    await expect(page).toHaveURL(hashIs("/changePwd"));
    await shot("wrong-old-password");
    await form.getByPlaceholder("请输入旧密码").fill(PASSWORD);
    await form.getByRole("button", { name: "立即修改" }).click();
    await expect(page.getByText("修改密码成功")).toBeVisible();
    await expect(page).toHaveURL(hashIs("/accountSafe"));
    await shot("password-changed");

    await screenAt(page, "/accountSafe").getByText("返回").click();
    await expect(page).toHaveURL(hashIs("/setting"));
    await screenAt(page, "/setting").getByRole("button", { name: "退出登录" }).click();
    await expect(page).toHaveURL(hashIs("/login"));
    // The sign-out resets the records to a visitor's: role 4 remains, while the user's details and
    // noShowAnyMore become empty. Visitor records with noShowAnyMore set to "true" open Home
    // directly; here the chooser comes up again.
    expect(await stored(page, "userRole")).toBe(4);
    expect(await stored(page, "userDetail")).toBe("");
    expect(await stored(page, "noShowAnyMore")).toBe("");
    await shot("signed-out-on-login");

    // The next change of screen runs the start-up again, which opens the view chooser.
    await goTo(page, "/mainIndex");
    await expect(page).toHaveURL(hashIs("/changeVersion"));
    // The chooser interrupts only once: the same address now opens, though no view was picked.
    await goTo(page, "/mainIndex");
    await expect(page).toHaveURL(hashIs("/mainIndex"));
    await expect(page.getByText("登录/注册")).toBeVisible();
    await expect(page.getByText("尚未录入分数信息")).toBeVisible();
    await shot("mine-visitor");
    await page.getByText("我的收藏").click();
    await expect(page.getByText("请先前往登录")).toBeVisible();
    await shot("visitor-collect-alert");
    await page.getByRole("button", { name: "取消" }).click();
    // The dialog has to be gone before /collect is opened, because that screen shows the same
    // sentence by itself.
    await expect(page.locator(".adm-dialog-body")).toHaveCount(0);
    await expect(page).toHaveURL(hashIs("/mainIndex"));
    // Empties the array in place, since the listener keeps pushing into this very object. What it
    // holds afterwards was requested by the visitor.
    schoolRequests.length = 0;
    await goTo(page, "/collect");
    await expect(screenAt(page, "/collect").getByText("请先前往登录")).toBeVisible();
    expect(schoolRequests).toEqual([]);
    await shot("visitor-collect");
    await goTo(page, "/setting");
    const visitorSetting = screenAt(page, "/setting");
    await expect(visitorSetting.getByText("版本信息")).toBeVisible();
    await expect(visitorSetting.getByText("账号安全")).toHaveCount(0);
    await expect(visitorSetting.getByRole("button", { name: "退出登录" })).toHaveCount(0);
    await shot("visitor-setting");
    // Signed out, the collected major's and school's stars are empty.
    for (const [at, name] of [
      [MAJOR, "计算机科学与技术"],
      [SCHOOL, "北京大学"],
    ] as const) {
      // The same two pages that were starred before the sign-out, opened by the same helper, so a
      // star kept from the old session would show here.
      const visitorDetail = await openDetail(page, at, name);
      await expect(visitorDetail.getByRole("button", { name: "收藏", exact: true })).toHaveAttribute(
        "aria-pressed",
        "false",
      );
      await expect(visitorDetail.getByRole("button", { name: "已收藏" })).toHaveCount(0);
      // Only the first slash is replaced: "visitor/majorDetail-star-empty" becomes
      // "visitor-majorDetail-star-empty".
      await shot(`visitor${at.path}-star-empty`.replace("/", "-"));
    }

    // The old password fails, the new one signs in.
    expect(
      (
        await (
          await request.post("/api/user/login", { form: { username: phone, password: PASSWORD } })
        ).json()
      ).code,
    ).toBe(2);
    // The helper is given no password, and the refusal expected next comes from the old one. The
    // form keeps the number, so only the password is filled in again before the second try.
    await signInByPassword(page, phone);
    await expect(page.getByText("账号密码输入错误")).toBeVisible();
    const login = screenAt(page, "/login");
    await login.getByPlaceholder("请输入密码").fill(NEW_PASSWORD);
    await login.getByRole("button", { name: "登录", exact: true }).click();
    await expect(page).toHaveURL(hashIs("/changeVersion"));
    expect(await stored(page, "userDetail")).toMatchObject({ phone });
    // The collections come back with the sign-in.
    expect(await stored(page, "userLike")).toEqual({ sch: ["北京大学"], maj: ["计算机科学与技术"] });
    // Opens the screen as well as reading the record, to show that the restored names lead to a
    // drawn card.
    await goTo(page, "/collect");
    await expect(screenAt(page, "/collect").getByTestId("collect-school")).toContainText("北京大学");
    await shot("collections-return");
  });

  test("a sign-out the server does not confirm keeps the user signed in on /setting", async ({
    page,
    request,
    snap,
  }, testInfo) => {
    const shot = shots(page, snap);
    const phone = await signedInStudent(page, request, testInfo);
    await openMine(page);
    await page.getByText("设置", { exact: true }).click();
    // Takes all of localStorage as one string. The equal string after the failed sign-out proves
    // that no record was cleared or changed before the server's answer.
    const before = await page.evaluate(() => JSON.stringify(localStorage));

    // Set before the tap. The reply is made in the browser, so the request does not reach the
    // server and the session there stays open.
    await page.route("**/api/user/logout", (route) => route.fulfill({ status: 500, body: "down" }));
    await screenAt(page, "/setting").getByRole("button", { name: "退出登录" }).click();
    await expect(page.getByText("退出登录失败，请重试")).toBeVisible();
    await expect(page).toHaveURL(hashIs("/setting"));
    expect(await page.evaluate(() => JSON.stringify(localStorage))).toBe(before);
    await shot("sign-out-refused");

    // Still signed in on the server and here: the personal centre shows the user.
    await page.unroute("**/api/user/logout");
    // Leaves /setting by its own back button, so the personal centre is drawn from the records
    // that survived.
    await screenAt(page, "/setting").getByText("返回").click();
    await expect(page).toHaveURL(hashIs("/mainIndex"));
    await expect(page.getByTestId("mine-name")).toHaveText(masked(phone));
  });

  test("a student moves the account to a new number by SMS code", async ({
    page,
    request,
    snap,
  }, testInfo) => {
    const shot = shots(page, snap);
    const phone = await signedInStudent(page, request, testInfo);
    const next = freshPhone(testInfo);
    await goTo(page, "/changePhone");
    const form = screenAt(page, "/changePhone");
    // The full number is shown on this screen, not the masked form used on 我的.
    await expect(form.getByTestId("current-phone")).toHaveText(`当前手机号码为： ${phone}`);
    // Ten digits, one short of a full number, must be refused before a code is sent.
    await form.getByPlaceholder("请输入手机号码").fill(next.slice(0, 10));
    await form.getByText("发送验证码").click();
    await expect(page.getByText("请输入正确的手机号码")).toBeVisible();
    // The same number typed in groups, in the form "138 1234 5678". The code is then looked up
    // under the number without spaces, so the form has to strip them before sending.
    await form
      .getByPlaceholder("请输入手机号码")
      .fill(`${next.slice(0, 3)} ${next.slice(3, 7)} ${next.slice(7)}`);
    await form.getByText("发送验证码").click();
    // The running countdown is the sign that the code was sent, so the lookup of the code must
    // come after it.
    await expect(form.getByText(/重新发送\(\d+s\)/)).toBeVisible({ timeout: 3000 });
    const code = await smsCode(request, next);
    // Chooses a code that is certain to be wrong: "0000", or "0001" if the real code happens to be
    // "0000".
    await form.getByPlaceholder("请输入验证码").fill(code === "0000" ? "0001" : "0000");
    await form.getByRole("button", { name: "立即修改" }).click();
    await expect(page.getByText("验证码错误或已过期")).toBeVisible();
    await expect(page).toHaveURL(hashIs("/changePhone"));
    await shot("wrong-code");
    // The same code is used after the failed attempt, so one wrong entry must not use it up.
    await form.getByPlaceholder("请输入验证码").fill(code);
    await form.getByRole("button", { name: "立即修改" }).click();
    await expect(page.getByText("更换绑定成功")).toBeVisible();
    await expect(page).toHaveURL(hashIs("/accountSafe"));
    // The change has to reach the local record too; the screen opened next shows the new number
    // without a new sign-in.
    expect(await stored(page, "userDetail")).toMatchObject({ phone: next });
    await goTo(page, "/changePhone");
    await expect(screenAt(page, "/changePhone").getByTestId("current-phone")).toHaveText(
      `当前手机号码为： ${next}`,
    );
    await shot("new-number-shown");
    // Asks the server directly, apart from anything the page has stored: the new number signs in
    // with the unchanged password.
    const signIn = await request.post("/api/user/login", { form: { username: next, password: PASSWORD } });
    expect(((await signIn.json()) as { code: number }).code).toBe(1);
  });

  test("help centre, version page and agreement", async ({ page, snap }) => {
    const shot = shots(page, snap);
    await seedStorage(page, { ...GUIDE_DONE, userRole: "4", nowVersion: "2", noShowAnyMore: "true" });
    await page.goto("/");
    await expect(page).toHaveURL(hashIs("/"));
    await openMine(page);
    await page.getByText("帮助中心").click();
    await expect(page).toHaveURL(hashIs("/help"));
    const help = screenAt(page, "/help");
    await expect(help.locator(".adm-list-item")).toHaveCount(4);
    await shot("help");
    await help.getByText("产品使用").click();
    await expect(page).toHaveURL(hashIs("/secHelp?first=1"));
    const sec = screenAt(page, "/secHelp");
    await expect(sec.locator(".adm-list-item")).toHaveCount(10);
    // The anchored patterns check that the numbering starts the text, and that the ten rows run
    // from 1、 to 10、.
    await expect(sec.locator(".adm-list-item").first()).toContainText(/^1、/);
    await expect(sec.locator(".adm-list-item").last()).toContainText(/^10、/);
    await shot("help-questions");
    await sec.locator(".adm-list-item").nth(2).click();
    // The address counts from zero, so the third row, nth(2), gives sec=2.
    await expect(page).toHaveURL(hashIs("/thirdHelp?first=1&sec=2"));
    const third = screenAt(page, "/thirdHelp");
    await expect(third.getByText("学校推荐的依据是什么？")).toBeVisible();
    await shot("help-answer");
    // Each 返回 goes up one level: answer, questions, help centre, then 我的.
    await third.getByText("返回").click();
    await expect(page).toHaveURL(hashIs("/secHelp?first=1"));
    await screenAt(page, "/secHelp").getByText("返回").click();
    await screenAt(page, "/help").getByText("返回").click();
    await expect(page).toHaveURL(hashIs("/mainIndex"));

    await page.getByText("设置", { exact: true }).click();
    await screenAt(page, "/setting").getByText("版本信息").click();
    await expect(page).toHaveURL(hashIs("/versionInfo"));
    await expect(screenAt(page, "/versionInfo").getByText("Quillora志愿v1.0.6")).toBeVisible();
    await shot("version");
    await screenAt(page, "/versionInfo").getByText("Quillora志愿用户协议").click();
    await expect(page).toHaveURL(hashIs("/userProtocol"));
    const protocol = screenAt(page, "/userProtocol");
    await expect(protocol.locator(".adm-list-item")).toHaveCount(6);
    await shot("agreement");
    await protocol.locator(".adm-list-item").nth(1).click();
    await expect(page).toHaveURL(hashIs("/userProtocolSecond?index=1&from=/userProtocol"));
    const clause = screenAt(page, "/userProtocolSecond");
    // innerText gives each drawn line of the clause its own entry, which lets the count and the
    // numbering be checked together.
    const lines = (await clause.locator("div").last().innerText()).split("\n");
    expect(lines).toHaveLength(11);
    // The second item, index=1, holds clauses 2.1 to 2.11. The space at the end of the pattern
    // keeps 2.1 from matching 2.11.
    expect(lines[0]).toMatch(/^2\.1 /);
    expect(lines[10]).toMatch(/^2\.11 /);
    await shot("clause");
    // the slide to the clause has ended: the back slide is watched on its own
    await slideEnded(page, "/userProtocolSecond");
    // Recording has to start before 返回 is tapped, and the returned function is called once the
    // slide is over to read what was seen.
    const slides = await watchSlides(page);
    await clause.getByText("返回").click();
    await expect(page).toHaveURL(hashIs("/userProtocol"));
    await slideEnded(page, "/userProtocol");
    const back = await slides();
    // Each record starts with the screen's path and a space, followed by its classes. Going back
    // must bring /userProtocol in from the left, and no screen may carry a right- class.
    expect(back.some((s) => s.startsWith("/userProtocol ") && /\bleft-enter-active\b/.test(s))).toBe(true);
    expect(back.some((s) => /\bright-/.test(s))).toBe(false);
  });

  test("a question longer than its row is cut with an ellipsis, its arrow kept", async ({ page, snap }) => {
    const shot = shots(page, snap);
    await seedStorage(page, { ...GUIDE_DONE, userRole: "4", nowVersion: "2", noShowAnyMore: "true" });
    await page.goto("/#/secHelp?first=1");
    // nth(6) counts from zero and is the question numbered 7.
    const row = screenAt(page, "/secHelp").locator(".adm-list-item").nth(6);
    const question = row.locator("[class*=question]");
    await expect(question).toContainText("7、为什么某所学校没有显示录取概率或分数线？");
    // The questions scale with the screen and fit their rows; a longer one is made here.
    const fit = await question.evaluate((el) => {
      // Doubles the text and measures it within one synchronous call, so the app cannot redraw the
      // row in between. Reading the sizes makes the browser lay the row out anew.
      el.textContent = `${el.textContent}${el.textContent}`;
      const arrow = el.closest(".adm-list-item")!.querySelector(".adm-list-item-content-arrow")!;
      // Three facts are returned: the text is wider than its box, the style ends it with an
      // ellipsis, and the box stops at or before the arrow's left edge.
      return {
        cut: el.scrollWidth > el.clientWidth,
        overflow: getComputedStyle(el).textOverflow,
        clear: el.getBoundingClientRect().right <= arrow.getBoundingClientRect().left,
      };
    });
    expect(fit).toMatchObject({ cut: true, overflow: "ellipsis", clear: true });
    await shot("question-cut");
  });

  test("/thirdHelp as the first screen goes back to its section, not out of the app", async ({ page }) => {
    await seedStorage(page, { ...GUIDE_DONE, userRole: "4", nowVersion: "2", noShowAnyMore: "true" });
    await page.goto("/#/thirdHelp?first=3&sec=1");
    await expect(screenAt(page, "/thirdHelp").getByText("忘记密码怎么办？")).toBeVisible();
    // No earlier screen of the app exists to return to here, so the target has to come from the
    // address: first=3 leads to /secHelp?first=3.
    await screenAt(page, "/thirdHelp").getByText("返回").click();
    await expect(page).toHaveURL(hashIs("/secHelp?first=3"));
    await expect(screenAt(page, "/secHelp").locator(".adm-list-item")).toHaveCount(2);
  });

  test("feedback from the quick drawer is stored before 提交成功; a failing server keeps the fields", async ({
    page,
    snap,
  }) => {
    const shot = shots(page, snap);
    // With nowVersion "1" the app opens on /simpleIndex, where the other tests' "2" opens Home.
    // The drawer with 意见反馈 is reached from there, and the sent feedback returns there.
    await seedStorage(page, { ...GUIDE_DONE, userRole: "4", nowVersion: "1", noShowAnyMore: "true" });
    await page.goto("/");
    await expect(page).toHaveURL(hashIs("/simpleIndex"));
    await page.getByRole("button", { name: "菜单" }).click();
    await page.locator(".adm-popup-body").getByText("意见反馈").click();
    await expect(page).toHaveURL(hashIs("/advice"));
    const advice = screenAt(page, "/advice");
    const contact = advice.getByPlaceholder("请输入您的联系方式");
    const text = advice.getByPlaceholder("请输入遇到的问题或者建议");
    // The text is filled and the contact left empty, then the other way round, so each message is
    // tied to one missing field.
    await text.fill("希望增加更多省份");
    await advice.getByText("提交", { exact: true }).click();
    await expect(page.getByText("请输入正确的联系方式")).toBeVisible();
    // Spaces inside the number are accepted, and the field must still show them after the failed
    // attempt.
    await contact.fill("138 1234 5678");
    await text.fill("");
    await advice.getByText("提交", { exact: true }).click();
    await expect(page.getByText("建议不能为空")).toBeVisible();
    await text.fill("希望增加更多省份");
    await shot("feedback-filled");

    // The failure comes from this route, so the first attempt stores nothing on the server.
    await page.route("**/api/feedback", (route) => route.fulfill({ status: 500, body: "down" }));
    await advice.getByText("提交", { exact: true }).click();
    await page.getByRole("button", { name: "确认" }).click();
    await expect(page.getByText("提交失败，请重试")).toBeVisible();
    // The confirmation has to be closed before the next attempt, so that the next 确认 belongs to a
    // new dialog.
    await expect(page.locator(".adm-dialog-body")).toHaveCount(0);
    await expect(contact).toHaveValue("138 1234 5678");
    await expect(text).toHaveValue("希望增加更多省份");
    await shot("feedback-failed");

    await page.unroute("**/api/feedback");
    // The wait is started before the taps and awaited after them. Awaiting it here would block,
    // since nothing has been sent yet.
    const sent = page.waitForResponse("**/api/feedback");
    await advice.getByText("提交", { exact: true }).click();
    await page.getByRole("button", { name: "确认" }).click();
    // Reads the server's own answer, so the success message is backed by a reply with code 1 and
    // not just by the screen.
    expect(((await (await sent).json()) as { code: number }).code).toBe(1);
    await expect(page.getByText("提交成功")).toBeVisible();
    await expect(page).toHaveURL(hashIs("/simpleIndex"));
    await shot("feedback-sent");
  });
});
