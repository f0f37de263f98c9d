/*
 * Moves through the screens as a visitor or a signed-in student and runs one settling check on
 * them, so that axe does not read a page in mid-slide or under a loading toast. The form tests
 * write their schools straight to the server with the page's own request context, which shares the
 * page's cookies. A form has to exist before it can be filled: arriving at "/tempVol" creates it,
 * and its id is then polled for.
 */
import type { Page, TestInfo } from "@playwright/test";
import { expect, installShell, test } from "./support/fixtures";
import { expectAccessible } from "./support/a11y";
import {
  go,
  hashIs,
  screenAt,
  settledSnap,
  studentHome as signedInHome,
  visitorHome,
} from "./support/journey";

// The database, the school pages, the recommendation, its pickers and the form screens, reached
// as a user reaches them and checked with axe: no serious or critical finding.

const PROFILE = { province: "410000000000", wenli: "2", score: "600", rank: "5000" };
/**
 * The length of this list is also the number of school cards the form tests expect, so a school
 * added here changes both sides together.
 */
const SCHOOLS = ["郑州大学", "河南大学", "武汉大学"];

const toast = (page: Page, text: string) => page.locator(".adm-toast-main").filter({ hasText: text });

/** The tab bar's screens, shown outside the sliding inner screens. */
const OUTER = new Set(["/dataBaseIndex", "/allVolunteersList"]);

/** Checks the page once the slide has ended and no loading toast is left. */
async function checkHere(page: Page, path: string) {
  // The outer screens have no sliding container to look for, so the address is the sign of arrival
  // there.
  if (OUTER.has(path)) await expect(page).toHaveURL(hashIs(path));
  else await expect(screenAt(page, path)).toBeVisible();
  // During a slide the leaving and the entering screen can both be in the page. One container
  // left, or none on an outer screen, means that the slide is over.
  await expect.poll(() => page.locator(".transition-page").count()).toBe(OUTER.has(path) ? 0 : 1);
  await expect(toast(page, "加载中...")).toHaveCount(0);
  await expectAccessible(page);
}

const studentHome = (page: Page, testInfo: TestInfo) => signedInHome(page, testInfo, PROFILE);

interface Card {
  _id?: string;
  cate?: number;
  batch: string | number;
}

/** The id of batch "2"'s temporary form, once the arrival at "/tempVol" has had it created. */
async function tempFormId(page: Page): Promise<string> {
  // Asks the server afresh on each call, so that polling sees the form as soon as it has been
  // created. An answer without data or cards counts as an empty list and gives undefined, which
  // keeps the poll going.
  const find = async () => {
    const reply = (await (await page.request.get("/api/user?volunteer_cards=1")).json()) as {
      data?: { volunteer_cards?: Card[] };
    };
    // The batch may arrive as a number or as text, so it is compared as text: 2 and "2" both
    // match.
    return (reply.data?.volunteer_cards ?? []).find((f) => f.cate === 3 && String(f.batch) === "2")?._id;
  };
  await expect.poll(find).toBeTruthy();
  // The poll hands back no value, so the id is read once more; the form must still be there at
  // this second read.
  return (await find())!;
}

/** Writes a form's schools (one major each) as the pickers would; `cate` 2 turns it into a saved form. */
async function putSchools(page: Page, id: string, cate?: number) {
  const volunteers = SCHOOLS.map((sch_name) => ({ sch_name, major_list: ["哲学"], adjust: true }));
  // The form's content travels as JSON text inside one form field, beside the id of the form to
  // change. Without `cate` the key is left out of that text, so the request names no new kind.
  const reply = await page.request.patch("/api/volunteer", {
    form: { volcard: JSON.stringify({ volunteers, ...(cate ? { cate } : {}) }), vol_card_id: id, state: "1" },
  });
  expect(((await reply.json()) as { code: number }).code).toBe(1);
}

test.beforeEach(async ({ page }) => {
  // This bounds actions such as a click or fill to ten seconds; the expect assertions keep their
  // own timeout.
  page.setDefaultTimeout(10_000);
  await installShell(page);
});

test("the database home, the search, the ranking and the school list", async ({ page, snap }) => {
  const shot = settledSnap(page, snap);
  await visitorHome(page);
  await page.getByRole("tab", { name: "数据库" }).click();
  await expect(page.getByTestId("school-icon-card").first()).toBeVisible();
  await checkHere(page, "/dataBaseIndex");

  await page.getByRole("search").click();
  // Locators are bound to one screen, because the screen being left can still be in the page with
  // similar controls.
  const search = screenAt(page, "/searchPage");
  await search.getByRole("textbox", { name: "搜索" }).fill("郑州");
  await search.getByRole("textbox", { name: "搜索" }).press("Enter");
  // The exact name keeps other results whose names merely contain "郑州大学" from matching.
  await expect(search.getByRole("link", { name: "郑州大学", exact: true })).toBeVisible();
  await checkHere(page, "/searchPage");
  await shot("search-with-clear");

  await search.getByRole("button", { name: "取消" }).click();
  await expect(page).toHaveURL(hashIs("/dataBaseIndex"));
  await page.getByText("MORE").first().click();
  await expect(screenAt(page, "/schoolRank").getByTestId("school-rank-item").first()).toBeVisible();
  await checkHere(page, "/schoolRank");

  await go(page, "/dataBaseIndex");
  await page.getByText("院校大全").click();
  await expect(page).toHaveURL(hashIs("/schoolAllFilter"));
  await checkHere(page, "/schoolAllFilter");
  await shot("school-list-filter");

  await screenAt(page, "/schoolAllFilter").getByRole("button", { name: "全部大学" }).click();
  await expect(screenAt(page, "/schoolAll").getByTestId("school-list-item").first()).toBeVisible();
  await checkHere(page, "/schoolAll");
});

test("a school's page on each of its tabs, and its introduction", async ({ page }) => {
  await visitorHome(page);
  await page.getByRole("tab", { name: "数据库" }).click();
  await page.getByText("院校大全").click();
  await screenAt(page, "/schoolAllFilter").getByRole("button", { name: "全部大学" }).click();
  await screenAt(page, "/schoolAll").getByTestId("school-list-item").first().click();
  const detail = screenAt(page, "/schoolDetail");
  await expect(detail.getByTestId("school-header")).toBeVisible();
  const tabs = detail.getByRole("tab");
  // allTextContents does not wait, so without a first visible tab the loop could run over an empty
  // list and check nothing.
  await expect(tabs.first()).toBeVisible();
  for (const name of await tabs.allTextContents()) {
    await detail.getByRole("tab", { name }).click();
    await expect(detail.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
    await checkHere(page, "/schoolDetail");
  }

  // The loop ends on the last tab, so the overview tab is opened again to reach its "MORE" link.
  await detail.getByRole("tab", { name: "概况" }).click();
  await detail.getByText("MORE").click();
  await expect(screenAt(page, "/introduceMore").getByTestId("intro-full")).toBeVisible();
  await checkHere(page, "/introduceMore");
});

test("the recommended schools and majors", async ({ page }, testInfo) => {
  await studentHome(page, testInfo);
  await page.getByText("看学校填志愿").click();
  await expect(page.getByTestId("recommend-sch-card").first()).toBeVisible();
  await checkHere(page, "/recommendSchIndex");

  await go(page, "/");
  await page.getByText("看专业填志愿").click();
  await expect(page.getByTestId("recommend-major-card").first()).toBeVisible();
  await checkHere(page, "/recommendMajorIndex");
});

test("the temporary form, its pickers and one school of it", async ({ page }, testInfo) => {
  await studentHome(page, testInfo);
  await page.getByRole("button", { name: "志愿表草稿" }).click();
  await expect(page).toHaveURL(hashIs("/tempVol"));
  await checkHere(page, "/tempVol");
  // The visit above is what creates the temporary form; asking for its id before that visit would
  // poll until the timeout.
  await putSchools(page, await tempFormId(page));
  // The open screen was loaded before the schools were written. Leaving it and coming back makes
  // it show them.
  await go(page, "/");
  await go(page, "/tempVol");
  const temp = screenAt(page, "/tempVol");
  await expect(temp.getByTestId("vol-school-card")).toHaveCount(SCHOOLS.length);
  await checkHere(page, "/tempVol");

  await temp.getByText("添加学校").click();
  await expect(page.getByTestId("add-sch-item").first()).toBeVisible();
  await checkHere(page, "/addSchInVol");

  await go(page, "/tempVol");
  await temp.getByTestId("vol-school-card").first().getByRole("button", { name: "修改专业" }).click();
  const one = screenAt(page, "/volOneSchEdit");
  // One major is expected because putSchools gives each school a single one.
  await expect(one.getByTestId("one-major")).toHaveCount(1);
  await checkHere(page, "/volOneSchEdit");

  await one.getByRole("button", { name: "修改", exact: true }).click();
  await expect(page.getByTestId("major-for-vol").first()).toBeVisible();
  await checkHere(page, "/addMajorInVol");
});

test("the saved forms and one form's detail", async ({ page }, testInfo) => {
  await studentHome(page, testInfo);
  await go(page, "/tempVol");
  const id = await tempFormId(page);
  // The value 2 turns the temporary form into a saved one, which is why the list below holds
  // exactly one entry although nothing was saved through the screens.
  await putSchools(page, id, 2);
  await go(page, "/");
  await page.getByRole("tab", { name: "志愿表" }).click();
  await expect(page).toHaveURL(hashIs("/allVolunteersList"));
  await expect(page.getByTestId("vol-list-item")).toHaveCount(1);
  await checkHere(page, "/allVolunteersList");

  await page.getByTestId("vol-list-item").getByRole("link").click();
  const detail = screenAt(page, `/alreadyVolDetail/${id}`);
  await expect(detail.getByTestId("vol-school-card")).toHaveCount(SCHOOLS.length);
  await checkHere(page, `/alreadyVolDetail/${id}`);
  await detail.getByRole("button", { name: "编辑" }).click();
  await expect(detail.getByRole("button", { name: "完成" })).toBeVisible();
  // Switching to editing stays on the same settled screen, so the axe check runs directly, without
  // waiting for a slide.
  await expectAccessible(page);
});
