/*
 * Drives the sign-in, registration, password and phone-binding screens and compares the outcome
 * with the records the app stores. Accounts that a test needs beforehand are made through the API,
 * with a fresh phone or id, so that runs do not meet each other's accounts. The start-up moves to
 * the view chooser by itself, so tests reach the sign-in screen through one helper that lets this
 * happen first. Locators are tied to a screen's path, because two screens share the page during a
 * slide and have the same field labels.
 */
import type { APIRequestContext, Page, TestInfo } from "@playwright/test";
import { expect, installShell, seedStorage, test } from "./support/fixtures";
import {
  freshId,
  freshPhone,
  GUIDE_DONE,
  hashIs,
  PASSWORD,
  registerByApi as registered,
  settledSnap as shots,
  smsCode,
  stored,
  slideEnded,
  watchSlides,
} from "./support/journey";

// The account journeys: registration by SMS code, sign-in by password and by SMS code, a wrong
// password, QQ sign-in of an account without a phone through phone binding, and the slide
// between the sign-in and the registration screens.

/** An account with a phone but no SMS code sent yet: a QQ account that bound the number. */
async function boundWithoutCode(request: APIRequestContext, phone: string, qqId: string): Promise<void> {
  const profile = JSON.stringify({ id: qqId, provider: "qq", _json: {} });
  // Both calls must use the same request context: the second sends only the phone, so the account
  // is known to the server just by the session the first one left in the context.
  const signIn = await request.get("/api/user/trdlogin", {
    params: { profile, access_token: `qqtoken-${qqId}` },
  });
  expect((await signIn.json())._id).toBeTruthy();
  expect((await (await request.patch("/api/user", { form: { phone } })).json()).code).toBe(1);
}

/** The start-up routine opens the view chooser first; the sign-in screen is opened after it. */
async function openLogin(page: Page): Promise<void> {
  await page.goto("/#/login");
  // Changing the hash before the chooser has arrived would let the start-up navigation take the
  // sign-in screen away again.
  await expect(page).toHaveURL(hashIs("/changeVersion"));
  await expect(page.locator('.transition-page[data-path="/changeVersion"]')).toBeVisible();
  await page.evaluate(() => {
    window.location.hash = "#/login";
  });
  await expect(page).toHaveURL(hashIs("/login"));
  await expect(page.getByRole("button", { name: "登录", exact: true })).toBeVisible();
}

const login = (page: Page) => page.locator('.transition-page[data-path="/login"]');

/** An account with a phone; the sign-in screen in code mode has sent it a code and counts down. */
async function codeSentOnLogin(page: Page, request: APIRequestContext, testInfo: TestInfo): Promise<string> {
  const phone = freshPhone(testInfo);
  // The phone is bound before the code is asked for, so that the number already belongs to an
  // account when the sign-in screen requests its code.
  await boundWithoutCode(request, phone, `qq${freshId(testInfo)}`);
  await openLogin(page);
  await login(page).getByPlaceholder("请输入手机号码").fill(phone);
  await login(page).getByText("发送验证码").click();
  // The digits differ from run to run, so the pattern accepts any count of seconds. The running
  // countdown also shows that the send request has succeeded, and callers may fetch the code after
  // it.
  await expect(login(page).getByText(/重新发送\(\d+s\)/)).toBeVisible({ timeout: 3000 });
  return phone;
}

test.beforeEach(async ({ page }) => {
  await seedStorage(page, GUIDE_DONE);
});

test.describe("accounts", () => {
  test("register by SMS code, then sign in by password", async ({ page, request, snap }, testInfo) => {
    const shot = shots(page, snap);
    const phone = freshPhone(testInfo);
    await openLogin(page);
    await shot("login-code-mode");

    await login(page).getByText("没有账号？立即注册").click();
    await expect(page).toHaveURL(hashIs("/register"));
    const form = page.locator('.transition-page[data-path="/register"]');
    // The number is typed in groups of three, four and the rest: "12345678901" becomes "123 4567
    // 8901". The code lookup and the stored user below use the number without spaces, so the test
    // also covers their removal.
    await form
      .getByPlaceholder("请输入手机号码")
      .fill(`${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`);
    await form.getByText("发送验证码").click();
    await expect(form.getByText(/重新发送\(\d+s\)/)).toBeVisible({ timeout: 3000 });
    // The code can be looked up only after the countdown has appeared, since until then the server
    // may not have made one.
    await form.getByPlaceholder("请输入验证码").fill(await smsCode(request, phone));
    await form.getByPlaceholder("请输入6-12位数字字母组合密码").fill(PASSWORD);
    // With each field filled the button is still disabled; ticking the agreement is the last
    // condition, as the next two steps show.
    await expect(form.getByRole("button", { name: "立即注册" })).toBeDisabled();
    await form.getByText("同意Quillora志愿用户协议").click();
    await expect(form.getByRole("button", { name: "立即注册" })).toBeEnabled();
    await shot("register-filled");
    await form.getByRole("button", { name: "立即注册" }).click();
    await expect(page.getByText("注册成功")).toBeVisible();
    await expect(page).toHaveURL(hashIs("/login"));

    await login(page).getByText("切换到密码登录").click();
    await login(page).getByPlaceholder("请输入手机号码").fill(phone);
    await login(page).getByPlaceholder("请输入密码").fill(PASSWORD);
    await shot("login-password-mode");
    await login(page).getByRole("button", { name: "登录", exact: true }).click();
    await expect(page).toHaveURL(hashIs("/changeVersion"));
    expect(await stored(page, "userRole")).toBe(0);
    // The username is the phone itself, in its unspaced form, though no name was entered during
    // registration.
    expect(await stored(page, "userDetail")).toMatchObject({ phone, username: phone, rpg: 2 });
    expect(await stored(page, "recommendSchool")).toBe("");
    await shot("after-sign-in");
  });

  test("sign in by SMS code", async ({ page, request, snap }, testInfo) => {
    const shot = shots(page, snap);
    // The helper returns with the countdown running, so a code exists for this phone and can be
    // read at once.
    const phone = await codeSentOnLogin(page, request, testInfo);
    await login(page)
      .getByPlaceholder("请输入验证码")
      .fill(await smsCode(request, phone));
    await shot("login-code-counting");
    await login(page).getByRole("button", { name: "登录", exact: true }).click();
    await expect(page).toHaveURL(hashIs("/changeVersion"));
    expect(await stored(page, "userDetail")).toMatchObject({ phone });
    expect(await stored(page, "userRole")).toBe(0);
  });

  test("a countdown still running on the sign-in screen does not start one for a refused request on registration", async ({
    page,
    request,
    snap,
  }, testInfo) => {
    const shot = shots(page, snap);
    const phone = await codeSentOnLogin(page, request, testInfo);

    await login(page).getByText("没有账号？立即注册").click();
    await expect(page).toHaveURL(hashIs("/register"));
    const form = page.locator('.transition-page[data-path="/register"]');
    // Waits until the sign-in screen has left the page, so that its countdown text is gone and the
    // registration form stands alone.
    await expect.poll(() => page.locator(".transition-page").count()).toBe(1);
    // The number has an account already: the server refuses a registration code.
    await form.getByPlaceholder("请输入手机号码").fill(phone);
    await form.getByText("发送验证码").click();
    await expect(page.getByText("该手机号已注册")).toBeVisible();
    // A countdown started by mistake might show a moment after the refusal. Without this pause the
    // two checks below could pass before it had the chance to appear.
    await page.waitForTimeout(1500);
    await expect(form.getByText("发送验证码")).toBeVisible();
    await expect(form.getByText(/重新发送/)).toHaveCount(0);
    await shot("register-code-refused");
  });

  test("a double tap on the send-code control sends one request and counts down once", async ({
    page,
    snap,
  }, testInfo) => {
    const shot = shots(page, snap);
    let sent = 0;
    // the answer is held back so that the second tap lands while the request is under way
    await page.route("**/api/user/sms/sendVerCode**", async (route) => {
      // Counted on arrival, before the delay, so a second request is noticed even if its answer
      // comes late.
      sent += 1;
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    await openLogin(page);
    await login(page).getByText("没有账号？立即注册").click();
    const form = page.locator('.transition-page[data-path="/register"]');
    await form.getByPlaceholder("请输入手机号码").fill(freshPhone(testInfo));
    await form.getByText("发送验证码").dblclick();
    // A third tap while the answer is still held back. The control keeps this label only until the
    // countdown begins, so the 600 ms delay is also what lets this click find it.
    await form.getByText("发送验证码").click();
    await expect(form.getByText(/重新发送\(\d+s\)/)).toBeVisible({ timeout: 3000 });
    // Read after the countdown is visible, when the first request has been answered; three taps
    // must have led to one request.
    expect(sent).toBe(1);
    await expect(page.getByText(/频繁/)).toHaveCount(0);
    await shot("register-code-counting");
  });

  test("a wrong password shows its message and keeps the fields", async ({
    page,
    request,
    snap,
  }, testInfo) => {
    const shot = shots(page, snap);
    const phone = freshPhone(testInfo);
    await registered(request, phone);
    await openLogin(page);
    await login(page).getByText("切换到密码登录").click();
    await login(page).getByPlaceholder("请输入手机号码").fill(phone);
    // The password differs from the registered one, while the account itself exists, so the
    // refusal concerns the password alone.
    await login(page).getByPlaceholder("请输入密码").fill("wrong9876");
    await login(page).getByRole("button", { name: "登录", exact: true }).click();
    await expect(page.getByText("账号密码输入错误")).toBeVisible();
    await shot("wrong-password");
    await expect(page).toHaveURL(hashIs("/login"));
    await expect(login(page).getByPlaceholder("请输入手机号码")).toHaveValue(phone);
    await expect(login(page).getByPlaceholder("请输入密码")).toHaveValue("wrong9876");
    // A failed sign-in must leave no user record behind, or the app would take the visitor for a
    // signed-in user.
    expect(await stored(page, "userDetail")).toBeNull();

    await login(page).getByText("忘记密码").click();
    await expect(page).toHaveURL(hashIs("/forgetPwd"));
    const reset = page.locator('.transition-page[data-path="/forgetPwd"]');
    // The reset form has just been opened with nothing entered, and its button must not be usable
    // in that state.
    await expect(reset.getByRole("button", { name: "修改密码" })).toBeDisabled();
    await shot("forget-password");
    await reset.getByText("返回").click();
    await expect(page).toHaveURL(hashIs("/login"));
  });

  test("QQ sign-in without a phone binds one and continues to the profile editor", async ({
    page,
    snap,
  }, testInfo) => {
    const shot = shots(page, snap);
    const qqId = `qq${freshId(testInfo)}`;
    const phone = freshPhone(testInfo);
    // The shell with its QQ answer has to be in place before the page loads, because openLogin is
    // what first opens the app. The id is fresh, so the account it creates has no phone yet, and
    // that is what leads to the binding screen.
    await installShell(page, {
      qqInstalled: true,
      qqLogin: { access_token: `qqtoken-${qqId}`, userid: qqId },
    });
    await openLogin(page);
    await login(page).getByRole("button", { name: "QQ登录" }).click();
    await expect(page).toHaveURL(hashIs("/bindPhone"));
    const bind = page.locator('.transition-page[data-path="/bindPhone"]');
    await expect(bind.getByText("绑定手机号")).toBeVisible();
    // The nickname is made from the last four characters of the id: an id ending in "a1b2" gives
    // "QQ用户a1b2".
    expect(await stored(page, "userDetail")).toMatchObject({ nickname: `QQ用户${qqId.slice(-4)}` });
    expect(await stored(page, "userRole")).toBe(0);
    await bind.getByPlaceholder("请输入手机号码").fill(phone);
    await shot("bind-phone");
    await bind.getByRole("button", { name: "立即绑定" }).click();
    await expect(page.getByText("绑定成功")).toBeVisible();
    // The address keeps the screen the user came from, so the editor is checked together with its
    // origin.
    await expect(page).toHaveURL(hashIs("/editInfo?from=/bindPhone"));
    await shot("after-binding");
  });

  test("the slide is forward from /login to /register and back on return", async ({ page, snap }) => {
    await openLogin(page);
    // Watching starts after the sign-in screen has settled, so the arrival there is not among the
    // recorded slides.
    const slides = await watchSlides(page);

    await login(page).getByText("没有账号？立即注册").click();
    const register = page.locator('.transition-page[data-path="/register"]');
    // Part way through the 0.4 s the new screen is still on its way in from the right.
    await page.waitForTimeout(120);
    const mid = await register.boundingBox();
    // At 120 ms of a 400 ms slide the left edge must still be clearly off zero; a screen that
    // jumped into place would already be at 0.
    expect(mid!.x).toBeGreaterThan(5);
    await slideEnded(page, "/register");
    expect((await register.boundingBox())!.x).toBe(0);
    // Each record begins with the screen's path and carries its class names, so one string shows
    // which screen moved and in which direction.
    const forward = await slides();
    expect(forward.some((s) => s.startsWith("/register") && /\bleft-enter-active\b/.test(s))).toBe(true);
    expect(forward.some((s) => s.startsWith("/login") && /\bleft-exit-active\b/.test(s))).toBe(true);
    expect(forward.some((s) => /\bright-/.test(s))).toBe(false);
    await snap("register");

    await register.getByText("返回").click();
    await expect(page).toHaveURL(hashIs("/login"));
    await slideEnded(page, "/login");
    // No "left-" class may appear in this read, although the forward slide produced some, so the
    // check relies on the second call giving only what came after the first.
    const back = await slides();
    expect(back.some((s) => s.startsWith("/login") && /\bright-enter-active\b/.test(s))).toBe(true);
    expect(back.some((s) => s.startsWith("/register") && /\bright-exit-active\b/.test(s))).toBe(true);
    expect(back.some((s) => /\bleft-/.test(s))).toBe(false);
    await snap("back-on-login");
  });
});
