/*
 * Runs the form screens through a browser while reading and writing the same account's forms over
 * the API, so a test can compare what a screen shows with what the server holds. Most tests begin
 * with a new student, whose sign-in cookie is shared by the page and its API calls. Arriving at
 * "/tempVol" creates the temporary forms, entries are written into one by its id, and a further
 * arrival is needed before the screen shows them. Saved forms are temporary forms converted by a
 * second write. Counts and orders are then checked on the screen, on the server, or on both.
 */
import type { Locator, Page, TestInfo } from "@playwright/test";
import { expect, installShell, seedStorage, test } from "./support/fixtures";
import {
  freshPhone,
  go,
  GUIDE_DONE,
  hashIs,
  PASSWORD,
  registerByApi,
  screenAt,
  settledSnap,
  stored,
} from "./support/journey";

// The application form journeys: the temporary form from Home's shortcut, saving it, the saved
// forms list, a saved form's detail and one school of a form. Until the pickers exist, schools
// enter a form through PATCH "/volunteer" sent with the page's own sign-in cookie.

const PROFILE = { province: "410000000000", wenli: "2", score: "600", rank: "5000" };
/**
 * The order matters, since tests take slices and compare positions. Six names fill a form, the
 * seventh exists for the write that must be refused, and index 3 serves as a school outside the
 * usual first three.
 */
const SCHOOLS = ["郑州大学", "河南大学", "武汉大学", "四川大学", "山东大学", "吉林大学", "湖南大学"];
/**
 * Taken from the front, so a school given one major shows "1. 哲学" as its first row.
 */
const MAJORS = ["哲学", "经济学", "金融学", "财政学", "保险学", "投资学"];

/**
 * `cate` 3 marks a temporary form and 2 is written when one is converted to a saved form. `batch`
 * may come as a string or a number, so comparisons go through `String`.
 */
interface Card {
  _id?: string;
  batch: string | number;
  cate?: number;
  vol_card_name?: string;
  volunteers: { sch_name: string; major_list: string[]; adjust?: boolean }[];
}
/**
 * The outcome is in `code`: 1 means success and the tests treat other values as refusal. The
 * fields are optional, so `code` is checked before `data` is relied on.
 */
interface Reply<T> {
  code?: number;
  info?: string;
  data?: T;
}

/** A registered student with a saved profile, signed in on "/login" and arrived on Home. */
async function student(page: Page, testInfo: TestInfo): Promise<string> {
  // Each call registers another account, so the forms counted later belong to this test alone.
  const phone = freshPhone(testInfo);
  await registerByApi(page.request, phone);
  // `page.request` shares its cookie jar with the page's browser context, so this sign-in is what
  // lets the profile PATCH below act for the new account.
  const signed = await page.request.post("/api/user/login", {
    form: { username: phone, password: PASSWORD },
  });
  // Playwright does not throw on an HTTP error status, so the reply's own code has to be asserted
  // or a failed sign-in would surface much later.
  expect(((await signed.json()) as Reply<unknown>).code).toBe(1);
  const saved = await page.request.patch("/api/user/score-profile", { form: { type: "1", ...PROFILE } });
  expect(((await saved.json()) as Reply<unknown>).code).toBe(1);
  await installShell(page);
  // Has to come before the first navigation, so that the app's start-up already runs with these
  // values.
  await seedStorage(page, { ...GUIDE_DONE, nowVersion: "2", noShowAnyMore: "true" });
  // The start-up routine settles on a home first; the sign-in screen is opened after it.
  await page.goto("/");
  await expect(page).toHaveURL(hashIs("/"));
  await expect(page.getByRole("tab", { name: "志愿表" })).toBeVisible();
  // Changing the hash moves the running app to another route without loading the document again,
  // so the start-up routine is not set off a second time.
  await page.evaluate(() => {
    window.location.hash = "#/login";
  });
  const login = screenAt(page, "/login");
  // The phone and password fields filled below belong to the password form, so the switch has to
  // come first.
  await login.getByText("切换到密码登录").click();
  await login.getByPlaceholder("请输入手机号码").fill(phone);
  await login.getByPlaceholder("请输入密码").fill(PASSWORD);
  await login.getByRole("button", { name: "登录", exact: true }).click();
  // Signing in leads to the version choice rather than Home. Taking the full version there is the
  // step that ends on "/", where the callers expect to start.
  await expect(page).toHaveURL(hashIs("/changeVersion"));
  await screenAt(page, "/changeVersion").getByText("自主选择填报（全面版)").click();
  await expect(page).toHaveURL(hashIs("/"));
  return phone;
}

/** The account's forms as the stand-in holds them, oldest first. */
async function forms(page: Page): Promise<Card[]> {
  // Asks the server directly, so the result is independent of unsaved edits on a screen. A
  // successful reply without a list counts as no forms.
  const reply = (await (await page.request.get("/api/user?volunteer_cards=1")).json()) as Reply<{
    volunteer_cards?: Card[];
  }>;
  // Without this a refused request would look like an account with no forms, and checks expecting
  // an empty list would pass wrongly.
  expect(reply.code).toBe(1);
  return reply.data?.volunteer_cards ?? [];
}

/**
 * Gives undefined while the batch has no temporary form. The `String` call lets a batch of 2 and
 * one of "2" both match the argument "2".
 */
const tempOf = async (page: Page, batch: string) =>
  (await forms(page)).find((f) => f.cate === 3 && String(f.batch) === batch);

/** The id of a batch's temporary form, once the arrival at "/tempVol" has had it created. */
async function tempId(page: Page, batch: string): Promise<string> {
  // The form is created by a request that may still be under way when the screen appears, hence
  // the polling. A caller must have arrived at "/tempVol" first, or the poll runs into its
  // timeout.
  await expect.poll(async () => (await tempOf(page, batch))?._id).toBeTruthy();
  return (await tempOf(page, batch))!._id!;
}

/** Writes a form's entries as a picker would. */
async function putEntries(page: Page, id: string, volunteers: Card["volunteers"]): Promise<Reply<unknown>> {
  // The list sent replaces the form's whole list: writing three schools over two leaves three, not
  // five. The entries travel as JSON inside a single form field.
  const reply = await page.request.patch("/api/volunteer", {
    form: { volcard: JSON.stringify({ volunteers }), vol_card_id: id, state: "1" },
  });
  // Returned unchecked because one test needs the refusal; callers that depend on the write assert
  // code 1 themselves.
  return (await reply.json()) as Reply<unknown>;
}

/**
 * With `majors` at 1 each school gets ["哲学"], with 5 it gets the first five majors. `adjust`
 * starts true throughout, which the tests of the 服从调剂 switch rely on.
 */
const entries = (names: string[], majors = 1) =>
  names.map((sch_name) => ({ sch_name, major_list: MAJORS.slice(0, majors), adjust: true }));

/** Arrives at "/tempVol" afresh, so that the screen loads the held forms again. */
async function arriveTemp(page: Page) {
  // Passing through Home makes the next step a real change of address even when the page is
  // already on "/tempVol"; otherwise the screen would stay mounted with its old data.
  await go(page, "/");
  await go(page, "/tempVol");
  await expect(screenAt(page, "/tempVol").getByText("志愿草稿箱")).toBeVisible();
}

/**
 * A locator is looked up again at each use, so `cards(temp)` stays valid after entries are
 * removed, moved or reloaded.
 */
const cards = (scope: Locator) => scope.getByTestId("vol-school-card");
/**
 * Matches on a part of the class name, so a prefix or suffix around it does no harm. The texts are
 * read once without waiting, which is why callers wrap this in `expect.poll`.
 */
const cardNames = async (scope: Locator) =>
  (await cards(scope).locator("[class*=schName]").allTextContents()).map((t) => t.trim());

/** A new student whose temporary form of batch "2" holds these schools, shown on "/tempVol". */
async function studentWithTemp(page: Page, info: TestInfo, names: string[], majors = 1) {
  // Two arrivals are needed: the first has the form created and so yields its id, the second makes
  // the screen load the entries written in between.
  await student(page, info);
  await arriveTemp(page);
  const id = await tempId(page, "2");
  expect((await putEntries(page, id, entries(names, majors))).code).toBe(1);
  await arriveTemp(page);
  const temp = screenAt(page, "/tempVol");
  // Waiting for the full count means callers can act on cards by index straight away.
  await expect(cards(temp)).toHaveCount(names.length);
  return { id, temp };
}

/** A saved hand-made form of three schools, made through the temporary form of batch "2". */
async function savedForm(page: Page, names = SCHOOLS.slice(0, 3)): Promise<string> {
  // The page must already be signed in as a student, since both the arrival and the writes act on
  // that account.
  await arriveTemp(page);
  // the arrival creates the batch's temporary form anew once the last one was converted
  const id = await tempId(page, "2");
  expect((await putEntries(page, id, entries(names))).code).toBe(1);
  // Sending `cate` 2 for the same id turns the temporary form into a saved one. The id survives,
  // so the caller can open "/alreadyVolDetail/" with it.
  const converted = await page.request.patch("/api/volunteer", {
    form: {
      volcard: JSON.stringify({ volunteers: entries(names), cate: 2 }),
      vol_card_id: id,
      state: "1",
    },
  });
  expect(((await converted.json()) as Reply<unknown>).code).toBe(1);
  return id;
}

// These tests work on batch "2", the one shown under the first tab. In the addresses they expect,
// `type=0` goes with the temporary form, while saved forms use `type=1`.
test.describe("the temporary form", () => {
  test("a new student opens it from Home's shortcut: four empty forms, slot A", async ({
    page,
    snap,
  }, info) => {
    const shot = settledSnap(page, snap);
    await student(page, info);
    await page.getByRole("button", { name: "志愿表草稿" }).click();
    await expect(page).toHaveURL(hashIs("/tempVol"));
    const temp = screenAt(page, "/tempVol");
    await expect(temp.getByText("志愿草稿箱")).toBeVisible();
    await expect(temp.getByRole("tab")).toHaveText(["本一批", "本二批", "本三批", "专科"]);
    await expect(temp.getByTestId("empty-vol-item")).toHaveText("A添加学校");
    await expect(temp.getByRole("button", { name: "保存当前志愿表" })).toHaveCount(0);
    await shot("temp-empty");
    // Polled because the four forms are created after the screen shows, and sorted so that the
    // order of creation does not matter.
    await expect
      .poll(async () =>
        (await forms(page))
          .filter((f) => f.cate === 3)
          .map((f) => String(f.batch))
          .sort(),
      )
      .toEqual(["2", "3", "4", "6"]);
    // The slot passes its position on: in an empty form slot A is index 0, hence
    // `volIndexNowBatch=0`.
    await temp.getByTestId("empty-vol-item").click();
    await expect(page).toHaveURL(hashIs("/addSchInVol?type=0&batch=2&volIndexNowBatch=0&from=/tempVol"));
  });

  test("two schools cannot be saved; three are saved as a hand-made form", async ({ page, snap }, info) => {
    const shot = settledSnap(page, snap);
    // Two schools is one short of the minimum of three, so the save below must be refused with a
    // message.
    const { id, temp } = await studentWithTemp(page, info, SCHOOLS.slice(0, 2));
    const first = cards(temp).first();
    await expect(first.getByTestId("card-city")).toHaveText("郑州");
    await expect(first.getByTestId("card-rate")).toHaveText(/^\d+%$/);
    // One major was written, and the card pads its list to five rows, leaving four "--" rows.
    await expect(first.getByRole("listitem")).toHaveText(["1. 哲学", "2. --", "3. --", "4. --", "5. --"]);
    await expect(temp.getByText("B", { exact: true })).toBeVisible();
    await shot("temp-two-schools");
    await temp.getByRole("button", { name: "保存当前志愿表" }).click();
    await expect(page.getByText("填报学校不得少于3所")).toBeVisible();

    // Writes through the API while the screen still holds two schools, so the arrival that follows
    // is needed before saving can succeed.
    expect((await putEntries(page, id, entries(SCHOOLS.slice(0, 3)))).code).toBe(1);
    await arriveTemp(page);
    await expect(cards(temp)).toHaveCount(3);
    await temp.getByRole("button", { name: "保存当前志愿表" }).click();
    await expect(page.getByText("保存成功")).toBeVisible();
    await expect(page).toHaveURL(hashIs("/allVolunteersList"));
    const item = page.getByTestId("vol-list-item");
    await expect(item).toHaveCount(1);
    await expect(item.getByText("本科一批")).toBeVisible();
    await expect(item.getByText("手动生成")).toBeVisible();
    // The text comes from `PROFILE`: the province shown by name, then score 600 and rank 5000.
    await expect(item.getByTestId("vol-list-profile")).toHaveText("河南  600  5000");
    await expect(item.getByTestId("vol-list-rate")).toHaveText(/^\d+%$/);
    await shot("list-after-save");
    // The conversion used up the temporary form, so a new arrival must begin again with an empty
    // one whose slot is A.
    await arriveTemp(page);
    await expect(cards(temp)).toHaveCount(0);
    await expect(temp.getByTestId("empty-vol-item")).toHaveText("A添加学校");
  });

  test("edit mode refuses tabs and slot; 取消 brings a deleted and a collected entry back", async ({
    page,
    snap,
  }, info) => {
    const shot = settledSnap(page, snap);
    const { temp } = await studentWithTemp(page, info, SCHOOLS.slice(0, 3));
    await temp.getByRole("button", { name: "编辑" }).click();
    // Saving is withdrawn during an edit, so unsaved changes have to go through 完成 first.
    await expect(temp.getByRole("button", { name: "保存当前志愿表" })).toHaveCount(0);
    await temp.getByRole("tab", { name: "专科" }).click();
    await expect(page.getByText("编辑状态下不可切换批次")).toBeVisible();
    await expect(temp.getByRole("tab", { name: "本一批" })).toHaveAttribute("aria-selected", "true");
    await temp.getByTestId("empty-vol-item").click();
    await expect(page.getByText("编辑状态下不可添加学校")).toBeVisible();
    await shot("temp-edit-mode");
    // The later card goes first so that the earlier index does not shift: removing index 2 leaves
    // 郑州大学 and 河南大学, and collecting index 0 then leaves 河南大学.
    await cards(temp).nth(2).getByRole("button", { name: "删除" }).click();
    await cards(temp).nth(0).getByRole("button", { name: "移动到收藏夹" }).click();
    await expect(page.getByText("收藏成功")).toBeVisible();
    await expect.poll(() => cardNames(temp)).toEqual(["河南大学"]);
    await temp.getByRole("button", { name: "完成" }).click();
    await page.locator(".adm-dialog").getByRole("button", { name: "取消" }).click();
    await expect.poll(() => cardNames(temp)).toEqual(SCHOOLS.slice(0, 3));
    // 取消 takes back the form's changes but not the collecting, so 郑州大学 must still be among the
    // account's likes and in the page's own storage.
    const user = (await (await page.request.get("/api/user")).json()) as Reply<{
      profile?: { sch_likes?: string[] };
    }>;
    expect(user.data?.profile?.sch_likes).toContain("郑州大学");
    expect((await stored(page, "userLike")) as { sch: string[] }).toMatchObject({ sch: ["郑州大学"] });
  });

  test("limits: six schools leave no slot, five majors no -- row and no add row, a seventh is refused", async ({
    page,
    snap,
  }, info) => {
    const shot = settledSnap(page, snap);
    const { id, temp } = await studentWithTemp(page, info, SCHOOLS.slice(0, 6), 5);
    // One school above the limit of six. The write must be refused as a whole, and the arrival
    // below confirms that the six earlier schools are still there.
    const seventh = await putEntries(page, id, entries(SCHOOLS.slice(0, 7), 5));
    expect(seventh.code).not.toBe(1);
    await arriveTemp(page);
    await expect(cards(temp)).toHaveCount(6);
    await expect(temp.getByTestId("empty-vol-item")).toHaveCount(0);
    // Five majors fill all five rows of a card, so no "--" row is left to pad.
    await expect(temp.getByTestId("card-placeholder")).toHaveCount(0);
    await shot("temp-full");
    await cards(temp).first().getByRole("button", { name: "修改专业" }).click();
    await expect(page).toHaveURL(hashIs("/volOneSchEdit?type=0"));
    const one = screenAt(page, "/volOneSchEdit");
    await expect(one.getByText("A志愿")).toBeVisible();
    await expect(one.getByTestId("one-major")).toHaveCount(5);
    await expect(one.getByRole("button", { name: "添加专业" })).toHaveCount(0);
    await shot("one-school-full");
  });
});

test.describe("saved forms", () => {
  test("the detail reorders, saves, restores on 取消", async ({ page, snap }, info) => {
    const shot = settledSnap(page, snap);
    await student(page, info);
    const id = await savedForm(page);
    await go(page, "/allVolunteersList");
    await page.getByTestId("vol-list-item").getByRole("link").click();
    await expect(page).toHaveURL(hashIs(`/alreadyVolDetail/${id}`));
    // Only describes where to look, so the same locator still serves after the reload further
    // down.
    const detail = screenAt(page, `/alreadyVolDetail/${id}`);
    await expect(cards(detail)).toHaveCount(3);
    await expect(detail.getByText("整体录取概率")).toBeVisible();
    await expect(detail.getByTestId("card-placeholder")).toHaveCount(0);
    await shot("detail");
    await detail.getByRole("button", { name: "编辑" }).click();
    // A saved form at three schools offers no 删除 on its cards while being edited.
    await expect(cards(detail).nth(1).getByRole("button", { name: "删除" })).toHaveCount(0);
    await shot("detail-edit");
    // Moving index 1 up swaps the first two schools, which gives the order 河南大学, 郑州大学, 武汉大学 held
    // in `moved`.
    await cards(detail).nth(1).getByRole("button", { name: "上移" }).click();
    await detail.getByRole("button", { name: "完成" }).click();
    await expect(page.getByText("确认保存当前修改？")).toBeVisible();
    await page.locator(".adm-dialog").getByRole("button", { name: "确认" }).click();
    await expect(page.getByText("修改志愿成功")).toBeVisible();
    const moved = [SCHOOLS[1], SCHOOLS[0], SCHOOLS[2]];
    // Discards the page's state, so the order seen afterwards has to come from what was saved.
    await page.reload();
    await expect(page).toHaveURL(hashIs(`/alreadyVolDetail/${id}`));
    await expect.poll(() => cardNames(detail)).toEqual(moved);

    await detail.getByRole("button", { name: "编辑" }).click();
    // Starting from `moved`, index 2 changes places with index 1, so 武汉大学 comes before 郑州大学.
    await cards(detail).nth(2).getByRole("button", { name: "上移" }).click();
    await expect.poll(() => cardNames(detail)).toEqual([SCHOOLS[1], SCHOOLS[2], SCHOOLS[0]]);
    // Leaving through 返回 during an edit raises the question. 取消 then restores the saved order and
    // ends the edit, but stays on the detail instead of completing the step back.
    await detail.getByText("返回").click();
    await expect(page.getByText("是否保存当前编辑？")).toBeVisible();
    await page.locator(".adm-dialog").getByRole("button", { name: "取消" }).click();
    await expect.poll(() => cardNames(detail)).toEqual(moved);
    await expect(page).toHaveURL(hashIs(`/alreadyVolDetail/${id}`));
    await expect(detail.getByRole("button", { name: "编辑" })).toBeVisible();
  });

  test("one school: the flag, the picker's address, 删除 and 移动为收藏", async ({ page, snap }, info) => {
    const shot = settledSnap(page, snap);
    await student(page, info);
    const id = await savedForm(page);
    await go(page, `/alreadyVolDetail/${id}`);
    const detail = screenAt(page, `/alreadyVolDetail/${id}`);
    await expect(cards(detail)).toHaveCount(3);
    await cards(detail).first().getByRole("button", { name: "修改专业" }).click();
    await expect(page).toHaveURL(hashIs("/volOneSchEdit?type=1"));
    const one = screenAt(page, "/volOneSchEdit");
    await expect(one.getByText("A志愿")).toBeVisible();
    const flag = one.getByRole("switch", { name: "服从调剂" });
    await expect(flag).toHaveAttribute("aria-checked", "true");
    await flag.click();
    await expect(flag).toHaveAttribute("aria-checked", "false");
    await shot("one-school-flag-off");
    await flag.click();
    await expect(flag).toHaveAttribute("aria-checked", "true");
    expect((await forms(page)).find((f) => f._id === id)?.volunteers[0].adjust).toBe(true);
    // The school has one major at index 0, so the picker is asked to fill index 1. The school name
    // is percent-encoded in the address.
    await one.getByRole("button", { name: "添加专业" }).click();
    await expect(page).toHaveURL(
      hashIs(
        `/addMajorInVol?type=1&batch=2&school=${encodeURIComponent(SCHOOLS[0])}&action=add&majorIndex=1&from=/volOneSchEdit?type=1`,
      ),
    );
    // Returns without picking a major. The address names no school, so the screen must still
    // remember which one was opened.
    await go(page, "/volOneSchEdit?type=1");
    await one.getByRole("button", { name: "删除" }).click();
    await expect(page).toHaveURL(hashIs(`/alreadyVolDetail/${id}`));
    await expect.poll(() => cardNames(detail)).toEqual(SCHOOLS.slice(1, 3));

    // After the deletion 武汉大学 sits at index 1, so its screen is headed B, and moving it to the
    // collection leaves 河南大学 alone in the form.
    await cards(detail).nth(1).getByRole("button", { name: "修改专业" }).click();
    await expect(one.getByText("B志愿")).toBeVisible();
    await one.getByRole("button", { name: "移动为收藏" }).click();
    await expect(page.getByText("收藏成功")).toBeVisible();
    await expect(page).toHaveURL(hashIs(`/alreadyVolDetail/${id}`));
    await expect.poll(() => cardNames(detail)).toEqual([SCHOOLS[1]]);
    const user = (await (await page.request.get("/api/user")).json()) as Reply<{
      profile?: { sch_likes?: string[] };
    }>;
    expect(user.data?.profile?.sch_likes).toContain(SCHOOLS[2]);
    await shot("detail-after-removals");
  });

  test("the list deletes two marked forms; 删除 on a detail deletes its form", async ({
    page,
    snap,
  }, info) => {
    const shot = settledSnap(page, snap);
    await student(page, info);
    // The awaits run one after another, so the ids are in order of creation. They cannot run in
    // parallel, because each form is made from the batch's single temporary form.
    const ids = [await savedForm(page), await savedForm(page, SCHOOLS.slice(3, 6)), await savedForm(page)];
    await go(page, "/allVolunteersList");
    const items = page.getByTestId("vol-list-item");
    await expect(items).toHaveCount(3);
    await shot("list");
    await page.getByRole("button", { name: "编辑" }).click();
    // the delete marks slide in over 0.8 s
    await page.waitForTimeout(900);
    await shot("list-edit");
    // The same line twice is intended: the first tap takes the top row away, so index 0 then means
    // the next form. Three rows become one, leaving the last created.
    await items.nth(0).getByRole("button", { name: "删除志愿表" }).click();
    await items.nth(0).getByRole("button", { name: "删除志愿表" }).click();
    await expect(items).toHaveCount(1);
    await page.getByRole("button", { name: "完成" }).click();
    await expect(page.getByText("确认删除当前志愿吗？")).toBeVisible();
    await page.locator(".adm-dialog").getByRole("button", { name: "确认" }).click();
    await expect(page.getByText("删除成功")).toBeVisible();
    await expect(page.getByRole("button", { name: "编辑" })).toBeVisible();
    // Temporary forms are filtered out, since the arrivals that made the saved forms also leave
    // temporary ones on the account.
    const left = (await forms(page)).filter((f) => f.cate !== 3).map((f) => f._id);
    expect(left).toEqual([ids[2]]);

    // Waits for the first message to go, or the check after the second deletion could match the
    // old one.
    await expect(page.getByText("删除成功")).toHaveCount(0);
    await items.first().getByRole("link").click();
    const detail = screenAt(page, `/alreadyVolDetail/${ids[2]}`);
    await expect(cards(detail)).toHaveCount(3);
    // Other buttons can carry exactly the same name, and the last one is the one that deletes the
    // whole form.
    await detail.getByRole("button", { name: "删除", exact: true }).last().click();
    await expect(page.getByText("删除成功")).toBeVisible();
    await expect(page).toHaveURL(hashIs("/allVolunteersList"));
    await expect(page.getByText("抱歉，还没有志愿表哦")).toBeVisible();
    expect((await forms(page)).filter((f) => f.cate !== 3)).toEqual([]);
    await shot("list-empty");
  });

  test("each arrival sends one list request and four limit requests", async ({ page }, info) => {
    await student(page, info);
    const seen: string[] = [];
    // Registered after the sign-in, so requests from the set-up are not counted. The listener
    // stays active for all three rounds.
    page.on("request", (r) => {
      const url = new URL(r.url());
      if (url.pathname === "/api/volunteer/format") seen.push("format");
      if (url.pathname === "/api/user" && url.searchParams.get("volunteer_cards") === "1") seen.push("list");
    });
    for (const address of ["/tempVol", "/allVolunteersList", "/tempVol"]) {
      // Empties the array in place, as the listener keeps pushing into this same one. Requests
      // sent by Home on the way are counted too, so Home must add none of these.
      seen.length = 0;
      await go(page, "/");
      await go(page, address);
      await expect.poll(() => seen.filter((s) => s === "format").length).toBe(4);
      // The poll passes the moment the fourth request is seen. The pause gives surplus requests
      // time to show before the exact counts are checked.
      await page.waitForTimeout(500);
      expect(seen.filter((s) => s === "list")).toEqual(["list"]);
      expect(seen.filter((s) => s === "format")).toHaveLength(4);
    }
  });
});

test.describe("a visitor and the quick view", () => {
  test("a visitor is asked to sign in; the quick view hides the tab bar", async ({ page, snap }) => {
    const shot = settledSnap(page, snap);
    await installShell(page);
    // No account is registered here: the score profile comes from the browser's storage alone,
    // with `wenli` overridden as a number.
    await seedStorage(page, {
      ...GUIDE_DONE,
      userDetail: { score_profile: { ...PROFILE, wenli: 2, batch: "2" } },
      userRole: "4",
      nowVersion: "2",
      noShowAnyMore: "true",
    });
    await page.goto("/");
    await expect(page).toHaveURL(hashIs("/"));
    await page.getByRole("tab", { name: "志愿表" }).click();
    await expect(page).toHaveURL(hashIs("/allVolunteersList"));
    await expect(page.getByText("您还未登录")).toBeVisible();
    await expect(page.getByRole("tab")).toHaveCount(4);
    await shot("list-visitor");
    // With no forms to edit, the button answers with a message, and the sign-in button below it
    // stays usable.
    await page.getByRole("button", { name: "编辑" }).click();
    await expect(page.getByText("暂无志愿表可以编辑")).toBeVisible();
    await page.getByRole("button", { name: "请先登录" }).click();
    await expect(page).toHaveURL(hashIs("/login"));

    // Switches the stored version before the list is opened again, this time with "/simpleIndex"
    // as the place 返回 must lead to.
    await page.evaluate(() => localStorage.setItem("nowVersion", "1"));
    await go(page, "/allVolunteersList?from=/simpleIndex");
    await expect(page.getByText("已完成志愿表")).toBeVisible();
    await expect(page.getByRole("tab")).toHaveCount(0);
    await shot("list-quick-view");
    await page.getByText("返回").click();
    await expect(page).toHaveURL(hashIs("/simpleIndex"));
  });
});

test.describe("an edit left without its question", () => {
  test("by the back key: 志愿表 on a school page and 服从调剂 change only the server's form", async ({
    page,
    snap,
  }, info) => {
    const shot = settledSnap(page, snap);
    const three = SCHOOLS.slice(0, 3);
    const { temp } = await studentWithTemp(page, info, three);
    // Folds name and flag into one string, such as "郑州大学" or "郑州大学 不调剂", so a single comparison
    // covers order, names and flags. A form not found gives an empty list.
    const serverRows = async () =>
      ((await tempOf(page, "2"))?.volunteers ?? []).map((e) => `${e.sch_name}${e.adjust ? "" : " 不调剂"}`);

    await temp.getByRole("button", { name: "编辑" }).click();
    await cards(temp).first().getByRole("button", { name: "删除" }).click();
    await expect.poll(() => cardNames(temp)).toEqual(three.slice(1));
    await shot("edit-deleted-one");
    // The browser's back key leaves the edit without 完成 or 取消, so the deletion exists only on the
    // page and was never confirmed.
    await page.goBack();
    await expect(page).toHaveURL(hashIs("/"));

    // A school page adds to the form: the discarded deletion stays discarded.
    const school = SCHOOLS[3];
    await go(page, `/schoolDetail?schName=${encodeURIComponent(school)}&from=/`);
    const detail = screenAt(page, "/schoolDetail");
    await detail.getByRole("tab", { name: "填报" }).click();
    await detail.getByTestId("major-list-item").first().getByText("志愿表").click();
    await expect(page).toHaveURL(hashIs("/tempVol"));
    // Expects four schools, not three: the new one is appended to the server's list, with the
    // abandoned deletion not written along with it.
    await expect.poll(serverRows).toEqual([...three, school]);
    await expect.poll(() => cardNames(temp)).toEqual([...three, school]);
    await expect(temp.getByRole("button", { name: "编辑" })).toBeVisible();
    await expect(temp.getByRole("button", { name: "完成" })).toHaveCount(0);
    await shot("temp-after-school-page");

    // The one-school screen, reached again by the forward key from a second edit.
    await cards(temp).first().getByRole("button", { name: "修改专业" }).click();
    // Opening this screen and going back leaves it as a forward entry in the history, which
    // `goForward` uses below.
    await expect(page).toHaveURL(hashIs("/volOneSchEdit?type=0"));
    await page.goBack();
    await expect(page).toHaveURL(hashIs("/tempVol"));
    await temp.getByRole("button", { name: "编辑" }).click();
    await cards(temp).nth(1).getByRole("button", { name: "删除" }).click();
    await expect.poll(() => cardNames(temp)).toEqual([three[0], three[2], school]);
    await page.goForward();
    await expect(page).toHaveURL(hashIs("/volOneSchEdit?type=0"));
    const one = screenAt(page, "/volOneSchEdit");
    const flag = one.getByRole("switch", { name: "服从调剂" });
    await expect(flag).toHaveAttribute("aria-checked", "true");
    await flag.click();
    await expect(flag).toHaveAttribute("aria-checked", "false");
    // Just the first row gains the mark. 河南大学, deleted in the unfinished edit, must still be
    // there, which shows that the flag was not saved together with the edited list.
    await expect.poll(serverRows).toEqual([`${three[0]} 不调剂`, three[1], three[2], school]);
    await shot("one-school-after-edit");
    await one.getByText("返回").click();
    await expect(page).toHaveURL(hashIs("/tempVol"));
    // Coming back, the screen has to show the server's four schools again and be out of edit mode.
    await expect.poll(() => cardNames(temp)).toEqual([...three, school]);
    await expect(temp.getByRole("button", { name: "编辑" })).toBeVisible();
    await shot("temp-after-one-school");
  });
});

test.describe("double taps on the form screens", () => {
  test("删除 in edit mode removes one school, 完成 asks once, 服从调剂 turns over twice", async ({
    page,
    snap,
  }, info) => {
    const shot = settledSnap(page, snap);
    const three = SCHOOLS.slice(0, 3);
    const { temp } = await studentWithTemp(page, info, three);
    await temp.getByRole("button", { name: "编辑" }).click();
    // Once the first tap removes the card, the next one may slide under the pointer, and the
    // second tap must not delete that too.
    await cards(temp).first().getByRole("button", { name: "删除" }).dblclick();
    await expect.poll(() => cardNames(temp)).toEqual(three.slice(1));
    // The poll above could pass between two deletions, so the names are checked again after a
    // pause.
    await page.waitForTimeout(500);
    await expect.poll(() => cardNames(temp)).toEqual(three.slice(1));

    await temp.getByRole("button", { name: "完成" }).dblclick();
    await expect(page.getByText("确认保存当前修改？")).toHaveCount(1);
    // the dialog fades in over 0.3 s
    await page.waitForTimeout(400);
    // Checked again after the fade, because a second dialog could appear slightly later than the
    // first.
    await expect(page.getByText("确认保存当前修改？")).toHaveCount(1);
    await shot("one-question");
    await page.locator(".adm-dialog").getByRole("button", { name: "取消" }).click();
    await expect(page.getByText("确认保存当前修改？")).toHaveCount(0);
    await expect.poll(() => cardNames(temp)).toEqual(three);

    const patches: string[] = [];
    // Registered only now, so that `patches` holds the writes made by the switch and none from the
    // steps before.
    page.on("request", (r) => {
      if (r.method() === "PATCH" && new URL(r.url()).pathname === "/api/volunteer") patches.push(r.url());
    });
    await cards(temp).first().getByRole("button", { name: "修改专业" }).click();
    const flag = screenAt(page, "/volOneSchEdit").getByRole("switch", { name: "服从调剂" });
    await expect(flag).toHaveAttribute("aria-checked", "true");
    await flag.dblclick();
    // The flag ends where it began, so its final state alone cannot tell two taps from none. Two
    // PATCH requests prove that it went from true to false and back.
    await expect.poll(() => patches.length).toBe(2);
    await expect(flag).toHaveAttribute("aria-checked", "true");
    await expect.poll(async () => (await tempOf(page, "2"))?.volunteers[0].adjust).toBe(true);
    await shot("flag-after-double-tap");
  });
});
