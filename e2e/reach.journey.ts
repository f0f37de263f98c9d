/*
 * Measures real tap areas and overlaps inside the browser by asking which element lies at given
 * points, instead of trusting element boxes. The first group signs a student in, opens each
 * screen, and passes it to `expectReachable`, which waits for the screen to settle and expects an
 * empty list from `smallTapAreas`. The second group scrolls each screen to its end and looks below
 * the floating shortcut, then opens drawers and checks that they cover it. The probes read the
 * page once without retrying, so the waits before them matter.
 */
import type { Page, TestInfo } from "@playwright/test";
import { expect, installShell, test } from "./support/fixtures";
import { go, screenAt, settledSnap, studentHome } from "./support/journey";

// What a finger can reach: every control takes a tap area of at least 40×40 CSS px on a 375 px
// screen, and the floating shortcut to the temporary form never hides content or sits over a mask.

const PROFILE = { province: "410000000000", wenli: "2", score: "600", rank: "5000" };
/**
 * The form is filled from this list and the card count is checked against its length, so both
 * follow a change here.
 */
const SCHOOLS = ["郑州大学", "河南大学", "武汉大学"];
const enc = encodeURIComponent;

/**
 * Covers native controls and elements that only carry a role. An element matching several of these
 * is still returned once by the query.
 */
const CONTROLS = [
  "button",
  "a[href]",
  "input",
  "[role=button]",
  "[role=link]",
  "[role=tab]",
  "[role=checkbox]",
  "[role=radio]",
  "[role=switch]",
  "[role=option]",
  "[role=search]",
].join(", ");

/**
 * The controls on screen whose tap area is under 40 px wide or high. The tap area is measured as a
 * finger meets it: the run of points through the control's centre at which the page hands the tap
 * to the control (its own box, padding and hit layer, minus whatever lies on top of it). Controls
 * that are covered at their centre, or not wholly on screen, are not reachable now and are skipped.
 */
async function smallTapAreas(page: Page): Promise<string[]> {
  // The callback runs in the browser, so the selector has to be passed in as an argument.
  return page.evaluate((selector) => {
    const found: string[] = [];
    const hits = (el: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const at = document.elementFromPoint(x, y);
      // A child of the control, such as its icon or label, counts as the control; anything lying
      // on top of it does not.
      return at !== null && el.contains(at);
    };
    const run = (el: Element, x: number, y: number, dx: number, dy: number) => {
      let n = 0;
      // Steps outwards by half a pixel until a probe misses, and returns the last distance that
      // hit, at most 40. For a control from x 100 to 120 with its centre at 110, the left run
      // gives 10 and the right run 9.5, because the right edge itself is outside, so the width
      // reads 19.5.
      while (n < 40 && hits(el, x + dx * (n + 0.5), y + dy * (n + 0.5))) n += 0.5;
      return n;
    };
    for (const el of Array.from(document.querySelectorAll(selector))) {
      const box = el.getBoundingClientRect();
      // Controls that are not drawn have an empty box and offer nothing to tap.
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (!hits(el, x, y)) continue;
      // The two runs start from the same centre point, so their sum is the unbroken width through
      // it; a gap or an overlay ends the run on that side.
      const wide = run(el, x, y, -1, 0) + run(el, x, y, 1, 0);
      const high = run(el, x, y, 0, -1) + run(el, x, y, 0, 1);
      // probes every half pixel: a 40 px area can read as 38.5 at a fractional position
      if (wide < 38.5 || high < 38.5) {
        const name = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 16);
        // The measured size goes into the text, so a failing comparison with the empty list names
        // the control and shows how far off it is.
        found.push(`${el.tagName.toLowerCase()} "${name}" taps over ${Math.round(wide)}×${Math.round(high)}`);
      }
    }
    return found;
  }, CONTROLS);
}

/** Waits for the screen at a path to settle (no slide, no loading toast), then measures it. */
async function expectReachable(page: Page, path: string, outer = false) {
  // `outer` marks screens that are not drawn inside a `.transition-page`, such as Home and the tab
  // screens, so they are recognised by address. The pattern is open at its end, which lets a query
  // follow the path.
  if (outer) await expect(page).toHaveURL(new RegExp(`#${path}`));
  else await expect(screenAt(page, path)).toBeVisible();
  // While one screen slides over another there are two of these elements; a single one means that
  // the old screen has gone.
  await expect.poll(() => page.locator(".transition-page").count()).toBe(outer ? 0 : 1);
  // A toast lying over a control's centre would make the measurement skip that control, so it has
  // to be gone first.
  await expect(page.locator(".adm-toast-main")).toHaveCount(0);
  expect(await smallTapAreas(page), `tap areas on ${path}`).toEqual([]);
}

/**
 * Returns the id of the student's form with `cate` 3 and batch 2, read from the server. The batch
 * may come as a number or as text, hence the comparison as text.
 */
async function tempFormId(page: Page): Promise<string> {
  const find = async () => {
    const reply = (await (await page.request.get("/api/user?volunteer_cards=1")).json()) as {
      data?: { volunteer_cards?: { _id?: string; cate?: number; batch: string | number }[] };
    };
    return (reply.data?.volunteer_cards ?? []).find((f) => f.cate === 3 && String(f.batch) === "2")?._id;
  };
  // Polls because the form may not be on the server yet when the screen has just opened. The poll
  // does not hand back the value it found, so the form is looked up once more below.
  await expect.poll(find).toBeTruthy();
  return (await find())!;
}

/** A student on Home whose temporary form of 本科一批 holds three schools. */
async function studentWithForm(page: Page, testInfo: TestInfo): Promise<string> {
  await studentHome(page, testInfo, PROFILE);
  // Comes before the id lookup, which waits for the temporary form to turn up.
  await go(page, "/tempVol");
  const id = await tempFormId(page);
  const volunteers = SCHOOLS.map((sch_name) => ({ sch_name, major_list: ["哲学"], adjust: true }));
  // The schools travel as a JSON string inside an ordinary form field, not as a JSON body.
  const reply = await page.request.patch("/api/volunteer", {
    form: { volcard: JSON.stringify({ volunteers }), vol_card_id: id, state: "1" },
  });
  // Success is read from the `code` in the reply; a refused change would otherwise only show later
  // as missing school cards.
  expect(((await reply.json()) as { code: number }).code).toBe(1);
  // Ends on Home, so a caller that needs the three schools opens `/tempVol` again.
  await go(page, "/");
  return id;
}

test.beforeEach(async ({ page }) => {
  // Limits each action to ten seconds, so that a missing control fails at its own step instead of
  // using up the whole test's time.
  page.setDefaultTimeout(10_000);
  await installShell(page);
});

test.describe("tap areas of at least 40×40 px", () => {
  test("home, the personal centre, the quick view and the sign-in screens", async ({ page }, testInfo) => {
    await studentHome(page, testInfo, PROFILE);
    await expectReachable(page, "/", true);
    await page.getByRole("tab", { name: "我的" }).click();
    await expectReachable(page, "/mainIndex", true);
    for (const path of ["/advice", "/setting"]) {
      await go(page, path);
      await expectReachable(page, path);
    }
    await go(page, "/simpleIndex");
    await expectReachable(page, "/simpleIndex");
    for (const path of ["/login", "/register", "/forgetPwd", "/entryScore", "/changeVersion"]) {
      await go(page, path);
      await expectReachable(page, path);
    }
  });

  test("the form screens, in and out of edit mode, and one school of a form", async ({
    page,
    snap,
  }, testInfo) => {
    const shot = settledSnap(page, snap);
    await studentWithForm(page, testInfo);
    await page.getByRole("tab", { name: "志愿表" }).click();
    await expectReachable(page, "/allVolunteersList", true);
    await go(page, "/tempVol");
    const temp = screenAt(page, "/tempVol");
    // The cards bring their own controls, so all three must be drawn before the screen is
    // measured.
    await expect(temp.getByTestId("vol-school-card")).toHaveCount(SCHOOLS.length);
    await expectReachable(page, "/tempVol");
    await temp.getByRole("button", { name: "编辑" }).click();
    // The move buttons show that edit mode is on; without this wait the normal mode could be
    // measured a second time.
    await expect(temp.getByRole("button", { name: "下移" }).first()).toBeVisible();
    await expectReachable(page, "/tempVol");
    await shot("form-in-edit-mode");
    await temp.getByRole("button", { name: "完成" }).click();
    await page.getByRole("button", { name: "取消" }).click();
    await temp.getByTestId("vol-school-card").first().getByRole("button", { name: "修改专业" }).click();
    // Each school of the prepared form holds one major, so one entry means that the school's data
    // has arrived.
    await expect(screenAt(page, "/volOneSchEdit").getByTestId("one-major")).toHaveCount(1);
    await expectReachable(page, "/volOneSchEdit");
    await go(page, "/autoFill");
    await expectReachable(page, "/autoFill");
  });

  test("the database, a school and a major with their tabs", async ({ page, snap }, testInfo) => {
    const shot = settledSnap(page, snap);
    await studentHome(page, testInfo, PROFILE);
    await page.getByRole("tab", { name: "数据库" }).click();
    await expect(page.getByTestId("school-icon-card").first()).toBeVisible();
    await expectReachable(page, "/dataBaseIndex", true);
    await page.getByRole("search").click();
    const search = screenAt(page, "/searchPage");
    await search.getByRole("textbox", { name: "搜索" }).fill("郑州");
    await expectReachable(page, "/searchPage");

    await go(page, `/schoolDetail?schName=${enc("郑州大学")}&from=/`);
    const school = screenAt(page, "/schoolDetail");
    await expect(school.getByTestId("school-header")).toBeVisible();
    // Every tab brings different controls, so the same screen is measured again after each switch.
    for (const tab of ["概况", "录取", "填报"]) {
      await school.getByRole("tab", { name: tab }).click();
      await expectReachable(page, "/schoolDetail");
    }

    await go(page, `/majorDetail?majorName=${enc("哲学")}&from=/`);
    const major = screenAt(page, "/majorDetail");
    await expect(major.getByTestId("major-school-item").first()).toBeVisible();
    await expectReachable(page, "/majorDetail");
    await shot("major-school-rows");
    await go(page, `/majorIntro?majorName=${enc("哲学")}&from=/`);
    await expectReachable(page, "/majorIntro");
    await go(page, "/majorAll");
    await expectReachable(page, "/majorAll");
  });

  test("the recommendation, its pickers, the probability test and the score report", async ({
    page,
  }, testInfo) => {
    await studentHome(page, testInfo, PROFILE);
    await page.getByText("看学校填志愿").click();
    await expect(page.getByTestId("recommend-sch-card").first()).toBeVisible();
    await expectReachable(page, "/recommendSchIndex");
    await go(page, "/addSchInVol?type=0&batch=2&volIndexNowBatch=0&from=/tempVol");
    await expect(page.getByTestId("add-sch-item").first()).toBeVisible();
    await expectReachable(page, "/addSchInVol");
    await go(page, "/testProbability");
    await expectReachable(page, "/testProbability");
    await screenAt(page, "/testProbability").getByRole("textbox").first().fill("郑州");
    // The clear button appears once the field has text, so the screen is measured both empty and
    // filled.
    await expect(screenAt(page, "/testProbability").getByRole("button", { name: "清除" })).toBeVisible();
    await expectReachable(page, "/testProbability");
    await go(page, "/scorePosition");
    await expect(screenAt(page, "/scorePosition").getByRole("group", { name: "报告年份" })).toBeVisible();
    await expectReachable(page, "/scorePosition");
  });
});

/**
 * What lies under the floating shortcut once every list of the screen is scrolled to its end: the
 * texts, pictures and controls at points of the shortcut's box, seen with the shortcut set aside.
 */
async function underShortcut(page: Page): Promise<string[]> {
  const shortcut = page.getByRole("button", { name: "志愿表草稿" });
  await expect(shortcut).toBeVisible();
  return shortcut.evaluate((float: HTMLElement) => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(".transition-page, .outer-page, *"))) {
      // Only elements that really overflow are scrolled, with one pixel of slack for rounding. The
      // browser limits the huge offset to the end of each list.
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== "visible")
        el.scrollTop = 1e6;
    }
    const box = float.getBoundingClientRect();
    // Hiding by visibility keeps the layout as it is while letting the point lookups see what lies
    // below. It is set back before returning.
    float.style.visibility = "hidden";
    const controls = ["IMG", "SVG", "BUTTON", "INPUT", "A", "CANVAS"];
    // A picture or a control anywhere in its box; a text only where its letters are drawn.
    const contentAt = (el: Element, x: number, y: number) =>
      controls.includes(el.tagName.toUpperCase()) ||
      el.hasAttribute("role") ||
      Array.from(el.childNodes).some((n) => {
        // Blank text nodes between tags draw nothing and must not count as content.
        if (n.nodeType !== Node.TEXT_NODE || n.textContent!.trim() === "") return false;
        const range = document.createRange();
        range.selectNodeContents(n);
        // The range gives one box per drawn line, so the empty rest of a wide paragraph beside a
        // short last line is not taken for text.
        return Array.from(range.getClientRects()).some(
          (r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom,
        );
      });
    // Neighbouring points often land on the same element, and the set reports it once.
    const found = new Set<string>();
    // Five by five points, edges included: on a box 60 px wide the columns lie at 0, 15, 30, 45
    // and 60.
    for (let i = 0; i <= 4; i += 1) {
      for (let j = 0; j <= 4; j += 1) {
        const x = box.left + (box.width * i) / 4;
        const y = box.top + (box.height * j) / 4;
        let el = document.elementFromPoint(x, y);
        // Climbs from the topmost element to the nearest one that counts as content, so a plain
        // wrapper inside a button is reported as the button. Reaching the body means that the
        // point is free.
        while (el && el !== document.body && !contentAt(el, x, y)) el = el.parentElement;
        if (el && el !== document.body)
          found.add(`${el.tagName.toLowerCase()} "${(el.textContent ?? "").trim().slice(0, 12)}"`);
      }
    }
    float.style.visibility = "";
    return [...found];
  });
}

/** The shortcut is under whatever layer is open: a tap at its centre lands on the layer. */
async function expectShortcutCovered(page: Page, layer: string) {
  const covered = await page.getByRole("button", { name: "志愿表草稿" }).evaluate((float) => {
    const box = float.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // Returns true or a description of what was found, so that a failure names the element on top
    // instead of just saying false.
    return top !== null && !float.contains(top) ? true : `${top?.tagName} ${top?.className} is on top`;
  });
  expect(covered, `the shortcut under ${layer}`).toBe(true);
}

test.describe("the floating shortcut", () => {
  test("leaves room below the last content of every screen that shows it", async ({
    page,
    snap,
  }, testInfo) => {
    const shot = settledSnap(page, snap);
    await studentHome(page, testInfo, PROFILE);
    // Each row holds the address to open, the path that names the screen, and the tab to tap if
    // the screen has several.
    const screens: [string, string, string?][] = [
      ["/", "/"],
      [`/schoolDetail?schName=${enc("郑州大学")}&from=/`, "/schoolDetail", "填报"],
      [`/schoolDetail?schName=${enc("郑州大学")}&from=/`, "/schoolDetail", "概况"],
      [`/schoolDetail?schName=${enc("郑州大学")}&from=/`, "/schoolDetail", "就业"],
      [`/introduceMore?schName=${enc("郑州大学")}&from=/`, "/introduceMore"],
      [`/majorDetail?majorName=${enc("哲学")}&from=/`, "/majorDetail", "填报"],
      [`/majorDetail?majorName=${enc("哲学")}&from=/`, "/majorDetail", "就业报告"],
      [`/schoolForMajor?schName=${enc("郑州大学")}&majorName=${enc("哲学")}&from=/`, "/schoolForMajor"],
      [
        `/majorDetailForSch?majorName=${enc("哲学")}&schName=${enc("郑州大学")}&from=/`,
        "/majorDetailForSch",
        "就业报告",
      ],
      [`/adviceSchInMajor?majName=${enc("哲学")}&from=/`, "/adviceSchInMajor"],
      [`/adviceMajorInSch?schName=${enc("郑州大学")}&from=/`, "/adviceMajorInSch"],
      ["/addSchInVol?type=0&batch=2&volIndexNowBatch=0&from=/tempVol", "/addSchInVol"],
      ["/recommendMajorIndex", "/recommendMajorIndex"],
    ];
    for (const [address, path, tab] of screens) {
      await go(page, address);
      // Home is not drawn in a `.transition-page`, so waiting for one would never end there.
      if (path !== "/") {
        await expect(screenAt(page, path)).toBeVisible();
        await expect.poll(() => page.locator(".transition-page").count()).toBe(1);
      }
      if (tab) await screenAt(page, path).getByRole("tab", { name: tab }).click();
      await expect(page.locator(".adm-toast-main")).toHaveCount(0);
      // Content that arrives late makes a list longer, and its end would then no longer be where
      // the probe scrolled to.
      await page.waitForLoadState("networkidle");
      expect(await underShortcut(page), `under the shortcut on ${path} ${tab ?? ""}`).toEqual([]);
    }
    await shot("school-fill-in-tab-at-its-end");
  });

  test("sits under every open drawer and its mask", async ({ page, snap }, testInfo) => {
    const shot = settledSnap(page, snap);
    await studentHome(page, testInfo, PROFILE);
    await go(page, "/addSchInVol?type=0&batch=2&volIndexNowBatch=0&from=/tempVol");
    const picker = screenAt(page, "/addSchInVol");
    await expect(picker.getByTestId("add-sch-item").first()).toBeVisible();
    // Waits for the slide between screens to finish, so the controls tapped below belong to the
    // only screen left.
    await expect.poll(() => page.locator(".transition-page").count()).toBe(1);
    for (const control of ["地区", "筛选", "综合排名"]) {
      await picker.getByRole("button", { name: control }).first().click();
      // Gives the drawer time to finish opening before the point at the shortcut's centre is read.
      await page.waitForTimeout(400);
      if (control === "地区") await shot("area-sheet-over-the-shortcut");
      await expectShortcutCovered(page, `${control} on /addSchInVol`);
      // Taps the page near its left edge to close the layer, and the pause after it lets the layer
      // go before the next control is tapped.
      await page.mouse.click(20, 300);
      await page.waitForTimeout(400);
    }
    await go(page, "/recommendMajorIndex");
    const majors = screenAt(page, "/recommendMajorIndex");
    await expect(majors.getByTestId("recommend-major-card").first()).toBeVisible();
    await expect.poll(() => page.locator(".transition-page").count()).toBe(1);
    // The same open, check and close round as above, on a second screen with its own drawers.
    for (const control of ["本科一批", "专业类别"]) {
      await majors.getByRole("button", { name: control }).first().click();
      await page.waitForTimeout(400);
      await expectShortcutCovered(page, `${control} on /recommendMajorIndex`);
      await page.mouse.click(20, 300);
      await page.waitForTimeout(400);
    }
  });
});
