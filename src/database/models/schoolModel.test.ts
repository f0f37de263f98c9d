import { beforeEach, describe, expect, it, vi } from "vitest";
import { makeHarness, settle } from "../../test/renderScreen";
import { FAILURES, mineServer, ok, refuse, seed, type Route } from "../../mine/testing/mineServer";
import { createSchoolModel, selectSchoolModel, type SchoolModelState } from "./schoolModel";

const toasts: string[] = [];
vi.mock("../../core/ui/feedback", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../core/ui/feedback")>()),
  showInfo: (text: string) => toasts.push(text),
  showLoading: (text: string) => toasts.push(`loading:${text}`),
  hideToast: () => toasts.push("hide"),
}));

const ROUTES: Route[] = [
  ["get", "/schools/detail"],
  ["get", "/igt/cal-sch-rate"],
  ["get", "/majors"],
  ["get", "/schools/enroll-plan"],
  ["get", "/scores/line/school"],
  ["get", "/scores/line/sch-major"],
  ["get", "/majors/school/list"],
  ["post", "/user/like"],
  ["post", "/user/unlike"],
];
const { seen, replies, calls } = mineServer(ROUTES);
beforeEach(() => {
  toasts.length = 0;
});

const PROFILE = { province: "110000000000", wenli: 1, score: 600, rank: "", batch: "2" };
const DETAIL = (name: string) => ({
  _id: `id-${name}`,
  sch_name: name,
  rank: 3,
  major_list: [{ major_name: "法学" }, { major_name: "哲学" }],
});

function signedIn(profile: object = PROFILE, like: object = { sch: [], maj: [] }) {
  seed({ userRole: "2", userDetail: { _id: "u1", score_profile: profile }, userLike: like });
}

function open(path = "/") {
  const h = makeHarness(path, [createSchoolModel()]);
  const state = () => selectSchoolModel(h.store.getState());
  const run = (type: string, payload?: unknown) => h.store.dispatch({ type: `schoolModel/${type}`, payload });
  return { ...h, state, run };
}
const queryOf = (call: string) => seen.filter((s) => s.call === call).map((s) => s.query);
const detailReply = () => {
  replies["GET /schools/detail"] = (req) => ok(DETAIL(new URL(req.url).searchParams.get("sch_name") ?? ""));
};
/** Waits until the arrival's six loads have all been answered. */
const sixLoaded = () => vi.waitFor(() => expect(calls().length).toBeGreaterThanOrEqual(7));

describe("arrival on a school page", () => {
  it("loads the detail, then the six parts in order with the profile's fields", async () => {
    signedIn();
    detailReply();
    const h = open();
    h.history.push(`/schoolDetail?schName=${encodeURIComponent("北京大学")}&from=/schoolAll`);
    await sixLoaded();
    expect(calls()).toEqual([
      "GET /schools/detail",
      "GET /igt/cal-sch-rate",
      "GET /majors",
      "GET /schools/enroll-plan",
      "GET /scores/line/school",
      "GET /scores/line/sch-major",
      "GET /majors/school/list",
    ]);
    const q = (i: number) => decodeURIComponent(seen[i].query);
    expect(q(0)).toBe("sch_name=北京大学");
    expect(q(1)).toBe("sch_name=北京大学&batch=2");
    expect(q(2)).toBe("major_name=法学&major_name=哲学");
    expect(q(3)).toBe("province=110000000000&wenli=wen&cur_year=2016&sch_name=北京大学");
    expect(q(4)).toBe("province=110000000000&wenli=wen&sch_name=北京大学");
    expect(q(5)).toBe("province=110000000000&wenli=1&sch_name=北京大学&cur_year=2016");
    expect(q(6)).toBe("sch_name=北京大学");
    expect(h.state().detailInfo).toMatchObject({ sch_name: "北京大学" });
    expect(h.state().schName).toBe("北京大学");
  });

  it.each(["/introduceMore?from=/schoolDetail", "/schoolAll", "/majorDetail?schName=x"])(
    "sends nothing on %s",
    async (path) => {
      signedIn();
      open(path);
      await settle();
      expect(calls()).toEqual([]);
    },
  );

  it.each([
    [1, "wen", 1],
    [2, "li", 2],
    ["1", "wen", 1],
    ["2", "li", 2],
    ["", "li", ""],
    ["理科", "li", ""],
  ])("takes the streams of track %j from the stored profile", (wenli, stream, track) => {
    signedIn({ ...PROFILE, wenli });
    const s = open().state();
    expect([s.enrollPlanWenLi, s.scoreLineWenLi, s.majScoreLineWenLi]).toEqual([stream, stream, track]);
  });

  it.each([
    ["no user record", {}],
    ["a cleared one", { userDetail: "" }],
    ["one without a profile", { userDetail: { _id: "u1" } }],
  ])("starts with %s: no province, batch or track, streams li", (_name, records) => {
    seed({ userRole: "2", ...records });
    const s = open().state();
    expect([s.province, s.userBatch, s.majScoreLineWenLi, s.enrollPlanWenLi, s.scoreLineWenLi]).toEqual([
      "",
      "",
      "",
      "li",
      "li",
    ]);
  });

  it("reads the profile and the collections afresh on every arrival", async () => {
    signedIn(PROFILE, { sch: ["北京大学"], maj: [] });
    detailReply();
    const h = open("/schoolDetail?schName=北京大学");
    await sixLoaded();
    expect(h.state().schoolLike).toEqual(["北京大学"]);
    // A profile edit, then a sign-out, between two arrivals.
    signedIn({ ...PROFILE, province: "440000000000", batch: "3" }, { sch: ["北京大学", "清华大学"] });
    seen.length = 0;
    h.history.push("/schoolForMajor?schName=北京大学&majorName=法学");
    await sixLoaded();
    expect(decodeURIComponent(queryOf("GET /igt/cal-sch-rate")[0])).toBe("sch_name=北京大学&batch=3");
    expect(queryOf("GET /schools/enroll-plan")[0]).toContain("province=440000000000");
    expect(h.state().schoolLike).toEqual(["北京大学", "清华大学"]);
    seed({ userRole: "4", userDetail: "", userLike: "" });
    seen.length = 0;
    h.history.push("/schoolDetail?schName=北京大学");
    await sixLoaded();
    expect(h.state().userBatch).toBe("");
    expect(h.state().schoolLike).toEqual([]);
  });

  it("shows 加载中... and hides it only when the recommended majors arrive", async () => {
    signedIn();
    detailReply();
    replies["GET /majors/school/list"] = () => ok([{ major_name: "法学", salary: 9000 }]);
    const h = open("/schoolDetail?schName=北京大学");
    await sixLoaded();
    await settle();
    expect(toasts).toEqual(["loading:加载中...", "hide"]);
    expect(h.state().schRecommandMajs).toEqual([{ major_name: "法学", salary: 9000 }]);
  });

  it.each(FAILURES)("a detail that fails (%s) toasts and loads nothing further", async (_name, reply) => {
    signedIn();
    replies["GET /schools/detail"] = reply;
    const h = open("/schoolDetail?schName=北京大学");
    await vi.waitFor(() => expect(toasts).toContain("获取学校详情失败！"));
    await settle();
    expect(calls()).toEqual(["GET /schools/detail"]);
    expect(h.state().detailInfo).toEqual({});
  });
});

describe("the parts of a school", () => {
  async function loaded(setup: () => void = () => undefined) {
    signedIn();
    detailReply();
    setup();
    const h = open("/schoolDetail?schName=北京大学");
    await sixLoaded();
    await settle();
    return h;
  }

  it.each([
    ["a failed recommendation", "GET /majors/school/list", "获取推荐专业失败", { schRecommandMajs: [] }],
    ["a failed plan", "GET /schools/enroll-plan", "获取招生计划失败", { enrollTotalPeople: "" }],
    ["failed score lines", "GET /scores/line/school", "获取历史录取分数失败", { nowShowHistoryBatch: "" }],
    [
      "failed major lines",
      "GET /scores/line/sch-major",
      "获取专业历史录取数据失败",
      { nowShowMajScoreBatch: "" },
    ],
    ["a failed page of majors", "GET /majors", "获取专业详情失败！", { schAllMajors: [] }],
    [
      "a failed probability",
      "GET /igt/cal-sch-rate",
      undefined,
      { luQuRate: "", lastYearScore: "", adviceText: "" },
    ],
  ] as const)("%s toasts %s and keeps the state", async (_name, call, toast, expected) => {
    const h = await loaded(() => {
      replies[call] = () => refuse("失败");
    });
    if (toast !== undefined) expect(toasts).toContain(toast);
    else expect(toasts).toEqual(["loading:加载中...", "hide"]);
    expect(h.state()).toMatchObject(expected);
  });

  it.each([
    [0.62, 512, { luQuRate: 0.62, lastYearScore: 512, adviceText: "冲刺填报" }],
    [0.95, 0, { luQuRate: 0.95, lastYearScore: "", adviceText: "保底填报" }],
    // No figure advises nothing, rather than against applying.
    [-1, undefined, { luQuRate: -1, lastYearScore: "", adviceText: "" }],
  ])("a probability of %s with last year's %s", async (rate, low, expected) => {
    const h = await loaded(() => {
      replies["GET /igt/cal-sch-rate"] = () =>
        ok({ rate, last_year: low === undefined ? {} : { low_score: low } });
    });
    expect(h.state()).toMatchObject(expected);
  });

  it.each([
    [{ total: { people_count: 120 } }, 120],
    [{}, "-"],
    [undefined, "-"],
  ])("a plan of %j gives %s", async (data, people) => {
    const h = await loaded(() => {
      replies["GET /schools/enroll-plan"] = () => ok(data);
    });
    expect(h.state().enrollTotalPeople).toBe(people);
  });

  const line = (year: string, batch: string) => ({ year, low_score: 600, enroll_batch: batch });
  it.each([
    [
      "grouped by batch in first-seen order",
      [line("2016", "X"), line("2016", "Y"), line("2015", "X")],
      {
        scoreLineBatch: ["X", "Y"],
        nowShowHistoryBatch: "X",
        nowShowBatchScore: [line("2016", "X"), line("2015", "X")],
      },
    ],
    ["none", [], { scoreLineBatch: [], nowShowHistoryBatch: "暂无", nowShowBatchScore: [] }],
    [
      "one placeholder row",
      [{ year: "暂无数据" }],
      { scoreLineBatch: [], nowShowHistoryBatch: "暂无", nowShowBatchScore: [] },
    ],
  ])("score lines %s", async (_name, rows, expected) => {
    const h = await loaded(() => {
      replies["GET /scores/line/school"] = () => ok({ score_line: rows });
    });
    expect(h.state()).toMatchObject(expected);
  });

  it.each([
    [
      "grouped by exact batch",
      [
        { major_name: "a", batch: 2 },
        { major_name: "b", batch: "2" },
        { major_name: "c", batch: 2 },
      ],
      [2, "2"],
      2,
    ],
    ["none", [], [], "暂无"],
    ["a placeholder-like row kept", [{ major_name: "暂无数据" }], [""], ""],
  ])("major lines %s", async (_name, rows, batches, shown) => {
    const h = await loaded(() => {
      replies["GET /scores/line/sch-major"] = () => ok({ major_list: rows });
    });
    expect(h.state().majScoreLineBatch).toEqual(batches);
    expect(h.state().nowShowMajScoreBatch).toEqual(shown);
  });

  const pages =
    (total: number, served: (asked: number) => number = (n) => n) =>
    () => {
      replies["GET /majors"] = (req) => {
        const asked = Number(new URL(req.url).searchParams.get("pageNum") ?? 1);
        return ok([{ major_name: `第${asked}页` }], { pageNum: served(asked), totalPage: total });
      };
    };

  it("loads the majors page after page, appended in order", async () => {
    const h = await loaded(pages(3));
    await vi.waitFor(() => expect(h.state().schAllMajors).toHaveLength(3));
    expect(h.state().schAllMajors.map((m) => m.major_name)).toEqual(["第1页", "第2页", "第3页"]);
    expect(queryOf("GET /majors").map(decodeURIComponent)).toEqual([
      "major_name=法学&major_name=哲学",
      "major_name=法学&major_name=哲学&pageNum=2",
      "major_name=法学&major_name=哲学&pageNum=3",
    ]);
  });

  it("ends the pages when a reply does not advance", async () => {
    const h = await loaded(pages(5, () => 1));
    await settle();
    await settle();
    expect(queryOf("GET /majors")).toHaveLength(2);
    expect(h.state().schAllMajors).toHaveLength(2);
  });

  it("keeps the pages stored when a later one fails, and asks no further", async () => {
    let n = 0;
    const h = await loaded(() => {
      replies["GET /majors"] = () =>
        (n += 1) === 2 ? refuse() : ok([{ major_name: `p${n}` }], { pageNum: n, totalPage: 3 });
    });
    await vi.waitFor(() => expect(toasts).toContain("获取专业详情失败！"));
    expect(h.state().schAllMajors.map((m) => m.major_name)).toEqual(["p1"]);
    expect(queryOf("GET /majors")).toHaveLength(2);
  });
});

describe("choices of the admission tab", () => {
  async function loaded() {
    signedIn();
    detailReply();
    const h = open("/schoolDetail?schName=北京大学");
    await sixLoaded();
    await settle();
    seen.length = 0;
    return h;
  }

  it.each([
    ["getScoreLine", { wenli: "li" }, "GET /scores/line/school", "wenli=li", { scoreLineWenLi: "li" }],
    ["getEnrollPlan", { wenli: "li" }, "GET /schools/enroll-plan", "wenli=li", { enrollPlanWenLi: "li" }],
    [
      "getMajScoreLine",
      { cur_year: "2015" },
      "GET /scores/line/sch-major",
      "cur_year=2015",
      { majScoreLineYear: "2015" },
    ],
    ["getMajScoreLine", { wenli: 2 }, "GET /scores/line/sch-major", "wenli=2", { majScoreLineWenLi: 2 }],
  ] as const)(
    "%s %j sends the choice and keeps it with its data",
    async (type, payload, call, sent, kept) => {
      const h = await loaded();
      replies[call] = () => refuse();
      await h.run(type, payload);
      expect(queryOf(call)[0]).toContain(sent);
      // A failed reload keeps the selector on the data still shown.
      const before = Object.fromEntries(
        Object.keys(kept).map((k) => [k, h.state()[k as keyof SchoolModelState]]),
      );
      expect(before).not.toEqual(kept);
      replies[call] = () => ok({});
      await h.run(type, payload);
      expect(h.state()).toMatchObject(kept);
    },
  );

  it("keeps the major-line year for the next school", async () => {
    const h = await loaded();
    replies["GET /scores/line/sch-major"] = () => ok({ major_list: [] });
    await h.run("getMajScoreLine", { cur_year: "2015" });
    seen.length = 0;
    h.history.push("/schoolDetail?schName=清华大学");
    await sixLoaded();
    expect(decodeURIComponent(queryOf("GET /scores/line/sch-major")[0])).toBe(
      "province=110000000000&wenli=1&sch_name=清华大学&cur_year=2015",
    );
  });
});

describe("late replies", () => {
  it("drop the answers of a school already left", async () => {
    signedIn();
    let releaseA: () => void = () => undefined;
    const gateA = new Promise<void>((r) => (releaseA = r));
    replies["GET /schools/detail"] = async (req) => {
      const name = new URL(req.url).searchParams.get("sch_name") ?? "";
      if (name === "甲大学") await gateA;
      return ok(DETAIL(name));
    };
    const h = open("/schoolDetail?schName=甲大学");
    await settle();
    h.history.push("/schoolDetail?schName=乙大学");
    await vi.waitFor(() => expect(h.state().detailInfo.sch_name).toBe("乙大学"));
    releaseA();
    await settle();
    await settle();
    expect(h.state().detailInfo.sch_name).toBe("乙大学");
    expect(queryOf("GET /igt/cal-sch-rate").map(decodeURIComponent)).toEqual(["sch_name=乙大学&batch=2"]);
  });

  it("keep only the newest of a kind", async () => {
    signedIn();
    detailReply();
    const h = open("/schoolDetail?schName=北京大学");
    await sixLoaded();
    await settle();
    let first = true;
    replies["GET /scores/line/school"] = async () => {
      if (first) {
        first = false;
        await new Promise((r) => setTimeout(r, 30));
        return ok({ score_line: [line2("old")] });
      }
      return ok({ score_line: [line2("new")] });
    };
    const slow = h.run("getScoreLine", { wenli: "wen" });
    await h.run("getScoreLine", { wenli: "li" });
    await slow;
    expect(h.state().nowShowHistoryBatch).toBe("new");
    expect(h.state().scoreLineWenLi).toBe("li");
  });
  const line2 = (batch: string) => ({ year: "2016", enroll_batch: batch });
});

describe("collections", () => {
  const stored = () => JSON.parse(localStorage.getItem("userLike") ?? "null") as unknown;

  it("a visitor's collect toasts 请先登录 and sends nothing; a release is sent whatever the role", async () => {
    seed({ userRole: "4" });
    const h = open();
    await h.run("userCollect", { cat: "sch", key: "北京大学" });
    expect(toasts).toEqual(["请先登录"]);
    expect(calls()).toEqual([]);
    await h.run("userUnLike", { cat: "sch", key: "北京大学" });
    expect(calls()).toEqual(["POST /user/unlike"]);
  });

  it.each([
    ["a missing record", undefined, { sch: ["北京大学"], maj: [] }],
    ["a cleared record", "", { sch: ["北京大学"], maj: [] }],
    [
      "a record with other fields",
      { sch: ["清华大学"], maj: ["法学"], since: 1 },
      { sch: ["清华大学", "北京大学"], maj: ["法学"], since: 1 },
    ],
  ])("collect with %s appends the name and keeps the rest", async (_name, like, expected) => {
    seed({ userRole: "2", ...(like === undefined ? {} : { userLike: like === "" ? '""' : like }) });
    const h = open();
    await h.run("userCollect", { cat: "sch", key: "北京大学" });
    expect(seen[0].fields).toEqual({ cat: "sch", key: "北京大学" });
    expect(toasts).toEqual(["收藏成功"]);
    expect(stored()).toEqual(expected);
    expect(h.state().schoolLike).toEqual(expected.sch);
  });

  it("never stores a held name twice, so that one release clears it", async () => {
    seed({ userRole: "2", userLike: { sch: [], maj: [] } });
    const h = open();
    await Promise.all([
      h.run("userCollect", { cat: "sch", key: "北京大学" }),
      h.run("userCollect", { cat: "sch", key: "北京大学" }),
    ]);
    expect(stored()).toEqual({ sch: ["北京大学"], maj: [] });
    await h.run("userUnLike", { cat: "sch", key: "北京大学" });
    expect(stored()).toEqual({ sch: [], maj: [] });
    expect(h.state().schoolLike).toEqual([]);
  });

  it("a release of a name not held leaves the list", async () => {
    seed({ userRole: "2", userLike: { sch: ["清华大学"], maj: ["哲学"] } });
    const h = open();
    await h.run("userUnLike", { cat: "sch", key: "北京大学" });
    expect(toasts).toEqual(["取消收藏成功"]);
    expect(stored()).toEqual({ sch: ["清华大学"], maj: ["哲学"] });
  });

  it.each(FAILURES)("a failure (%s) toasts and changes nothing", async (_name, reply) => {
    seed({ userRole: "2", userLike: { sch: ["清华大学"], maj: [] } });
    replies["POST /user/like"] = reply;
    replies["POST /user/unlike"] = reply;
    const h = open();
    await h.run("userCollect", { cat: "sch", key: "北京大学" });
    await h.run("userUnLike", { cat: "sch", key: "清华大学" });
    expect(toasts).toEqual(["收藏失败", "取消收藏失败"]);
    expect(stored()).toEqual({ sch: ["清华大学"], maj: [] });
    expect(h.state().schoolLike).toEqual(["清华大学"]);
  });
});
