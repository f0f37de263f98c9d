/*
 * Runs the probability test and the score-position report and compares the figures on screen with
 * those the API gives the same visitor. The stored profile must have reached the server before any
 * figure is asked for, so the shared opening step waits for that request. The report's chart is a
 * canvas without elements to query, so it is judged by counting pixels of known colours. Script
 * requests are recorded from before the first load, which shows when the chart's code is fetched.
 */
import type { Page } from "@playwright/test";
import { expect, installShell, seedStorage, test } from "./support/fixtures";
import { expectAccessible } from "./support/a11y";
import { hashIs, screenAt, settledSnap } from "./support/journey";

// The probability test and the score-position report, as a visitor with a stored profile.

const VISITOR = {
  userDetail: { score_profile: { province: "410000000000", wenli: 2, score: 650, rank: "", batch: "2" } },
  userRole: "4",
  ifFirstComing: "true",
  appVersion: "1.0.6",
  noShowAnyMore: "true",
  nowVersion: "2",
};

/** Opens the home of the view; start-up sends the stored profile, which gives the server the visitor's. */
async function startHome(page: Page, nowVersion: "1" | "2" = "2") {
  await installShell(page);
  await seedStorage(page, { ...VISITOR, nowVersion });
  // The wait is set up before the page is opened; started afterwards, it could miss a response
  // that had already come and would hang until the timeout.
  const profileSent = page.waitForResponse((r) => r.url().includes("/api/user/score-profile"));
  await page.goto("/");
  await profileSent;
  // The stored view decides the home: "2" opens "/" and "1" opens "/simpleIndex".
  await expect(page).toHaveURL(hashIs(nowVersion === "2" ? "/" : "/simpleIndex"));
}

async function api<T>(page: Page, path: string): Promise<T> {
  // page.request shares cookies with the page, so the server answers for the same visitor and the
  // figures can be compared with the screen's.
  const reply = await page.request.get(`/api${path}`);
  const body = (await reply.json()) as { code: number; data: T };
  expect(body.code).toBe(1);
  return body.data;
}

/** Counts the pixels of a colour in the chart's canvas. */
async function pixelsOf(page: Page, [r, g, b]: [number, number, number]): Promise<number> {
  return page
    .locator('[data-testid="score-chart"] canvas')
    .first()
    .evaluate(
      (canvas: HTMLCanvasElement, rgb) => {
        // The data holds four bytes for each pixel, red, green, blue and alpha, row by row. The
        // loop therefore steps by four and leaves alpha out of the comparison.
        const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
        let n = 0;
        for (let i = 0; i < data.length; i += 4) {
          // Each channel may differ by up to 5, which lets slightly blended pixels count. For a
          // wanted red of 252, 247 still matches and 246 does not.
          if (
            Math.abs(data[i] - rgb[0]) < 6 &&
            Math.abs(data[i + 1] - rgb[1]) < 6 &&
            Math.abs(data[i + 2] - rgb[2]) < 6
          )
            n += 1;
        }
        return n;
      },
      [r, g, b],
    );
}

const RED: [number, number, number] = [0xfc, 0x74, 0x74];
const PIN: [number, number, number] = [0x02, 0xcf, 0xc0];

test("the probability test: suggestions, a picked school, the count-up and back", async ({ page, snap }) => {
  const shot = settledSnap(page, snap);
  const scripts: string[] = [];
  // The listener is attached before the app is opened, so the scripts of the first load are in the
  // list too.
  page.on("request", (r) => void (r.resourceType() === "script" && scripts.push(new URL(r.url()).pathname)));
  await startHome(page);
  await page.getByText("测大学录取概率", { exact: true }).click();
  await expect(page).toHaveURL(hashIs("/testProbability"));
  const search = screenAt(page, "/testProbability");
  const field = search.getByPlaceholder("请输入大学名字");
  // Typing key by key with a short gap raises the input events that a user's typing would, whereas
  // fill sets the whole text at once.
  await field.pressSequentially("北京", { delay: 80 });
  const suggestions = search.locator(".adm-list-item");
  await expect(suggestions.first()).toContainText("北京");
  await shot("suggestions");
  await expectAccessible(page);
  // The name is read before the click, because choosing a suggestion empties the list.
  const picked = (await suggestions.nth(1).innerText()).trim();
  await suggestions.nth(1).click();
  await expect(field).toHaveValue(picked);
  await expect(suggestions).toHaveCount(0);
  await expect(page).toHaveURL(hashIs("/testProbability"));
  // Neither Home nor the search screen may load the chart's script.
  expect(scripts.filter((s) => s.includes("/assets/chart-"))).toEqual([]);

  const expected = await api<{ rate: number; last_year: { low_score: number; low_rank: number } }>(
    page,
    `/igt/cal-sch-rate?batch=2&sch_name=${encodeURIComponent(picked)}`,
  );
  // Rounding to twelve digits removes binary noise before the cut: 0.29 * 100 gives
  // 28.999999999999996, which would be cut to 28, but becomes 29 after the rounding.
  const end = Math.trunc(Number((expected.rate * 100).toPrecision(12)));
  await search.getByRole("button", { name: "搜索" }).click();
  await expect(page).toHaveURL(hashIs("/testResult"));
  const result = screenAt(page, "/testResult");
  await expect(result.getByText(picked)).toBeVisible();
  // The percentage counts up from a lower figure. The pause lets it come to rest, so that the
  // check reads the final value and not one passed on the way.
  await page.waitForTimeout(2900);
  await expect(result.getByTestId("rate")).toHaveText(`${end}%`);
  // The figure is the element directly before its label, so it is found from the label's text.
  await expect(result.getByText("2016年最低录取分数").locator("xpath=preceding-sibling::*[1]")).toHaveText(
    String(expected.last_year.low_score),
  );
  await expect(result.getByText("您的高考分数").locator("xpath=preceding-sibling::*[1]")).toHaveText("650");
  await expect(result.getByText("您的高考位次").locator("xpath=preceding-sibling::*[1]")).toHaveText("-");
  await shot("result-counted");
  await expectAccessible(page);

  await result.getByRole("img", { name: "返回" }).click();
  await expect(page).toHaveURL(hashIs("/testProbability"));
  const again = screenAt(page, "/testProbability").getByPlaceholder("请输入大学名字");
  // The earlier choice must not survive the return; the field starts empty again.
  await expect(again).toHaveValue("");

  await again.fill("并不存在的大学");
  await screenAt(page, "/testProbability").getByRole("button", { name: "搜索" }).click();
  await expect(page.getByText("没有找到该学校，请从提示中选择")).toBeVisible();
  await expect(page).toHaveURL(hashIs("/testProbability"));
  await expect(again).toHaveValue("并不存在的大学");
  await shot("unknown-school");
});

test("the score-position report: the chart, a year tab, folding, and a new profile", async ({
  page,
  snap,
}) => {
  const shot = settledSnap(page, snap);
  const scripts: string[] = [];
  page.on("request", (r) => {
    if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
  });
  await startHome(page);
  // A function, not a fixed list, because scripts keep being added while the test goes on; each
  // call filters what has been loaded so far.
  const chartChunk = () => scripts.filter((s) => /\/assets\/chart-[\w-]+\.js$/.test(s));
  expect(chartChunk()).toEqual([]);

  await page.getByText("成绩定位报告", { exact: true }).click();
  await expect(page).toHaveURL(hashIs("/scorePosition?from=/"));
  const report = screenAt(page, "/scorePosition");
  const y2015 = await api<{ last_score: number }>(
    page,
    "/igt/report/score-rank?province=410000000000&year=2015",
  );
  await expect(report.getByText("您的成绩在2015年相当于(分)")).toBeVisible();
  await expect(report.getByTestId("last-score")).toHaveText(String(y2015.last_score));
  await expect(report.locator('[data-testid="score-chart"] canvas')).toBeVisible();
  expect(chartChunk()).toHaveLength(1);
  // The candidate's bar is red; a pin stands on it unless the score lies halfway between two bars.
  await expect.poll(() => pixelsOf(page, RED)).toBeGreaterThan(20);
  // A score of 645 leaves a remainder of 5 and skips the pin check; 643 leaves 3 and keeps it.
  if (y2015.last_score % 10 !== 5) await expect.poll(() => pixelsOf(page, PIN)).toBeGreaterThan(20);
  for (const text of ["河南", "理科", "650分", "名"])
    await expect(report.getByText(text, { exact: true })).toBeVisible();
  await shot("report-2015");
  await expectAccessible(page);

  const y2014 = await api<{ last_score: number }>(
    page,
    "/igt/report/score-rank?province=410000000000&year=2014",
  );
  await report.getByRole("group", { name: "报告年份" }).getByText("2014").click();
  await expect(report.getByText("您的成绩在2014年相当于(分)")).toBeVisible();
  await expect(report.getByTestId("last-score")).toHaveText(String(y2014.last_score));
  await shot("report-2014");

  const schools = report.getByRole("region", { name: "报读学校" });
  // The folded list shows three rows and the unfolded one ten; folding again must bring back
  // three.
  await expect(schools.getByTestId("school-row")).toHaveCount(3);
  await schools.getByRole("button", { name: "查看更多" }).click();
  await expect(schools.getByTestId("school-row")).toHaveCount(10);
  await schools.getByRole("button", { name: "收回" }).scrollIntoViewIfNeeded();
  await shot("schools-unfolded");
  await schools.getByRole("button", { name: "收回" }).click();
  await expect(schools.getByTestId("school-row")).toHaveCount(3);
  const majors = report.getByRole("region", { name: "报读专业" });
  await majors.scrollIntoViewIfNeeded();
  await expect(majors.getByTestId("major-row")).toHaveCount(3);
  await shot("majors");

  // A new score through the profile editor; the next visit asks the report for it.
  await report.getByRole("button", { name: "修改高考信息" }).click();
  await expect(page).toHaveURL(hashIs("/editInfo?from=/scorePosition"));
  await screenAt(page, "/editInfo").getByRole("button", { name: "确定" }).click();
  await expect(page).toHaveURL(hashIs("/entryScore?from=/scorePosition"));
  const entry = screenAt(page, "/entryScore");
  await entry.getByPlaceholder("请输入分数").fill("600");
  await entry.getByRole("button", { name: "确定" }).click();
  // Although the address carried the report as origin, confirming a score ends on Home, so the
  // report is opened from there again.
  await expect(page).toHaveURL(hashIs("/"));
  // The listener is set before the tap, or the request could be over before anyone waits for it.
  const asked = page.waitForRequest((r) => r.url().includes("/api/igt/report/score-rank"));
  await page.getByText("成绩定位报告", { exact: true }).click();
  // The whole query is compared. It holds no score, so the new figure can only come from the
  // profile the server has saved.
  expect(new URL((await asked).url()).search).toBe("?province=410000000000&year=2015");
  const moved = await api<{ last_score: number }>(
    page,
    "/igt/report/score-rank?province=410000000000&year=2015",
  );
  // Guards the next check: if both scores gave the same figure, a stale report would pass
  // unnoticed.
  expect(moved.last_score).not.toBe(y2015.last_score);
  const back = screenAt(page, "/scorePosition");
  await expect(back.getByTestId("last-score")).toHaveText(String(moved.last_score));
  await expect(back.getByText("600分", { exact: true })).toBeVisible();
  // The 2014 tab was the last one used on the earlier visit; a new visit must start on 2015 again.
  await expect(
    back.getByRole("group", { name: "报告年份" }).getByRole("button", { pressed: true }),
  ).toHaveText("2015");
  // The second visit reuses the chart script that is already loaded.
  expect(chartChunk()).toHaveLength(1);
  await shot("report-new-score");
});

test("the quick home opens the report, whose back control returns there", async ({ page, snap }) => {
  await startHome(page, "1");
  await page.getByText("成绩定位报告", { exact: true }).click();
  await expect(page).toHaveURL(hashIs("/scorePosition?from=/simpleIndex"));
  const report = screenAt(page, "/scorePosition");
  await expect(report.locator('[data-testid="score-chart"] canvas')).toBeVisible();
  // Text that is not "0" is enough here, as the exact count depends on the server's data.
  await expect(report.getByTestId("same-count")).not.toHaveText("0");
  await settledSnap(page, snap)("report-from-quick-home");
  await report.getByText("返回").click();
  await expect(page).toHaveURL(hashIs("/simpleIndex"));
});
