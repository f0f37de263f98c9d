/*
 * Follows the major pages through the app as a visitor and as a signed-in student, checking both
 * what the screen shows and which requests it sends. A test starts from start or signedIn, then
 * usually attaches a watcher whose list keeps growing while the page works, and compares its last
 * entry, a filtered part or a count with what the step should have asked for. Where the watcher is
 * attached matters: requests sent earlier are not in the list. Screens are looked up through
 * screenAt by address, and pages deep in the app are reached by setting the hash, which keeps the
 * running app and its sign-in.
 */
import type { Page, TestInfo } from "@playwright/test";
import { expect, installShell, seedStorage, test } from "./support/fixtures";
import {
  GUIDE_DONE,
  hashIs,
  pullAtEnd,
  screenAt,
  settledSnap,
  signInToFullHome,
  stored,
  studentWithProfile,
} from "./support/journey";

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
 * Seeds the records before loading and waits for Home, so callers can attach a watcher or change
 * the hash once the start-up address has settled. The default is the visitor in the full view.
 */
async function start(page: Page, records: Record<string, string | object> = VISITOR) {
  await installShell(page);
  await seedStorage(page, records);
  await page.goto("/");
  await expect(page).toHaveURL(hashIs("/"));
}

/** Every request to the stand-in, as "METHOD /path?query". */
function watchApi(page: Page) {
  // The same array is returned at once and filled by the listener, so callers can read it again
  // after each step. Cutting four characters drops "/api": "/api/majors/cat/all?diploma=5" is kept
  // as "GET /majors/cat/all?diploma=5". Addresses outside /api/ are ignored.
  const seen: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/api/"))
      seen.push(`${request.method()} ${url.pathname.slice(4)}${url.search}`);
  });
  return seen;
}

/** Whether the page has fetched the chart library's chunk of the employment report. */
function watchChartChunk(page: Page) {
  const fetched: string[] = [];
  page.on("request", (request) => {
    // The middle of the pattern accepts whatever hash the build puts in the file name, so a
    // rebuild does not upset the check.
    if (/\/assets\/employmentChart-[\w-]+\.js$/.test(request.url())) fetched.push(request.url());
  });
  return fetched;
}

/**
 * Matches by the start of the entry, so the prefix must include the method. A trailing "?" as in
 * "GET /schools?" keeps out longer paths such as "/schools/...".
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
    // Filtering by prefix before comparing proves two things: the catalogue was asked for once,
    // and that request carried no diploma query.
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
    // The major's name is encoded inside the address, while from is the plain address the header's
    // back button returns to below.
    await expect(page).toHaveURL(
      hashIs(`/majorDetail?majorName=${encodeURIComponent("电子信息工程技术")}&from=/majorAll`),
    );
    const detail = screenAt(page, "/majorDetail");
    await expect(detail.getByText("开设学校", { exact: true })).toBeVisible();
    await detail.getByRole("tab", { name: "就业报告" }).click();
    await expect(detail.getByText("数据暂缺")).toHaveCount(4);
    await shot("major-zhuanke-report");
    // With all four sections lacking data, opening the report must not download the chart chunk.
    expect(chart).toEqual([]);

    await detail.getByTestId("header-left").click();
    await expect(page).toHaveURL(hashIs("/majorAll"));
    await expect(all.getByRole("button", { name: "专科" })).toHaveAttribute("aria-pressed", "true");
    // Coming back keeps the chosen level but loads the catalogue again, hence the poll. The groups
    // opened before are folded, so the major's link is gone.
    await expect.poll(() => seen.at(-1)).toBe("GET /majors/cat/all?diploma=5");
    await expect(all.getByRole("link", { name: "电子信息工程技术" })).toHaveCount(0);

    await all.getByRole("button", { name: "本科" }).click();
    await expect(all.getByRole("button", { name: "工学" })).toBeVisible();
    // The first load sent no diploma at all, but choosing 本科 by hand sends the key with an empty
    // value.
    expect(seen.at(-1)).toBe("GET /majors/cat/all?diploma=");
    await all.getByRole("button", { name: "工学" }).click();
    await all.getByRole("button", { name: "计算机类" }).click();
    // Marks the end of the list so that the requests caused by opening the major can be cut out
    // with slice and counted on their own.
    const before = seen.length;
    await all.getByRole("link", { name: "软件工程" }).click();
    await expect(detail.getByTestId("major-header")).toContainText("毕业月薪");
    await expect(detail.getByTestId("major-school-item").first()).toBeVisible();
    await shot("major-detail");
    const arrival = seen.slice(before);
    // Each of the three sources of the detail page is asked for exactly once on arrival; a doubled
    // load would raise a count to 2.
    expect(count(arrival, "GET /majors/detail")).toBe(1);
    expect(count(arrival, "POST /igt/recommend-school")).toBe(1);
    expect(count(arrival, "GET /schools?")).toBe(1);

    await detail.getByRole("tab", { name: "专业简介" }).click();
    await expect(detail.getByTestId("major-intro-card")).toContainText("专业介绍");
    await expect(detail.getByTestId("gender-figures")).toHaveText(/^\d+:\d+$/);
    await shot("major-intro-tab");
    expect(chart).toEqual([]);

    await detail.getByRole("tab", { name: "就业报告" }).click();
    // The chunk is fetched only now, when a report that has data is opened, and only once although
    // two charts use it.
    await expect.poll(() => chart.length).toBe(1);
    await expect(detail.getByTestId("salary-chart").locator("canvas")).toHaveCount(1);
    await expect(detail.getByTestId("position-chart").locator("canvas")).toHaveCount(1);
    await expect(detail.getByTestId("salary-chart-header")).toContainText("毕业10年：");
    await expect(detail.getByTestId("pie-positions")).toContainText("具体职位：");
    // A canvas offers no text to wait for, so a fixed pause lets the drawing finish before the
    // picture.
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
    // The page has more than one MORE link; the second one opens the salary ranking.
    await page.getByText("MORE").nth(1).click();
    await expect(page).toHaveURL(hashIs("/majorRank"));
    const rank = screenAt(page, "/majorRank");
    const rows = rank.getByTestId("major-rank-item");
    await expect(rows).toHaveCount(20);
    // Requests with filter=1 are left out of the comparison. The rest must be exactly these two in
    // this order: the categories, then the first page.
    expect(seen.filter((s) => s.startsWith("GET /majors") && !s.includes("filter=1"))).toEqual([
      "GET /majors/cat/all",
      "GET /majors?diploma=4&page=1",
    ]);
    await expect(rows.first()).toContainText("¥");
    await shot("major-rank");

    await rank.getByRole("button", { name: "本科" }).click();
    await rank.getByRole("radio", { name: "专科" }).click();
    await expect(rank.getByRole("button", { name: "专科" })).toBeVisible();
    // The list is searched instead of its last entry, because changing the level sends two
    // requests and their order is not fixed here.
    await expect.poll(() => seen.includes("GET /majors/cat/all?diploma=5")).toBe(true);
    // One level has different codes in the two requests: 专科 is 5 for the categories and 6 for the
    // ranking, while 本科 is an empty value and 4.
    expect(seen).toContain("GET /majors?diploma=6&page=1");

    await expect(rows.first()).toContainText("大类");
    await rank.getByRole("button", { name: "专科" }).click();
    await rank.getByRole("radio", { name: "本科" }).click();
    await expect.poll(() => seen.includes("GET /majors/cat/all?diploma=")).toBe(true);
    // Either request of the pair may have been the last, and both carry a diploma key, so only
    // that key is checked.
    expect(seen.at(-1)).toMatch(/diploma=/);

    await rank.getByRole("button", { name: "专业类别" }).click();
    const drawer = page.getByTestId("filter-drawer");
    await drawer.getByRole("checkbox", { name: "理学", exact: true }).click();
    await drawer.getByRole("checkbox", { name: "医学" }).click();
    await expect(drawer.getByRole("checkbox", { name: "全部类别" })).toHaveAttribute("aria-checked", "false");
    await page.waitForTimeout(400);
    await shot("major-rank-drawer");
    await drawer.getByRole("button", { name: "确定" }).click();
    // Several categories are sent by repeating the key, in the order they were ticked, and not as
    // one joined value.
    const cates = `major_cate=${encodeURIComponent("理学")}&major_cate=${encodeURIComponent("医学")}`;
    await expect.poll(() => seen.at(-1)).toBe(`GET /majors?diploma=4&${cates}&page=1`);
    await expect(rows).toHaveCount(20);
    // A row must name one of the two chosen categories, which shows that the old rows were
    // replaced and not added to.
    for (const text of await rows.allTextContents()) expect(text).toMatch(/理学|医学/);

    // The pull waits until the drawer has gone, as it would otherwise lie over the list.
    await expect(drawer).toBeHidden();
    await pullAtEnd(page, rank.getByTestId("pull-up-list"));
    // The next page keeps both categories but is asked for with pageNum, where the first page used
    // page.
    await expect.poll(() => seen.at(-1)).toBe(`GET /majors?diploma=4&${cates}&pageNum=2`);
    // The second page is added below the first: 20 rows and 20 more make 40.
    await expect(rows).toHaveCount(40);
    await shot("major-rank-page-2");
  });
});

const PROFILE = { province: "410000000000", wenli: "2", score: "600", rank: "12000" };
const toast = (page: Page, text: string) => page.locator(".adm-toast-main").filter({ hasText: text });
/**
 * Changes only the hash, so the app keeps running and watchers stay useful. It does not wait for
 * the new screen; the caller has to.
 */
const goTo = (page: Page, address: string) =>
  page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${address}`);

/**
 * Creates the account and its profile on the server first, then opens the app with only the guide
 * marks stored, so it starts at the choice of view. The phone is returned because a test may need
 * to sign in to the same account again.
 */
async function signedIn(page: Page, testInfo: TestInfo): Promise<string> {
  const phone = await studentWithProfile(page.request, testInfo, PROFILE);
  await installShell(page);
  await seedStorage(page, GUIDE_DONE);
  await page.goto("/");
  await expect(page).toHaveURL(hashIs("/changeVersion"));
  await signInToFullHome(page, phone);
  return phone;
}

const detailOf = (page: Page) => screenAt(page, "/majorDetail");
const SOFTWARE = encodeURIComponent("软件工程");
// Offered by more schools than one page holds.
const PSYCHOLOGY = encodeURIComponent("心理学");

test.describe("a major for a student", () => {
  test("collects a major across a new sign-in, filters the offering schools, pages and opens one", async ({
    page,
    snap,
  }, testInfo) => {
    const shot = settledSnap(page, snap);
    const phone = await signedIn(page, testInfo);
    // Attached after the sign-in, so the list starts with the requests of the major page and not
    // those of the start-up.
    const seen = watchApi(page);
    await goTo(page, `/majorDetail?majorName=${PSYCHOLOGY}&from=/majorAll`);
    const detail = detailOf(page);
    const star = detail.getByRole("button", { name: "收藏" });
    await expect(detail.getByTestId("major-school-item").first()).toBeVisible();
    await star.click();
    await expect(toast(page, "收藏成功")).toBeVisible();
    await expect(detail.getByRole("button", { name: "已收藏" })).toHaveAttribute("aria-pressed", "true");
    expect((await stored(page, "userLike")) as { maj: string[] }).toMatchObject({ maj: ["心理学"] });

    // A new sign-in on a cleared device brings the collection back from the account.
    await page.request.get("/api/user/logout");
    // The function runs in the browser and cannot see the test's constants, so the marks are
    // passed in as an argument. Clearing storage removes the local copy of the collection; putting
    // the marks back keeps the app from opening the guide.
    await page.evaluate((guide) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(guide)) localStorage.setItem(k, v);
    }, GUIDE_DONE);
    await page.goto("/");
    await expect(page).toHaveURL(hashIs("/changeVersion"));
    await signInToFullHome(page, phone);
    await goTo(page, `/majorDetail?majorName=${PSYCHOLOGY}&from=/majorAll`);
    // Local storage was emptied, so the star can only be on because the account kept the major.
    await expect(detail.getByRole("button", { name: "已收藏" })).toBeVisible();
    await detail.getByRole("button", { name: "已收藏" }).click();
    await expect(toast(page, "取消收藏成功")).toBeVisible();
    await expect(detail.getByRole("button", { name: "收藏" })).toBeVisible();
    expect((await stored(page, "userLike")) as { maj: string[] }).toMatchObject({ maj: [] });

    // Every page of the offering schools, then the same list narrowed to two provinces.
    const rows = detail.getByTestId("major-school-item");
    const more = detail.getByRole("button", { name: "查看更多" });
    // Counts the pages loaded so far. The first is already there, so the first click makes it 2
    // and must send pageNum=2. The limit of 10 ends the loop if the button never goes away.
    let pages = 1;
    while ((await more.count()) > 0 && pages < 10) {
      const shown = await rows.count();
      await more.click();
      pages += 1;
      await expect.poll(() => seen.at(-1)).toContain(`pageNum=${pages}`);
      // Waiting for more rows than before the click keeps the next round from testing the button
      // while the reply is still on its way.
      await expect.poll(() => rows.count()).toBeGreaterThan(shown);
    }
    // Tells the two ways out of the loop apart: the button has to be gone, not just the limit
    // reached.
    await expect(more).toHaveCount(0);
    expect(pages).toBeGreaterThan(1);
    const everywhere = await rows.count();
    // More than one page of 20 makes sure that paging was really used, and gives the filter below
    // a total to shrink.
    expect(everywhere).toBeGreaterThan(20);

    await detail.getByRole("button", { name: "筛选" }).click();
    const panel = detail.getByTestId("area-choose-bar");
    await panel.getByRole("checkbox", { name: "北京" }).click();
    await panel.getByRole("checkbox", { name: "上海" }).click();
    await expect(panel.getByRole("checkbox", { name: "不限" })).toHaveAttribute("aria-checked", "false");
    await page.waitForTimeout(400);
    await shot("major-area-panel");
    await panel.getByRole("button", { name: "确定" }).click();
    // Both provinces go into one request by repeating the key, in the order they were ticked.
    const filtered = "basic_info.province_id=110000000000&basic_info.province_id=310000000000";
    await expect.poll(() => seen.at(-1)).toContain(filtered);
    // The old rows stay until the reply arrives, so the count is polled. Reading the texts before
    // it drops could find schools from other provinces.
    await expect.poll(() => rows.count()).toBeLessThan(everywhere);
    for (const text of await rows.allTextContents()) expect(text).toMatch(/北京|上海/);
    // The two provinces fit on one page, so there is nothing more to load and every matching row
    // has been checked above.
    await expect(more).toHaveCount(0);
    await shot("major-schools-filtered");

    // The whole row opens the school; a tap beside the name counts.
    const first = (await rows.first().getAttribute("aria-label")) ?? "";
    await rows.first().click({ position: { x: 200, y: 10 } });
    await expect(page).toHaveURL(/#\/schoolDetail\?schName=/);
    // The label may end in dots where a long name was cut; without them it is the beginning of the
    // full name, which the school's page must contain.
    await expect(screenAt(page, "/schoolDetail")).toContainText(first.replace("...", ""));
    await screenAt(page, "/schoolDetail").getByTestId("header-left").click();
    // The way back has to restore the whole address, from included, or the page would lose its own
    // way back to the catalogue.
    await expect(page).toHaveURL(hashIs(`/majorDetail?majorName=${PSYCHOLOGY}&from=/majorAll`));
    await expect(detail.getByRole("tab", { name: "填报" })).toHaveAttribute("aria-selected", "true");
  });

  test("from the recommended majors: 志愿表 ends on the temporary form; a visitor is told to sign in", async ({
    page,
    snap,
  }, testInfo) => {
    const shot = settledSnap(page, snap);
    await signedIn(page, testInfo);
    // Attached before the page is opened, because the count of zero below is about what the page
    // asks for while it loads.
    const seen = watchApi(page);
    await goTo(page, `/majorDetail?majorName=${SOFTWARE}&from=/recommendMajorIndex`);
    const detail = detailOf(page);
    await expect(detail.getByText("招生学校")).toBeVisible();
    await expect(detail.getByText("筛选")).toHaveCount(0);
    const rows = detail.getByTestId("major-school-item");
    await expect(rows.first()).toContainText("%");
    // Reached from the recommended majors, the page takes its schools from the recommendation and
    // never asks for the general school list.
    expect(count(seen, "GET /schools")).toBe(0);
    await shot("major-recommended");
    const school = (await rows.first().getByRole("link").textContent()) ?? "";
    await rows.first().getByRole("button", { name: "志愿表" }).click();
    await expect(page).toHaveURL(hashIs("/tempVol"));
    const temp = screenAt(page, "/tempVol");
    // The name was read from the row before the tap, as the row is gone once the temporary form
    // opens. Its dots are removed so that a cut name still matches.
    await expect(temp).toContainText(school.replace("...", ""));
    await expect(temp).toContainText("软件工程");
    await shot("temp-vol-after-add");
  });

  test("a visitor's add and collect from a major are refused", async ({ page }) => {
    await start(page);
    await goTo(page, `/majorDetail?majorName=${SOFTWARE}&from=/recommendMajorIndex`);
    const detail = detailOf(page);
    await expect(detail.getByTestId("major-school-item").first()).toBeVisible();
    // Attached only after the schools are shown, because loading them is itself a POST. From here
    // on a POST could only come from the collect or the add.
    const likes = watchApi(page);
    await detail.getByRole("button", { name: "收藏" }).click();
    await expect(toast(page, "请先登录")).toBeVisible();
    await detail.getByTestId("major-school-item").first().getByRole("button", { name: "志愿表" }).click();
    await expect(toast(page, "请先登录")).toBeVisible();
    expect(likes.filter((s) => s.startsWith("POST"))).toEqual([]);
    // The refusal is just a message: the visitor stays on the major and is not sent to the sign-in
    // page.
    await expect(page).toHaveURL(hashIs(`/majorDetail?majorName=${SOFTWARE}&from=/recommendMajorIndex`));
  });
});

test.describe("a major seen from a school", () => {
  test("school page → recommended major → the major in the school → its other recommended schools", async ({
    page,
    snap,
  }) => {
    const shot = settledSnap(page, snap);
    await start(page);
    const school = "郑州大学";
    await goTo(page, `/schoolDetail?schName=${encodeURIComponent(school)}&from=/`);
    const detail = screenAt(page, "/schoolDetail");
    await detail.getByRole("tab", { name: "填报" }).click();
    const majorRow = detail.getByTestId("major-list-item").first();
    await expect(majorRow).toBeVisible();
    // The name is taken from the page and not fixed, since the first recommended major depends on
    // the data. The later texts are built from it.
    const major = (await majorRow.getByRole("link").textContent()) ?? "";
    await majorRow.getByRole("link").click();
    await expect(page).toHaveURL(/#\/majorDetailForSch\?majorName=/);
    const forSch = screenAt(page, "/majorDetailForSch");
    await expect(forSch.getByText(`${major}其他推荐院校`)).toBeVisible();
    // The title may be cut, so only its first ten characters are compared: "郑州大学-" takes five and
    // the major's name gives up to five more. A name of four characters makes nine in all and is
    // compared whole.
    await expect(forSch).toContainText(Array.from(`${school}-${major}`).slice(0, 10).join(""));
    await shot("major-for-school");
    await forSch.getByRole("tab", { name: "就业报告" }).click();
    await expect(forSch.getByRole("marquee")).toContainText("此就业报告只针对于专业的总统计");
    // Remembered before leaving, without the "#". It is decoded here and again after the return,
    // so a difference in escaping alone does not count as a change.
    const forSchAddress = decodeURIComponent(new URL(page.url()).hash.slice(1));
    await forSch.getByText(`${major}其他推荐院校`).click();
    await expect(page).toHaveURL(/#\/adviceSchInMajor\?majName=/);
    const advice = screenAt(page, "/adviceSchInMajor");
    await expect(advice).toContainText(`${major}开设学校`);
    await expect(advice.getByTestId("major-school-item").first()).toContainText("%");
    await shot("advice-schools");
    // Back returns to the major in the school with every key it had, the school included.
    await advice.getByTestId("header-left").click();
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash.slice(1))).toBe(forSchAddress);
    await expect(forSch).toContainText(Array.from(`${school}-${major}`).slice(0, 10).join(""));
  });

  test("recommended majors of a school, by its address, open the major in the school", async ({
    page,
    snap,
  }) => {
    const shot = settledSnap(page, snap);
    await start(page);
    const school = encodeURIComponent("郑州大学");
    await goTo(page, `/adviceMajorInSch?schName=${school}&fromUrl=/dataBaseIndex`);
    const advice = screenAt(page, "/adviceMajorInSch");
    await expect(advice).toContainText("郑州大学推荐专业");
    const row = advice.getByTestId("major-list-item").first();
    await expect(row).toContainText("平均五年薪资￥-");
    await shot("advice-majors");
    // The row's own text becomes majorName in the address expected below, so the test does not
    // depend on which major comes first.
    const major = (await row.getByRole("link").textContent()) ?? "";
    await row.getByRole("link").click();
    // The from value is itself an address with a query and stands last, not escaped as a whole.
    // Its fromUrl has to survive, or going back twice would lose the page the list was opened
    // from.
    await expect(page).toHaveURL(
      hashIs(
        `/majorDetailForSch?majorName=${encodeURIComponent(major)}&fromSchool=${school}` +
          `&from=/adviceMajorInSch?schName=${school}&fromUrl=/dataBaseIndex`,
      ),
    );
    await expect(screenAt(page, "/majorDetailForSch")).toContainText("添加志愿表");
  });
});
