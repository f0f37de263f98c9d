// The database lists with 300 entries: the seed has fewer schools, so the bench answers
// "/api/schools" itself, after the time the emulated network would take for the reply.
import type { BrowserContext, Page, Route } from "@playwright/test";
import { sampleSchools, schoolRecord } from "../server/src/sample/figures.js";
import { arm, drawnAt, hashAt } from "./benchMarks";

const LATENCY_MS = 150;
const BYTES_PER_MS = (1.6 * 1024 * 1024) / 8 / 1000;
const FIRST_PAGE = 300;
const NEXT_PAGE = 20;

/** 300 records cycling through the seed schools, each with its own figures and picture. */
function records(count: number, offset = 0) {
  const schools = sampleSchools();
  return Array.from({ length: count }, (_, i) => schoolRecord(schools[(i + offset) % schools.length]));
}

const replyTime = (bytes: number) => LATENCY_MS + bytes / BYTES_PER_MS;

interface ListFigures {
  arrivalMs: number;
  arrivalFloorMs: number;
  frameMs: number;
}

/**
 * Answers the school list: a first page of 20 until `big` is set, then 300; next pages of 20.
 * Each answer waits as long as the emulated network would for its size.
 */
function answerSchools(context: BrowserContext) {
  const state = { big: false, lastBytes: 0 };
  return context
    .route("**/api/schools?**", async (route: Route) => {
      const url = new URL(route.request().url());
      const pageNum = Number(url.searchParams.get("pageNum") ?? "1");
      const first = pageNum <= 1;
      const data = first
        ? records(state.big ? FIRST_PAGE : NEXT_PAGE)
        : records(NEXT_PAGE, pageNum * NEXT_PAGE);
      const body = JSON.stringify({ code: 1, info: "", data, pageNum, totalPage: 16 });
      if (first) state.lastBytes = body.length;
      await new Promise((r) => setTimeout(r, replyTime(Buffer.byteLength(body))));
      await route.fulfill({ status: 200, contentType: "application/json", body });
    })
    .then(() => state);
}

const rowCount = (page: Page, testId: string) =>
  page.evaluate((id) => document.querySelectorAll(`[data-testid="${id}"]`).length, testId);

/** A finger pull past the end of the visible pull-up list. */
export async function pullAtEnd(page: Page) {
  const box = page.locator(".transition-page").last().getByTestId("pull-up-list");
  const rect = (await box.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: rect.x + rect.width / 2, y, id: 1 }];
  const from = rect.y + rect.height - 20;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from) });
  for (let i = 1; i <= 12; i += 1) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(from - i * 25) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function measureList(
  page: Page,
  state: { big: boolean; lastBytes: number },
  via: string,
  path: string,
  testId: string,
): Promise<ListFigures> {
  // A first visit loads the screen's code; the measured arrival is a later one.
  state.big = false;
  await page.evaluate((h) => (location.hash = h), `#${path}`);
  await page.waitForFunction(
    (id) => document.querySelectorAll(`[data-testid="${id}"]`).length >= 20,
    testId,
    {
      timeout: 60_000,
    },
  );
  await page.evaluate((h) => (location.hash = h), `#${via}`);
  await page.waitForTimeout(1500);

  state.big = true;
  // From the change of address to the 300th row drawn, on the page's clock.
  const name = `arrival:${path}`;
  await arm(page, { name, selector: `[data-testid="${testId}"]`, count: FIRST_PAGE });
  const t0 = await hashAt(page, `#${path}`);
  const arrivalMs = (await drawnAt(page, name, 60_000)) - t0;
  const arrivalFloorMs = replyTime(state.lastBytes);
  await page.waitForTimeout(800);

  // Frames while the list scrolls to its end and a pulled page is appended.
  await page.evaluate(`
    window.__frames = [];
    window.__recording = true;
    let last = performance.now();
    const loop = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (window.__recording) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  `);
  const box = page.locator(".transition-page").last().getByTestId("pull-up-list");
  for (;;) {
    const atEnd = await box.evaluate((el) => {
      el.scrollTop += 600;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    if (atEnd) break;
    await page.waitForTimeout(16);
  }
  await pullAtEnd(page);
  const before = FIRST_PAGE;
  for (let i = 0; i < 200 && (await rowCount(page, testId)) < before + NEXT_PAGE; i += 1) {
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(300);
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
  return { arrivalMs, arrivalFloorMs, frameMs: frames.length > 1 ? Math.max(...frames.slice(1)) : NaN };
}

export async function benchDatabaseLists(page: Page, url: string): Promise<string[]> {
  const state = await answerSchools(page.context());
  await page.goto(`${url}/#/schoolAllFilter`);
  const lines: string[] = [];
  const ratio = (ms: number, floor: number) => (ms / floor).toFixed(2);
  for (const [path, via, testId] of [
    ["/schoolAll", "/schoolAllFilter", "school-list-item"],
    ["/schoolRank", "/searchPage", "school-rank-item"],
  ] as const) {
    const f = await measureList(page, state, via, path, testId);
    lines.push(
      `${path} with ${FIRST_PAGE} entries: ${f.arrivalMs.toFixed(0)} ms from arrival to the ${FIRST_PAGE}th row ` +
        `(floor ${f.arrivalFloorMs.toFixed(0)} ms: ${state.lastBytes} bytes of reply and one round trip; ` +
        `ratio ${ratio(f.arrivalMs, f.arrivalFloorMs)}); longest frame while scrolling to the end and ` +
        `appending a page: ${f.frameMs.toFixed(1)} ms (target 50 ms)`,
    );
  }
  return lines;
}
