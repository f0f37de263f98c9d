import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { expect, test } from "./support/fixtures";
import { visitorHome } from "./support/journey";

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

/** The built chunks of the score chart: its own module and those holding the chart library. */
function chartChunks(): string[] {
  const dir = resolve(import.meta.dirname, "../dist/assets");
  return readdirSync(dir).filter(
    (f) =>
      /^chart-[\w-]+\.js$/.test(f) ||
      (f.endsWith(".js") && readFileSync(resolve(dir, f), "utf8").includes("_echarts_instance_")),
  );
}

test("the score report's chart code is asked for with the screen's own chunk, not with the first load", async ({
  page,
}) => {
  const chart = chartChunks();
  expect(chart.length).toBeGreaterThanOrEqual(2);
  const asked: { file: string; at: number }[] = [];
  const answered = new Map<string, number>();
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith("/assets/")) asked.push({ file: path.slice("/assets/".length), at: Date.now() });
  });
  page.on("requestfinished", (r) =>
    answered.set(new URL(r.url()).pathname.slice("/assets/".length), Date.now()),
  );
  await visitorHome(page);
  await expect(page.getByText("成绩定位报告", { exact: true })).toBeVisible();
  await page.waitForLoadState("networkidle");
  expect(asked.filter((a) => chart.includes(a.file))).toEqual([]);

  const tapped = asked.length;
  await page.getByText("成绩定位报告", { exact: true }).click();
  await expect(page.getByTestId("score-chart").locator("canvas")).toBeAttached({ timeout: 15_000 });
  const after = asked.slice(tapped);
  const screenChunk = after.find((a) => /^ScorePosition-[\w-]+\.js$/.test(a.file));
  expect(screenChunk).toBeDefined();
  // Every chart chunk is asked for before the screen's chunk has even arrived.
  const screenDone = answered.get(screenChunk!.file)!;
  for (const file of chart) {
    const request = after.find((a) => a.file === file);
    expect(request, file).toBeDefined();
    expect(request!.at, file).toBeLessThanOrEqual(screenDone);
  }
});
