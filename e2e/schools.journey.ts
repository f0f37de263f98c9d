/*
 * Five journeys open a school's page from different places and check its tabs, its stored and sent
 * data and the way back. Tests for a student create an account with a profile and sign in through
 * the page, while the others stay visitors. The address after the "#" carries the state: the
 * school, the tab to open on and, in from, where the back button leads. The name read from the
 * first screen is reused for every later address, request and stored record, so the tests don't
 * depend on which school the list puts first.
 */
import type { Page, TestInfo } from "@playwright/test";
import { expect, installShell, seedStorage, test } from "./support/fixtures";
import {
  GUIDE_DONE,
  hashIs,
  recordRequests,
  screenAt,
  settledSnap,
  signInToFullHome,
  stored,
  studentWithProfile,
  visitorHome,
} from "./support/journey";

// One school's pages as a new user finds them: from the school list, the recommendation and the
// search; the tabs, the sheets, the introduction, the star and the add to the temporary form.

const PROFILE = { province: "410000000000", wenli: "2", score: "600", rank: "12000" };

const toast = (page: Page, text: string) => page.locator(".adm-toast-main").filter({ hasText: text });
/**
 * Looks only inside the school screen, so that a neighbouring screen still in the page during a
 * slide can't supply a match.
 */
const detail = (page: Page) => screenAt(page, "/schoolDetail");
/**
 * Changes the hash inside the running app, so nothing reloads and its memory is kept. The address
 * is passed as an argument because the callback runs in the browser and can't see variables of the
 * test.
 */
const goTo = (page: Page, address: string) =>
  page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${address}`);

/**
 * The account is created over the API first, then used to sign in from /changeVersion, where a
 * start without a session lands. The phone number is returned so that a test can sign in to the
 * same account again.
 */
async function signedIn(page: Page, testInfo: TestInfo): Promise<string> {
  const phone = await studentWithProfile(page.request, testInfo, PROFILE);
  await seedStorage(page, GUIDE_DONE);
  await page.goto("/");
  await expect(page).toHaveURL(hashIs("/changeVersion"));
  await signInToFullHome(page, phone);
  return phone;
}

/** Waits until the detail's loading toast has gone. */
async function loaded(page: Page, name: string) {
  // The toast check has to come last. It passes whenever no toast is up, so before the header and
  // tabs are shown it could succeed ahead of the loading it should wait for.
  await expect(detail(page).getByTestId("school-header")).toBeVisible();
  await expect(detail(page).getByRole("tablist")).toBeVisible();
  await expect(detail(page)).toContainText(name);
  await expect(toast(page, "加载中...")).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await installShell(page);
});

test.describe("school pages", () => {
  test("a student from the school list: admission data, overview, introduction, employment, the star", async ({
    page,
    snap,
  }, testInfo) => {
    const shot = settledSnap(page, snap);
    const phone = await signedIn(page, testInfo);
    // The recorders start after the sign-in and before the school opens, so the exact lists
    // compared below hold this school's requests and none from the start.
    const lines = recordRequests(page, "/scores/line/school");
    const likes = recordRequests(page, "/user/like");

    await page.getByRole("tab", { name: "数据库" }).click();
    await page.getByText("院校大全").click();
    await expect(page).toHaveURL(hashIs("/schoolAllFilter"));
    await screenAt(page, "/schoolAllFilter").getByRole("button", { name: "全部大学" }).click();
    await expect(page).toHaveURL(hashIs("/schoolAll"));
    const row = screenAt(page, "/schoolAll").getByTestId("school-list-item").first();
    await expect(row).toBeVisible();
    const name = ((await row.locator("[class*=name]").first().textContent()) ?? "").trim();
    await row.click();
    await expect(page).toHaveURL(
      hashIs(`/schoolDetail?schName=${encodeURIComponent(name)}&showLuQu=true&from=/schoolAll`),
    );
    await loaded(page, name);

    // Opened from the list: the admission data first, its figures from the stand-in.
    await expect(detail(page).getByRole("tab", { name: "录取数据" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(detail(page).getByText(/^2016年在河南计划招生\d+人$/)).toBeVisible();
    const history = detail(page).getByTestId("history-score-table");
    await expect(history.locator("tbody tr").first()).toBeVisible();
    // The profile keeps the stream as "2", but this request names it "li". The exact list also
    // proves that the figures were asked for once.
    expect(lines.map((q) => q.get("wenli"))).toEqual(["li"]);
    await shot("school-admission");

    // More than one button on the page reads 理科, and the second opens the sheet. After the choice
    // just one button may read 文科, so the other keeps its stream.
    const streamSelector = detail(page).getByRole("button", { name: "理科" }).nth(1);
    await streamSelector.click();
    const sheet = page.getByTestId("swipe-sheet");
    await expect(sheet).toBeVisible();
    await shot("school-stream-sheet");
    await sheet.getByRole("option", { name: "文科" }).click();
    // This sheet leaves the page when it closes, so its absence is counted.
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => lines.map((q) => q.get("wenli"))).toEqual(["li", "wen"]);
    await expect(detail(page).getByRole("button", { name: "文科" })).toHaveCount(1);

    await detail(page).getByRole("tab", { name: "概况" }).click();
    await expect(detail(page).getByTestId("intro-excerpt")).toContainText("...");
    await expect(detail(page).getByText("读研比例")).toBeVisible();
    // The site opens in a new tab. The rel value keeps that tab from reaching this page through
    // window.opener and sends it no referrer.
    const site = detail(page).getByRole("link", { name: /example\.org/ });
    await expect(site).toHaveAttribute("target", "_blank");
    await expect(site).toHaveAttribute("rel", "noopener noreferrer");
    await shot("school-overview");

    await detail(page).getByText("MORE").click();
    // The opener's address is put into from without encoding, so its own "&" signs and its second
    // from look like keys of the outer address. Reading from up to the next "&" would lose
    // showLuQu and /schoolAll, which the return below checks.
    await expect(page).toHaveURL(
      hashIs(
        `/introduceMore?from=/schoolDetail?schName=${encodeURIComponent(name)}&showLuQu=true&from=/schoolAll`,
      ),
    );
    const intro = screenAt(page, "/introduceMore");
    await expect(intro.getByText("学校介绍")).toBeVisible();
    await expect(intro.getByTestId("intro-full")).toContainText("示例介绍文字");
    await shot("school-introduction");
    // The way back is the opener's whole address: every key it had, in order.
    await intro.getByTestId("header-left").click();
    await expect(page).toHaveURL(
      hashIs(`/schoolDetail?schName=${encodeURIComponent(name)}&showLuQu=true&from=/schoolAll`),
    );
    await loaded(page, name);

    await detail(page).getByRole("tab", { name: "就业报告" }).click();
    await expect(detail(page).getByText("毕业薪酬最高专业")).toBeVisible();
    await expect(detail(page).getByTestId("figure-block").nth(1)).toContainText(
      /^￥\d+(\.\d+)?毕业五年月薪$/,
    );
    await expect(detail(page).getByTestId("top-location")).toContainText("去北上广");
    await shot("school-employment");

    // An exact name is needed because names match by substring otherwise, and 收藏 is also part of
    // 已收藏. Without it the button would be found in both states.
    const star = detail(page).getByRole("button", { name: "收藏", exact: true });
    await star.click();
    await expect(toast(page, "收藏成功")).toBeVisible();
    await expect(detail(page).getByRole("button", { name: "已收藏" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Other keys of the record may hold anything, but the sch list must be just this one school.
    // The request below must have sent the same name.
    expect((await stored(page, "userLike")) as { sch: string[] }).toMatchObject({ sch: [name] });
    expect(likes.map((q) => [q.get("cat"), q.get("key")])).toEqual([["sch", name]]);
    await shot("school-collected");

    // Signed out and in again, the account still holds the school.
    await goTo(page, "/setting");
    await screenAt(page, "/setting").getByText("退出登录").click();
    await expect(page).toHaveURL(hashIs("/login"));
    // Waits until signing out has reached the browser's storage, so the next sign-in doesn't start
    // on the old session's records.
    await expect.poll(() => stored(page, "userRole")).toBe(4);
    await signInToFullHome(page, phone);
    expect((await stored(page, "userLike")) as { sch: string[] }).toMatchObject({ sch: [name] });
    await goTo(page, `/schoolDetail?schName=${encodeURIComponent(name)}&showLuQu=true&from=/schoolAll`);
    await loaded(page, name);
    await expect(detail(page).getByRole("button", { name: "已收藏" })).toBeVisible();
    await detail(page).getByTestId("header-left").click();
    await expect(page).toHaveURL(hashIs("/schoolAll"));
  });

  test("a school from the recommendation: 志愿表 on a major adds it to the profile's batch, twice refused", async ({
    page,
    snap,
  }, testInfo) => {
    const shot = settledSnap(page, snap);
    await signedIn(page, testInfo);
    await page.getByText("看学校填志愿").click();
    await expect(page).toHaveURL(hashIs("/recommendSchIndex"));
    const card = page.getByTestId("recommend-sch-card").first();
    await expect(card).toBeVisible();
    await card.click();
    await expect(page).toHaveURL(/#\/schoolDetail\?schName=.+&from=\/recommendSchIndex$/);
    // Takes the hash without its "#", decodes it and reads the query after the "?":
    // "/schoolDetail?schName=ABC&from=/recommendSchIndex" gives ABC.
    const address = decodeURIComponent(new URL(page.url()).hash.slice(1));
    const name = new URLSearchParams(address.split("?")[1]).get("schName") ?? "";
    // A fresh run: the first add comes before the forms have been loaded.
    await page.reload();
    await loaded(page, name);
    await detail(page).getByRole("tab", { name: "填报" }).click();
    await expect(detail(page).getByText(/最低录取分$/)).toBeVisible();
    const first = detail(page).getByTestId("major-list-item").first();
    await expect(first).toBeVisible();
    await shot("school-apply");
    const major = ((await first.locator("[role=link]").textContent()) ?? "").trim();
    await first.getByText("志愿表").click();
    await expect(page).toHaveURL(hashIs("/tempVol"));
    const temp = screenAt(page, "/tempVol");
    await expect(temp.getByRole("tab", { name: "本一批" })).toHaveAttribute("aria-selected", "true");
    const card2 = temp.getByTestId("vol-school-card").filter({ hasText: name });
    await expect(card2).toContainText(major);
    await shot("temp-form-after-add");

    // Requests made through the page share its cookies, so the server answers for the signed-in
    // student. This checks what was saved, apart from what the form screen shows.
    const forms = (await (await page.request.get("/api/user?volunteer_cards=1")).json()) as {
      data: {
        volunteer_cards: {
          cate: number;
          batch: string;
          volunteers: { sch_name: string; major_list: string[] }[];
        }[];
      };
    };
    // The batch is turned into a string before comparing, so 2 and "2" both match. The school's
    // list must then hold the added major and nothing else.
    const tempForm = forms.data.volunteer_cards.find((f) => f.cate === 3 && String(f.batch) === "2");
    expect(tempForm?.volunteers.find((v) => v.sch_name === name)?.major_list).toEqual([major]);

    await page.goBack();
    await expect(page).toHaveURL(/#\/schoolDetail\?schName=.+&from=\/recommendSchIndex$/);
    await loaded(page, name);
    await detail(page).getByRole("tab", { name: "填报" }).click();
    // The same first major again: the refusal shows as a toast, and the address must stay on the
    // school instead of moving to the form as it did the first time.
    await detail(page).getByTestId("major-list-item").first().getByText("志愿表").click();
    await expect(toast(page, "该学校该专业已存在")).toBeVisible();
    await expect(page).toHaveURL(/#\/schoolDetail/);
  });

  test("the school page for a major adds that major at that school, opened by its address", async ({
    page,
    snap,
  }, testInfo) => {
    const shot = settledSnap(page, snap);
    await signedIn(page, testInfo);
    // The major is taken from the server's own list for the school, so the test holds no fixed
    // major name that could stop being offered there.
    const listed = await page.request.get(
      `/api/majors/school/list?sch_name=${encodeURIComponent("郑州大学")}`,
    );
    const major = ((await listed.json()) as { data: { major_name: string }[] }).data[0].major_name;
    await goTo(
      page,
      `/schoolForMajor?schName=${encodeURIComponent("郑州大学")}&majorName=${encodeURIComponent(major)}&from=/recommendMajorIndex`,
    );
    const view = screenAt(page, "/schoolForMajor");
    await expect(view.getByRole("tab", { name: "概况" })).toHaveAttribute("aria-selected", "true");
    await expect(view.getByTestId("intro-excerpt")).toContainText("郑州大学");
    // The shared wait can't be used here, as it looks at /schoolDetail and this is another screen.
    await expect(toast(page, "加载中...")).toHaveCount(0);
    await shot("school-for-major");
    await view.getByText("添加志愿表").click();
    await expect(page).toHaveURL(hashIs("/tempVol"));
    const card = screenAt(page, "/tempVol").getByTestId("vol-school-card").filter({ hasText: "郑州大学" });
    await expect(card).toContainText(major);
  });

  test("a visitor's star and 志愿表 ask for a sign-in and send nothing", async ({ page, snap }) => {
    const shot = settledSnap(page, snap);
    await visitorHome(page);
    await expect(page).toHaveURL(hashIs("/"));
    // Counting begins once the visitor's home is open, so requests of the start-up don't disturb
    // the three zeros expected at the end.
    const sent = [...["/user/like", "/volunteer", "/user"].map((p) => recordRequests(page, p))];
    await goTo(page, `/schoolDetail?schName=${encodeURIComponent("郑州大学")}&from=/`);
    await loaded(page, "郑州大学");
    await detail(page).getByRole("button", { name: "收藏", exact: true }).click();
    await expect(toast(page, "请先登录")).toBeVisible();
    await expect(detail(page).getByRole("button", { name: "收藏", exact: true })).toBeVisible();
    await detail(page).getByRole("tab", { name: "填报" }).click();
    await detail(page).getByTestId("major-list-item").first().getByText("志愿表").click();
    await expect(toast(page, "请先登录")).toBeVisible();
    await shot("visitor-refused");
    expect(sent.map((s) => s.length)).toEqual([0, 0, 0]);
    // Nothing may be kept in the browser either: the refused star leaves no userLike record at
    // all.
    expect(await stored(page, "userLike")).toBeNull();
  });

  test("from the search, back returns to the search with its results", async ({ page, snap }) => {
    const shot = settledSnap(page, snap);
    await visitorHome(page);
    await page.getByRole("tab", { name: "数据库" }).click();
    await page.getByRole("search").click();
    await expect(page).toHaveURL(hashIs("/searchPage"));
    const search = screenAt(page, "/searchPage");
    await search.getByRole("textbox", { name: "搜索" }).fill("郑州");
    await search.getByRole("textbox", { name: "搜索" }).press("Enter");
    const result = search.getByRole("link", { name: "郑州大学", exact: true });
    await expect(result).toBeVisible();
    await result.click();
    // The search passes from without a leading slash, yet the back button must still arrive at
    // /searchPage. With no showLuQu in the address the page opens on 概况, not on the admission
    // data.
    await expect(page).toHaveURL(
      hashIs(`/schoolDetail?schName=${encodeURIComponent("郑州大学")}&from=searchPage`),
    );
    await loaded(page, "郑州大学");
    await expect(detail(page).getByRole("tab", { name: "概况" })).toHaveAttribute("aria-selected", "true");
    await shot("school-from-search");
    await detail(page).getByTestId("header-left").click();
    await expect(page).toHaveURL(hashIs("/searchPage"));
    // The result must still be listed without typing the search again.
    await expect(
      screenAt(page, "/searchPage").getByRole("link", { name: "郑州大学", exact: true }),
    ).toBeVisible();
  });
});
