import { expect, test } from "./support/fixtures";

// The built app reaches the browser compressed: the page and its entry script come as the build's
// brotli or gzip copies, the hashed scripts cached for good and the page never.

test("the page and its entry script arrive compressed", async ({ page, snap }) => {
  const scripts = new Map<string, Record<string, string>>();
  page.on("response", async (response) => {
    if (/\/assets\/[^/]+\.js$/.test(new URL(response.url()).pathname)) {
      scripts.set(new URL(response.url()).pathname, await response.allHeaders());
    }
  });
  const entry = await page.goto("/");
  const pageHeaders = await entry!.allHeaders();
  expect(["br", "gzip"]).toContain(pageHeaders["content-encoding"]);
  expect(pageHeaders["cache-control"]).toContain("no-store");

  const entrySrc = await page.locator('script[type="module"][src]').first().getAttribute("src");
  const entryPath = new URL(entrySrc!, page.url()).pathname;
  await expect.poll(() => scripts.has(entryPath)).toBe(true);
  const headers = scripts.get(entryPath)!;
  expect(["br", "gzip"]).toContain(headers["content-encoding"]);
  expect(headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  await page.waitForLoadState("networkidle");
  await snap("first-screen");
});
