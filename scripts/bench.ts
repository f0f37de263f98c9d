// Timings of the production build in Chromium with a slowed CPU (4x) and network (150 ms, 1.6 Mbps).
// Each time is read from the page's own marks (see benchMarks.ts), from the navigation start or
// the triggering input. Prints figures; fails on none. Needs `npm run build` first.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
import { findChromium } from "../e2e/support/chromium";
import { sampleMajors, sampleSchools } from "../server/src/sample/figures";
import { benchDatabaseLists, pullAtEnd } from "./benchDatabase";
import { benchMajorPages } from "./benchMajors";
import {
  arm,
  assetsFetched,
  drawnAt,
  inputAt,
  inputsSoFar,
  installMarks,
  markAt,
  RELEASE,
  TAP,
  type Watch,
} from "./benchMarks";
import { seedMajors, seedSchools } from "../server/src/sample/seed";
import { gzipSize } from "./gzipSize.mjs";
import { gzipSync } from "node:zlib";

const root = resolve(import.meta.dirname, "..");
// BENCH_ONLY=lists,forms runs only those groups: start, slide, lists, majors, chart, forms, recommend.
const only = process.env.BENCH_ONLY?.split(",").map((s) => s.trim());
const GROUPS = ["start", "slide", "lists", "majors", "chart", "forms", "recommend"];
const unknown = only?.filter((g) => !GROUPS.includes(g)) ?? [];
if (unknown.length > 0) {
  console.error(`BENCH_ONLY: no group ${unknown.join(", ")} (groups: ${GROUPS.join(", ")})`);
  process.exit(1);
}
const wanted = (group: string) => !only || only.includes(group);
const LATENCY_MS = 150;
const BYTES_PER_SECOND = (1.6 * 1024 * 1024) / 8;
const gzipBytes = (file: string) => gzipSize(resolve(root, file));
if (!existsSync(resolve(root, "dist/index.html"))) {
  console.error("dist/index.html is missing: run `npm run build` first.");
  process.exit(1);
}

function startServer(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: root,
    // 300 saved forms for the longest list of forms
    env: {
      ...process.env,
      PORT: "0",
      QUILLORA_DB: ":memory:",
      QUILLORA_DEV_FAKES: "1",
      QUILLORA_FORMS_PER_ACCOUNT: "1000",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((ok, fail) => {
    let out = "";
    child.stdout.on("data", (c: Buffer) => {
      out += c;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) ok({ url: m[1].replace(/\/$/, ""), stop: () => child.kill("SIGTERM") });
    });
    child.on("exit", (code) => fail(new Error(`server exited with ${code}`)));
  });
}

const guideDone = { appVersion: "1.0.6", ifFirstComing: "true", noShowAnyMore: "true", nowVersion: "2" };
const visitor: Record<string, string> = {
  ...guideDone,
  userRole: "4",
  userDetail: JSON.stringify({
    score_profile: { province: "410000000000", wenli: 2, score: 560, rank: "", batch: "2" },
  }),
};

async function slowPage(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
  watches: Watch[] = [],
) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
  });
  await installMarks(context, watches);
  const page = await context.newPage();
  await page.addInitScript((recs) => {
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [k, v] of Object.entries(recs)) localStorage.setItem(k, v as string);
  }, storage);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: BYTES_PER_SECOND,
    uploadThroughput: (0.75 * 1024 * 1024) / 8,
  });
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  return { context, page, url, cdp };
}

/** The stored profile's province on Home, the last thing a cold start draws. */
const HOME_PROFILE: Watch = { name: "home-profile", selector: "span", text: "河南" };

/** One cold start: the time until Home shows the stored profile, and the app files it fetched. */
async function timeToHomeProfile(browser: Browser, url: string) {
  const { context, page, cdp } = await slowPage(browser, url, visitor, [HOME_PROFILE]);
  await cdp.send("Performance.enable");
  await page.goto(`${url}/#/`);
  const drawn = await drawnAt(page, HOME_PROFILE.name, 60_000);
  const ms = Math.round(drawn);
  const files = await assetsFetched(page, 0, drawn);
  // main-thread time of the page until then (scripts, and all tasks: parsing, style, layout too)
  const { metrics } = await cdp.send("Performance.getMetrics");
  const seconds = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const scriptMs = seconds("ScriptDuration") * 1000;
  const taskMs = seconds("TaskDuration") * 1000;
  await context.close();
  return { ms, files, scriptMs, taskMs };
}

/**
 * The least time the same work can take on this network: the compressed bytes the page needs
 * (gzip, as `npm run size` counts them) over the bandwidth, plus one round trip for each step
 * of the shortest chain: the connection, the page, its scripts in parallel (a later screen's own
 * files are asked for beside the entry), the data the screen shows (the configuration on Home).
 */
function floorOf(files: Set<string>, roundTrips = 4) {
  const bytes = gzipBytes("dist/index.html") + [...files].reduce((sum, f) => sum + gzipBytes(`dist/${f}`), 0);
  return { bytes, ms: (bytes / BYTES_PER_SECOND) * 1000 + roundTrips * LATENCY_MS };
}

// Longest frame while one slide runs, counted from the navigation for 90 frames.
function longestFrame(page: Page, hash: string): Promise<number> {
  return longestFrameDuring(page, () => page.evaluate(`location.hash = "${hash}"`), 90, 2500);
}

async function slideFrames(browser: Browser, url: string) {
  const { context, page } = await slowPage(browser, url, { ...guideDone, userRole: "4" });
  await page.goto(`${url}/#/`);
  await page
    .getByText("河南")
    .first()
    .waitFor({ timeout: 60_000 })
    .catch(() => undefined);
  await page.evaluate(() => (location.hash = "#/login"));
  await page.waitForTimeout(3000);
  const first = await longestFrame(page, "#/register");
  await longestFrame(page, "#/login");
  const again = await longestFrame(page, "#/register");
  await context.close();
  return { first, again };
}

/**
 * A first visit of the score-position report from Home: the time from the tap to the first frame
 * of the chart with the report's bars, and the app files fetched after the tap.
 */
async function timeToChart(browser: Browser, url: string) {
  const { context, page } = await slowPage(browser, url, visitor);
  // The reports need the visitor's profile on the server, which start-up sends.
  const profileSent = page.waitForResponse((r) => r.url().includes("/api/user/score-profile"), {
    timeout: 60_000,
  });
  await page.goto(`${url}/#/`);
  await page.getByText("成绩定位报告", { exact: true }).waitFor({ timeout: 60_000 });
  await profileSent;
  const from = await inputsSoFar(page);
  await page.getByText("成绩定位报告", { exact: true }).click();
  // The chart marks its first frame drawn with the report's bars.
  const drawn = await markAt(page, "drawn:score-chart", 60_000);
  const tapped = await inputAt(page, from, TAP);
  const ms = Math.round(drawn - tapped);
  const files = await assetsFetched(page, tapped, drawn);
  await context.close();
  return { ms, files };
}

// ---- Application forms: a signed-in student with a form at the largest sample limits
// (batch "6", 10 schools of 6 majors) and 300 saved forms.

const BENCH_PASSWORD = "abc12345";
const FORM_PROFILE = { province: "410000000000", wenli: "2", score: "300", rank: "" };

interface Reply {
  code?: number;
  data?: Record<string, unknown>;
}

async function call(
  page: Page,
  method: "GET" | "POST" | "PATCH",
  path: string,
  form?: Record<string, string>,
) {
  const reply = await page.request.fetch(path, { method, form });
  const body = (await reply.json()) as Reply;
  if (body.code !== 1) throw new Error(`${method} ${path} failed: ${JSON.stringify(body)}`);
  return body.data ?? {};
}

/** Registers and signs in a student with a profile; returns what the app keeps in storage. */
async function formStudent(page: Page, url: string): Promise<Record<string, string>> {
  const phone = "137" + String(Date.now()).slice(-8);
  await call(page, "GET", `${url}/api/user/sms/sendVerCode?phone=${phone}&type=1`);
  const outbox = await call(page, "GET", `${url}/api/dev/sms-outbox?phone=${phone}`);
  await call(page, "POST", `${url}/api/user/sign`, {
    phone,
    password: BENCH_PASSWORD,
    verCode: String(outbox.code),
    rpg: "2",
  });
  await call(page, "POST", `${url}/api/user/login`, { username: phone, password: BENCH_PASSWORD });
  await call(page, "PATCH", `${url}/api/user/score-profile`, { type: "1", ...FORM_PROFILE });
  const user = await call(page, "GET", `${url}/api/user`);
  return { ...guideDone, userRole: "0", userDetail: JSON.stringify(user) };
}

const volcard = (volunteers: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ volunteers, ...extra });

/** `count` catalogue schools of six catalogue majors each, as a picker would add them. */
function largestEntries(count: number) {
  const majors = seedMajors()
    .slice(0, 6)
    .map((m) => m.major_name);
  return seedSchools()
    .slice(0, count)
    .map((school) => ({ sch_name: school.sch_name, major_list: majors, adjust: true }));
}

// Longest frame while an action runs, counted from the action for a number of frames.
async function longestFrameDuring(
  page: Page,
  action: () => Promise<unknown>,
  count = 60,
  waitMs = 1500,
): Promise<number> {
  // passed as text: the TypeScript loader would otherwise wrap the page function in helpers the page lacks
  await page.evaluate(`
    window.__frames = [];
    let last = performance.now();
    const loop = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (window.__frames.length < ${count}) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  `);
  await action();
  await page.waitForTimeout(waitMs);
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
  return frames.length > 1 ? Math.max(...frames.slice(1)) : NaN;
}

async function waitCount(page: Page, selector: string, count: number) {
  await page.waitForFunction(
    ([sel, n]) => document.querySelectorAll(sel as string).length >= (n as number),
    [selector, count] as const,
    { timeout: 120_000 },
  );
}

const CARD = '[data-testid="vol-school-card"]';

/** The floor beside a time (the files the page fetched and its chain of round trips; the replies' own bytes are not counted) and the ratio. */
function vsFloor(ms: number, floor: { ms: number }): string {
  return `(floor ${Math.round(floor.ms)} ms; ratio ${(ms / floor.ms).toFixed(2)})`;
}

async function formFigures(browser: Browser, url: string) {
  const setup = await browser.newContext();
  const api = await setup.newPage();
  const storage = await formStudent(api, url);
  const created = await call(api, "POST", `${url}/api/volunteer`, {
    volcard: volcard([]),
    cate: "3",
    batch: "6",
  });
  const id = String(created._id);
  const entries = largestEntries(10);
  await call(api, "PATCH", `${url}/api/volunteer`, {
    volcard: volcard(entries),
    vol_card_id: id,
    state: "1",
  });
  const cookies = await setup.cookies();

  const open = async (hash: string, watch: Watch) => {
    const opened = await slowPage(browser, url, storage, [watch]);
    await opened.context.addCookies(cookies);
    await opened.page.goto(`${url}/${hash}`);
    // from the navigation start to the watched element drawn
    const drawn = await drawnAt(opened.page, watch.name);
    const ms = Math.round(drawn);
    const files = await assetsFetched(opened.page, 0, drawn);
    return { ...opened, ms, files };
  };
  const editFrames = async (page: Page) => {
    // Each control is found once before its frames are counted: the test tool's first search of
    // the page by role and accessible name is a long task of its own (60 to 80 ms at 4x), not the app's.
    const editControl = page.getByRole("button", { name: "编辑" });
    await editControl.waitFor();
    const edit = await longestFrameDuring(page, () => editControl.click());
    const down = page.locator(CARD).first().getByRole("button", { name: "下移" });
    await down.waitFor();
    const move = await longestFrameDuring(page, () => down.click());
    return { edit, move };
  };

  const temp = await open("#/tempVol", { name: "form-tabs", selector: '[role="tab"]', text: "专科" });
  const tabsMs = temp.ms;
  const tabsFloor = floorOf(temp.files);
  const tapped = await arm(temp.page, { name: "temp-cards", selector: CARD, count: 10 });
  await temp.page.getByRole("tab", { name: "专科" }).click();
  const tempCardsMs = Math.round(
    (await drawnAt(temp.page, "temp-cards")) - (await inputAt(temp.page, tapped, TAP)),
  );
  const tempFrames = await editFrames(temp.page);
  await temp.context.close();

  await call(api, "PATCH", `${url}/api/volunteer`, {
    volcard: volcard(entries, { cate: 2 }),
    vol_card_id: id,
    state: "1",
  });
  const detail = await open(`#/alreadyVolDetail/${id}`, { name: "detail-cards", selector: CARD, count: 10 });
  const detailMs = detail.ms;
  const detailFloor = floorOf(detail.files);
  const detailFrames = await editFrames(detail.page);
  await detail.context.close();

  for (let i = 0; i < 299; i++)
    await call(api, "POST", `${url}/api/volunteer`, { volcard: volcard(largestEntries(3)) });
  const list = await open("#/allVolunteersList", {
    name: "forms-list",
    selector: '[data-testid="vol-list-item"]',
    count: 300,
  });
  const listMs = list.ms;
  const listFloor = floorOf(list.files);
  await list.context.close();
  await setup.close();
  return {
    tabsMs,
    tabsFloor,
    tempCardsMs,
    tempFrames,
    detailMs,
    detailFloor,
    detailFrames,
    listMs,
    listFloor,
  };
}

// ---- Recommendations: 300 entries in 30 pages, answered here (the seed has fewer schools)

const PAGES = 30;
const PER_PAGE = 10;

/** Page `n` of a recommendation reply: schools for `type` 1, majors for `type` 2. */
function recommendReply(form: URLSearchParams): string {
  const page = Number(form.get("pageNum") ?? 1);
  const schools = sampleSchools();
  const majors = sampleMajors();
  const at = (i: number) => (page - 1) * PER_PAGE + i;
  const base = {
    code: 1,
    info: "",
    pageNum: page,
    totalPage: PAGES,
    total_stat: { total_rec_school: PAGES * PER_PAGE },
  };
  if (form.get("type") === "2") {
    const major_list = Array.from({ length: PER_PAGE }, (_, i) => {
      const m = majors[at(i) % majors.length];
      return {
        major_detail: {
          major_name: `${m.major_name}${at(i)}`,
          major_cate: m.major_cate,
          major_second_cate: m.major_second_cate,
          salary: 9000 - at(i),
          employment: { ind: [{ ind_name: "互联网" }] },
        },
        sch_list: [],
      };
    });
    return JSON.stringify({ ...base, data: { major_list, enroll_batch: "2" } });
  }
  const school_list = Array.from({ length: PER_PAGE }, (_, i) => {
    const s = schools[at(i) % schools.length];
    return {
      _id: s._id,
      sch_name: `${s.sch_name}${at(i)}`,
      rate: 0.5 + (at(i) % 50) / 100,
      basic_info: { city_name: s.city_name },
      basic_stat: { total_rank_index: at(i) + 1, salary_factor: 8000 },
      score_list: [{ low_score: 560, max_rank: 5000 }, { low_score: 555, max_rank: 5600 }, {}, {}],
    };
  });
  return JSON.stringify({ ...base, data: { school_list } });
}

const LIST = '[data-testid="pull-up-list"]';

/** Scrolls the pull-up list to its end and pulls once past it. */
async function pullOnce(page: Page) {
  await page.locator(LIST).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await pullAtEnd(page);
}

/** Resolves once no toast is left: the loading toast's mask takes the touches while it fades. */
async function toastGone(page: Page) {
  await page.waitForFunction(() => document.querySelector(".adm-toast-mask") === null, undefined, {
    timeout: 30_000,
  });
}

/** Pages 2 to 30 one after the other; the time of the last, from its release or tap to its entries drawn. */
async function loadAllPages(page: Page, entry: string, next: () => Promise<void>, trigger = RELEASE) {
  await toastGone(page);
  for (let n = 2; n < PAGES; n += 1) {
    await next();
    await waitCount(page, entry, n * PER_PAGE);
    await toastGone(page);
  }
  // From the release or the tap to the 300th entry drawn.
  const from = await arm(page, { name: `all-pages:${entry}`, selector: entry, count: PAGES * PER_PAGE });
  await next();
  const drawn = await drawnAt(page, `all-pages:${entry}`);
  return Math.round(drawn - (await inputAt(page, from, trigger)));
}

/** The longest frame while the finger scrolls back up through the whole list. */
async function scrollFrames(page: Page, scroller: string): Promise<number> {
  await page
    .locator(scroller)
    .first()
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForTimeout(300);
  return longestFrameDuring(page, async () => {
    const rect = await page.locator(scroller).first().boundingBox();
    if (!rect) return;
    const cdp = await page.context().newCDPSession(page);
    const x = rect.x + rect.width / 2;
    for (let k = 0; k < 4; k += 1) {
      const point = (y: number) => [{ x, y, id: 1 }];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(rect.y + 40) });
      for (let i = 1; i <= 10; i += 1) {
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: point(rect.y + 40 + 40 * i),
        });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
    await cdp.detach();
  });
}

async function recommendFigures(browser: Browser, url: string) {
  const setup = await browser.newContext();
  const storage = await formStudent(await setup.newPage(), url);
  const cookies = await setup.cookies();
  await setup.close();
  const replyBytes = gzipSync(recommendReply(new URLSearchParams("type=1&pageNum=30")), { level: 9 }).length;

  const open = async (hash: string) => {
    const opened = await slowPage(browser, url, storage);
    await opened.context.addCookies(cookies);
    // Answered here, so the emulated network does not apply: the reply waits a round trip and its transfer.
    await opened.page.route("**/api/igt/recommend-school", async (route) => {
      const body = recommendReply(new URLSearchParams(route.request().postData() ?? ""));
      const transferMs = (gzipSync(body, { level: 9 }).length / BYTES_PER_SECOND) * 1000;
      await new Promise((done) => setTimeout(done, LATENCY_MS + transferMs));
      await route.fulfill({ contentType: "application/json; charset=utf-8", body });
    });
    await opened.page.goto(`${url}/${hash}`);
    return opened;
  };

  const bands = await open("#/recommendSchIndex");
  const schoolCard = '[data-testid="recommend-sch-card"]';
  await waitCount(bands.page, schoolCard, PER_PAGE);
  const bandMs = await loadAllPages(bands.page, schoolCard, () => pullOnce(bands.page));
  const bandFrame = await scrollFrames(bands.page, LIST);
  await bands.context.close();

  const majors = await open("#/recommendMajorIndex");
  const majorCard = '[data-testid="recommend-major-card"]';
  await waitCount(majors.page, majorCard, PER_PAGE);
  const majorMs = await loadAllPages(majors.page, majorCard, () => pullOnce(majors.page));
  const majorFrame = await scrollFrames(majors.page, LIST);
  await majors.context.close();

  const picker = await open("#/addSchInVol?type=0&batch=6&volIndexNowBatch=0&from=/tempVol");
  const row = '[data-testid="add-sch-item"]';
  await waitCount(picker.page, row, PER_PAGE);
  const pickerMs = await loadAllPages(
    picker.page,
    row,
    () => picker.page.getByRole("button", { name: "查看更多" }).click(),
    TAP,
  );
  const pickerFrame = await scrollFrames(picker.page, `${row} >> xpath=..`);
  await picker.context.close();

  const floorMs = (replyBytes / BYTES_PER_SECOND) * 1000 + LATENCY_MS;
  return { bandMs, bandFrame, majorMs, majorFrame, pickerMs, pickerFrame, floorMs, replyBytes };
}

const server = await startServer();
process.on("exit", () => server.stop());
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ],
});
try {
  if (wanted("start")) {
    const runs = [];
    for (let i = 0; i < 3; i++) runs.push(await timeToHomeProfile(browser, server.url));
    console.log(`Home shows the stored profile on a cold start: ${runs.map((r) => `${r.ms} ms`).join(", ")}`);
    const median = [...runs].sort((a, b) => a.ms - b.ms)[1];
    const floor = floorOf(median.files);
    console.log(
      `Cold-start floor: ${Math.round(floor.ms)} ms (${(floor.bytes / 1024).toFixed(1)} KB gzip in ` +
        `${median.files.size + 1} files at 1.6 Mbps + 4 round trips of ${LATENCY_MS} ms); ` +
        `ratio ${(median.ms / floor.ms).toFixed(2)} (median run)`,
    );
    console.log(
      `Where the rest goes (median run): main-thread tasks ${Math.round(median.taskMs)} ms, ` +
        `of which scripts ${Math.round(median.scriptMs)} ms (4x slowed CPU, on this machine as loaded now)`,
    );
  }
  if (wanted("slide")) {
    const { first, again } = await slideFrames(browser, server.url);
    console.log(
      `Longest frame during the slide from /login to /register: ${first.toFixed(1)} ms on the first visit ` +
        `(its code loads meanwhile), ${again.toFixed(1)} ms on a later one (target 50 ms)`,
    );
  }
  if (wanted("lists")) {
    const lists = await slowPage(browser, server.url, visitor);
    for (const line of await benchDatabaseLists(lists.page, server.url)) console.log(line);
    await lists.context.close();
  }
  if (wanted("majors")) {
    const majorPages = await slowPage(browser, server.url, visitor);
    for (const line of await benchMajorPages(majorPages.page, server.url)) console.log(line);
    await majorPages.context.close();
  }
  if (wanted("chart")) {
    const chart = await timeToChart(browser, server.url);
    // Two round trips: the screen's and the chart's chunks together, then the score report.
    const bytes = [...chart.files].reduce((sum, f) => sum + gzipBytes(`dist/${f}`), 0);
    const chartFloor = (bytes / BYTES_PER_SECOND) * 1000 + 2 * LATENCY_MS;
    console.log(
      `Tap on 成绩定位报告 to the drawn chart on a first visit: ${chart.ms} ms; floor ${Math.round(chartFloor)} ms ` +
        `(${(bytes / 1024).toFixed(1)} KB gzip in ${chart.files.size} files + 2 round trips); ` +
        `ratio ${(chart.ms / chartFloor).toFixed(2)}`,
    );
  }
  if (wanted("forms")) {
    const forms = await formFigures(browser, server.url);
    console.log(
      `/tempVol with a form of 10 schools of 6 majors: tabs after ${forms.tabsMs} ms on a cold start ` +
        `${vsFloor(forms.tabsMs, forms.tabsFloor)}, ` +
        `the 10 cards ${forms.tempCardsMs} ms after the tap on 专科; longest frame on 编辑 ` +
        `${forms.tempFrames.edit.toFixed(1)} ms, on a move ${forms.tempFrames.move.toFixed(1)} ms`,
    );
    console.log(
      `/alreadyVolDetail/:volId with that form: its 10 cards after ${forms.detailMs} ms on a cold start ` +
        `${vsFloor(forms.detailMs, forms.detailFloor)}; ` +
        `longest frame on 编辑 ${forms.detailFrames.edit.toFixed(1)} ms, on a move ${forms.detailFrames.move.toFixed(1)} ms`,
    );
    console.log(
      `/allVolunteersList with 300 saved forms: drawn after ${forms.listMs} ms on a cold start ` +
        vsFloor(forms.listMs, forms.listFloor),
    );
  }
  if (wanted("recommend")) {
    const rec = await recommendFigures(browser, server.url);
    const ratio = (ms: number) => (ms / rec.floorMs).toFixed(2);
    console.log(
      `Recommendation lists of 300 entries (30 pages): the 30th page is drawn ${rec.bandMs} ms after its pull ` +
        `on /recommendSchIndex, ${rec.majorMs} ms on /recommendMajorIndex, ${rec.pickerMs} ms after ` +
        `"查看更多" on /addSchInVol; floor ${Math.round(rec.floorMs)} ms (a ${(rec.replyBytes / 1024).toFixed(1)} KB ` +
        `gzip reply + 1 round trip), ratios ${ratio(rec.bandMs)}, ${ratio(rec.majorMs)}, ${ratio(rec.pickerMs)}`,
    );
    console.log(
      `Longest frame while scrolling the 300 entries: ${rec.bandFrame.toFixed(1)} ms (bands), ` +
        `${rec.majorFrame.toFixed(1)} ms (majors), ${rec.pickerFrame.toFixed(1)} ms (picker) (target 50 ms)`,
    );
  }
} finally {
  await browser.close();
  server.stop();
}
