import { HttpResponse } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { defineModel } from "../../core/model/model";
import { commonModule } from "../../core/models/commonModule";
import { makeHarness, settle } from "../../test/renderScreen";
import { FAILURES, mineServer, ok, refuse, seed } from "../testing/mineServer";
import { mineModule, selectMine } from "./mineModule";

const toasts: string[] = [];
vi.mock("../../core/ui/feedback", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../core/ui/feedback")>()),
  showInfo: (text: string) => toasts.push(text),
  showSuccess: (text: string) => toasts.push(`ok:${text}`),
  showLoading: (text: string) => toasts.push(`loading:${text}`),
  hideToast: () => toasts.push("hide"),
}));

const { seen, replies, calls } = mineServer();
beforeEach(() => {
  toasts.length = 0;
});
const storage = () => Object.fromEntries(Object.entries(localStorage));

const school = (name: string) => ({ _id: `id-${name}`, sch_name: name });
const major = (name: string) => ({ major_name: name, salary: 8000, major_cate: "工学" });

// A stand-in for the app model, which the store reset must keep.
const appModel = () =>
  defineModel({ namespace: "appModule", state: { score: "600", ifWebInit: true }, reducers: {} });
const otherModel = () => defineModel({ namespace: "otherModel", state: { n: 0 }, reducers: {} });

function harness(path = "/setting") {
  const h = makeHarness(path, [appModel(), otherModel(), commonModule, mineModule]);
  return h;
}
const run = (h: ReturnType<typeof harness>, type: string, payload?: object) =>
  h.store.dispatch({ type: `mineModule/${type}`, payload });
const state = (h: ReturnType<typeof harness>) => selectMine(h.store.getState());

describe("arrival on /collect", () => {
  it("loads the stored school names once for a signed-in user, with a loading toast", async () => {
    seed({ userRole: "2", userLike: { sch: ["北京大学", "A&B 学院"], maj: ["法学"] } });
    replies["GET /schools"] = () => ok([school("北京大学"), school("A&B 学院")]);
    const h = harness("/collect");
    await settle();
    expect(calls()).toEqual(["GET /schools"]);
    expect(seen[0].query).toBe(
      "sch_name=%E5%8C%97%E4%BA%AC%E5%A4%A7%E5%AD%A6&sch_name=A%26B%20%E5%AD%A6%E9%99%A2",
    );
    expect(toasts).toEqual(["loading:加载中...", "hide"]);
    expect(state(h)).toMatchObject({ initCollect: 1, schList: [school("北京大学"), school("A&B 学院")] });
  });

  it.each([
    ["a visitor", { userRole: "4", userLike: { sch: ["北京大学"], maj: [] } }],
    ["no collected school", { userRole: "2", userLike: { sch: [], maj: ["法学"] } }],
    ["a cleared collection record", { userRole: "2", userLike: '""' }],
    ["no collection record", { userRole: "2" }],
  ])("sends nothing for %s", async (_label, records) => {
    seed(records);
    const h = harness("/collect");
    await settle();
    expect(calls()).toEqual([]);
    expect(toasts).toEqual([]);
    expect(state(h).schList).toEqual([]);
  });

  it("loads again on every arrival and on no other path", async () => {
    seed({ userRole: "2", userLike: { sch: ["北京大学"] } });
    const h = harness("/setting");
    await settle();
    expect(calls()).toEqual([]);
    h.history.push("/collect");
    await settle();
    h.history.push("/collect?x=1");
    await settle();
    h.history.push("/collect/more");
    await settle();
    expect(calls()).toEqual(["GET /schools", "GET /schools"]);
  });

  it.each(FAILURES)(
    "keeps the list and the tab on %s, replacing the loading toast",
    async (_label, reply) => {
      seed({ userRole: "2", userLike: { sch: ["北京大学"] } });
      const h = harness("/setting");
      h.store.dispatch({ type: "mineModule/save", payload: { schList: [school("旧")], initCollect: 2 } });
      replies["GET /schools"] = reply;
      h.history.push("/collect");
      await settle();
      await settle();
      expect(toasts).toEqual(["loading:加载中...", "获取学校列表详情失败"]);
      expect(state(h)).toMatchObject({ schList: [school("旧")], initCollect: 2 });
    },
  );
});

describe("pages of a name query", () => {
  it("asks the further pages and stores the joined list once", async () => {
    seed({ userRole: "2", userLike: { sch: ["甲", "乙", "丙"] } });
    replies["GET /schools"] = (request) => {
      const page = new URL(request.url).searchParams.get("pageNum") ?? "1";
      return ok([school(`第${page}页`)], { pageNum: Number(page), totalPage: 3 });
    };
    const h = harness("/collect");
    const saves: unknown[] = [];
    h.store.store.subscribe(() => saves.push(state(h).schList));
    await settle();
    await settle();
    expect(seen.map((s) => new URLSearchParams(s.query).get("pageNum"))).toEqual([null, "2", "3"]);
    expect(seen.every((s) => new URLSearchParams(s.query).getAll("sch_name").join() === "甲,乙,丙")).toBe(
      true,
    );
    expect(state(h).schList).toEqual([school("第1页"), school("第2页"), school("第3页")]);
    expect(new Set(saves.filter((list) => (list as unknown[]).length > 0)).size).toBe(1);
  });

  it.each(FAILURES)("fails the whole load when a further page meets %s", async (_label, reply) => {
    const h = harness("/collect");
    h.store.dispatch({ type: "mineModule/save", payload: { majList: [major("旧")] } });
    replies["GET /majors"] = (request) =>
      new URL(request.url).searchParams.get("pageNum") === "2"
        ? reply()
        : ok([major("新")], { pageNum: 1, totalPage: 2 });
    await run(h, "getMajorDetail", { major_name: ["法学", "医学"] });
    expect(calls()).toEqual(["GET /majors", "GET /majors"]);
    expect(state(h)).toMatchObject({ majList: [major("旧")], initCollect: 1 });
    expect(toasts).toEqual([]);
  });
});

describe("tabs", () => {
  it("shows the majors tab only with a successful load, in the same save", async () => {
    const h = harness("/collect");
    replies["GET /majors"] = () => ok([major("法学")]);
    const seenStates: ReturnType<typeof state>[] = [];
    h.store.store.subscribe(() => seenStates.push(state(h)));
    await run(h, "getMajorDetail", { major_name: ["法学"] });
    expect(seen[0].query).toBe("major_name=%E6%B3%95%E5%AD%A6");
    expect(state(h)).toMatchObject({ initCollect: 2, majList: [major("法学")] });
    // No drawing sees the new tab without its list, or the list under the old tab.
    const changed = seenStates.filter((s) => s.initCollect === 2 || s.majList.length > 0);
    expect(changed.length).toBeGreaterThan(0);
    expect(changed.every((s) => s.initCollect === 2 && s.majList.length === 1)).toBe(true);
  });

  it("loads the schools tab from its payload, without a loading toast", async () => {
    const h = harness("/collect");
    h.store.dispatch({ type: "mineModule/save", payload: { initCollect: 2 } });
    replies["GET /schools"] = () => ok([school("北京大学")]);
    await run(h, "getSchDetail", { sch_name: ["北京大学"] });
    expect(state(h)).toMatchObject({ initCollect: 1, schList: [school("北京大学")] });
    expect(toasts).toEqual([]);
  });

  it("keeps the newest request's answer when two loads overlap", async () => {
    const h = harness("/collect");
    let releaseFirst = () => undefined as void;
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    replies["GET /schools"] = async (request) => {
      const names = new URL(request.url).searchParams.getAll("sch_name");
      if (names[0] === "旧") await firstHeld;
      return ok(names.map(school));
    };
    const first = run(h, "getSchDetail", { sch_name: ["旧"] });
    await settle();
    await run(h, "getSchDetail", { sch_name: ["新"] });
    releaseFirst();
    await first;
    expect(state(h).schList).toEqual([school("新")]);
  });
});

describe("sendCode", () => {
  it("sets verCode on success", async () => {
    const h = harness("/changePhone");
    await run(h, "sendCode", { phone: "13812345678", type: 1 });
    expect(seen[0].fields).toEqual({ phone: "13812345678", type: "1" });
    expect(state(h).verCode).toBe(true);
  });

  it.each([
    ["a refusal with its message", () => refuse("该手机号已注册"), "该手机号已注册"],
    ["no connection", () => HttpResponse.error(), "发生未知错误"],
  ])("shows %s and clears verCode", async (_label, reply, text) => {
    const h = harness("/changePhone");
    h.store.dispatch({ type: "mineModule/save", payload: { verCode: true } });
    replies["GET /user/sms/sendVerCode"] = reply;
    await run(h, "sendCode", { phone: "13812345678", type: 1 });
    expect(toasts).toEqual([text]);
    expect(state(h).verCode).toBe(false);
  });
});

describe("password and phone changes", () => {
  it("sends the password change as given and steps back to account safety on success", async () => {
    const h = harness("/changePwd");
    await run(h, "changePwd", { password_old: "abc 123", password: "new123", stu_id: "u1" });
    expect(seen[0]).toMatchObject({
      call: "PATCH /user",
      fields: { password_old: "abc 123", password: "new123", stu_id: "u1" },
    });
    expect(toasts).toEqual(["修改密码成功"]);
    expect(h.address()).toBe("/accountSafe");
    expect(h.store.getState().commonModule).toEqual({ switch: "right" });
  });

  it.each([
    ["a refusal", () => refuse("原密码错误"), "原密码错误"],
    ["no connection", () => HttpResponse.error(), "发生未知错误"],
    ["a refusal without message", () => refuse(), "发生未知错误"],
  ])("shows %s of a password change and stays", async (_label, reply, text) => {
    const h = harness("/changePwd");
    replies["PATCH /user"] = reply;
    await run(h, "changePwd", { password_old: "abc123", password: "new123", stu_id: "u1" });
    expect(toasts).toEqual([text]);
    expect(h.address()).toBe("/changePwd");
  });

  it("merges the new number's record into the stored user on a phone change", async () => {
    seed({
      userDetail: { _id: "u1", phone: "13812345678", nickname: "小明", score_profile: { score: "600" } },
    });
    replies["PATCH /user"] = () => ok({ _id: "u1", phone: "13700000000", nickname: "小明" });
    const h = harness("/changePhone");
    await run(h, "changePhone", { phone: "13700000000", verCode: "0042" });
    expect(seen[0].fields).toEqual({ phone: "13700000000", verCode: "0042" });
    expect(JSON.parse(localStorage.getItem("userDetail")!)).toEqual({
      _id: "u1",
      phone: "13700000000",
      nickname: "小明",
      score_profile: { score: "600" },
    });
    expect(toasts).toEqual(["ok:更换绑定成功"]);
    expect(h.address()).toBe("/accountSafe");
    expect(h.store.getState().commonModule).toEqual({ switch: "right" });
  });

  it.each(FAILURES)("keeps the stored user when a phone change meets %s", async (_label, reply) => {
    seed({ userDetail: { _id: "u1", phone: "13812345678" } });
    replies["PATCH /user"] = reply;
    const h = harness("/changePhone");
    await run(h, "changePhone", { phone: "13700000000", verCode: "0042" });
    expect(JSON.parse(localStorage.getItem("userDetail")!)).toEqual({ _id: "u1", phone: "13812345678" });
    expect(h.address()).toBe("/changePhone");
    expect(toasts).toHaveLength(1);
  });
});

describe("the debug console", () => {
  it.each(FAILURES)("never sees a password or a code when a change meets %s", async (_label, reply) => {
    const lines: string[] = [];
    for (const level of ["log", "debug", "info", "warn", "error"] as const) {
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void lines.push(args.map(String).join(" ")),
      );
    }
    replies["PATCH /user"] = reply;
    replies["GET /user/sms/sendVerCode"] = reply;
    const h = harness("/changePwd");
    await run(h, "changePwd", { password_old: "secret111", password: "secret222", stu_id: "u1" });
    await run(h, "changePhone", { phone: "13700000000", verCode: "8642" });
    await run(h, "sendCode", { phone: "13700000000", type: 1 });
    expect(calls()).toEqual(["PATCH /user", "PATCH /user", "GET /user/sms/sendVerCode"]);
    expect(lines.join("\n")).not.toMatch(/secret111|secret222|8642/);
  });
});

describe("logOut", () => {
  const signedIn = {
    userDetail: { _id: "u1", phone: "13812345678" },
    userRole: "2",
    userLike: { sch: ["北京大学"], maj: [] },
    localAllVol: { any: 1 },
    recommendSchool: { chong: 1 },
    noShowAnyMore: "true",
    nowVersion: "2",
  };

  it.each(FAILURES)("changes nothing and shows nothing on %s", async (_label, reply) => {
    seed(signedIn);
    replies["GET /user/logout"] = reply;
    const h = harness();
    h.store.dispatch({ type: "mineModule/save", payload: { initCollect: 2, schList: [school("北京大学")] } });
    h.store.dispatch({ type: "otherModel/save", payload: { n: 5 } });
    const before = storage();
    expect(await run(h, "logOut")).toBe(false);
    expect(storage()).toEqual(before);
    expect(state(h)).toMatchObject({ initCollect: 2, schList: [school("北京大学")] });
    expect(h.store.getState().otherModel).toEqual({ n: 5 });
    expect(toasts).toEqual([]);
  });

  it("clears the user's records in order, marks a visitor and resets every model but appModule", async () => {
    seed(signedIn);
    const h = harness();
    h.store.dispatch({
      type: "mineModule/save",
      payload: { initCollect: 2, verCode: true, schList: [school("北京大学")], majList: [major("法学")] },
    });
    h.store.dispatch({ type: "otherModel/save", payload: { n: 5 } });
    h.store.dispatch({ type: "appModule/save", payload: { score: "650" } });
    const writes: string[] = [];
    const original = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (
      this: Storage,
      key: string,
      value: string,
    ) {
      writes.push(key);
      original.call(this, key, value);
    });
    const done = await run(h, "logOut");
    vi.restoreAllMocks();
    expect(done).toBe(true);
    expect(writes).toEqual([
      "userDetail",
      "userLike",
      "localAllVol",
      "recommendSchool",
      "noShowAnyMore",
      "userRole",
    ]);
    expect(storage()).toEqual({
      userDetail: '""',
      userLike: '""',
      localAllVol: '""',
      recommendSchool: '""',
      noShowAnyMore: "",
      userRole: "4",
      nowVersion: "2",
    });
    expect(state(h)).toEqual({ initCollect: 1, verCode: false, schList: [], majList: [] });
    expect(h.store.getState().otherModel).toEqual({ n: 0 });
    expect(h.store.getState().appModule).toEqual({ score: "650", ifWebInit: true });
    expect(toasts).toEqual([]);
  });
});
