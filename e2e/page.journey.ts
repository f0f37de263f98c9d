/*
 * Checks the bare start page: its title, language and root element, and how the root font size
 * follows the screen width.
 */
import { expect, test } from "./support/fixtures";

test.describe("the page", () => {
  test("loads with its title, language and an app root", async ({ page, snap }) => {
    await page.goto("/");
    await expect(page).toHaveTitle("Quillora志愿");
    expect(await page.getAttribute("html", "lang")).toBe("en-US");
    await expect(page.locator("#root")).toHaveCount(1);
    await snap("start");
  });

  // 414 / 3.75 gives 110.4, while 500 stays at 128, the value for 480, and 300 gets 16 instead of
  // 80.
  for (const [width, size] of [
    [375, "100px"],
    [414, "110.4px"],
    [500, "128px"],
    [300, "16px"],
  ] as const) {
    test(`root font size at ${width}px is ${size}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 700 });
      await page.goto("/");
      const fontSize = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
      expect(fontSize).toBe(size);
    });
  }
});
