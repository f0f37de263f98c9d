/*
 * Two browser tests walk the major screens as a visitor, checking what is drawn and which API
 * requests each step sends. Both begin with start(), which lands on Home, and only then attach the
 * request listeners. The arrays those listeners return keep growing until the test ends, so an
 * assertion reads the newest entry, a slice from a remembered length, or a count by prefix.
 * Requests are noted when sent, not when answered, so a check usually follows a wait for the
 * content or polls.
 */
import type { Page } from "@playwright/test";
import { expect, installShell, seedStorage, test } from "./support/fixtures";
import { GUIDE_DONE, hashIs, pullAtEnd, screenAt, settledSnap } from "./support/journey";

// The major pages: the catalogue and a major's detail with its employment report, the salary
// ranking with its level, categories and pages, and the pages of a major seen from a school.

const VISITOR = {
  ...GUIDE_DONE,
  userDetail: { score_profile: { province: "110000000000", wenli: 2, score: 600, rank: "3000", batch: "2" } },
  userRole: "4",
  nowVersion: "2",
  noShowAnyMore: "true",
};

/**
 * The records are seeded before the first navigation because the app's start-up decides from them
 * which screen to open. The final URL check proves that VISITOR leads straight to Home.
 */
async function start(page: Page, records: Record<string, string | object> = VISITOR) {
  await installShell(page);
  await seedStorage(page, records);
  await page.goto("/");
  await expect(page).toHaveURL(hashIs("/"));
}

/** Every request to the stand-in, as "METHOD /path?query". */
function watchApi(page: Page) {
  // Callers get this same array, not a copy, so it goes on filling after the function returns.
  // That is why a test can poll it.
  const seen: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // slice(4) drops "/api": "/api/majors/cat/all" with "?diploma=5" is kept as "GET
    // /majors/cat/all?diploma=5". The query stays percent-encoded, so expected strings with
    // Chinese values must be encoded too.
    if (url.pathname.startsWith("/api/"))
      seen.push(`${request.method()} ${url.pathname.slice(4)}${url.search}`);
  });
  return seen;
}

/** Whether the page has fetched the chart library's chunk of the employment report. */
function watchChartChunk(page: Page) {
  const fetched: string[] = [];
  page.on("request", (request) => {
    // Matches a built asset with a hash in its name, such as employmentChart-Ab3_x.js. The checks
    // for an empty list would also pass if the chunk were renamed; the later poll for length 1 is
    // what shows that the pattern still fits.
    if (/\/assets\/employmentChart-[\w-]+\.js$/.test(request.url())) fetched.push(request.url());
  });
  return fetched;
}

/**
 * A plain prefix match, so the end of the prefix matters: "GET /schools?" counts the list with any
 * query but not a path below /schools/.
 */
const count = (seen: string[], prefix: string) => seen.filter((s) => s.startsWith(prefix)).length;

test.describe("major pages", () => {
  test("catalogue levels, a major's detail and its employment report", async ({ page, snap }) => {
    const shot = settledSnap(page, snap);
    await start(page);
    const seen = watchApi(page);
    const chart = watchChartChunk(page);
    await page.getByRole("tab", { name: "数据库" }).click();
    await page.getByText("专业大全").click();
    await expect(page).toHaveURL(hashIs("/majorAll"));
    const all = screenAt(page, "/majorAll");
    await expect(all.getByRole("button", { name: "哲学", exact: true })).toBeVisible();
    // Comparing the whole filtered list, not just its last entry, also fails on a repeated request
    // or one carrying a query.
    expect(seen.filter((s) => s.startsWith("GET /majors/cat/all"))).toEqual(["GET /majors/cat/all"]);
    await shot("major-all");

    await all.getByRole("button", { name: "专科" }).click();
    await expect(all.getByRole("button", { name: "专科" })).toHaveAttribute("aria-pressed", "true");
    await expect(all.getByRole("button", { name: "电子信息大类" })).toBeVisible();
    expect(seen.at(-1)).toBe("GET /majors/cat/all?diploma=5");
    await all.getByRole("button", { name: "电子信息大类" }).click();
    await all.getByRole("button", { name: "电子信息类" }).click();
    await shot("major-all-zhuanke-open");
    await all.getByRole("link", { name: "电子信息工程技术" }).click();
    await expect(page).toHaveURL(
      hashIs(`/majorDetail?majorName=${encodeURIComponent("电子信息工程技术")}&from=/majorAll`),
    );
    const detail = screenAt(page, "/majorDetail");
    await expect(detail.getByText("开设学校", { exact: true })).toBeVisible();
    await detail.getByRole("tab", { name: "就业报告" }).click();
    // This major has no report data, so four notes stand in for the report's parts, and the check
    // below shows that the chart library is not fetched for them.
    await expect(detail.getByText("数据暂缺")).toHaveCount(4);
    await shot("major-zhuanke-report");
    expect(chart).toEqual([]);

    await detail.getByTestId("header-left").click();
    await expect(page).toHaveURL(hashIs("/majorAll"));
    await expect(all.getByRole("button", { name: "专科" })).toHaveAttribute("aria-pressed", "true");
    // The detail page has sent requests of its own since, so finding this one last again means the
    // catalogue is fetched anew on return, for the level that was kept.
    await expect.poll(() => seen.at(-1)).toBe("GET /majors/cat/all?diploma=5");
    // The level survives the return but the opened groups do not: the major's link is gone until
    // its groups are opened again.
    await expect(all.getByRole("link", { name: "电子信息工程技术" })).toHaveCount(0);

    await all.getByRole("button", { name: "本科" }).click();
    await expect(all.getByRole("button", { name: "工学" })).toBeVisible();
    // Going back to 本科 sends an empty diploma, unlike the first load, which sends no query at all.
    expect(seen.at(-1)).toBe("GET /majors/cat/all?diploma=");
    await all.getByRole("button", { name: "工学" }).click();
    await all.getByRole("button", { name: "计算机类" }).click();
    // Marks the end of the list before the tap, so that slice(before) holds only what opening the
    // detail page sent.
    const before = seen.length;
    await all.getByRole("link", { name: "软件工程" }).click();
    await expect(detail.getByTestId("major-header")).toContainText("毕业月薪");
    await expect(detail.getByTestId("major-school-item").first()).toBeVisible();
    await shot("major-detail");
    const arrival = seen.slice(before);
    // Exactly one request of each kind: a page that loads its data twice on arrival fails here.
    expect(count(arrival, "GET /majors/detail")).toBe(1);
    expect(count(arrival, "POST /igt/recommend-school")).toBe(1);
    expect(count(arrival, "GET /schools?")).toBe(1);

    await detail.getByRole("tab", { name: "专业简介" }).click();
    await expect(detail.getByTestId("major-intro-card")).toContainText("专业介绍");
    await expect(detail.getByTestId("gender-figures")).toHaveText(/^\d+:\d+$/);
    await shot("major-intro-tab");
    expect(chart).toEqual([]);

    await detail.getByRole("tab", { name: "就业报告" }).click();
    // The chunk is loaded on demand: the detail and intro tabs left the list empty, and the first
    // report with data fetches it once.
    await expect.poll(() => chart.length).toBe(1);
    await expect(detail.getByTestId("salary-chart").locator("canvas")).toHaveCount(1);
    await expect(detail.getByTestId("position-chart").locator("canvas")).toHaveCount(1);
    await expect(detail.getByTestId("salary-chart-header")).toContainText("毕业10年：");
    await expect(detail.getByTestId("pie-positions")).toContainText("具体职位：");
    // Locators can see that a canvas exists but not how far it is drawn, so a fixed pause comes
    // before the picture.
    await page.waitForTimeout(800);
    await shot("major-report");
    await detail.getByTestId("top-industry").scrollIntoViewIfNeeded();
    await shot("major-report-lists");
  });

  test("salary ranking: level, two categories, a pull-up", async ({ page, snap }) => {
    const shot = settledSnap(page, snap);
    await start(page);
    const seen = watchApi(page);
    await page.getByRole("tab", { name: "数据库" }).click();
    // Picks the second "MORE" on the tab by position; the URL check below catches a change in the
    // order of the sections.
    await page.getByText("MORE").nth(1).click();
    await expect(page).toHaveURL(hashIs("/majorRank"));
    const rank = screenAt(page, "/majorRank");
    const rows = rank.getByTestId("major-rank-item");
    await expect(rows).toHaveCount(20);
    // Requests with filter=1 are left out of the comparison. What remains must be these two in
    // this order: the categories, then the first page of the ranking.
    expect(seen.filter((s) => s.startsWith("GET /majors") && !s.includes("filter=1"))).toEqual([
      "GET /majors/cat/all",
      "GET /majors?diploma=4&page=1",
    ]);
    await expect(rows.first()).toContainText("¥");
    await shot("major-rank");

    await rank.getByRole("button", { name: "本科" }).click();
    await rank.getByRole("radio", { name: "专科" }).click();
    await expect(rank.getByRole("button", { name: "专科" })).toBeVisible();
    // The two endpoints use different codes for one level. For 专科 the categories take diploma=5
    // and the ranking diploma=6; for 本科 they take an empty value and 4.
    await expect.poll(() => seen.includes("GET /majors/cat/all?diploma=5")).toBe(true);
    expect(seen).toContain("GET /majors?diploma=6&page=1");

    // Waits until the 专科 rows are drawn before switching back, so the two levels' loads do not
    // overlap.
    await expect(rows.first()).toContainText("大类");
    await rank.getByRole("button", { name: "专科" }).click();
    await rank.getByRole("radio", { name: "本科" }).click();
    await expect.poll(() => seen.includes("GET /majors/cat/all?diploma=")).toBe(true);
    // Both requests of a level switch contain "diploma=", so this holds whichever of them went out
    // last.
    expect(seen.at(-1)).toMatch(/diploma=/);

    await rank.getByRole("button", { name: "专业类别" }).click();
    const drawer = page.getByTestId("filter-drawer");
    await drawer.getByRole("checkbox", { name: "理学", exact: true }).click();
    await drawer.getByRole("checkbox", { name: "医学" }).click();
    await expect(drawer.getByRole("checkbox", { name: "全部类别" })).toHaveAttribute("aria-checked", "false");
    await page.waitForTimeout(400);
    await shot("major-rank-drawer");
    await drawer.getByRole("button", { name: "确定" }).click();
    // Several categories are sent by repeating the key, in the order they were ticked: 理学, then
    // 医学.
    const cates = `major_cate=${encodeURIComponent("理学")}&major_cate=${encodeURIComponent("医学")}`;
    // The choice is applied by 确定, and the filtered ranking starts again from page 1.
    await expect.poll(() => seen.at(-1)).toBe(`GET /majors?diploma=4&${cates}&page=1`);
    await expect(rows).toHaveCount(20);
    for (const text of await rows.allTextContents()) expect(text).toMatch(/理学|医学/);

    // The drawer has to be gone before the pull, so that the gesture reaches the list.
    await expect(drawer).toBeHidden();
    await pullAtEnd(page, rank.getByTestId("pull-up-list"));
    // Further pages are asked for with pageNum, while the first one uses page. The categories are
    // carried along, and the new rows are appended: 20 + 20 = 40.
    await expect.poll(() => seen.at(-1)).toBe(`GET /majors?diploma=4&${cates}&pageNum=2`);
    await expect(rows).toHaveCount(40);
    await shot("major-rank-page-2");
  });
});
