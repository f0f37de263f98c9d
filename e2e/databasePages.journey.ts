/*
 * Checks the school and major pages for faults that text assertions alone would not catch: a star
 * in its header's colour, a number broken over two lines, a control in another font. Page pixels,
 * text ranges and computed styles are measured inside the browser for this. The other tests follow
 * nested return addresses, inspect what an add sends, and replace server replies to get empty or
 * failed loads. Each test starts from a student home with the same profile, and replaced replies
 * are set up before the navigation that needs them.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, installShell, test } from "./support/fixtures";
import { go, hashIs, recordRequests, screenAt, settledSnap, studentHome } from "./support/journey";

// The school and major pages as a new student sees them: a star that can be seen, the way back
// from an introduction with the major kept for the add, empty views without stray text, and the
// text and controls drawn in the app's own font.

const PROFILE = { province: "410000000000", wenli: "2", score: "600", rank: "12000" };
/**
 * The names are encoded once here, and the same strings serve both to open an address and to
 * compare it later.
 */
const BEIDA = encodeURIComponent("北京大学");
const PHIL = encodeURIComponent("哲学");

/**
 * The filter matches part of the text, so 收藏成功 would also find a toast that reads 取消收藏成功.
 */
const toast = (page: Page, text: string) => page.locator(".adm-toast-main").filter({ hasText: text });
/**
 * Retries until no toast with 加载中 is left. It passes at once when none is up, so most calls follow
 * a check that the page's content has arrived.
 */
const settled = (page: Page) =>
  expect(page.locator(".adm-toast-main").filter({ hasText: "加载中" })).toHaveCount(0);

/** The pixels of an element's picture that differ clearly from the background it sits on. */
async function pixelsApart(page: Page, element: Locator): Promise<number> {
  // The picture is taken by the test process but decoded on a canvas in the page, which needs no
  // image library. A data URL keeps the canvas readable for getImageData.
  const png = await element.screenshot();
  return page.evaluate(
    async ({ data, bg }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      // Takes the numbers out of the computed colour: "rgb(255, 255, 255)" becomes 255, 255, 255.
      // A fourth number, the alpha, is left unused.
      const [r, g, b] = (bg.match(/\d+/g) ?? ["0", "0", "0"]).map(Number);
      const px = ctx.getImageData(0, 0, img.width, img.height).data;
      let n = 0;
      // Each pixel takes four bytes: red, green, blue and alpha. The step of 4 keeps i on red.
      for (let i = 0; i < px.length; i += 4) {
        // The three differences are added up. On white, a pixel of 235, 235, 235 gives 60 and is
        // not counted; 234, 235, 235 gives 61 and is.
        if (Math.abs(px[i] - r) + Math.abs(px[i + 1] - g) + Math.abs(px[i + 2] - b) > 60) n += 1;
      }
      return n;
    },
    {
      data: png.toString("base64"),
      bg: await element.evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor),
    },
  );
}

test.beforeEach(async ({ page }) => {
  await installShell(page);
});

test("the major's star is seen on the white headers of the major and its introduction", async ({
  page,
  snap,
}, testInfo) => {
  const shot = settledSnap(page, snap);
  await studentHome(page, testInfo, PROFILE);
  await go(page, `/majorDetail?majorName=${PHIL}&from=/majorAll`);
  const detail = screenAt(page, "/majorDetail");
  await expect(detail.getByTestId("major-header")).toContainText("毕业月薪");
  await settled(page);
  // Without exact, the name 收藏 would also match the button 已收藏, and the two states could not be
  // told apart.
  const empty = detail.getByRole("button", { name: "收藏", exact: true });
  // A star in the header's own colour is still visible to the DOM checks, but hardly any of its
  // pixels would differ. The filled star has to reach a higher count than the empty one.
  expect(await pixelsApart(page, empty)).toBeGreaterThan(80);
  await shot("major-star-empty");
  await empty.click();
  await expect(toast(page, "收藏成功")).toBeVisible();
  const filled = detail.getByRole("button", { name: "已收藏" });
  expect(await pixelsApart(page, filled)).toBeGreaterThan(150);
  await shot("major-star-filled");

  await detail.getByRole("tab", { name: "专业简介" }).click();
  await detail.getByText("MORE").click();
  await expect(page).toHaveURL(
    hashIs(`/majorIntro?${PHIL}&from=/majorDetail?majorName=${PHIL}&from=/majorAll`),
  );
  const intro = screenAt(page, "/majorIntro");
  // The star set on the major page must already be filled here, with no further press.
  const star = intro.getByRole("button", { name: "已收藏" });
  expect(await pixelsApart(page, star)).toBeGreaterThan(150);
  await star.click();
  await expect(toast(page, "取消收藏成功")).toBeVisible();
  expect(await pixelsApart(page, intro.getByRole("button", { name: "收藏", exact: true }))).toBeGreaterThan(
    80,
  );
  await shot("major-intro-star");
  await intro.getByTestId("header-left").click();
  // The return address has a from of its own, and it must come back whole.
  await expect(page).toHaveURL(hashIs(`/majorDetail?majorName=${PHIL}&from=/majorAll`));
});

test("back from the introduction keeps the major, and 添加志愿表 then adds it", async ({
  page,
  snap,
}, testInfo) => {
  const shot = settledSnap(page, snap);
  await studentHome(page, testInfo, PROFILE);
  // The inner address is not encoded, so majorName and from each occur twice. Cutting from at the
  // next "&" would lose part of the way back.
  const opener = `/schoolForMajor?schName=${BEIDA}&majorName=${PHIL}&from=/majorDetail?majorName=${PHIL}&from=/majorAll`;
  await go(page, opener);
  const view = screenAt(page, "/schoolForMajor");
  await expect(view.getByTestId("intro-excerpt")).toContainText("北京大学");
  await settled(page);
  await view.getByText("MORE").click();
  await expect(page).toHaveURL(hashIs(`/introduceMore?from=${opener}`));
  const intro = screenAt(page, "/introduceMore");
  await expect(intro.getByTestId("intro-full")).toContainText("北京大学");
  await shot("introduction");
  await intro.getByTestId("header-left").click();
  await expect(page).toHaveURL(hashIs(opener));
  const back = screenAt(page, "/schoolForMajor");
  await expect(back).toContainText("哲学-北京大学");
  // Besides the title, the major must stand on the page by itself, since the add below depends on
  // it.
  await expect(back.getByText("哲学", { exact: true })).toBeVisible();
  await settled(page);
  await shot("back-on-the-school-page");
  // Recording starts just before the add, so the entries examined below come from this press and
  // what follows it.
  const sent = recordRequests(page, "/volunteer");
  await back.getByText("添加志愿表").click();
  await expect(page).toHaveURL(hashIs("/tempVol"));
  const card = screenAt(page, "/tempVol").getByTestId("vol-school-card").filter({ hasText: "北京大学" });
  await expect(card).toContainText("哲学");
  // What went to the server names the major: no entry with an empty one.
  const entries = sent
    .map((f) => f.get("volcard"))
    .filter((v): v is string => v !== null)
    .flatMap(
      (v) => (JSON.parse(v) as { volunteers: { sch_name: string; major_list: string[] }[] }).volunteers,
    )
    .filter((e) => e.sch_name === "北京大学");
  // The loop below checks nothing when there are no entries, so at least one must have been sent
  // for 北京大学.
  expect(entries.length).toBeGreaterThan(0);
  // The list must hold this one name: an empty string, a second major or a repeat would fail.
  for (const e of entries) expect(e.major_list).toEqual(["哲学"]);
  await shot("added-to-the-form");

  // The same page reached without its major offers no add that the server would refuse.
  await go(page, `/schoolForMajor?schName=${BEIDA}&from=/majorAll`);
  await settled(page);
  const before = sent.length;
  await screenAt(page, "/schoolForMajor").getByText("添加志愿表").click();
  // Waiting for the message first means the press has been handled by the time the number of
  // requests is compared.
  await expect(toast(page, "不合理操作")).toBeVisible();
  await shot("add-without-a-major");
  expect(sent.length).toBe(before);
  await expect(page).toHaveURL(hashIs(`/schoolForMajor?schName=${BEIDA}&from=/majorAll`));
});

test("the recommended schools' empty view shows its picture and text, no address", async ({
  page,
  snap,
}, testInfo) => {
  const shot = settledSnap(page, snap);
  await studentHome(page, testInfo, PROFILE);
  // The route is in place before the page is opened, so its request is answered with an empty
  // major_list.
  await page.route("**/api/igt/recommend-school*", (route) =>
    route.fulfill({ json: { code: 1, data: { major_list: [] } } }),
  );
  await go(
    page,
    `/adviceSchInMajor?majName=${PHIL}&from=/majorDetailForSch?majorName=${PHIL}&schoolName=${BEIDA}&from=/`,
  );
  const view = screenAt(page, "/adviceSchInMajor");
  const empty = view.getByTestId("empty-state");
  await expect(empty).toBeVisible();
  await expect(empty).toHaveText("暂无其他推荐院校");
  // The picture's source must not be printed as text: viewBox would betray SVG markup, and "data:"
  // an inline image address.
  await expect(view).not.toContainText("viewBox");
  await expect(view).not.toContainText("data:");
  const picture = empty.locator("img, svg").first();
  await expect(picture).toBeVisible();
  // A missing box counts as height 0 and fails, as does a picture that has collapsed to 40 pixels
  // or less.
  expect((await picture.boundingBox())?.height ?? 0).toBeGreaterThan(40);
  await shot("no-recommended-schools");
  await view.getByTestId("header-left").click();
  await expect(page).toHaveURL(hashIs(`/majorDetailForSch?majorName=${PHIL}&schoolName=${BEIDA}&from=/`));
});

test("school texts keep their figures whole, major names keep their margin, controls the app's font", async ({
  page,
  snap,
}, testInfo) => {
  const shot = settledSnap(page, snap);
  await studentHome(page, testInfo, PROFILE);
  await go(page, `/schoolDetail?schName=${BEIDA}&from=/schoolAll`);
  const detail = screenAt(page, "/schoolDetail");
  await expect(detail.getByTestId("school-header")).toBeVisible();
  await settled(page);

  // The admission data: the major names stand off the screen's edge as the page's other text does.
  await detail.getByRole("tab", { name: "录取数据" }).click();
  const name = detail.getByTestId("major-score-table").locator("td span").first();
  await expect(name).toBeVisible();
  // x is measured in CSS pixels from the left edge of the viewport.
  expect((await name.boundingBox())!.x).toBeGreaterThanOrEqual(12);
  await shot("admission-majors");

  // The overview excerpt and the whole introduction, at every phone width: no figure is cut.
  await detail.getByRole("tab", { name: "概况" }).click();
  await detail.getByText("MORE").click();
  const intro = screenAt(page, "/introduceMore").getByTestId("intro-full");
  // Waits for the text to load; an empty box would have no figures and so none that are cut.
  await expect(intro).toContainText("985");
  const cutFigures = () =>
    intro.evaluate((box) => {
      const cut: string[] = [];
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Runs of two or more digits are enough, as a single digit cannot be split. m.index is an
        // offset in this text node, which is what the range needs.
        for (const m of (node.textContent ?? "").matchAll(/\d{2,}/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          // A figure on one line has one top. If 1985 breaks after 19, its parts have two tops and
          // it is reported. Rounding makes 100.2 and 100.4 the same line.
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) cut.push(m[0]);
        }
      }
      return cut;
    });
  // Steps through 320, 323 and so on up to 413. The width is part of the message, so a failure
  // tells where the figure broke.
  for (let width = 320; width <= 414; width += 3) {
    await page.setViewportSize({ width, height: 667 });
    expect(await cutFigures(), `at ${width} px`).toEqual([]);
  }
  // The loop leaves the view at 413 pixels, so a fixed width is set again for the picture.
  await page.setViewportSize({ width: 375, height: 667 });
  await shot("introduction-figures");

  // Fields and buttons are drawn in the font of the text around them.
  await go(page, "/searchPage");
  const field = screenAt(page, "/searchPage").locator("input").first();
  await expect(field).toBeVisible();
  const fonts = await page.evaluate(() => {
    const body = getComputedStyle(document.body).fontFamily;
    // Browsers give form controls a font of their own unless a style makes them inherit. A bare
    // button without a class shows the general rule, and it is removed before the picture is
    // taken.
    const probe = document.createElement("button");
    document.body.append(probe);
    const button = getComputedStyle(probe).fontFamily;
    probe.remove();
    return { body, button, input: getComputedStyle(document.querySelector("input")!).fontFamily };
  });
  expect(fonts.input).toBe(fonts.body);
  expect(fonts.button).toBe(fonts.body);
  expect(fonts.body).toContain("Noto Sans CJK SC");
  await shot("search-field-font");
});

test("the major in a school never shows the previous major after its own load failed", async ({
  page,
  snap,
}, testInfo) => {
  const shot = settledSnap(page, snap);
  await studentHome(page, testInfo, PROFILE);
  // Both addresses share this tail, so the major is the one thing that differs between the two
  // visits.
  const from = `&schoolName=${BEIDA}&from=/schoolDetail?schName=${BEIDA}&from=/`;
  await go(page, `/majorDetailForSch?majorName=${PHIL}${from}`);
  const view = screenAt(page, "/majorDetailForSch");
  await expect(view.getByText("哲学其他推荐院校")).toBeVisible();
  await settled(page);
  // Set only after 哲学 has loaded in full, so there is earlier content that could linger when the
  // load for 法学 fails.
  await page.route("**/api/majors/detail*", (route) => route.fulfill({ status: 500, body: "" }));
  await go(page, `/majorDetailForSch?majorName=${encodeURIComponent("法学")}${from}`);
  await expect(view).toContainText("北京大学-法学");
  await expect(view.getByText("此专业类暂无数据")).toBeVisible();
  await settled(page);
  // An absence check can pass too early, so it comes after the empty text is visible and the
  // loading toast is gone.
  await expect(view).not.toContainText("哲学");
  await shot("failed-major-in-school");
});
