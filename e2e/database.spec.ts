/*
 * Walks once through the database home and the ranking, checking the rows on screen against the
 * requests behind them. The listener is attached after start has opened the app, and its array
 * grows while the test moves on. Batch, province and sort are changed one after another on the
 * same ranking screen, so later steps depend on the filters set before them.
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
  // The caller holds this same array, so entries appear in it as the page sends requests, in
  // sending order.
  const queries: URLSearchParams[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === "/api/schools") queries.push(url.searchParams);
  });
  return queries;
}

/**
 * Records are seeded before the page opens; a caller may pass its own in place of VISITOR.
 */
async function start(page: Page, records: Record<string, string | object> = VISITOR) {
  await installShell(page);
  await seedStorage(page, records);
  await page.goto("/");
  await expect(page).toHaveURL(hashIs("/"));
}

const rankRows = (page: Page) => screenAt(page, "/schoolRank").getByTestId("school-rank-item");

test.describe("school database", () => {
  test("home strips, the ranking's batch, pages, provinces and salary order", async ({ page, snap }) => {
    const shot = settledSnap(page, snap);
    await start(page);
    // Attached only now, so that the exact one-request check on the database home is not disturbed
    // by the opening page.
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
      .poll(() => cards.first().locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await cards.first().locator("img").getAttribute("src")).toMatch(/^\/api\/images\/sch_icon\/[0-9a-f]{24}\.jpg$/);
    await shot("database-home");
    // The whole query string is compared, so an extra field or a second request fails the test.
    expect(queries.map((q) => q.toString())).toEqual(["sort=rank"]);

    await page.getByText("MORE").first().click();
    await expect(page).toHaveURL(hashIs("/schoolRank"));
    await expect(rankRows(page)).toHaveCount(20);
    await expect(page.getByText("全国", { exact: true })).toBeVisible();
    await shot("ranking");

    await page.getByRole("button", { name: "本科" }).click();
    await shot("ranking-batch-panel");
    await page.getByRole("radio", { name: "专科" }).click();
    await expect(page.getByRole("button", { name: "专科" })).toBeVisible();
    // Waits for the new batch to replace the old rows; the request checks that follow do not wait
    // by themselves.
    await expect(rankRows(page).first()).not.toContainText("北京大学");
    expect(queries.at(-1)?.get("basic_info.is_bk")).toBe("false");
    expect(queries.at(-1)?.get("pageNum")).toBe("1");

    const list = screenAt(page, "/schoolRank").getByTestId("pull-up-list");
    await pullAtEnd(page, list);
    await expect(rankRows(page)).toHaveCount(32);
    // Index 31 is row 32, so the numbering runs on across the two pages of 20 and 12.
    await expect(rankRows(page).nth(31).locator("span").first()).toHaveText("32");
    await pullAtEnd(page, list);
    await expect(page.getByText("没有更多了。。。。。", { exact: true }).last()).toBeVisible();
    await shot("ranking-end");
    // Here the pull past the last row does send a request: page 2 brought the last 12 rows, page 3
    // is asked for and adds none, so the count stays at 32.
    expect(queries.slice(-2).map((q) => q.get("pageNum"))).toEqual(["2", "3"]);
    await expect(rankRows(page)).toHaveCount(32);

    await page.getByRole("button", { name: "全国" }).click();
    const drawer = page.getByTestId("filter-drawer");
    await expect(drawer).toBeVisible();
    await drawer.getByRole("checkbox", { name: "北京" }).click();
    await drawer.getByRole("checkbox", { name: "上海" }).click();
    await expect(page.getByText("省份(2)")).toBeVisible();
    await shot("ranking-drawer");
    await drawer.getByRole("button", { name: "确定" }).click();
    await expect(drawer).toBeHidden();
    const last = queries.at(-1)!;
    // The field is repeated once per province, in the order 北京, 上海.
    expect(last.getAll("basic_info.province_id")).toEqual(["110000000000", "310000000000"]);
    expect(last.get("basic_info.is_bk")).toBe("false");
    await expect(rankRows(page).first()).toBeVisible();
    const cities = await rankRows(page).locator("div > div:nth-child(2) > span:first-child").allTextContents();
    // Needed because every accepts an empty array, which would let a ranking without rows pass.
    expect(cities.length).toBeGreaterThan(0);
    expect(cities.every((c) => c === "北京" || c === "上海")).toBe(true);

    await page.getByRole("button", { name: "综合排名" }).click();
    await page.getByRole("radio", { name: "薪酬排名" }).click();
    await expect(page.getByText("薪酬", { exact: true })).toBeVisible();
    // The sort is read after the 薪酬 heading is visible, so the newest request is the one sent for
    // the salary order.
    expect(queries.at(-1)?.get("sort")).toBe("salary");
    await expect(rankRows(page).first()).toContainText("¥");
    await shot("ranking-salary");
  });
});
