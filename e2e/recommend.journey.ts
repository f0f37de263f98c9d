/*
 * Four Playwright journeys drive the app in a real browser and check both what it shows and what
 * it sends. Each signs in a student, starts request recorders before the navigation it wants to
 * measure, then clicks, waits for the visible result and compares the recorded form fields. A
 * recorder's array keeps growing while the page runs, so the tests either empty it before a step
 * or address entries by their position. Steps within a test build on each other: sorts, filters,
 * chosen schools and majors carry over to the later checks, so moving a step changes the numbers
 * expected after it.
 */
import type { Page, TestInfo } from "@playwright/test";
import { expect, installShell, test } from "./support/fixtures";
import {
  hashIs,
  pullAtEnd,
  recordRequests,
  screenAt,
  settledSnap,
  signedInStudent,
  stored,
} from "./support/journey";

// The recommendation journeys of a student with a 河南 理科 560 profile: the three bands with
// their filters, the majors by batch and category, and the two pickers of the temporary form.

const PROFILE = { province: "410000000000", wenli: "2", score: "560", rank: "" };

/** A signed-in student in the full view whose profile is on the server, the records seeded to match. */
async function student(page: Page, testInfo: TestInfo) {
  await installShell(page);
  await signedInStudent(page, testInfo, PROFILE);
}

const list = (page: Page) => page.getByTestId("pull-up-list");
/**
 * Matches on the dialog's aria-label, so it finds a closed sheet too. These sheets stay in the
 * page when closed, which is why the tests read aria-hidden rather than count elements.
 */
const sheet = (page: Page, name: string) => page.locator(`[role=dialog][aria-label="${name}"]`);
const toast = (page: Page, text: string) => page.locator(".adm-toast-main").filter({ hasText: text });

/** A screenshot once no slide is under way and no loading toast is left. */
function calmSnap(page: Page, snap: (name: string) => Promise<void>) {
  // The settled snapper is built once per test and shared by every shot that the returned function
  // takes.
  const settled = settledSnap(page, snap);
  return async (name: string) => {
    // Waits for a loading toast to go, but passes at once if none is up yet. A caller therefore
    // first waits for the content it wants in the picture.
    await expect(toast(page, "加载中...")).toHaveCount(0);
    await settled(name);
  };
}

test("a student browses the three bands, pages, sorts and filters them, and the home shows the summary", async ({
  page,
  snap,
}, testInfo) => {
  const shot = calmSnap(page, snap);
  await student(page, testInfo);
  // Recording starts before the first navigation so that the first load's requests are all in the
  // array. Started later, the count of four below could miss some.
  const bands = recordRequests(page, "/igt/recommend-school");
  await page.goto("/");
  await expect(page.getByText("前往推荐获取推荐信息")).toBeVisible();
  await page.getByText("看学校填志愿").click();
  await expect(page).toHaveURL(hashIs("/recommendSchIndex"));
  await expect(page.getByRole("tab", { name: "保" })).toHaveAttribute("aria-selected", "true");
  const cards = page.getByTestId("recommend-sch-card");
  await expect(cards.first()).toBeVisible();
  // Three bands one after the other, then the summary while it is absent; nothing twice.
  await expect.poll(() => bands.length).toBe(4);
  // The array compares order as well as content: 冲 (0.5 to 0.7), the middle band, 保 (0.9 to 1),
  // then the summary with its own range of 0.8 to 1. The 保 tab is the selected one although its
  // request goes out third.
  expect(bands.map((b) => b.getAll("rate_list"))).toEqual([["0.5,0.7"], ["0.7,0.9"], ["0.9,1"], ["0.8,1"]]);
  // The slice leaves out the summary request. A first page carries no pageNum at all, hence null
  // and not "1".
  expect(bands.slice(0, 3).map((b) => [b.get("sort"), b.get("enroll_batch"), b.get("pageNum")])).toEqual([
    ["rank", "2", null],
    ["rank", "2", null],
    ["rank", "2", null],
  ]);
  // The complete flag is also true for an image that failed to load, so a natural width above zero
  // is needed to show that the logo really arrived.
  const logo = cards.first().locator("img");
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  await shot("band-bao");

  // 冲 holds two pages: the first pull brings page 2, the next says there is no more.
  await page.getByRole("tab", { name: "冲" }).click();
  await expect(cards).toHaveCount(10);
  // Emptied in place, because the recorder pushes into this same array. The wait for ten cards
  // comes first, so the tab change is done before counting starts anew.
  bands.length = 0;
  await pullAtEnd(page, list(page));
  // Retries until the second page is on screen, which means its request has been recorded by the
  // time the next line reads the array.
  await expect(cards).not.toHaveCount(10);
  expect(bands.map((b) => [b.getAll("rate_list"), b.get("pageNum")])).toEqual([[["0.5,0.7"], "2"]]);
  const total = await cards.count();
  await pullAtEnd(page, list(page));
  await expect(toast(page, "没有更多了")).toBeVisible();
  // Still the one request for page 2: the second pull at the end showed the toast without asking
  // the server again.
  expect(bands).toHaveLength(1);
  await expect(cards).toHaveCount(total);
  await shot("band-chong-last-page");

  // A sort applies at once to the three bands.
  await page.getByRole("button", { name: "综合排名" }).click();
  await page.getByRole("option", { name: "按录取概率排序" }).click();
  await expect(page.getByRole("button", { name: "录取率" })).toBeVisible();
  // The page 2 request is still in the array, so one old entry plus three new ones makes four. The
  // slice below drops the old one.
  await expect.poll(() => bands.length).toBe(4);
  expect(bands.slice(1).map((b) => b.get("sort"))).toEqual(["rate", "rate", "rate"]);
  await expect(page.getByRole("tab", { name: "冲" })).toHaveAttribute("aria-selected", "true");
  // The sort puts the list back to its first page of ten. This wait also matters for the next
  // read, since allTextContents takes what is there without retrying.
  await expect(cards).toHaveCount(10);
  const rates = await cards.locator("span:last-child").allTextContents();
  // Each text such as "65%" becomes 65, and the list must equal its own descending copy. The
  // spread makes that copy, because sort reorders an array in place and would otherwise compare it
  // with itself.
  expect(rates.map((r) => Number(r.replace("%", "")))).toEqual(
    [...rates.map((r) => Number(r.replace("%", "")))].sort((a, b) => b - a),
  );

  // 北京 and 上海 applied in the area sheet.
  await page.getByRole("button", { name: "地区" }).click();
  await expect(sheet(page, "地区")).toHaveAttribute("aria-hidden", "false");
  await sheet(page, "地区").getByRole("option", { name: "北京" }).click();
  await sheet(page, "地区").getByRole("option", { name: "上海" }).click();
  await shot("area-sheet");
  // Emptied after the options are ticked and just before 确定, so the three requests counted next
  // are those that follow the confirmation.
  bands.length = 0;
  await sheet(page, "地区").getByRole("button", { name: "确定" }).click();
  await expect.poll(() => bands.length).toBe(3);
  // Several areas travel as a repeated province key, which getAll reads as a list in the order
  // sent. A plain get would return only the first code.
  expect(bands.map((b) => b.getAll("province"))).toEqual(Array(3).fill(["110000000000", "310000000000"]));
  await expect(sheet(page, "地区")).toHaveAttribute("aria-hidden", "true");

  // 985 in the other sheet.
  await page.getByRole("button", { name: "筛选" }).click();
  const other = sheet(page, "筛选");
  await other.getByRole("tab", { name: "学校级别" }).click();
  await other.getByRole("option", { name: "985" }).click();
  await shot("other-sheet");
  bands.length = 0;
  await other.getByRole("button", { name: "确定" }).click();
  await expect.poll(() => bands.length).toBe(3);
  // Choices add up across the controls: the two areas from the first sheet, 985 from this one and
  // the earlier sort by rate must all be in each request.
  expect(bands.map((b) => [b.getAll("province").length, b.getAll("sch_flag"), b.get("sort")])).toEqual(
    Array(3).fill([2, ["985"], "rate"]),
  );
  // The filter may leave schools or none, and either outcome is accepted. Just one of the two may
  // match, as toBeVisible fails on a locator that finds two elements.
  await expect(
    page.getByText("抱歉，该筛选条件下无符合的院校，试试其他条件吧").or(cards.first()),
  ).toBeVisible();
  await shot("filtered");

  // The dim layer beside the sheet drops edits that were never applied.
  bands.length = 0;
  await page.getByRole("button", { name: "地区" }).click();
  await sheet(page, "地区").getByRole("option", { name: "江苏" }).click();
  // A click lands on an element's centre by default. The position moves it near the left edge,
  // onto the part of the layer that the sheet leaves free.
  await page.getByTestId("dim-sheet").click({ position: { x: 20, y: 300 } });
  await expect(sheet(page, "地区")).toHaveAttribute("aria-hidden", "true");
  await page.getByRole("button", { name: "地区" }).click();
  // Given an array, toHaveText checks the number and order of the matches too, so a leftover 江苏
  // would fail here.
  await expect(sheet(page, "地区").locator("[aria-selected=true]")).toHaveText(["北京", "上海"]);
  await page.getByTestId("dim-sheet").click({ position: { x: 20, y: 300 } });
  // The array was emptied before the first of the two openings, so this covers both: opening,
  // ticking and dismissing sent no request.
  expect(bands).toHaveLength(0);

  // Back to the home of the full view: the counts of the first load and the summary's schools.
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page).toHaveURL(hashIs("/"));
  // The cast only informs the type checker. The checks below are what test the stored record, and
  // the home must then show the same numbers and as many cards as school_list has entries.
  const summary = (await stored(page, "recommendSchool")) as {
    chong: number;
    shou: number;
    bao: number;
    school_list: unknown[];
  };
  expect(summary.chong).toBeGreaterThan(0);
  expect(summary.shou).toBeGreaterThan(0);
  expect(summary.bao).toBeGreaterThan(0);
  await expect(page.getByText("能上的学校")).toBeVisible();
  await expect(page.getByText(String(summary.chong), { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId("home-school-card")).toHaveCount(summary.school_list.length);
  await shot("home-with-summary");
});

test("a student picks a batch and a category of majors and opens a major", async ({
  page,
  snap,
}, testInfo) => {
  const shot = calmSnap(page, snap);
  await student(page, testInfo);
  // This array is never emptied, so its index tells the step: 0 is the first load, 1 the change of
  // batch, 2 the category.
  const pages = recordRequests(page, "/igt/recommend-school");
  const catalogue = recordRequests(page, "/majors/cat/all");
  await page.goto("/");
  await page.getByText("看专业填志愿").click();
  await expect(page).toHaveURL(hashIs("/recommendMajorIndex"));
  const cards = page.getByTestId("recommend-major-card");
  await expect(cards.first()).toBeVisible();
  await expect.poll(() => catalogue.length).toBe(1);
  expect(pages).toHaveLength(1);
  expect([
    pages[0].get("type"),
    pages[0].get("sort"),
    pages[0].get("enroll_batch"),
    pages[0].get("pageNum"),
  ]).toEqual(["2", "salary", "2", null]);
  await shot("majors");

  await page.getByRole("button", { name: "本科一批" }).click();
  await page.getByRole("option", { name: "本科二批" }).click();
  await expect(page.getByRole("button", { name: "本科二批" })).toBeVisible();
  await expect.poll(() => pages.length).toBe(2);
  expect(pages[1].get("enroll_batch")).toBe("3");

  await page.getByRole("button", { name: "专业类别" }).click();
  const kinds = sheet(page, "专业类别");
  await expect(kinds).toHaveAttribute("aria-hidden", "false");
  await kinds.getByRole("option", { name: "工学" }).click();
  await shot("category-sheet");
  await kinds.getByRole("button", { name: "确定" }).click();
  await expect.poll(() => pages.length).toBe(3);
  // A category is sent as the names of its majors, one major_list key for each, so choosing the
  // single option 工学 must produce a long list.
  expect(pages[2].getAll("major_list").length).toBeGreaterThan(10);
  await expect(kinds).toHaveAttribute("aria-hidden", "true");
  await expect(cards.first()).toBeVisible();
  await expect(cards.first()).toContainText("工学-");
  await shot("engineering");

  // The card may cut a long name and end it with "...". The dots are removed and the pattern is
  // left open at its end, so a card reading "ABCDEF..." accepts any address whose majorName starts
  // with ABCDEF.
  const name = (await cards.first().locator("div").first().textContent()) ?? "";
  await cards.first().click();
  await expect(page).toHaveURL(
    new RegExp(`#/majorDetail\\?majorName=${encodeURIComponent(name.replace("...", "")).replace(/%/g, "%")}`),
  );
  await expect(page).toHaveURL(/&from=\/recommendMajorIndex$/);
});

test("the pickers add a school and its major to the temporary form, replace a major, and refuse a school twice", async ({
  page,
  snap,
}, testInfo) => {
  const shot = calmSnap(page, snap);
  await student(page, testInfo);
  const picks = recordRequests(page, "/igt/recommend-school");
  const schoolMajors = recordRequests(page, "/majors/school/list");
  await page.goto("/#/tempVol");
  await expect(page).toHaveURL(hashIs("/tempVol"));
  await page.getByText("添加学校").click();
  await expect(page).toHaveURL(/#\/addSchInVol\?type=0&batch=2&volIndexNowBatch=0&from=\/tempVol$/);
  const rows = page.getByTestId("add-sch-item");
  await expect(rows.first()).toBeVisible();
  await expect.poll(() => picks.length).toBe(1);
  // The picker asks for all three bands in one request with three rate_list values, where the band
  // screen sends one request for each band.
  expect(picks[0].getAll("rate_list")).toEqual(["0.5,0.7", "0.7,0.9", "0.9,1"]);
  await shot("school-picker");
  // The button is there only when more schools are to come, so this step is optional. isVisible
  // answers at once without waiting, which is why the rows and the first request are awaited
  // beforehand.
  if (await page.getByRole("button", { name: "查看更多" }).isVisible()) {
    await page.getByRole("button", { name: "查看更多" }).click();
    await expect.poll(() => picks.length).toBe(2);
    expect(picks[1].get("pageNum")).toBe("2");
  }
  // The row's text puts a no-break space after the name, so the split keeps the part before it:
  // "ABC", a no-break space and "X" gives "ABC". Later checks also strip the dots of a shortened
  // name and match on the part that is left.
  const firstName = (await rows.first().locator("div").nth(1).locator("div").first().textContent()) ?? "";
  const school = firstName.split("\u00a0")[0];
  await rows.first().getByRole("button", { name: "添加" }).click();
  await expect(page).toHaveURL(hashIs("/tempVol"));
  await expect(page.getByText(school.replace("...", "")).first()).toBeVisible();
  await shot("form-with-school");

  // Its "添加专业" opens the major picker for that school.
  await page.getByText("添加专业").first().click();
  await expect(page).toHaveURL(/#\/addMajorInVol\?/);
  const majors = page.getByTestId("major-for-vol");
  await expect(majors.first()).toBeVisible();
  await expect(page.getByText("本校推荐专业")).toBeVisible();
  // One request, with the school's name alone (the row showed it cut to six characters).
  expect(schoolMajors.map((q) => [...q.keys()])).toEqual([["sch_name"]]);
  expect(schoolMajors[0].get("sch_name")).toContain(school.replace("...", ""));
  await shot("major-picker");
  const major = (await majors.nth(0).locator("div").first().locator("div").first().textContent()) ?? "";
  await majors.nth(0).getByRole("button", { name: "添加" }).click();
  await expect(page).toHaveURL(/#\/tempVol/);
  await expect(page.getByText(major.replace("...", "")).first()).toBeVisible();
  await shot("form-with-major");

  // The one-school screen replaces that major through the picker.
  await page.getByText("修改专业").first().click();
  await expect(page).toHaveURL(hashIs("/volOneSchEdit?type=0"));
  // the form's own "修改专业" may still be sliding out beside it
  await screenAt(page, "/volOneSchEdit").getByRole("button", { name: "修改", exact: true }).first().click();
  // The address tells the picker to replace the major at index 0 instead of adding one, and its
  // buttons then read 替换 where they read 添加 before.
  await expect(page).toHaveURL(/#\/addMajorInVol\?.*action=modified&majorIndex=0/);
  // Row 0 was the major added above, so row 1 is taken to make the replacement visible. The majors
  // locator is looked up afresh on each use and so works on this second visit.
  await expect(majors.nth(1)).toBeVisible();
  const other = (await majors.nth(1).locator("div").first().locator("div").first().textContent()) ?? "";
  await majors.nth(1).getByRole("button", { name: "替换" }).click();
  await expect(page.getByText(other.replace("...", "")).first()).toBeVisible();
  await shot("major-replaced");

  // The same school again: the form screen says so.
  await page.goto("/#/tempVol");
  await page.getByText("添加学校").click();
  await expect(rows.first()).toBeVisible();
  await rows.first().getByRole("button", { name: "添加" }).click();
  await expect(page).toHaveURL(hashIs("/tempVol"));
  await expect(toast(page, "该学校已存在")).toBeVisible();
  await shot("school-twice");

  // A reload shows what the server kept.
  await page.reload();
  // Until the reload the address had changed only after the "#", which keeps the running app and
  // its memory. Now the school and the replacing major must come from a fresh start.
  await expect(page.getByText(school.replace("...", "")).first()).toBeVisible();
  await expect(page.getByText(other.replace("...", "")).first()).toBeVisible();
  await shot("after-reload");
});

test("a band whose load failed says so, and a pull loads it; the picker's failed load offers no 查看更多", async ({
  page,
  snap,
}, testInfo) => {
  const shot = calmSnap(page, snap);
  await student(page, testInfo);
  // The server fails the 保 band, and the picker's all-band list, while `failing` holds.
  let failing = true;
  // The handler reads the failing flag at each request, so flipping the variable switches the
  // server's behaviour without registering the route again.
  await page.route("**/api/igt/recommend-school", async (route) => {
    const body = new URLSearchParams(route.request().postData() ?? "");
    const rates = body.getAll("rate_list");
    // Three ranges mark the picker's list, and the single range "0.9,1" marks 保. A request for
    // "0.5,0.7" or the summary's "0.8,1" matches neither and goes through even while failing is
    // true.
    const failed = rates.length === 3 || (rates.length === 1 && rates[0] === "0.9,1");
    if (failing && failed) await route.fulfill({ status: 500, body: "fail" });
    else await route.continue();
  });
  await page.goto("/#/recommendSchIndex");
  await expect(page.getByRole("tab", { name: "保" })).toHaveAttribute("aria-selected", "true");
  const view = page.locator(".transition-page").last();
  await expect(toast(page, "推荐学校失败，请重试")).toBeVisible();
  // The toast and the view use the same words. Once the toast has gone, the text found next is the
  // view's own lasting message. The longer limit gives the toast time to run out.
  await expect(toast(page, "推荐学校失败，请重试")).toHaveCount(0, { timeout: 10_000 });
  await expect(view.getByText("推荐学校失败，请重试")).toBeVisible();
  await expect(view.getByText("抱歉，该筛选条件下无符合的院校，试试其他条件吧")).toHaveCount(0);
  await expect(list(page)).toContainText("上拉可以刷新");
  await shot("band-failed");

  // The 冲 band loaded: its view is the list.
  await page.getByRole("tab", { name: "冲" }).click();
  await expect(page.getByTestId("recommend-sch-card").first()).toBeVisible();
  await page.getByRole("tab", { name: "保" }).click();
  failing = false;
  // The flag is lowered before the pull, and a new recorder starts empty. The pull must then ask
  // for this band alone, without a pageNum, as a first load does.
  const asked = recordRequests(page, "/igt/recommend-school");
  await pullAtEnd(page, list(page));
  await expect(page.getByTestId("recommend-sch-card").first()).toBeVisible();
  expect(asked.map((b) => [b.getAll("rate_list"), b.get("pageNum")])).toEqual([[["0.9,1"], null]]);
  await expect(view.getByText("推荐学校失败，请重试")).toHaveCount(0);
  await shot("band-loaded-after-pull");

  failing = true;
  await page.goto("/#/addSchInVol?type=0&batch=2&volIndexNowBatch=0&from=/tempVol");
  const picker = page.locator(".transition-page").last();
  // While the toast is up the words may be on the page more than once, and last picks a single
  // match, since toBeVisible refuses several.
  await expect(picker.getByText("获取推荐学校失败，请重试", { exact: true }).last()).toBeVisible();
  await expect(toast(page, "获取推荐学校失败，请重试")).toHaveCount(0, { timeout: 10_000 });
  await expect(picker.getByText("获取推荐学校失败，请重试")).toBeVisible();
  await expect(picker.getByText("抱歉，该批次筛选条件下没有推荐的学校哦")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "查看更多" })).toHaveCount(0);
  await shot("picker-failed");
});
