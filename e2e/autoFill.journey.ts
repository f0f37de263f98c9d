/*
 * Takes a student and a visitor from the questionnaire through the answer summary to a generated
 * form, and back through the settings to change an answer. Students are prepared through the API
 * and then sign in on the screen; visitors bring their profile in storage, and the tests wait
 * until the server has it. Along the way the tests compare three places that must agree: what the
 * screens show, what the app stores and what the account holds. Catalogue requests are counted to
 * catch needless loading, and reloads show which answers survive when the app's memory is lost.
 */
import type { Page, TestInfo } from "@playwright/test";
import { expectAccessible } from "./support/a11y";
import { expect, installShell, seedStorage, test } from "./support/fixtures";
import {
  freshPhone,
  GUIDE_DONE,
  hashIs,
  PASSWORD,
  registerByApi,
  screenAt,
  settledSnap,
  signInByPassword,
  stored,
  VISITOR_RECORDS,
} from "./support/journey";

// The smart fill: the questionnaire, the answer summaries, the generated form and its saving,
// for a signed-in student and for a visitor, against the stand-in's generation.

const PROFILE = { province: "410000000000", wenli: "2", score: "600", rank: "5000" };

/**
 * Both fields are optional, so readers go through `data?.` and a reply without data fails the
 * comparison that follows instead of throwing there.
 */
interface Reply<T> {
  code?: number;
  data?: T;
}

/** Counts the catalogue requests the page sends. */
function countCatalogues(page: Page) {
  // The same object is changed as requests go out, so a caller keeps it and compares it at any
  // later point. Requests sent before the listener was attached are not counted.
  const counts = { majors: 0, jobs: 0 };
  page.on("request", (r) => {
    if (r.url().includes("/api/majors/cat/all")) counts.majors += 1;
    if (r.url().includes("/api/majors/jobs")) counts.jobs += 1;
  });
  return counts;
}

/** Signs in on "/login" and takes the full view, arriving on Home. */
async function signIn(page: Page, phone: string) {
  await installShell(page);
  await seedStorage(page, { ...GUIDE_DONE, nowVersion: "2", noShowAnyMore: "true" });
  await page.goto("/");
  await expect(page).toHaveURL(hashIs("/"));
  // The tab bar shows that Home has really rendered; the address alone is already right before the
  // app has started.
  await expect(page.getByRole("tab", { name: "志愿表" })).toBeVisible();
  await signInByPassword(page, phone);
  // Signing in leads to the view chooser even though a view is already stored, so the full view
  // has to be picked again to reach Home.
  await expect(page).toHaveURL(hashIs("/changeVersion"));
  await screenAt(page, "/changeVersion").getByText("自主选择填报（全面版)").click();
  await expect(page).toHaveURL(hashIs("/"));
}

async function student(page: Page, testInfo: TestInfo): Promise<string> {
  const phone = freshPhone(testInfo);
  await registerByApi(page.request, phone);
  // The profile request below names no user, so this login must come first. It uses page.request,
  // whose cookies belong to the page's own context.
  const login = await page.request.post("/api/user/login", { form: { username: phone, password: PASSWORD } });
  expect(((await login.json()) as Reply<unknown>).code).toBe(1);
  const saved = await page.request.patch("/api/user/score-profile", { form: { type: "1", ...PROFILE } });
  expect(((await saved.json()) as Reply<unknown>).code).toBe(1);
  await signIn(page, phone);
  return phone;
}

/**
 * The exact name keeps a short option such as "北京" from also matching a longer label that contains
 * it.
 */
const option = (page: Page, name: string) =>
  screenAt(page, "/autoFill").getByRole("button", { name, exact: true });
const footer = (page: Page, path: string) => screenAt(page, path).getByTestId("footer");

async function expectPressed(page: Page, names: string[]) {
  // Checked one after another, so a failure points to the single option that is not pressed.
  for (const name of names) await expect(option(page, name)).toHaveAttribute("aria-pressed", "true");
}

test("a student answers four questions, generates, edits one answer, regenerates and saves", async ({
  page,
  browser,
  snap,
}, testInfo) => {
  const shot = settledSnap(page, snap);
  const phone = await student(page, testInfo);
  // Counting starts after sign-in, so just the catalogue requests from here on are included.
  const counts = countCatalogues(page);

  await page.getByText("一键智能填报").click();
  await expect(page).toHaveURL(hashIs("/autoFill"));
  const fill = screenAt(page, "/autoFill");
  await expect(fill.getByText("意愿选择（1/4）")).toBeVisible();
  await option(page, "本省（河南）").click();
  await option(page, "北京").click();
  await expectPressed(page, ["本省（河南）", "北京"]);
  // The home province is offered twice, as "本省" and in the lettered list; choosing the first must
  // mark the second as well.
  await expect(fill.getByRole("button", { name: /^H河南/ })).toHaveAttribute("aria-pressed", "true");
  await shot("autofill-1-areas");
  await fill.getByRole("button", { name: "下一项" }).click();

  await expect(fill.getByText("意愿选择（2/4）")).toBeVisible();
  await option(page, "证券业务").click();
  await fill.getByText("医疗/医药/生物").click();
  // Matched by its beginning only, since the control's label may go on after "全选".
  await fill.getByRole("button", { name: /^全选/ }).click();
  await expect(fill.getByText("(1)").first()).toBeVisible();
  await shot("autofill-2-jobs");
  await fill.getByRole("button", { name: "下一项" }).click();
  await expect(fill.getByText("意愿选择（3/4）")).toBeVisible();
  await option(page, "是").click();
  await fill.getByRole("button", { name: "下一项" }).click();
  await expect(fill.getByText("意愿选择（4/4）")).toBeVisible();
  await option(page, "否").click();
  await shot("autofill-4-study");
  // Going through the four questions may fetch each catalogue once; moving between questions must
  // not load it again.
  expect(counts).toEqual({ majors: 1, jobs: 1 });

  await footer(page, "/autoFill").getByRole("button", { name: "智能生成志愿表" }).click();
  await expect(page).toHaveURL(hashIs("/autoVol"));
  const vol = screenAt(page, "/autoVol");
  await expect(vol.getByRole("tab")).toHaveText("本科一批");
  await expect(vol.getByTestId("auto-rate")).toHaveText(/^\d+%$/);
  await expect(vol.getByTestId("vol-school-card").first()).toBeVisible();
  await expect(vol.getByText("河南 理科 600")).toBeVisible();
  // Kept as plain text for the comparison after regeneration, because the locator itself would
  // read the new cards by then.
  const firstForm = await vol.getByTestId("vol-school-card").allTextContents();
  await shot("autofill-5-generated");
  const prefer = ((await stored(page, "userDetail")) as { stu_prefer: unknown }).stu_prefer;
  // Beijing appears both as a city and as province "11", next to "41" for the home province. The
  // two flags are the answers to the third and fourth question, yes and no. Other fields may be
  // present without failing the match.
  expect(prefer).toMatchObject({
    city: ["北京"],
    province: ["41", "11"],
    isNearWork: true,
    isToMaster: false,
  });

  await vol.getByText("意愿设置").click();
  await expect(page).toHaveURL(hashIs("/autoShowAnswerTwo"));
  await expect(screenAt(page, "/autoShowAnswerTwo").getByText("2个").first()).toBeVisible();
  await screenAt(page, "/autoShowAnswerTwo").getByText("城市去向").click();
  await expect(page).toHaveURL(hashIs("/autoFill"));
  // The list holds one text, so the footer must have exactly one button: while an answer is being
  // edited, the buttons for going on are absent.
  await expect(footer(page, "/autoFill").getByRole("button")).toHaveText(["确认修改"]);
  await expectPressed(page, ["本省（河南）", "北京"]);
  // Tapping a chosen option takes it back. Removing Beijing and adding Shanghai leaves two
  // choices, which is why the settings still say "2个" below.
  await option(page, "北京").click();
  await option(page, "上海").click();
  await shot("autofill-6-editing");
  await footer(page, "/autoFill").getByRole("button", { name: "确认修改" }).click();
  await expect(page).toHaveURL(hashIs("/autoShowAnswerTwo?from=autoFill"));
  const settings = screenAt(page, "/autoShowAnswerTwo");
  await expect(settings.locator(".adm-list-item").first()).toContainText("城市去向2个");
  await shot("autofill-7-settings-changed");
  await footer(page, "/autoShowAnswerTwo").getByRole("button", { name: "重新生成志愿表" }).click();
  await expect(page).toHaveURL(hashIs("/autoVol"));
  await expect(vol.getByTestId("vol-school-card").first()).toBeVisible();
  // The old cards can stay visible until the new answer arrives, so the texts are polled until
  // they differ from the first form.
  await expect.poll(() => vol.getByTestId("vol-school-card").allTextContents()).not.toEqual(firstForm);
  await shot("autofill-8-regenerated");
  // Editing an answer and generating again may cost one more load of each catalogue, no more.
  expect(counts).toEqual({ majors: 2, jobs: 2 });

  await vol.getByRole("button", { name: "保存当前志愿表" }).click();
  await expect(page).toHaveURL(hashIs("/allVolunteersList"));
  const item = page.getByTestId("vol-list-item");
  await expect(item).toHaveCount(1);
  await expect(item.getByText("智能生成")).toBeVisible();
  await expect(item.getByText("本科一批")).toBeVisible();
  await shot("autofill-9-saved");
  const forms = (await (await page.request.get("/api/user?volunteer_cards=1")).json()) as Reply<{
    volunteer_cards: { cate: number; batch: string }[];
  }>;
  // The filter keeps generated forms only, and the comparison wants exactly one; batch "2" is the
  // "本科一批" seen on the tab.
  expect(forms.data?.volunteer_cards.filter((f) => f.cate === 1)).toEqual([
    expect.objectContaining({ cate: 1, batch: "2" }),
  ]);

  // A fresh browser: the answers come back from the account.
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, baseURL } = testInfo.project.use;
  // A new context shares neither cookies nor storage with the first one, so answers found there
  // must have come from the account. It is given the project's device settings, and the base
  // address that the relative path in signIn needs.
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale,
    baseURL,
  });
  const again = await context.newPage();
  await signIn(again, phone);
  await again.getByText("一键智能填报").click();
  await expect(again).toHaveURL(hashIs("/autoFill"));
  for (const name of ["本省（河南）", "上海"]) {
    await expect(option(again, name)).toHaveAttribute("aria-pressed", "true");
  }
  // Beijing was in the first answers and removed in the edit, so this shows that the later version
  // was saved.
  await expect(option(again, "北京")).toHaveAttribute("aria-pressed", "false");
  // The `shot` helper is tied to the first page, so this second page takes its picture directly.
  await again.screenshot({ path: "e2e/screenshots/autofill-student-fresh-browser.png" });
  await context.close();
});

test("a visitor skips to the summary, generates, and answers that fit no school show the empty view", async ({
  page,
  snap,
}) => {
  const shot = settledSnap(page, snap);
  await installShell(page);
  await seedStorage(page, VISITOR_RECORDS);
  // Set up before the page opens; generation depends on the profile, so the test goes on only when
  // the server has answered for it.
  const profileSent = page.waitForResponse((r) => r.url().includes("/api/user/score-profile"));
  await page.goto("/");
  await profileSent;
  const counts = countCatalogues(page);

  await page.getByText("一键智能填报").click();
  await expect(page).toHaveURL(hashIs("/autoFill"));
  await screenAt(page, "/autoFill").getByRole("button", { name: "剩余问题按不限选择" }).click();
  await expect(page).toHaveURL(hashIs("/autoShowAnswerOne"));
  const summary = screenAt(page, "/autoShowAnswerOne");
  // None of the four questions was answered, so each one must be summarised as "不限".
  await expect(summary.getByText("不限", { exact: true })).toHaveCount(4);
  await shot("autofill-visitor-1-summary");
  await footer(page, "/autoShowAnswerOne").getByRole("button", { name: "智能生成志愿表" }).click();
  await expect(page).toHaveURL(hashIs("/autoVol"));
  const vol = screenAt(page, "/autoVol");
  await expect(vol.getByTestId("vol-school-card").first()).toBeVisible();
  await shot("autofill-visitor-2-generated");
  expect(counts).toEqual({ majors: 1, jobs: 1 });

  await vol.getByText("意愿设置").click();
  await screenAt(page, "/autoShowAnswerTwo").getByText("城市去向").click();
  await expect(page).toHaveURL(hashIs("/autoFill"));
  // Shenzhen is the answer for which no school fits this score, and it leads to the empty view.
  await option(page, "深圳").click();
  await footer(page, "/autoFill").getByRole("button", { name: "确认修改" }).click();
  await expect(page).toHaveURL(hashIs("/autoShowAnswerTwo?from=autoFill"));
  // The regenerate button is not used here: leaving the changed settings by the back control must
  // be enough for the form to follow the new answer.
  await screenAt(page, "/autoShowAnswerTwo").getByTestId("header-left").click();
  await expect(page).toHaveURL(hashIs("/autoVol"));
  await expect(vol.getByText("该分数和意愿下没有")).toBeVisible();
  await expect(vol.getByText("合适的志愿表哦")).toBeVisible();
  // With no form there is nothing to save, so the button must be absent, not just disabled.
  await expect(vol.getByRole("button", { name: "保存当前志愿表" })).toHaveCount(0);
  await shot("autofill-visitor-3-empty");
  expect(counts).toEqual({ majors: 2, jobs: 2 });
});

test("from the quick home: the four screens pass the accessibility check and back on question 1 returns there", async ({
  page,
  snap,
}) => {
  const shot = settledSnap(page, snap);
  // Waits as a screenshot does, until no slide is under way, taking none.
  const settled = () => settledSnap(page, async () => undefined)("");
  await installShell(page);
  // The later value wins over the one in the spread records, so the app starts in the quick view.
  await seedStorage(page, { ...VISITOR_RECORDS, nowVersion: "1" });
  const profileSent = page.waitForResponse((r) => r.url().includes("/api/user/score-profile"));
  await page.goto("/");
  await profileSent;
  await expect(page).toHaveURL(hashIs("/simpleIndex"));

  await screenAt(page, "/simpleIndex").getByText("一键智能填报").click();
  await expect(page).toHaveURL(hashIs("/autoFill"));
  await expect(option(page, "本省（河南）")).toBeVisible();
  // The address changes as soon as the slide begins; without this wait axe would examine two
  // overlapping screens.
  await settled();
  await expectAccessible(page);
  await screenAt(page, "/autoFill").getByRole("button", { name: "下一项" }).click();
  // Opening a category adds its list of jobs to the page, so that the check below covers the
  // unfolded state as well.
  await screenAt(page, "/autoFill").getByText("IT/互联网/通信").click();
  await expect(screenAt(page, "/autoFill").getByRole("button", { name: /^全选/ })).toBeVisible();
  await expectAccessible(page);
  await screenAt(page, "/autoFill").getByRole("button", { name: "剩余问题按不限选择" }).click();
  await expect(page).toHaveURL(hashIs("/autoShowAnswerOne"));
  await settled();
  await expectAccessible(page);
  await footer(page, "/autoShowAnswerOne").getByRole("button", { name: "智能生成志愿表" }).click();
  await expect(page).toHaveURL(hashIs("/autoVol"));
  await expect(screenAt(page, "/autoVol").getByTestId("vol-school-card").first()).toBeVisible();
  await settled();
  await expectAccessible(page);
  await screenAt(page, "/autoVol").getByText("意愿设置").click();
  await expect(page).toHaveURL(hashIs("/autoShowAnswerTwo"));
  await settled();
  await expectAccessible(page);

  // The settings' back returns to the form; the form's back goes to the quick home.
  await screenAt(page, "/autoShowAnswerTwo").getByTestId("header-left").click();
  await expect(page).toHaveURL(hashIs("/autoVol"));
  await screenAt(page, "/autoVol").getByTestId("header-left").click();
  // The form was reached through several screens, yet its back control goes to the home the
  // journey began on, not to the previous step.
  await expect(page).toHaveURL(hashIs("/simpleIndex"));
  await screenAt(page, "/simpleIndex").getByText("一键智能填报").click();
  await expect(screenAt(page, "/autoFill").getByText("意愿选择（1/4）")).toBeVisible();
  await shot("autofill-quick-home-question-1");
  await screenAt(page, "/autoFill").getByTestId("header-left").click();
  await expect(page).toHaveURL(hashIs("/simpleIndex"));
});

test("a reload in the middle keeps the saved preferences; a score in another batch asks to generate again", async ({
  page,
  snap,
}, testInfo) => {
  const shot = settledSnap(page, snap);
  await student(page, testInfo);
  // A reload on a screen past the questionnaire: the models start empty there.
  const reloadOn = async (address: string) => {
    // A reload drops what the app holds in memory but keeps storage, cookies and the address with
    // its hash.
    await page.reload();
    await expect(page).toHaveURL(hashIs(address));
  };
  const serverPrefer = async () =>
    ((await (await page.request.get("/api/user")).json()) as Reply<{ stu_prefer: unknown }>).data?.stu_prefer;

  await page.getByText("一键智能填报").click();
  const fill = screenAt(page, "/autoFill");
  // The first two questions are passed without an answer, so the near-work choice on the third is
  // the one preference to follow through the reloads.
  await fill.getByRole("button", { name: "下一项" }).click();
  await fill.getByRole("button", { name: "下一项" }).click();
  await expect(fill.getByText("意愿选择（3/4）")).toBeVisible();
  await option(page, "是").click();
  await fill.getByRole("button", { name: "剩余问题按不限选择" }).click();
  await footer(page, "/autoShowAnswerOne").getByRole("button", { name: "智能生成志愿表" }).click();
  await expect(page).toHaveURL(hashIs("/autoVol"));
  const vol = screenAt(page, "/autoVol");
  await expect(vol.getByRole("tab")).toHaveText("本科一批");
  // Read from the account, not from storage: generating the form is what must have saved the
  // answer there.
  expect(await serverPrefer()).toMatchObject({ isNearWork: true });

  await vol.getByText("意愿设置").click();
  await screenAt(page, "/autoShowAnswerTwo").getByText("是否考研").click();
  await option(page, "是").click();
  await footer(page, "/autoFill").getByRole("button", { name: "确认修改" }).click();
  await expect(page).toHaveURL(hashIs("/autoShowAnswerTwo?from=autoFill"));
  await reloadOn("/autoShowAnswerTwo?from=autoFill");
  const settings = screenAt(page, "/autoShowAnswerTwo");
  // The third row shows the near-work answer right after the reload, so it was restored and did
  // not fall back to the empty start.
  await expect(settings.locator(".adm-list-item").nth(2)).toContainText("是否就近是");
  await shot("autofill-reload-1-settings");
  await footer(page, "/autoShowAnswerTwo").getByRole("button", { name: "重新生成志愿表" }).click();
  await expect(page).toHaveURL(hashIs("/autoVol"));
  await expect(vol.getByTestId("vol-school-card").first()).toBeVisible();
  // Generating sends the preferences again. Had the reload left them empty, this request would
  // have overwritten the saved answer.
  expect(await serverPrefer()).toMatchObject({ isNearWork: true });

  // A reload on the form itself: no claim about a form that was never asked for.
  await reloadOn("/autoVol");
  await expect(vol.getByText("还没有生成志愿表")).toBeVisible();
  // This sentence would claim that no school fits, which is not known when no form has been
  // requested since the reload.
  await expect(vol.getByText("该分数和意愿下没有")).toHaveCount(0);
  await shot("autofill-reload-2-not-generated");
  // Generation works from this screen too, without going through the questionnaire again.
  await vol.getByRole("button", { name: "智能生成志愿表" }).click();
  await expect(vol.getByRole("tab")).toHaveText("本科一批");
  // Home once, where the reloaded app's start-up runs (and opens Home); then the form again.
  const startUp = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/user");
  await vol.getByTestId("header-left").click();
  // The wait, created before the tap, compares the whole path: "/api/user/score-profile" would not
  // count as the start-up's request. Changing the hash before start-up is over would let it take
  // the user back to Home.
  await startUp;
  await expect(page).toHaveURL(hashIs("/"));
  await page.getByText("一键智能填报").waitFor();
  await page.evaluate(() => {
    window.location.hash = "#/autoVol";
  });
  // The form generated before the trip to Home is still there, which gives the next part an old
  // form to compare with the new score.
  await expect(vol.getByRole("tab")).toHaveText("本科一批");

  // The score moves to another batch: the form of the old batch is not saved but made again.
  await vol.getByText("成绩信息").click();
  await expect(page).toHaveURL(hashIs("/editInfo?from=/autoVol"));
  await screenAt(page, "/editInfo").getByRole("button", { name: "确定" }).click();
  const entry = screenAt(page, "/entryScore");
  // A score of 420 falls into "本科二批", while the earlier 600 was in "本科一批", so the existing form no
  // longer fits the profile.
  await entry.getByPlaceholder("请输入分数").fill("420");
  await entry.getByRole("button", { name: "确定" }).click();
  await expect(page).toHaveURL(hashIs("/"));
  // Confirming the score ends on Home, so the form is opened by its hash inside the running app; a
  // page load would lose the old form and the notice about it.
  await page.evaluate(() => {
    window.location.hash = "#/autoVol";
  });
  await expect(vol.getByText("成绩信息已改为本科二批")).toBeVisible();
  // While the notice is shown, saving is not offered; generating again is the way on.
  await expect(vol.getByRole("button", { name: "保存当前志愿表" })).toHaveCount(0);
  await shot("autofill-reload-3-outdated");
  await vol.getByRole("button", { name: "重新生成志愿表" }).click();
  await expect(vol.getByRole("tab")).toHaveText("本科二批");
  await shot("autofill-reload-4-regenerated");
  await vol.getByRole("button", { name: "保存当前志愿表" }).click();
  await expect(page).toHaveURL(hashIs("/allVolunteersList"));
  const forms = (await (await page.request.get("/api/user?volunteer_cards=1")).json()) as Reply<{
    volunteer_cards: { cate: number; batch: string }[];
  }>;
  // Exactly one generated form may exist, with batch "3", the second batch. A second entry with
  // batch "2" would mean that the outdated form had been saved too.
  expect(forms.data?.volunteer_cards.filter((f) => f.cate === 1)).toEqual([
    expect.objectContaining({ cate: 1, batch: "3" }),
  ]);
});
