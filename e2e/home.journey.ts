/*
 * Drives the two home views and the first-run guide, each from its own stored state. Most tests
 * call start, which seeds the records before the page loads, because the stored view and marks
 * decide which address the app opens on. The same visitor records are spread into those tests with
 * nowVersion added: "2" lands on the full home and "1" on the quick one. The guide test seeds
 * nothing, so that the app opens on the guide, and swipes it with raw touch events.
 */
import type { Page } from "@playwright/test";
import { expect, installShell, seedStorage, test } from "./support/fixtures";
import { hashIs } from "./support/journey";

// The two home views on a start with a stored visitor profile, and the first-run guide's swipe rule.

const VISITOR = {
  userDetail: { score_profile: { province: "410000000000", wenli: 2, score: 560, rank: "", batch: "2" } },
  userRole: "4",
  ifFirstComing: "true",
  appVersion: "1.0.6",
  noShowAnyMore: "true",
};

/**
 * Each school covers a different gap in the data. The first is complete: 0.93 shows as 93%. The
 * second has a long name and city that are cut with dots, a total rank of 0 shown as "-", and a
 * first score entry with rank 0, so the card shows 26000 from the next entry. The third has no
 * city and no scores and shows dashes. The count shou is 0 and must still show as "0", not as the
 * dash of a missing cache.
 */
const SCHOOLS = {
  chong: 18,
  shou: 0,
  bao: 7,
  school_list: [
    {
      _id: "e2e-1",
      sch_name: "郑州大学",
      rate: 0.93,
      basic_info: { city_name: "郑州市" },
      basic_stat: { total_rank_index: 40, salary_factor: 6100 },
      score_list: [{ low_score: 552, max_rank: 21000 }],
    },
    {
      _id: "e2e-2",
      sch_name: "中国人民解放军信息工程大学",
      rate: 0.75,
      basic_info: { city_name: "乌鲁木齐市" },
      basic_stat: { total_rank_index: 0, salary_factor: -1 },
      score_list: [
        { low_score: 540, max_rank: 0 },
        { low_score: 536, max_rank: 26000 },
      ],
    },
    {
      _id: "e2e-3",
      sch_name: "河南大学",
      rate: 0.55,
      basic_info: {},
      basic_stat: { total_rank_index: 120, salary_factor: 5200 },
      score_list: [],
    },
  ],
};

/** A finger swipe from right to left (the swiper follows touches on a touch screen). */
async function touchSwipeLeft(page: Page) {
  // Touch events go through the DevTools protocol, so this helper works only in a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  const y = 330;
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(320) });
  // The finger goes from 320 to 40 in eleven moves (300, 274, down to 40), about a frame apart, so
  // the swiper sees a drag and not a jump.
  for (let x = 300; x >= 40; x -= 26) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x) });
    await page.waitForTimeout(16);
  }
  // The list of a touchEnd holds the points still on the screen, so it is empty once the only
  // finger lifts.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  // Gives the slide time to come to rest, since the guide test swipes again straight away.
  await page.waitForTimeout(600);
}

/**
 * The order matters: the shell and the records have to be in place before the page loads, as the
 * app picks its first screen from them.
 */
async function start(page: Page, records: Record<string, string | object>) {
  await installShell(page);
  await seedStorage(page, records);
  await page.goto("/");
}

test.describe("the full home", () => {
  test("a stored visitor profile starts on Home showing it, without a cache", async ({ page, snap }) => {
    await start(page, { ...VISITOR, nowVersion: "2" });
    await expect(page).toHaveURL(hashIs("/"));
    // The match is exact, so "名" finds an element that holds the unit alone: the stored rank is
    // empty and no number stands before it.
    for (const text of ["河南", "理科", "560分", "名"])
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    await expect(page.getByTestId("stat-num")).toHaveText(["-", "-", "-"]);
    await expect(page.getByText("前往推荐获取推荐信息")).toBeVisible();
    await expect(page.getByText("前往推荐页面获取推荐信息")).toBeVisible();
    await expect(page.getByRole("tab", { name: "填志愿" })).toHaveAttribute("aria-selected", "true");
    // a visitor gets no shortcut to the temporary form
    await expect(page.getByRole("button", { name: "志愿表草稿" })).toHaveCount(0);
    await snap("home-no-cache");
    await page.getByText("前往推荐", { exact: true }).scrollIntoViewIfNeeded();
    await snap("home-no-cache-bottom");
  });

  test("a cache with schools shows the counts, the batch and the school cards", async ({ page, snap }) => {
    await start(page, { ...VISITOR, nowVersion: "2", recommendSchool: SCHOOLS });
    await expect(page).toHaveURL(hashIs("/"));
    await expect(page.getByTestId("stat-num")).toHaveText(["18", "0", "7"]);
    await expect(page.getByText("本一批")).toBeVisible();
    const cards = page.getByTestId("home-school-card");
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText("郑州大学郑州93%");
    await expect(cards.nth(0).getByRole("img", { name: "保" })).toBeVisible();
    await expect(cards.nth(1)).toContainText("中国人民解放军信...乌鲁木齐...75%");
    await expect(cards.nth(1)).toContainText("综合排名 -");
    await expect(cards.nth(1)).toContainText("2015最低排名 26000");
    await expect(cards.nth(2)).toContainText("河南大学--55%");
    await expect(cards.nth(2)).toContainText("-最低分 -");
    await snap("home-cache-top");
    await page.getByText("点击查看更多").scrollIntoViewIfNeeded();
    await snap("home-cache-cards");
  });
});

test("with no stored role Home shows the shortcut to the temporary form", async ({ page, snap }) => {
  // Taking userRole out by destructuring leaves the key absent from the seeded records, which is
  // not the same as storing an empty role.
  const { userRole: _role, ...noRole } = VISITOR;
  await start(page, { ...noRole, nowVersion: "2" });
  await expect(page).toHaveURL(hashIs("/"));
  const shortcut = page.getByRole("button", { name: "志愿表草稿" });
  await expect(shortcut).toBeVisible();
  // clear of the tab bar
  const [button, bar] = await Promise.all([
    shortcut.boundingBox(),
    page.getByRole("tab", { name: "我的" }).boundingBox(),
  ]);
  // The button's top plus its height is its bottom edge, which may touch the top of the tab but
  // not pass it.
  expect((button?.y ?? 0) + (button?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
  await snap("home-with-shortcut");
  await shortcut.click();
  await expect(page).toHaveURL(hashIs("/tempVol"));
});

test.describe("the quick home", () => {
  test("starts on SimpleIndex, whose drawer opens and closes", async ({ page, snap }) => {
    await start(page, { ...VISITOR, nowVersion: "1" });
    await expect(page).toHaveURL(hashIs("/simpleIndex"));
    await expect(page.getByTestId("simple-score")).toHaveText("560 分 ");
    await expect(page.getByTestId("simple-rank")).toHaveText(" 名 ");
    await expect(page.getByTestId("simple-place")).toHaveText("河南理科");
    await expect(page.getByRole("tab")).toHaveCount(0);
    await snap("simple-index");

    await page.getByRole("button", { name: "菜单" }).click();
    const panel = page.locator(".adm-popup-body");
    await expect(panel.getByText("登录|注册")).toBeVisible();
    await expect(panel.getByText("切换至全面版")).toBeVisible();
    const box = await panel.boundingBox();
    // Rounding lets a fractional layout width through while still holding the panel to 300 pixels.
    expect(Math.round(box?.width ?? 0)).toBe(300);
    // Lets the drawer finish sliding in, so the picture does not catch it halfway.
    await page.waitForTimeout(400);
    await snap("simple-drawer-open");

    // a press on the dimmed body beside the panel closes it
    await page.mouse.click(350, 400);
    await expect(page.getByText("切换至全面版")).toHaveCount(0);
    await snap("simple-drawer-closed");
  });

  test("切换至全面版 opens Home and is remembered", async ({ page }) => {
    await start(page, { ...VISITOR, nowVersion: "1" });
    await expect(page).toHaveURL(hashIs("/simpleIndex"));
    await page.getByRole("button", { name: "菜单" }).click();
    await page.getByText("切换至全面版").click();
    await expect(page).toHaveURL(hashIs("/"));
    await expect(page.getByRole("tab", { name: "填志愿" })).toBeVisible();
    // Read only after Home has opened, this shows that the switch was written to storage and so
    // outlives a reload.
    expect(await page.evaluate(() => localStorage.getItem("nowVersion"))).toBe("2");
  });
});

test.describe("the first-run guide", () => {
  test("swiping to the last slide stores nothing; tapping it stores the marks", async ({ page, snap }) => {
    // No records are seeded, unlike in the other tests: with the two marks in storage the app
    // would not open on the guide.
    await installShell(page);
    await page.goto("/");
    await expect(page).toHaveURL(hashIs("/newComing"));
    await expect(page.getByTestId("guide-1")).toBeInViewport();
    await snap("guide-first-slide");
    // Two swipes, one slide each, lead from guide-1 to guide-3.
    for (let n = 0; n < 2; n += 1) await touchSwipeLeft(page);
    await expect(page.getByTestId("guide-3")).toBeInViewport({ ratio: 0.9 });
    await snap("guide-last-slide");
    // A function and not a value, because the marks are read twice: both null after the swipes,
    // both set after the tap.
    const marks = () =>
      page.evaluate(() => [localStorage.getItem("ifFirstComing"), localStorage.getItem("appVersion")]);
    expect(await marks()).toEqual([null, null]);
    await page.getByTestId("guide-3").click();
    await expect(page).not.toHaveURL(hashIs("/newComing"));
    expect(await marks()).toEqual(["true", "1.0.6"]);
  });
});
