// Timings of the production build in Chromium with a slowed CPU (4x) and network (150 ms, 1.6 Mbps).
// Prints figures; fails on none. Needs `npm run build` first.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
import { findChromium } from "../e2e/support/chromium";
import { benchDatabaseLists } from "./benchDatabase";
import { gzipSize } from "./gzipSize.mjs";

const root = resolve(import.meta.dirname, "..");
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
    env: { ...process.env, PORT: "0", QUILLORA_DB: ":memory:", QUILLORA_DEV_FAKES: "1" },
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

async function slowPage(browser: Browser, url: string, storage: Record<string, string>) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
  });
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
  return { context, page, url };
}

/** One cold start: the time until Home shows the stored profile, and the app files it fetched. */
async function timeToHomeProfile(browser: Browser, url: string) {
  const { context, page } = await slowPage(browser, url, visitor);
  const files = new Set<string>();
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith("/assets/")) files.add(path.slice(1));
  });
  const t0 = Date.now();
  await page.goto(`${url}/#/`);
  await page.getByText("河南").first().waitFor({ timeout: 60_000 });
  const ms = Date.now() - t0;
  await context.close();
  return { ms, files };
}

/**
 * The least time the same work can take on this network: the compressed bytes the page needs
 * (gzip, as `npm run size` counts them) over the bandwidth, plus one round trip for each step
 * of the shortest chain: the connection, the page, its scripts in parallel, the configuration.
 */
function floorOf(files: Set<string>) {
  const bytes = gzipBytes("dist/index.html") + [...files].reduce((sum, f) => sum + gzipBytes(`dist/${f}`), 0);
  const roundTrips = 4;
  return { bytes, ms: (bytes / BYTES_PER_SECOND) * 1000 + roundTrips * LATENCY_MS };
}

// Longest frame while one slide runs, counted from the navigation for 90 frames.
async function longestFrame(page: Page, hash: string): Promise<number> {
  // passed as text: the TypeScript loader would otherwise wrap the page function in helpers the page lacks
  await page.evaluate(`
    window.__frames = [];
    let last = performance.now();
    const loop = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (window.__frames.length < 90) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    location.hash = "${hash}";
  `);
  await page.waitForTimeout(2500);
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
  return frames.length > 1 ? Math.max(...frames.slice(1)) : NaN;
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
  const { first, again } = await slideFrames(browser, server.url);
  console.log(
    `Longest frame during the slide from /login to /register: ${first.toFixed(1)} ms on the first visit ` +
      `(its code loads meanwhile), ${again.toFixed(1)} ms on a later one (target 50 ms)`,
  );
  const lists = await slowPage(browser, server.url, visitor);
  for (const line of await benchDatabaseLists(lists.page, server.url)) console.log(line);
  await lists.context.close();
} finally {
  await browser.close();
  server.stop();
}
