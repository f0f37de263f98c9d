import type { Page, Route, TestInfo } from "@playwright/test";
import { expect, installShell, test } from "./support/fixtures";
import { hashIs, settledSnap, signedInStudent } from "./support/journey";

// Replies that arrive after the user has left the screen that asked: held back with page.route,
// answered once the user is elsewhere.

const PROFILE = { province: "410000000000", wenli: "2", score: "560", rank: "" };

/** A signed-in student in the full view whose profile is on the server, the records seeded to match. */
async function student(page: Page, testInfo: TestInfo) {
  await installShell(page);
  await signedInStudent(page, testInfo, PROFILE);
}

/** Holds the requests to one path (the first `count` of them, or all) until `release` answers them. */
async function holdBack(page: Page, path: string, count = Infinity) {
  const held: Route[] = [];
  let seen = 0;
  await page.route(
    (url) => url.pathname === `/api${path}`,
    async (route) => {
      seen += 1;
      if (seen > count) return route.continue();
      held.push(route);
    },
  );
  return {
    held,
    /** Answers every held request: by the server, or with a failure status. */
    async release(how: "server" | "fail") {
      for (const route of held.splice(0)) {
        if (how === "server") await route.continue();
        else await route.fulfill({ status: 500, body: "fail" });
      }
    },
  };
}

const loading = (page: Page) => page.locator(".adm-toast-main").filter({ hasText: "加载中..." });
const anyToast = (page: Page) => page.locator(".adm-toast-main");
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });

test("a loading toast ends with the screen that showed it: back from the school bands, Home takes taps", async ({
  page,
  snap,
}, testInfo) => {
  const shot = settledSnap(page, snap);
  await student(page, testInfo);
  await page.goto("/");
  await expect(page.getByText("看学校填志愿")).toBeVisible();
  const bands = await holdBack(page, "/igt/recommend-school");

  await page.getByText("看学校填志愿").click();
  await expect(page).toHaveURL(hashIs("/recommendSchIndex"));
  await expect(loading(page)).toBeVisible();
  await expect(page.locator(".adm-toast-mask")).toBeVisible();
  await snap("bands-loading");

  // the mask takes every tap, so the way out is the phone's back key
  await page.goBack();
  await expect(page).toHaveURL(hashIs("/"));
  await expect(loading(page)).toHaveCount(0);
  await expect(page.locator(".adm-toast-mask")).toHaveCount(0);
  await shot("home-after-back");

  await tab(page, "数据库").click();
  await expect(page).toHaveURL(hashIs("/dataBaseIndex"));

  // the first band's reply fails late: its message and the rest of the load stay away
  await expect.poll(() => bands.held.length).toBeGreaterThanOrEqual(1);
  await bands.release("fail");
  await page.waitForTimeout(300);
  await bands.release("fail");
  await page.waitForTimeout(300);
  await expect(anyToast(page)).toHaveCount(0);
  await expect(page).toHaveURL(hashIs("/dataBaseIndex"));
  await shot("database-after-late-failure");
});

for (const [name, path] of [
  ["数据库", "/dataBaseIndex"],
  ["志愿表", "/allVolunteersList"],
  ["我的", "/mainIndex"],
] as const) {
  test(`the start-up's late user reply leaves the user on the tab "${name}" they tapped`, async ({
    page,
    snap,
  }, testInfo) => {
    const shot = settledSnap(page, snap);
    await student(page, testInfo);
    const user = await holdBack(page, "/user", 1);
    await page.goto("/");
    await expect(tab(page, name)).toBeVisible();
    await expect.poll(() => user.held.length).toBe(1);

    await tab(page, name).click();
    await expect(page).toHaveURL(hashIs(path));
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/user");
    await user.release("server");
    await answered;
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(hashIs(path));
    await shot(`tab-stays`);

    // the start-up has ended: Home stays Home and the tab bar goes on working
    await tab(page, "填志愿").click();
    await expect(page).toHaveURL(hashIs("/"));
    await tab(page, name).click();
    await expect(page).toHaveURL(hashIs(path));
  });
}
