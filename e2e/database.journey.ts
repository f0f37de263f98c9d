/*
 * Drives the school database screens in a browser and checks both what is drawn and what is asked
 * of the server. Each test opens the app through start with stored visitor records, then registers
 * a request listener and walks through the screens by tabs, buttons and back controls. The steps
 * build on one another: filters chosen early stay in force for later requests, so the order within
 * a test matters. Assertions on the recorded requests do not retry, so they come after a visible
 * change, a new address or a pause.
 */
import type { Page } from "@playwright/test";
import { expect, installShell, seedStorage, test } from "./support/fixtures";
import { GUIDE_DONE, hashIs, pullAtEnd, screenAt, settledSnap } from "./support/journey";

// The school database as a new visitor finds it: the home with its strips, the ranking with its
// filters and pages, the quick search and the school list with its filters.

const VISITOR = {
  ...GUIDE_DONE,
  userDetail: { score_profile: { province: "110000000000", wenli: 2, score: 600, rank: "3000", batch: "2" } },
  userRole: "4",
  nowVersion: "2",
  noShowAnyMore: "true",
};

/** Every "/schools" request the page sends, as its query fields. */
function watchSchools(page: Page) {
  // The returned array is live: the listener goes on pushing after the return, so queries.at(-1)
  // is the newest request at the moment it is read. Requests sent before the call are not in it.
  const queries: URLSearchParams[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // The path is compared whole, so "/api/schools/quick" from the quick search is not counted
    // here.
    if (url.pathname === "/api/schools") queries.push(url.searchParams);
  });
  return queries;
}

/**
 * The shell and the stored records come before goto, so that the first load already finds them.
 * The hash check at the end keeps a test from acting before the home address is reached.
 */
async function start(page: Page, records: Record<string, string | object> = VISITOR) {
  await installShell(page);
  await seedStorage(page, records);
  await page.goto("/");
  await expect(page).toHaveURL(hashIs("/"));
}

/**
 * Limits the rows to the ranking screen, so that lists on other screens do not enter the counts.
 */
const rankRows = (page: Page) => screenAt(page, "/schoolRank").getByTestId("school-rank-item");

test.describe("school database", () => {
  test("home strips, the ranking's batch, pages, provinces and salary order", async ({ page, snap }) => {
    const shot = settledSnap(page, snap);
    await start(page);
    // Watching begins after start, which keeps requests of the opening page out of the exact list
    // checked below.
    const queries = watchSchools(page);
    await page.getByRole("tab", { name: "数据库" }).click();
    await expect(page).toHaveURL(hashIs("/dataBaseIndex"));
    const cards = page.getByTestId("school-icon-card");
    await expect(cards).toHaveCount(20);
    await expect(cards.first()).toContainText("北京大学");
    await expect(cards.nth(4)).toContainText("NO.5");
    await expect(page.getByTestId("major-salary-card")).toHaveCount(20);
    // The pictures come from the image store.
    await expect
      .poll(() =>
        cards
          .first()
          .locator("img")
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    // The source has to be a path on the app's own host, with a name of 24 lowercase hex digits
    // and the ending .jpg.
    expect(await cards.first().locator("img").getAttribute("src")).toMatch(
      /^\/api\/images\/sch_icon\/[0-9a-f]{24}\.jpg$/,
    );
    await shot("database-home");
    // Comparing the whole list proves two things: the database home asks for schools just once,
    // and it sends no field besides the sort.
    expect(queries.map((q) => q.toString())).toEqual(["sort=rank"]);

    await page.getByText("MORE").first().click();
    await expect(page).toHaveURL(hashIs("/schoolRank"));
    await expect(rankRows(page)).toHaveCount(20);
    await expect(page.getByText("全国", { exact: true })).toBeVisible();
    await shot("ranking");

    await page.getByRole("button", { name: "本科" }).click();
    await expect(page.getByRole("radio", { name: "本科" })).toHaveAttribute("aria-checked", "true");
    // The checked radio does not tell whether the panel has stopped moving, so a fixed pause comes
    // before the picture.
    await page.waitForTimeout(400);
    await shot("ranking-batch-panel");
    await page.getByRole("radio", { name: "专科" }).click();
    await expect(page.getByRole("button", { name: "专科" })).toBeVisible();
    // This assertion retries until the first row has changed. The two request checks after it read
    // the array once and rely on that wait.
    await expect(rankRows(page).first()).not.toContainText("北京大学");
    expect(queries.at(-1)?.get("basic_info.is_bk")).toBe("false");
    expect(queries.at(-1)?.get("pageNum")).toBe("1");

    const list = screenAt(page, "/schoolRank").getByTestId("pull-up-list");
    await pullAtEnd(page, list);
    // The second page is appended to the first: 20 rows and 12 more make 32.
    await expect(rankRows(page)).toHaveCount(32);
    // nth counts from zero, so nth(31) is the last of the 32 rows. Its number goes on from page
    // one instead of starting again at 1.
    await expect(rankRows(page).nth(31).locator("span").first()).toHaveText("32");
    // Page 2 was the last: the indicator says so, and a pull asks for nothing.
    await expect(list).toContainText("没有更多了。。。。。");
    await expect(list).not.toContainText("上拉可以刷新");
    // A request that must not happen cannot be waited for. The count is kept, the pull is made,
    // and after 300 ms the count must be the same.
    const pulled = queries.length;
    await pullAtEnd(page, list);
    await page.waitForTimeout(300);
    await shot("ranking-end");
    expect(queries.length).toBe(pulled);
    expect(queries.at(-1)?.get("pageNum")).toBe("2");
    await expect(rankRows(page)).toHaveCount(32);

    await page.getByRole("button", { name: "全国" }).click();
    const drawer = page.getByTestId("filter-drawer");
    await expect(drawer).toBeVisible();
    await drawer.getByRole("checkbox", { name: "北京" }).click();
    await drawer.getByRole("checkbox", { name: "上海" }).click();
    // The heading counts the ticked provinces before 确定 is pressed.
    await expect(page.getByText("省份(2)")).toBeVisible();
    await shot("ranking-drawer");
    await drawer.getByRole("button", { name: "确定" }).click();
    await expect(drawer).toBeHidden();
    const last = queries.at(-1)!;
    // Several provinces travel as one repeated field. getAll returns both in order, where get
    // would return the first alone.
    expect(last.getAll("basic_info.province_id")).toEqual(["110000000000", "310000000000"]);
    // The batch chosen earlier has to survive the change of province.
    expect(last.get("basic_info.is_bk")).toBe("false");
    // allTextContents does not wait for rows, so the first one must be visible before the cities
    // are read.
    await expect(rankRows(page).first()).toBeVisible();
    const cities = await rankRows(page)
      .locator("div > div:nth-child(2) > span:first-child")
      .allTextContents();
    // every is true for an empty array, so without this length check a list with no rows would
    // pass.
    expect(cities.length).toBeGreaterThan(0);
    expect(cities.every((c) => c === "北京" || c === "上海")).toBe(true);

    // The button carries the name of the sort in force, so it is found by 综合排名 before the change.
    await page.getByRole("button", { name: "综合排名" }).click();
    await page.getByRole("radio", { name: "薪酬排名" }).click();
    await expect(page.getByText("薪酬", { exact: true })).toBeVisible();
    expect(queries.at(-1)?.get("sort")).toBe("salary");
    await expect(rankRows(page).first()).toContainText("¥");
    await shot("ranking-salary");
  });

  test("the quick search lists schools, then majors; a school opens its page; 取消 empties it", async ({
    page,
    snap,
  }) => {
    const shot = settledSnap(page, snap);
    await start(page);
    // Each entry joins the path with the decoded keyword, so a single comparison covers which
    // searches ran, with what word and in what order.
    const searches: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith("/quick"))
        searches.push(`${url.pathname} ${url.searchParams.get("keyword")}`);
    });
    await page.getByRole("tab", { name: "数据库" }).click();
    await page.getByRole("search").click();
    await expect(page).toHaveURL(hashIs("/searchPage"));
    const box = page.getByPlaceholder("请输入大学/专业的名字");
    await box.fill("电子");
    // Typing alone must not search. The pause gives a request set off by the input time to show up
    // before the list is checked; Enter then starts the search.
    await page.waitForTimeout(200);
    expect(searches).toEqual([]);
    await box.press("Enter");
    const rows = screenAt(page, "/searchPage").getByRole("link");
    await expect(rows.first()).toHaveText("电子科技大学");
    // A plain string would match part of a longer name. The anchors admit this exact major name,
    // and it may appear once.
    await expect(rows.filter({ hasText: /^电子信息工程$/ })).toHaveCount(1);
    const texts = await rows.allTextContents();
    // Finds the first row whose name has neither 大学 nor 学院. For 电子科技大学 followed by 电子信息工程 the
    // index is 1.
    const firstMajor = texts.findIndex((t) => !/大学|学院/.test(t));
    // Above zero rules out both failures: -1 means no major was found, and 0 means that no school
    // came first.
    expect(firstMajor).toBeGreaterThan(0);
    expect(texts.slice(firstMajor).every((t) => !/大学|学院/.test(t))).toBe(true);
    expect(searches).toEqual(["/api/schools/quick 电子", "/api/majors/quick 电子"]);
    await shot("search-results");

    await rows.first().click();
    await expect(page).toHaveURL(
      hashIs(`/schoolDetail?schName=${encodeURIComponent("电子科技大学")}&from=searchPage`),
    );
    // Going back from the school has to keep the keyword and the results, whereas 取消 below has to
    // clear both.
    await page.goBack();
    await expect(page).toHaveURL(hashIs("/searchPage"));
    await expect(box).toHaveValue("电子");
    await expect(rows.first()).toHaveText("电子科技大学");

    await page.getByRole("button", { name: "取消" }).click();
    await expect(page).toHaveURL(hashIs("/dataBaseIndex"));
    await page.getByRole("search").click();
    await expect(page.getByPlaceholder("请输入大学/专业的名字")).toHaveValue("");
    await expect(screenAt(page, "/searchPage").getByRole("link")).toHaveCount(0);
    await shot("search-emptied");
  });

  test("the school list: a type, 985 in the other filters, pages to the end, back resets", async ({
    page,
    snap,
  }) => {
    const shot = settledSnap(page, snap);
    await start(page);
    const queries = watchSchools(page);
    await page.getByRole("tab", { name: "数据库" }).click();
    await page.getByText("院校大全").click();
    await expect(page).toHaveURL(hashIs("/schoolAllFilter"));
    // The button is found by its full accessible name, while toHaveText compares the whole drawn
    // text, which is the shortened 黑龙.
    await expect(page.getByRole("button", { name: "黑龙江" })).toHaveText("黑龙");
    await shot("school-list-filter");

    await page.getByRole("button", { name: "综合院校" }).click();
    await expect(page).toHaveURL(hashIs("/schoolAll"));
    const list = screenAt(page, "/schoolAll");
    const items = list.getByTestId("school-list-item");
    await expect(items.first()).toBeVisible();
    // A row far below the view is not laid out or painted until it comes near; the first one is.
    const drawn = await items.evaluateAll((rows) =>
      rows.map((r) => r.firstElementChild?.checkVisibility({ contentVisibilityAuto: true })),
    );
    expect(drawn.length).toBeGreaterThan(10);
    // The first child of each row is asked because content-visibility: auto skips a row's
    // contents, not the row itself. The first row must be drawn and the last one not, which needs
    // a list longer than the view.
    expect([drawn[0], drawn.at(-1)]).toEqual([true, false]);
    expect(queries.at(-1)?.getAll("basic_info.sch_type_names")).toEqual(["综合院校"]);
    // The ownership field is sent although the test has chosen no ownership.
    expect(queries.at(-1)?.get("basic_info.is_civilian_run")).toBe("false");
    await shot("school-list");

    await list.getByRole("button", { name: "筛选" }).click();
    const sheet = page.getByTestId("slide-drop-panel");
    await expect(sheet.getByText("其他筛选条件")).toBeVisible();
    await sheet.getByRole("tab", { name: "学校分类" }).click();
    await sheet.getByRole("checkbox", { name: "985" }).click();
    await page.waitForTimeout(550);
    await shot("school-list-other-filters");
    await sheet.getByRole("button", { name: "确定" }).click();
    await expect(sheet).toBeHidden();
    expect(queries.at(-1)?.getAll("basic_info.key_sch_flag")).toEqual(["985"]);
    await expect.poll(() => items.count()).toBeGreaterThan(0);
    const tags = await items.evaluateAll((rows) => rows.map((r) => r.textContent ?? ""));
    // Both words are required in each row: the 985 tag narrows the chosen type and does not
    // replace it.
    expect(tags.every((t) => t.includes("985") && t.includes("综合"))).toBe(true);

    const count = await items.count();
    const pull = list.getByTestId("pull-up-list");
    /** One pull at the end and the rows its page brought. */
    const pullPage = async (pageNum: string) => {
      // The wait is set up before the pull, since a reply that came earlier than the wait would be
      // missed. It goes by the pageNum field alone, whatever the path.
      const reply = page.waitForResponse((r) => new URL(r.url()).searchParams.get("pageNum") === pageNum);
      await pullAtEnd(page, pull);
      return ((await (await reply).json()) as { data: unknown[] }).data.length;
    };
    const second = await pullPage("2");
    // The total is worked out from the rows already present and the length of the reply, so it
    // does not depend on a fixed number of schools.
    await expect(items).toHaveCount(count + second);
    // Page 2 was the last: the indicator says so, and neither a pull nor the end in view asks more.
    await expect(pull).toContainText("没有更多了。。。。。");
    const asked = queries.length;
    await pullAtEnd(page, pull);
    await page.waitForTimeout(500);
    expect(queries.length).toBe(asked);
    await expect(items).toHaveCount(count + second);
    await shot("school-list-end");

    await list.getByTestId("header-left").click();
    await expect(page).toHaveURL(hashIs("/schoolAllFilter"));
    await page.getByRole("button", { name: "全部大学" }).click();
    await expect(page).toHaveURL(hashIs("/schoolAll"));
    // The last request was sent by 全部大学. getAll gives an empty array for a field that is absent,
    // which is how the dropped type shows.
    const reset = queries.at(-1)!;
    expect(reset.getAll("basic_info.sch_type_names")).toEqual([]);
    expect(reset.getAll("basic_info.province_id")).toEqual([]);
    expect(reset.get("basic_info.is_bk")).toBe("true");
    // Tags and ownership survive the reset.
    expect(reset.getAll("basic_info.key_sch_flag")).toEqual(["985"]);
    // Page 2 had been loaded before, so the new list must start from page 1 again.
    expect(reset.get("pageNum")).toBe("1");
  });

  test("省内大学 lists the profile's province; without a profile it asks for one", async ({ page, snap }) => {
    const shot = settledSnap(page, snap);
    await start(page);
    const queries = watchSchools(page);
    await page.goto("/#/schoolAllFilter");
    await page.getByRole("button", { name: "省内大学" }).click();
    await expect(page).toHaveURL(hashIs("/schoolAll"));
    const items = screenAt(page, "/schoolAll").getByTestId("school-list-item");
    await expect(items.first()).toBeVisible();
    // The province code is the one in the seeded score_profile; the test picks no province itself.
    expect(queries.at(-1)?.getAll("basic_info.province_id")).toEqual(["110000000000"]);
    const cities = await items.evaluateAll((rows) => rows.map((r) => r.textContent ?? ""));
    expect(cities.every((t) => t.includes("北京"))).toBe(true);
    await shot("own-province");

    // The key stays present and still parses as JSON, but to an empty string without a
    // score_profile. The page is not reloaded, so the next press of 省内大学 has to notice the changed
    // record.
    await page.evaluate(() => localStorage.setItem("userDetail", JSON.stringify("")));
    await screenAt(page, "/schoolAll").getByTestId("header-left").click();
    await expect(page).toHaveURL(hashIs("/schoolAllFilter"));
    await page.getByRole("button", { name: "省内大学" }).click();
    await expect(page.getByText("请前往编辑省份文理科信息")).toBeVisible();
    // The message must not be followed by a move to the list.
    await expect(page).toHaveURL(hashIs("/schoolAllFilter"));
  });
});
