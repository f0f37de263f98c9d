import { expect, seedStorage, test } from "./support/fixtures";
import { freshPhone, GUIDE_DONE, hashIs, PASSWORD, settledSnap, smsCode, stored } from "./support/journey";

// A new user registers by SMS code and at once signs in by another code: the server holds back a
// second code of the same kind only, so the sign-in code is not refused as too frequent. The page
// runs under the server's Content-Security-Policy throughout, and nothing is refused by it.

test.beforeEach(async ({ page }) => {
  await seedStorage(page, GUIDE_DONE);
  await page.addInitScript(() => {
    const w = window as unknown as { __cspViolations: string[] };
    w.__cspViolations = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      w.__cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
});

test("register, then sign in by SMS code right away", async ({ page, request, snap }, testInfo) => {
  const shot = settledSnap(page, snap);
  const phone = freshPhone(testInfo);
  const entry = await page.goto("/#/login");
  expect(entry?.headers()["content-security-policy"]).toContain("frame-ancestors 'none'");
  expect(entry?.headers()["x-content-type-options"]).toBe("nosniff");
  // The start-up routine opens the view chooser first; the sign-in screen is opened after it.
  await expect(page).toHaveURL(hashIs("/changeVersion"));
  await page.evaluate(() => {
    window.location.hash = "#/login";
  });
  const login = page.locator('.transition-page[data-path="/login"]');
  await login.getByText("没有账号？立即注册").click();
  await expect(page).toHaveURL(hashIs("/register"));
  const form = page.locator('.transition-page[data-path="/register"]');
  await form.getByPlaceholder("请输入手机号码").fill(phone);
  await shot("register");
  await form.getByText("发送验证码").click();
  await expect(form.getByText(/重新发送\(\d+s\)/)).toBeVisible({ timeout: 3000 });
  await form.getByPlaceholder("请输入验证码").fill(await smsCode(request, phone));
  await form.getByPlaceholder("请输入6-12位数字字母组合密码").fill(PASSWORD);
  await form.getByText("同意Quillora志愿用户协议").click();
  await form.getByRole("button", { name: "立即注册" }).click();
  await expect(page.getByText("注册成功")).toBeVisible();
  await expect(page).toHaveURL(hashIs("/login"));

  await expect.poll(() => page.locator(".transition-page").count()).toBe(1);
  await login.getByPlaceholder("请输入手机号码").fill(phone);
  await login.getByText("发送验证码").click();
  await expect(login.getByText(/重新发送\(\d+s\)/)).toBeVisible({ timeout: 3000 });
  await expect(page.getByText(/验证码发送过于频繁/)).toHaveCount(0);
  await login.getByPlaceholder("请输入验证码").fill(await smsCode(request, phone));
  await shot("login-code-right-after-registering");
  await login.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page).toHaveURL(hashIs("/changeVersion"));
  expect(await stored(page, "userDetail")).toMatchObject({ phone, username: phone });
  await shot("signed-in");
  expect(
    await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations),
  ).toEqual([]);
});
