import { expect, type APIRequestContext, type Locator, type Page, type TestInfo } from "@playwright/test";
import { seedStorage } from "./fixtures";

// Helpers shared by the journeys.

export const GUIDE_DONE = { appVersion: "1.0.6", ifFirstComing: "true" };
export const PASSWORD = "abc12345";

/** Matches a page URL whose hash is exactly this address. */
export const hashIs = (address: string) => new RegExp(`#${address.replace(/[?.*+^$()[\]{}|\\]/g, "\\$&")}$`);

/** The inner screen at a path (the one leaving during a slide is another block). */
export const screenAt = (page: Page, path: string) => page.locator(`.transition-page[data-path="${path}"]`);

/** Opens an address through the app's own navigation (a hash change, no reload). */
export async function go(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => {
    window.location.hash = `#${a}`;
  }, address);
  await expect(page).toHaveURL(hashIs(address));
}

/** The stored records of a visitor with a 河南 理科 600 profile in the full view. */
export const VISITOR_RECORDS = {
  ...GUIDE_DONE,
  userRole: "4",
  nowVersion: "2",
  noShowAnyMore: "true",
  userDetail: { score_profile: { province: "410000000000", wenli: 2, score: 600, rank: "", batch: "2" } },
};

/** That visitor, arrived on Home. */
export async function visitorHome(page: Page): Promise<void> {
  await seedStorage(page, VISITOR_RECORDS);
  await page.goto("/");
  await expect(page).toHaveURL(hashIs("/"));
}

let counter = 0;
/** Eight digits no other test of this run uses (the tests share one server). */
export function freshId(testInfo: TestInfo): string {
  counter += 1;
  const n =
    Date.now() +
    testInfo.workerIndex * 100_003 +
    testInfo.repeatEachIndex * 7 +
    counter * 7_919 +
    Math.floor(Math.random() * 1000);
  return String(n).slice(-8);
}
export const freshPhone = (testInfo: TestInfo) => "139" + freshId(testInfo);

/** A screenshot once no slide is under way (only the arrived screen is left). */
export function settledSnap(page: Page, snap: (name: string) => Promise<void>) {
  return async (name: string) => {
    await expect.poll(() => page.locator(".transition-page").count()).toBeLessThanOrEqual(1);
    const sliding = [".left-enter", ".left-enter-active", ".left-exit", ".left-exit-active"];
    const back = sliding.map((c) => c.replace("left", "right"));
    await expect(page.locator([...sliding, ...back].join(", "))).toHaveCount(0);
    await snap(name);
  };
}

/** A stored record, parsed when it is JSON. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }, key);
}

/** The last SMS code sent to a number (the stand-in server's development outbox). */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const reply = await request.get(`/api/dev/sms-outbox?phone=${phone}`);
  const body = (await reply.json()) as { code: number; data?: { code: string } };
  expect(body.code).toBe(1);
  return body.data!.code;
}

/** A student account with the password, registered through the server directly. */
export async function registerByApi(request: APIRequestContext, phone: string): Promise<void> {
  const send = await request.get(`/api/user/sms/sendVerCode?phone=${phone}&type=1`);
  expect(((await send.json()) as { code: number }).code).toBe(1);
  const signed = await request.post("/api/user/sign", {
    form: { phone, password: PASSWORD, verCode: await smsCode(request, phone), rpg: "2" },
  });
  expect(((await signed.json()) as { code: number }).code).toBe(1);
}

/**
 * Records the classes the inner screens take while they slide; the returned function hands over
 * what was recorded since its last call ("<path> <classes>" per change).
 */
export async function watchSlides(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { __slides: string[] }).__slides = log;
    const note = (node: Node) => {
      if (node instanceof HTMLElement && node.classList.contains("transition-page")) {
        log.push(`${node.dataset.path} ${node.className}`);
      }
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === "attributes") note(r.target);
        else r.addedNodes.forEach(note);
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["class"],
    });
  });
  return () => page.evaluate(() => (window as unknown as { __slides: string[] }).__slides.splice(0));
}

/**
 * Waits until the slide onto `path` has ended: its screen is the only one and has taken its
 * "-enter-done" class. The address changes before the new screen is committed, so neither the
 * address nor the number of screens alone says that the slide has started.
 */
export async function slideEnded(page: Page, path: string): Promise<void> {
  await expect(page.locator(".transition-page")).toHaveCount(1);
  await expect(page.locator(`.transition-page[data-path="${path}"]`)).toHaveClass(/-enter-done\b/);
}

/**
 * A finger swipe upwards over a box (real touch events through the browser's input layer):
 * it scrolls the list, and once the list is at its end it pulls the `PullUpList` indicator.
 */
export async function swipeUp(page: Page, box: Locator, distance = 300): Promise<void> {
  const rect = await box.boundingBox();
  if (!rect) throw new Error("the list to swipe is not shown");
  const x = rect.x + rect.width / 2;
  const fromY = Math.min(rect.y + rect.height - 20, rect.y + distance + 20);
  const session = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromY) });
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    await session.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(fromY - (distance * i) / steps),
    });
  }
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await session.detach();
}

/** Scrolls the list to its end, then pulls once past it with a finger (one next page). */
export async function pullAtEnd(page: Page, box: Locator): Promise<void> {
  await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect
    .poll(() => box.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1))
    .toBe(true);
  await swipeUp(page, box, 300);
}

/** Opens the sign-in screen, switches it to the password and signs in (the app opens what follows). */
export async function signInByPassword(page: Page, phone: string, password = PASSWORD): Promise<void> {
  await page.evaluate(() => {
    window.location.hash = "#/login";
  });
  const login = screenAt(page, "/login");
  await login.getByText("切换到密码登录").click();
  await login.getByPlaceholder("请输入手机号码").fill(phone);
  await login.getByPlaceholder("请输入密码").fill(password);
  await login.getByRole("button", { name: "登录", exact: true }).click();
}

/** Signs in by password and takes the full view on the view chooser, arriving on Home. */
export async function signInToFullHome(page: Page, phone: string): Promise<void> {
  await signInByPassword(page, phone);
  await expect(page).toHaveURL(hashIs("/changeVersion"));
  await screenAt(page, "/changeVersion").getByText("自主选择填报（全面版)").click();
  await expect(page).toHaveURL(hashIs("/"));
}

/** A registered student with a complete exam profile, made through the server directly; signed out again. */
export async function studentWithProfile(
  request: APIRequestContext,
  testInfo: TestInfo,
  profile: Record<string, string>,
): Promise<string> {
  const phone = freshPhone(testInfo);
  await registerByApi(request, phone);
  const login = await request.post("/api/user/login", { form: { username: phone, password: PASSWORD } });
  const id = ((await login.json()) as { data: { _id: string } }).data._id;
  const saved = await request.patch("/api/user/score-profile", {
    form: { type: "1", stu_id: id, ...profile },
  });
  expect(((await saved.json()) as { code: number }).code).toBe(1);
  await request.get("/api/user/logout");
  return phone;
}

/** A signed-in student in the full view with a saved profile (the page shares the request's cookie), the records seeded to match. */
export async function signedInStudent(
  page: Page,
  testInfo: TestInfo,
  profile: Record<string, string>,
): Promise<void> {
  const phone = await studentWithProfile(page.request, testInfo, profile);
  const login = await page.request.post("/api/user/login", { form: { username: phone, password: PASSWORD } });
  const record = ((await login.json()) as { data: object }).data;
  await seedStorage(page, {
    ...GUIDE_DONE,
    userDetail: record,
    userRole: "0",
    nowVersion: "2",
    noShowAnyMore: "true",
  });
}

/** The same student, arrived on Home. */
export async function studentHome(
  page: Page,
  testInfo: TestInfo,
  profile: Record<string, string>,
): Promise<void> {
  await signedInStudent(page, testInfo, profile);
  await page.goto("/");
  await expect(page).toHaveURL(hashIs("/"));
}

/** The fields of the app's requests to one API path (a GET's query, a POST's body), in the order sent. */
export function recordRequests(page: Page, path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname !== `/api${path}`) return;
    seen.push(request.method() === "GET" ? url.searchParams : new URLSearchParams(request.postData() ?? ""));
  });
  return seen;
}
