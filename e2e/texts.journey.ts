/*
 * Checks toast texts in a page that has no scripted shell installed. One test presses the WeChat
 * button and reads the resulting message; the others feed chosen messages through a faked SMS
 * reply and measure how the toast wraps them. The measuring happens in the browser, from the
 * position of single characters.
 */
import type { Page } from "@playwright/test";
import { expect, seedStorage, test } from "./support/fixtures";
import { GUIDE_DONE, hashIs, settledSnap as shots } from "./support/journey";

// Texts outside the phone shell: the shell layer's own failures read in Chinese, and a toast never
// breaks inside a number or a Latin word.

/** The line (top of its box) of every character of the toast's text. */
async function brokenRuns(page: Page): Promise<string[]> {
  // Returns the runs of digits and Latin letters that span more than one line, so an empty list
  // means that none was split. Text nodes are examined one by one.
  return page.locator(".adm-toast-main").evaluate((main) => {
    const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
    const broken: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      for (const m of text.matchAll(/[0-9A-Za-z]+/g)) {
        // Characters on one line share a rounded top. If 1234567 wrapped after 1234, the set would
        // hold two tops and the whole run would be reported once.
        const tops = new Set<number>();
        for (let i = m.index; i < m.index + m[0].length; i += 1) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          tops.add(Math.round(range.getBoundingClientRect().top));
        }
        if (tops.size > 1) broken.push(m[0]);
      }
    }
    return broken;
  });
}

test.beforeEach(async ({ page }) => {
  await seedStorage(page, GUIDE_DONE);
});

test.describe("texts outside the shell", () => {
  test("WeChat sign-in without the shell shows a short Chinese failure", async ({ page, snap }) => {
    await page.goto("/#/login");
    await expect(page).toHaveURL(hashIs("/changeVersion"));
    // The first visit ends on the view chooser, so the hash is set again only after that address
    // has been seen.
    await page.evaluate(() => (window.location.hash = "#/login"));
    await expect(page).toHaveURL(hashIs("/login"));
    await page.getByRole("button", { name: "微信登录" }).click();
    await expect(page.locator(".adm-toast-main")).toHaveText("网络错误微信不可用");
    await shots(page, snap)("wechat-outside-shell");
  });

  for (const message of [
    "验证码发送过于频繁，请60秒后再试",
    "请使用Quillora志愿的账号登录，验证码1234567在10分钟内有效",
  ]) {
    test(`a toast keeps numbers and Latin words whole: ${message}`, async ({ page, snap }) => {
      // The route is in place before the click, so the reply is made up here and the message under
      // test arrives as its info.
      await page.route("**/api/user/sms/sendVerCode**", (route) =>
        route.fulfill({ json: { code: 2, info: message } }),
      );
      await page.goto("/#/register");
      const form = page.locator('.transition-page[data-path="/register"]');
      await form.getByPlaceholder("请输入手机号码").fill("13900000000");
      await form.getByText("发送验证码").click();
      // Waiting for the full text first matters: measured on an empty toast, brokenRuns would also
      // return an empty list.
      await expect(page.locator(".adm-toast-main")).toHaveText(message);
      expect(await brokenRuns(page)).toEqual([]);
      await shots(page, snap)("toast");
    });
  }
});
