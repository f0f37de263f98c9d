/*
 * Runs appModule in a test harness against mocked HTTP and a fake native shell, then checks the
 * requests sent, the records in localStorage, the model's state and the address opened. A test
 * seeds the records, chooses the replies and only then creates the module, since the module reads
 * stored records as it is made. The request handlers note their calls in seen and take their
 * answers from replaceable reply functions, which afterEach puts back. Most groups follow the
 * start-up routine; the last ones cover saving scores and the profile being edited.
 */
import { screen } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { routerPush } from "../model/store";
import { installFakeShell } from "../platform/fakeShell";
import { makeHarness, settle } from "../../test/renderScreen";
import { startConfigRequest } from "../services/earlyConfig";
import { makeAppModule, selectAppModule } from "./appModule";

/**
 * The Node server matches absolute addresses, so the path is resolved against the test page's own
 * address.
 */
const api = (path: string) => new URL(`/api${path}`, window.location.href).toString();

/**
 * The PATCH handler fills body and the default GET /user handler fills search; other entries carry
 * only method and path.
 */
interface Seen {
  method: string;
  path: string;
  body?: string;
  search?: string;
}
let seen: Seen[] = [];
/**
 * The handlers look these functions up when a request arrives, so a test can change an answer up
 * to that moment. Code 1 is a success in these tests and code 2 a refusal.
 */
let userReply: () => Response = () => HttpResponse.json({ code: 1, data: {} });
let profileReply: () => Response = () => HttpResponse.json({ code: 1, data: {} });
let configReply: () => Response = () => HttpResponse.json({ code: 1, data: { rate_list: "0.7,1" } });

const server = setupServer(
  http.get(api("/config/sysConfig"), () => {
    seen.push({ method: "GET", path: "/config/sysConfig" });
    return configReply();
  }),
  http.get(api("/user"), ({ request }) => {
    seen.push({ method: "GET", path: "/user", search: new URL(request.url).search });
    return userReply();
  }),
  http.patch(api("/user/score-profile"), async ({ request }) => {
    // The entry is added only after the body has been read, so it appears slightly later than the
    // request itself.
    seen.push({ method: "PATCH", path: "/user/score-profile", body: await request.text() });
    return profileReply();
  }),
);

// A request to an address without a handler fails, so a call the test did not foresee doesn't pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => {
  // Drops handlers added with server.use; the reply functions are plain variables and have to be
  // restored separately below.
  server.resetHandlers();
  seen = [];
  userReply = () => HttpResponse.json({ code: 1, data: {} });
  profileReply = () => HttpResponse.json({ code: 1, data: {} });
  configReply = () => HttpResponse.json({ code: 1, data: { rate_list: "0.7,1" } });
  delete window.quilloraShell;
  vi.useRealTimers();
});
afterAll(() => server.close());

/**
 * Strings go in as they are and objects as JSON, so a flag is stored as true without quotes around
 * it.
 */
function seed(records: Record<string, string | object>) {
  for (const [k, v] of Object.entries(records))
    localStorage.setItem(k, typeof v === "string" ? v : JSON.stringify(v));
}
/**
 * The records of a finished guide. Without them, or with another appVersion, start-up goes to
 * /newComing and sends nothing, so tests of the later steps seed them first.
 */
const guideDone = { appVersion: "1.0.6", ifFirstComing: "true" };

/**
 * The routine goes on after makeHarness returns and sends its requests one after another, hence
 * the two settles before a test looks at the results.
 */
async function start(path = "/") {
  const h = makeHarness(path, [makeAppModule()]);
  await settle();
  await settle();
  return h;
}

const state = (h: ReturnType<typeof makeHarness>) => selectAppModule(h.store.getState());
/**
 * Gives the raw text, or null for a missing key, so JSON records have to be parsed by the test.
 */
const stored = (key: string) => localStorage.getItem(key);

describe("start-up", () => {
  it("sends a new install to the guide before any start-up request", async () => {
    const h = await start("/");
    expect(h.address()).toBe("/newComing");
    expect(seen).toEqual([]);
  });

  it("shows the guide again for a guide completed under another version", async () => {
    seed({ appVersion: "1.0.5", ifFirstComing: "true" });
    const h = await start("/");
    expect(h.address()).toBe("/newComing");
  });

  it("with no role: configuration only, then the view chooser", async () => {
    seed(guideDone);
    const h = await start("/");
    // No userRole is stored, so neither the user request nor a profile resend follows the
    // configuration.
    expect(seen.map((s) => s.path)).toEqual(["/config/sysConfig"]);
    // The reply's rate_list is stored under the name rateList.
    expect(JSON.parse(stored("config")!)).toEqual({ rateList: "0.7,1" });
    expect(stored("noShowAnyMore")).toBe("false");
    expect(h.address()).toBe("/changeVersion");
    expect(state(h).ifWebInit).toBe(true);
  });

  it("takes the configuration request the entry started: one request in all, its answer stored", async () => {
    seed(guideDone);
    configReply = () => HttpResponse.json({ code: 1, data: { rate_list: "0.6,1" } });
    startConfigRequest();
    // Waits until the handler has answered with 0.6. Changing the reply any earlier could give the
    // first request the later value.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // A second request would bring 0.9, so the stored 0.6 proves that the early answer was used.
    configReply = () => HttpResponse.json({ code: 1, data: { rate_list: "0.9,1" } });
    const h = await start("/");
    expect(seen.map((s) => s.path)).toEqual(["/config/sysConfig"]);
    expect(JSON.parse(stored("config")!)).toEqual({ rateList: "0.6,1" });
    expect(h.address()).toBe("/changeVersion");
  });

  it("the entry starts no request for a new install, whose guide comes first", async () => {
    // Nothing is seeded, so the guide is still to come and this call must send no request.
    startConfigRequest();
    const h = await start("/");
    expect(h.address()).toBe("/newComing");
    expect(seen).toEqual([]);
  });

  it.each([
    ["a failure code", () => HttpResponse.json({ code: 2, info: "x" })],
    ["no rate list", () => HttpResponse.json({ code: 1, data: {} })],
    ["a server error", () => new HttpResponse(null, { status: 500 })],
  ])("keeps the default band when the configuration gives %s", async (_name, reply) => {
    seed(guideDone);
    configReply = reply;
    await start("/");
    // All three failures end in the same stored default, including a success code whose data lacks
    // the list.
    expect(JSON.parse(stored("config")!)).toEqual({ rateList: "0.8,1" });
  });

  it.each([
    ["2", "/", true],
    ["1", "/simpleIndex", true],
  ])("with noShowAnyMore true and nowVersion %s opens %s", async (version, target) => {
    seed({ ...guideDone, noShowAnyMore: "true", nowVersion: version });
    const h = await start("/");
    // View "2" has its home at "/" and view "1" at "/simpleIndex"; the chooser is skipped because
    // noShowAnyMore is true.
    expect(h.address()).toBe(target);
    expect(state(h)).toMatchObject({ noShowAnyMore: true, nowVersion: version, ifWebInit: true });
  });

  it("with noShowAnyMore true but no view stored, tells so and opens the chooser", async () => {
    seed({ ...guideDone, noShowAnyMore: "true" });
    const h = await start("/");
    expect(await screen.findByText("显示版本错误，上一次没有选择版本")).toBeInTheDocument();
    // The flag is put back, as skipping the chooser makes no sense without a stored view.
    expect(stored("noShowAnyMore")).toBe("false");
    expect(h.address()).toBe("/changeVersion");
  });

  it("resends a visitor's stored profile that has batch and score, and merges the reply", async () => {
    // Role "4" is the visitor. The resend needs both batch and score in the stored profile; a
    // later test leaves out batch and sees no request.
    seed({
      ...guideDone,
      userRole: "4",
      noShowAnyMore: "true",
      nowVersion: "2",
      userDetail: { score_profile: { province: "410000000000", wenli: 2, score: 560, rank: "", batch: "3" } },
    });
    profileReply = () =>
      HttpResponse.json({
        code: 1,
        data: { score_profile: { province: "410000000000", wenli: 2, score: "560", rank: "", batch: "2" } },
      });
    const h = await start("/");
    const patch = seen.find((s) => s.method === "PATCH")!;
    // The body is form-encoded, so every value is read back as text.
    expect(new URLSearchParams(patch.body).get("type")).toBe("5");
    expect(new URLSearchParams(patch.body).get("batch")).toBe("3");
    expect(new URLSearchParams(patch.body).has("stu_id")).toBe(false);
    // The batch sent was "3" and the reply says "2": the server's answer wins in the stored
    // record.
    expect(JSON.parse(stored("userDetail")!).score_profile.batch).toBe("2");
    expect(h.address()).toBe("/");
  });

  it.each([
    ["a refusal", () => HttpResponse.json({ code: 2, info: "分数不合理" })],
    ["an error status", () => new HttpResponse(null, { status: 500 })],
    ["no connection", () => HttpResponse.error()],
  ])("a visitor's resend that gets %s changes nothing and still opens the home", async (_n, reply) => {
    // Kept in a variable so that the stored record can be compared with exactly what was seeded.
    const userDetail = {
      score_profile: { province: "410000000000", wenli: 2, score: 560, rank: "", batch: "3" },
    };
    seed({ ...guideDone, userRole: "4", noShowAnyMore: "true", nowVersion: "1", userDetail });
    profileReply = reply;
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const toast = vi.spyOn(Toast, "show");
    const h = await start("/");
    // Shows that the resend did go out, so the unchanged record below is the result of its failure
    // and not of a skipped request.
    expect(seen.map((s) => s.path)).toEqual(["/config/sysConfig", "/user/score-profile"]);
    expect(JSON.parse(stored("userDetail")!)).toEqual(userDetail);
    expect(stored("userRole")).toBe("4");
    expect(h.address()).toBe("/simpleIndex");
    // A visitor isn't told about the failure, unlike a signed-in user, whose failed refresh shows
    // a message and opens the login.
    expect(toast).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it("sends nothing for a visitor whose profile has a score but no batch", async () => {
    seed({ ...guideDone, userRole: "4", userDetail: { score_profile: { score: 560 } } });
    await start("/");
    expect(seen.map((s) => s.path)).toEqual(["/config/sysConfig"]);
  });

  it("refreshes a signed-in user's record by merging GET /user over it", async () => {
    seed({ ...guideDone, userRole: "0", userDetail: { _id: "u1", phone: "13800000000", extra: "kept" } });
    userReply = () => HttpResponse.json({ code: 1, data: { _id: "u1", nickname: "新名字" } });
    await start("/");
    // Keys the reply lacks, phone and extra, survive; nickname is added from the reply.
    expect(JSON.parse(stored("userDetail")!)).toEqual({
      _id: "u1",
      phone: "13800000000",
      extra: "kept",
      nickname: "新名字",
    });
    expect(stored("userRole")).toBe("0");
  });

  it.each([
    ["a refusal", () => HttpResponse.json({ code: 2, info: "未登录" })],
    ["an error status", () => new HttpResponse(null, { status: 502 })],
    ["no connection", () => HttpResponse.error()],
  ])("signs out locally when GET /user gives %s", async (_name, reply) => {
    // Seeds the records the local sign-out must clear along with nowVersion, which it must leave
    // alone.
    seed({
      ...guideDone,
      userRole: "0",
      noShowAnyMore: "true",
      nowVersion: "2",
      userDetail: { _id: "u1", score_profile: { score: 500 } },
      userLike: { sch: ["a"], maj: [] },
      recommendSchool: { chong: 1 },
    });
    userReply = reply;
    const h = await start("/");
    expect(await screen.findByText("登录信息过期，请重新登录")).toBeInTheDocument();
    expect(h.address()).toBe("/login");
    expect(stored("userDetail")).toBe('""');
    expect(stored("userLike")).toBe('""');
    expect(stored("recommendSchool")).toBe('""');
    expect(stored("localAllVol")).toBe('""');
    expect(stored("noShowAnyMore")).toBe("");
    // The role falls back to the visitor's.
    expect(stored("userRole")).toBe("4");
    // The chosen view outlives the sign-out.
    expect(stored("nowVersion")).toBe("2");
    // ifWebInit is true although the refresh failed, so the routine counts as done and the next
    // navigation doesn't start it again.
    expect(state(h)).toMatchObject({ wenLi: 1, score: "", ranking: "", province: "", ifWebInit: true });
  });

  it("sends one configuration and one user request per run, whatever the navigations", async () => {
    seed({ ...guideDone, userRole: "0", userDetail: { _id: "u1" } });
    // The promise executor runs at once, so release is set before anything calls it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    userReply = () => HttpResponse.json({ code: 1, data: {} });
    // Takes precedence over the default /user handler until afterEach resets the handlers.
    server.use(
      http.get(api("/user"), async () => {
        seen.push({ method: "GET", path: "/user" });
        // Holds the reply back, so the two pushes below happen while the routine is still in
        // progress.
        await gate;
        return HttpResponse.json({ code: 1, data: {} });
      }),
    );
    const h = makeHarness("/", [makeAppModule()]);
    // Gives the routine time to get to the user request before the navigations start.
    await settle();
    h.store.dispatch(routerPush("/login"));
    h.store.dispatch(routerPush("/"));
    release();
    await settle();
    await settle();
    // A navigation after the routine has finished; together with the two made during it, this
    // covers both ways a repeat could begin.
    h.store.dispatch(routerPush("/editInfo"));
    await settle();
    expect(seen.map((s) => s.path)).toEqual(["/config/sysConfig", "/user"]);
  });

  it.each([
    ["a visitor on the full view", { nowVersion: "2", noShowAnyMore: "true", userRole: "4" }],
    ["a student who never chose a view", { userRole: "0", userDetail: { _id: "u1" } }],
  ])("first run on a later screen of a start elsewhere leaves %s there", async (_who, records) => {
    // The two rows differ in whether a view is stored, which decides the address expected at the
    // very end.
    seed({ ...guideDone, ...records });
    // the app started on a screen that does not run the routine, then went to one that does
    const h = makeHarness("/majorAll", []);
    h.store.dispatch(routerPush("/editInfo"));
    // Registered only now, so the first location its subscription hears is /editInfo and not the
    // address the app started on.
    h.store.registerModel(makeAppModule());
    await settle();
    await settle();
    // The routine ran in full, yet opened neither a home nor the chooser over the screen the user
    // had gone to.
    expect(h.address()).toBe("/editInfo");
    expect(state(h).ifWebInit).toBe(true);
    expect(seen.map((s) => s.path)).toContain("/config/sysConfig");
    // a sign-out's run later in the same run of the app opens the home again
    h.store.dispatch({ type: "appModule/save", payload: { ifWebInit: false } });
    // Saving ifWebInit does not start the routine by itself; the next navigation does.
    h.store.dispatch(routerPush("/login"));
    await settle();
    await settle();
    // The first row has a stored view and returns to its home; the student without one gets the
    // chooser.
    expect(h.address()).toBe("nowVersion" in records ? "/" : "/changeVersion");
  });

  it("runs the routine again after a sign-out puts ifWebInit back to false", async () => {
    seed(guideDone);
    const h = await start("/");
    h.store.dispatch({ type: "appModule/save", payload: { ifWebInit: false } });
    h.store.dispatch(routerPush("/login"));
    await settle();
    await settle();
    // One request from the start and one from the second run.
    expect(seen.filter((s) => s.path === "/config/sysConfig")).toHaveLength(2);
  });
});

describe("location", () => {
  // A day in milliseconds: 24 × 60 × 60 × 1000.
  const DAY = 86_400_000;

  it("refreshes a missing location after device-ready, without the suffix", async () => {
    seed(guideDone);
    // Installed before the start, so that the routine finds a shell to ask.
    installFakeShell({ province: "广西壮族自治区" });
    await start("/");
    const loc = JSON.parse(stored("location")!);
    // The suffix is taken off the name: 广西壮族自治区 becomes 广西壮族, as 河南省 becomes 河南 in the tests
    // below.
    expect(loc.province).toBe("广西壮族");
    expect(typeof loc.timeStamp).toBe("number");
  });

  it.each([
    [23, false],
    [25, true],
  ])("a location %i hours old is refreshed: %s", async (hours, refreshed) => {
    // 23 hours is 82,800,000 ms and 25 hours 90,000,000 ms, so the two rows lie on either side of
    // a full day.
    const old = { province: "北京", timeStamp: Date.now() - (hours * DAY) / 24 };
    seed({ ...guideDone, location: old });
    const shell = installFakeShell({ province: "河南省" });
    await start("/");
    expect(shell.calls.includes("location")).toBe(refreshed);
    expect(JSON.parse(stored("location")!).province).toBe(refreshed ? "河南" : "北京");
  });

  it("keeps the stored location when the plugin fails", async () => {
    // A time stamp near 1970 is far older than a day, so the routine is sure to ask the plugin.
    const old = { province: "北京", timeStamp: 1 };
    seed({ ...guideDone, location: old });
    const shell = installFakeShell({ province: new Error("denied") });
    await start("/");
    // Proves that the plugin was asked; otherwise an unchanged record would say nothing about the
    // failure.
    expect(shell.calls).toContain("location");
    expect(JSON.parse(stored("location")!)).toEqual(old);
  });

  it("asks for no location before device-ready, and once it comes", async () => {
    // A fresh shell layer: the one loaded above has seen device-ready in earlier tests.
    vi.resetModules();
    // This import and the next come after the reset and so share one new set of modules; the
    // copies imported at the top belong to the old set.
    const fresh = await import("./appModule");
    const { installFakeShell: installFresh } = await import("../platform/fakeShell");
    seed(guideDone);
    const shell = installFresh({ province: "河南省", ready: false });
    const h = makeHarness("/", [fresh.makeAppModule()]);
    await settle();
    // A navigation before device-ready must not trigger the request either.
    h.store.dispatch(routerPush("/login"));
    await settle();
    expect(shell.calls).toEqual([]);
    expect(stored("location")).toBeNull();
    shell.raiseReady();
    await settle();
    // No navigation follows the event, so the waiting request must have gone on by itself.
    expect(JSON.parse(stored("location")!).province).toBe("河南");
  });

  it("copies the stored location into the state on the province chooser", async () => {
    seed({ ...guideDone, location: { province: "河南", timeStamp: Date.now() } });
    const h = makeHarness("/editInfo", [makeAppModule()]);
    // Clears the field first, so the value checked below has to come from opening the chooser and
    // not from an earlier step.
    h.store.dispatch({ type: "appModule/save", payload: { baidumapLocation: "" } });
    h.store.dispatch(routerPush("/chooseProvince?from=/"));
    await settle();
    expect(state(h).baidumapLocation).toBe("河南");
  });
});

describe("modifyScores", () => {
  const payload = { type: 5, rank: "", province: "410000000000", wenli: 2, score: "560" };
  // The server's version of the payload: it adds a batch and leaves out type, so a test can tell
  // it from what was sent.
  const savedProfile = { province: "410000000000", wenli: 2, score: "560", rank: "", batch: "2" };

  // Brings the module to the score screen with start-up finished and a profile, a recommendation
  // cache and an address the tests can compare against.
  async function harness() {
    seed({
      ...guideDone,
      userDetail: { _id: "u1", score_profile: { score: 1 } },
      recommendSchool: { chong: 3 },
    });
    const h = makeHarness("/entryScore", [makeAppModule()]);
    await settle();
    // the start-up routine has run and opened the chooser; come back to the score screen
    h.store.dispatch(routerPush("/entryScore"));
    await settle();
    // Forgets the start-up requests, so seen[0] is the score request.
    seen = [];
    return h;
  }

  it.each([
    ["2", "/"],
    ["1", "/simpleIndex"],
  ])(
    "saves, clears the cache, replaces the stored profile and opens the home of view %s",
    async (version, target) => {
      profileReply = () => HttpResponse.json({ code: 1, data: { score_profile: savedProfile } });
      const h = await harness();
      // The promise settles when the whole effect is done, so the checks below need no settle.
      await h.store.dispatch({
        type: "appModule/modifyScores",
        payload: { ...payload, nowVersion: version },
      });
      const body = new URLSearchParams(seen[0].body);
      // nowVersion only selects the home to open and isn't sent to the server.
      expect(body.has("nowVersion")).toBe(false);
      expect(body.get("score")).toBe("560");
      expect(stored("recommendSchool")).toBe('""');
      // The profile is replaced whole by the reply's, while _id beside it stays.
      expect(JSON.parse(stored("userDetail")!)).toEqual({ _id: "u1", score_profile: savedProfile });
      // The state has its own names for two fields: wenli is kept as wenLi and rank as ranking.
      expect(state(h)).toMatchObject({ wenLi: 2, province: "410000000000", ranking: "", score: "560" });
      // the last save carries every field that was sent, as sent
      expect(state(h)).toMatchObject({ type: 5, rank: "", wenli: 2 });
      expect(h.address()).toBe(target);
    },
  );

  it("shows the alert when no view is given", async () => {
    // The save itself succeeds here, so the alert can only be due to the missing view.
    profileReply = () => HttpResponse.json({ code: 1, data: { score_profile: savedProfile } });
    const h = await harness();
    await h.store.dispatch({ type: "appModule/modifyScores", payload });
    expect(await screen.findByText("nowVersion不存在")).toBeInTheDocument();
    expect(h.address()).toBe("/entryScore");
  });

  // The last row answers with code 1 but without score_profile, and counts as a failure all the
  // same.
  it.each([
    ["a refusal", () => HttpResponse.json({ code: 2, info: "分数不合理" })],
    ["a transport failure", () => HttpResponse.error()],
    ["a success without the saved profile", () => HttpResponse.json({ code: 1, data: {} })],
  ])("on %s shows 修改失败 and keeps the stored records", async (_n, reply) => {
    profileReply = reply;
    const h = await harness();
    // A copy of all stored keys; comparing it afterwards also proves that the recommendation cache
    // was not cleared.
    const before = { ...localStorage };
    await h.store.dispatch({ type: "appModule/modifyScores", payload: { ...payload, nowVersion: "2" } });
    expect(await screen.findByText("修改失败")).toBeInTheDocument();
    expect({ ...localStorage }).toEqual(before);
    expect(h.address()).toBe("/entryScore");
    // The entered values stay in the state after a failed save, so the user's input isn't lost.
    expect(state(h)).toMatchObject({ province: "410000000000", score: "560", type: 5, rank: "", wenli: 2 });
  });
});

describe("the profile under edit", () => {
  it.each([
    ["no user record", undefined, 1],
    ["a 理科 profile", { wenli: 2, province: "410000000000", score: 600, rank: "" }, 2],
    ["a track stored as text", { wenli: "1", province: "410000000000", score: 600, rank: "" }, 1],
    ["a new account's empty profile", { wenli: "", province: "", score: "", rank: "" }, ""],
  ])("starts with the stored track: %s", (_n, profile, wenLi) => {
    // Must come before makeAppModule, which works out its initial state from the stored record
    // when called.
    if (profile) seed({ userDetail: { _id: "u1", score_profile: profile } });
    // toBe is strict, so the track stored as the text "1" has to come out as the number 1. With no
    // record the track is 1 too.
    expect(makeAppModule().state.wenLi).toBe(wenLi);
  });

  it("each edit entered from another screen starts from the stored profile; the chooser and score entry return into it", async () => {
    seed({ ...guideDone, userRole: "2", noShowAnyMore: "true", nowVersion: "2" });
    // The stored profile differs from the server's in track, province, score and rank, so the
    // checks show which of them the edit started from.
    seed({ userDetail: { _id: "u1", score_profile: { wenli: 1, province: "110000000000", score: 500, rank: "" } } });
    userReply = () =>
      HttpResponse.json({
        code: 1,
        data: { score_profile: { wenli: 2, province: "410000000000", score: 600, rank: "900", batch: "2" } },
      });
    const h = await start("/");
    expect(h.address()).toBe("/");
    // the start-up refreshed the stored record after appModule had read it
    h.store.dispatch(routerPush("/editInfo?from=/"));
    expect(state(h)).toMatchObject({ wenLi: 2, province: "410000000000", score: 600, ranking: "900" });

    // An edit not yet sent to the server; it has to survive the visits to the chooser and to score
    // entry.
    await h.store.dispatch({ type: "appModule/save", payload: { wenLi: 1 } });
    h.store.dispatch(routerPush("/chooseProvince?from=/"));
    // Stands for a province picked in the chooser; the effect must bring it into the state.
    await h.store.dispatch({ type: "appModule/fetch", payload: { province: "440000000000" } });
    h.store.dispatch(routerPush("/editInfo?from=/"));
    h.store.dispatch(routerPush("/entryScore?from=/"));
    h.store.dispatch(routerPush("/editInfo?from=/"));
    // Track 1 and province 440000000000 are the edits, and 600 is still the loaded score: neither
    // return to /editInfo reloaded the profile.
    expect(state(h)).toMatchObject({ wenLi: 1, province: "440000000000", score: 600 });

    // Going by way of the home ends the edit, so the next entry shows the stored 2 and
    // 410000000000 again and the unsaved changes are gone.
    h.store.dispatch(routerPush("/"));
    h.store.dispatch(routerPush("/editInfo?from=/"));
    expect(state(h)).toMatchObject({ wenLi: 2, province: "410000000000" });
  });
});
