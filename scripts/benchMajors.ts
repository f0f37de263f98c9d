// The major pages: the salary ranking with 300 rows, the catalogue with every 本科 panel open,
// and the first "就业报告" of a major until both charts show. The ranking's reply is answered
// here (the seed has fewer majors), after the time the emulated network would take for it.
import type { Page, Route } from "@playwright/test";
import { majorRecord, sampleMajors } from "../server/src/sample/figures.js";
import { arm, drawnAt, hashAt, inputAt, inputsSoFar, markAt, TAP } from "./benchMarks";

const LATENCY_MS = 150;
const BYTES_PER_MS = (1.6 * 1024 * 1024) / 8 / 1000;
const ROWS = 300;
const replyTime = (bytes: number) => LATENCY_MS + bytes / BYTES_PER_MS;

export async function benchMajorPages(page: Page, url: string): Promise<string[]> {
  const majors = sampleMajors();
  let bytes = 0;
  // Only the list itself: "/api/majors/detail" and the other paths go to the stand-in.
  await page.context().route(
    (address) => address.pathname === "/api/majors",
    async (route: Route) => {
      const data = Array.from({ length: ROWS }, (_, i) => majorRecord(majors[i % majors.length]));
      const body = JSON.stringify({ code: 1, info: "", data, pageNum: 1, totalPage: 1 });
      bytes = Buffer.byteLength(body);
      await new Promise((r) => setTimeout(r, replyTime(bytes)));
      await route.fulfill({ status: 200, contentType: "application/json", body });
    },
  );
  await page.goto(`${url}/#/dataBaseIndex`);
  await page.waitForTimeout(1500);
  const lines: string[] = [];

  await arm(page, { name: "major-rank", selector: '[data-testid="major-rank-item"]', count: ROWS });
  const rankAt = await hashAt(page, "#/majorRank");
  const rankMs = (await drawnAt(page, "major-rank", 60_000)) - rankAt;
  lines.push(
    `/majorRank with ${ROWS} rows: ${rankMs.toFixed(0)} ms from arrival (its code included) to the ` +
      `${ROWS}th row (reply floor ${replyTime(bytes).toFixed(0)} ms for ${bytes} bytes)`,
  );

  await page.evaluate(() => (location.hash = "#/dataBaseIndex"));
  await page.waitForTimeout(800);
  await page.evaluate(() => (location.hash = "#/majorAll"));
  const catalogue = page.locator('.transition-page[data-path="/majorAll"]').getByTestId("major-catalogue");
  await catalogue.locator('[role="button"]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  // Every category, then every second category, opened; timed to the mark after the frame that
  // holds the last rows (a message posted in a frame's callbacks is taken after its paint).
  // Passed as text: the TypeScript loader would wrap a page function in helpers the page lacks.
  const allOpenMs = (await page.evaluate(`
    new Promise((resolve) => {
      const t0 = performance.now();
      const box = document.querySelector('[data-testid="major-catalogue"]');
      for (const head of [...box.querySelectorAll('[aria-expanded="false"]')]) head.click();
      requestAnimationFrame(() => {
        for (const head of [...box.querySelectorAll('[aria-expanded="false"]')]) head.click();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const mark = performance.mark("major-catalogue-open");
            resolve([mark.startTime - t0, box.querySelectorAll('[role="link"]').length]);
          };
          channel.port2.postMessage(0);
        });
      });
    })
  `)) as [number, number];
  lines.push(
    `/majorAll with every 本科 panel open (${allOpenMs[1]} rows): ${allOpenMs[0].toFixed(0)} ms from the taps ` +
      `to the frame after the last rows`,
  );

  await page.evaluate(
    () => (location.hash = `#/majorDetail?majorName=${encodeURIComponent("软件工程")}&from=/majorAll`),
  );
  const detail = page.locator('.transition-page[data-path="/majorDetail"]');
  await detail.getByRole("tab", { name: "就业报告" }).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  const from = await inputsSoFar(page);
  await detail.getByRole("tab", { name: "就业报告" }).click();
  // Each chart marks its first drawn frame.
  const drawn = Math.max(
    await markAt(page, "drawn:salary-chart", 60_000),
    await markAt(page, "drawn:position-chart", 60_000),
  );
  const chartsMs = Math.round(drawn - (await inputAt(page, from, TAP)));
  lines.push(
    `The first "就业报告" of a major: both charts drawn ${chartsMs} ms after the tap ` +
      `(the chart library's chunks arrive meanwhile)`,
  );
  return lines;
}
