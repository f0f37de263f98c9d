import { waitFor } from "@testing-library/react";
import { AREA_RULE } from "../../core/constants/appConstants";
import type { JobCategory } from "../../core/types/records";
import { localStorageSet, localStorageSetObject, readUserDetail } from "../../core/utils/storageUtils";
import { makeHarness } from "../../test/renderScreen";
import {
  buildStuPrefer,
  makeAutoFillModel,
  selectAutoFill,
  toggleArea,
  toggleJobs,
  type AutoFillAnswers,
} from "./autoFillModel";
import { ENTRIES, JOBS, autoFillServer, held } from "./autoFillTesting";

const messages: string[] = [];
vi.mock("../../core/ui/feedback", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../core/ui/feedback")>()),
  showInfo: (text: string) => void messages.push(`info:${text}`),
  showFail: (text: string) => void messages.push(`fail:${text}`),
  showLoading: (text: string) => void messages.push(`loading:${text}`),
}));

const server = autoFillServer();

const PROFILE = { province: "410000000000", wenli: 2, score: 600, rank: "" };

beforeEach(() => {
  messages.length = 0;
  localStorage.clear();
});

function start(path = "/start") {
  const h = makeHarness(path, [makeAutoFillModel()]);
  return {
    ...h,
    state: () => selectAutoFill(h.store.getState()),
    dispatch: (type: string, payload?: unknown) =>
      h.store.dispatch({ type: `autoFillModel/${type}`, payload }),
  };
}

const answers = (over: Partial<AutoFillAnswers> = {}): AutoFillAnswers => ({
  city: [],
  province: [],
  jobs: [],
  isNearWork: null,
  isToMaster: null,
  ...over,
});

describe("area toggles", () => {
  it.each([
    ["a municipality city adds its code", [[], []], AREA_RULE.CITY, "北京", [["北京"], ["11"]]],
    ["the same city again removes both", [["北京"], ["11"]], AREA_RULE.CITY, "北京", [[], []]],
    ["a municipality code adds its name", [[], []], AREA_RULE.PROVINCE, "12", [["天津"], ["12"]]],
    [
      "an ordinary city touches only the cities",
      [["上海"], ["31"]],
      AREA_RULE.CITY,
      "深圳",
      [["上海", "深圳"], ["31"]],
    ],
    ["each list is toggled by itself", [[], ["11"]], AREA_RULE.CITY, "北京", [["北京"], []]],
    ["a removed city comes back at the end", [["深圳", "杭州"], []], AREA_RULE.CITY, "深圳", [["杭州"], []]],
    ["a province appends its code", [[], ["44"]], AREA_RULE.PROVINCE, "41", [[], ["44", "41"]]],
  ] as const)("%s", (_name, [city, province], type, data, [wantCity, wantProvince]) => {
    expect(toggleArea({ city: [...city], province: [...province] }, type, data)).toEqual({
      city: wantCity,
      province: wantProvince,
    });
  });
});

describe("job toggles", () => {
  const it0: JobCategory = { job_cate: "IT/互联网/通信：", job_list: ["硬件开发"] };
  const fin: JobCategory = { job_cate: "金融：", job_list: ["证券业务"] };
  const one = (job_cate: string, name: string) => ({ data: { job_cate, job_list: name }, type: 1 as const });
  const all = (c: JobCategory) => ({ data: { ...c }, type: 2 as const, allLength: c.job_list.length });

  it.each([
    ["a new category is appended", [it0], one("金融：", "证券业务"), [it0, fin]],
    ["a last name unchosen removes the selection", [it0, fin], one("金融：", "证券业务"), [it0]],
    [
      "a name joins its selection in place",
      [fin, it0],
      one("IT/互联网/通信：", "IT管理/项目协调"),
      [fin, { job_cate: "IT/互联网/通信：", job_list: ["硬件开发", "IT管理/项目协调"] }],
    ],
    ["全选 on a part-chosen category fills it in place", [it0, fin], all(JOBS[0]), [JOBS[0], fin]],
    ["全选 on a full category unchooses it", [JOBS[0], fin], all(JOBS[0]), [fin]],
    ["全选 on an unchosen category appends it", [fin], all(JOBS[0]), [fin, JOBS[0]]],
  ])("%s", (_name, jobs, payload, want) => {
    expect(toggleJobs(jobs, payload)).toEqual(want);
  });

  it("keeps the untouched selections as the very same records", () => {
    const jobs = [it0, fin];
    const next = toggleJobs(jobs, one("IT/互联网/通信：", "IT管理/项目协调"));
    expect(next[1]).toBe(fin);
    expect(next[0]).not.toBe(it0);
    expect(it0.job_list).toEqual(["硬件开发"]);
  });
});

describe("the preference record", () => {
  it("writes city, province, job, isToMaster, isNearWork in order and leaves null answers out", () => {
    const text = JSON.stringify(
      buildStuPrefer(answers({ city: ["上海"], province: ["31"], isToMaster: true })),
    );
    expect(text).toBe('{"city":["上海"],"province":["31"],"job":[],"isToMaster":true}');
    const jobs = [
      { job_cate: "金融：", job_list: ["银行业务", "证券业务"] },
      { job_cate: "IT/互联网/通信：", job_list: ["硬件开发"] },
    ];
    expect(buildStuPrefer(answers({ jobs, isNearWork: false, isToMaster: false }))).toEqual({
      city: [],
      province: [],
      job: ["银行业务", "证券业务", "硬件开发"],
      isToMaster: false,
      isNearWork: false,
    });
  });

  it.each([
    [
      "regroups jobs by catalogue order, first record of a doubled category",
      JOBS,
      {
        job: ["证券业务", "重复类别", "硬件开发", "软件/互联网开发/系统集成"],
        isNearWork: true,
      },
      {
        jobs: [
          { job_cate: "IT/互联网/通信：", job_list: ["软件/互联网开发/系统集成", "硬件开发"] },
          { job_cate: "金融：", job_list: ["证券业务"] },
        ],
        isNearWork: true,
        isToMaster: null,
      },
    ],
    [
      "drops every name with an empty catalogue",
      [],
      { job: ["证券业务"], isToMaster: false },
      {
        jobs: [],
        isNearWork: null,
        isToMaster: false,
      },
    ],
  ])("saveUserPrefer %s", (_name, jobList, prefer, want) => {
    const h = start();
    h.dispatch("save", { jobList });
    h.dispatch("changeAnswers", { copyCity: ["留"] });
    h.dispatch("saveUserPrefer", { city: ["北京"], province: ["11"], ...prefer });
    expect(h.state().answers).toEqual({ city: ["北京"], province: ["11"], copyCity: ["留"], ...want });
  });
});

describe("entering the questionnaire", () => {
  it("reads the stored record, loads majors then jobs once and applies the stored preferences", async () => {
    localStorageSetObject("userDetail", {
      _id: "u1",
      score_profile: PROFILE,
      stu_prefer: { city: ["杭州"], job: ["银行业务"] },
    });
    const h = start();
    h.history.push("/autoFill");
    await waitFor(() => expect(h.state().answers.city).toEqual(["杭州"]));
    expect(server.paths()).toEqual(["/majors/cat/all", "/majors/jobs"]);
    expect(server.of("/majors/cat/all")[0].fields).toEqual([["type", "2"]]);
    expect(server.of("/majors/jobs")[0].fields).toEqual([]);
    expect(h.state()).toMatchObject({
      userId: "u1",
      scoreProfile: PROFILE,
      jobList: JOBS,
      majorList: [{ major_cate: "工学" }],
    });
    expect(h.state().answers.jobs).toEqual([{ job_cate: "金融：", job_list: ["银行业务"] }]);
  });

  it.each([
    ["cleared", ""],
    ["absent", undefined],
  ])("a %s user record gives an empty profile and id", async (_n, stored) => {
    if (stored !== undefined) localStorageSetObject("userDetail", stored);
    const h = start();
    h.dispatch("changeAnswers", { city: ["南京"] });
    h.history.push("/autoFill");
    await waitFor(() => expect(h.state().jobList).toEqual(JOBS));
    expect(h.state()).toMatchObject({ userId: "", scoreProfile: {} });
    expect(h.state().answers.city).toEqual(["南京"]);
  });

  it("a failed major catalogue still loads the jobs; a failed job catalogue leaves the answers", async () => {
    localStorageSetObject("userDetail", { stu_prefer: { city: ["杭州"] } });
    server.answerWith((c) => (c.path === "/majors/cat/all" ? "fail" : undefined));
    const h = start();
    h.history.push("/autoFill");
    await waitFor(() => expect(h.state().answers.city).toEqual(["杭州"]));
    expect(messages).toEqual(["fail:获取专业列表失败"]);

    server.answerWith((c) => (c.path === "/majors/jobs" ? { code: 2 } : undefined));
    h.dispatch("changeAnswers", { city: ["南京"] });
    await h.dispatch("fetch", { city: ["杭州"] });
    expect(messages).toEqual(["fail:获取专业列表失败", "fail:获取职业列表失败"]);
    expect(h.state().answers.city).toEqual(["南京"]);
  });

  it("while one answer is edited, reloads the catalogues without applying the stored record", async () => {
    localStorageSetObject("userDetail", { stu_prefer: { city: ["杭州"] } });
    const h = start();
    h.dispatch("changeAnswers", { city: ["南京"] });
    h.dispatch("save", { isModify: true });
    h.history.push("/autoFill");
    await waitFor(() => expect(server.paths()).toEqual(["/majors/cat/all", "/majors/jobs"]));
    await waitFor(() => expect(h.state().jobList).toEqual(JOBS));
    expect(h.state().answers.city).toEqual(["南京"]);
  });
});

describe("moving between questions", () => {
  it("changeStep stops at the last question and steps back", () => {
    const h = start();
    for (let i = 0; i < 5; i += 1) h.dispatch("changeStep", 1);
    expect(h.state().nowIndex).toBe(3);
    h.dispatch("changeStep", 0);
    expect(h.state().nowIndex).toBe(2);
  });

  it.each([
    [
      "an edit returns to the settings",
      { isModify: true, nowIndex: 2, answersLoaded: true },
      "2",
      "/autoShowAnswerTwo",
      2,
    ],
    ["a later question steps back", { nowIndex: 2 }, "2", "/start", 1],
    ["question 0 with view 2 goes home", { nowIndex: 0 }, "2", "/", 0],
    ["question 0 with view 1 goes to the quick home", { nowIndex: 0 }, "1", "/simpleIndex", 0],
    ["question 0 without a view goes to the chooser", { nowIndex: 0 }, undefined, "/changeVersion", 0],
  ])("back: %s", async (_n, state, version, address, index) => {
    if (version !== undefined) localStorageSet("nowVersion", version);
    const h = start();
    h.dispatch("save", state);
    await h.dispatch("back");
    expect(h.address()).toBe(address);
    expect(h.state().nowIndex).toBe(index);
    if (version === undefined) expect(messages).toEqual(["info:显示版本错误，上一次没有选择版本"]);
  });

  it.each([
    [0, { city: [], province: [] }],
    [1, { jobs: [] }],
    [2, { isNearWork: null }],
    [3, { isToMaster: null }],
  ])("clearNowProblem on question %i clears only its answer", (index, cleared) => {
    const h = start();
    const full = answers({
      city: ["北京"],
      province: ["11"],
      jobs: [JOBS[1]],
      isNearWork: true,
      isToMaster: false,
    });
    h.dispatch("changeAnswers", full);
    h.dispatch("save", { nowIndex: index });
    h.dispatch("clearNowProblem");
    expect(h.state().answers).toEqual({ ...full, ...cleared });
  });
});

async function generate(h: ReturnType<typeof start>) {
  await h.dispatch("smartGenerateVol");
}

describe("generating a form", () => {
  beforeEach(() => {
    localStorageSetObject("userDetail", { _id: "u1", score_profile: PROFILE, nickname: "小明" });
  });

  function ready() {
    const h = start();
    h.dispatch("save", { jobList: JOBS, scoreProfile: PROFILE, userId: "u1", answersLoaded: true });
    h.dispatch(
      "changeAnswers",
      answers({ city: ["上海"], province: ["31"], jobs: [JOBS[1]], isNearWork: true }),
    );
    return h;
  }

  it("stores the preferences, generates, previews and opens the generated form", async () => {
    const h = ready();
    server.answerWith((c) =>
      c.path === "/user/prefer"
        ? { code: 1, data: { city: ["上海"], province: ["31"], job: ["证券业务"], isNearWork: true } }
        : undefined,
    );
    await generate(h);
    await waitFor(() => expect(h.address()).toBe("/autoVol"));
    expect(server.paths()).toEqual(["/user/prefer", "/igt/generate-vol-card", "/volunteer/preview"]);
    expect(server.of("/user/prefer")[0].fields).toEqual([
      ["stu_prefer", '{"city":["上海"],"province":["31"],"job":["证券业务","银行业务"],"isNearWork":true}'],
    ]);
    expect(server.of("/igt/generate-vol-card")[0].fields).toEqual([["preview", "1"]]);
    expect(server.of("/volunteer/preview")[0].fields).toEqual([
      ["volcard", JSON.stringify({ volunteers: ENTRIES, score_profile: PROFILE })],
      ["u_id", "u1"],
    ]);
    expect(readUserDetail()).toEqual({
      _id: "u1",
      score_profile: PROFILE,
      nickname: "小明",
      stu_prefer: { city: ["上海"], province: ["31"], job: ["证券业务"], isNearWork: true },
    });
    expect(h.state().answers.jobs).toEqual([{ job_cate: "金融：", job_list: ["证券业务"] }]);
    expect(h.state().tempVol.batch).toBe("6");
    expect(h.state().tempVol.volunteers?.map((e) => e.enroll_rate)).toEqual([0.6, 0.7]);
    expect(messages).toEqual(["loading:生成中...", "info:智能生成志愿表成功"]);
  });

  it.each([
    ["cleared", ""],
    ["absent", undefined],
  ])("merges the stored copy into a %s user record", async (_n, stored) => {
    localStorage.clear();
    if (stored !== undefined) localStorageSetObject("userDetail", stored);
    const h = ready();
    await generate(h);
    await waitFor(() => expect(h.address()).toBe("/autoVol"));
    expect(readUserDetail()).toEqual({
      stu_prefer: { city: ["上海"], province: ["31"], job: ["证券业务", "银行业务"], isNearWork: true },
    });
  });

  it("no school fits: empties the form, shows the server's text and opens the empty view", async () => {
    const h = ready();
    h.dispatch("save", { tempVol: { volunteers: ENTRIES, batch: "2" }, nowIndex: 3 });
    server.answerWith((c) =>
      c.path === "/igt/generate-vol-card"
        ? { code: 1, batch: "2", data: null, info: "没有合适的学校" }
        : undefined,
    );
    await generate(h);
    await waitFor(() => expect(h.address()).toBe("/autoVol"));
    expect(h.state().tempVol).toEqual({});
    expect(h.state().nowIndex).toBe(0);
    expect(messages.at(-1)).toBe("fail:没有合适的学校");
    expect(server.of("/volunteer/preview")).toHaveLength(0);
  });

  it.each([
    ["the preference store fails", "/user/prefer", "更新个人偏好信息失败", ["/user/prefer"]],
    [
      "the generation fails",
      "/igt/generate-vol-card",
      "生成志愿表失败",
      ["/user/prefer", "/igt/generate-vol-card"],
    ],
    [
      "the preview fails",
      "/volunteer/preview",
      "获取志愿学校详情失败",
      ["/user/prefer", "/igt/generate-vol-card", "/volunteer/preview"],
    ],
  ])("%s: toast, the previous form kept, no screen opened", async (_n, failing, toast, paths) => {
    const h = ready();
    const before = { volunteers: ENTRIES, batch: "3" };
    h.dispatch("save", { tempVol: before, nowIndex: 3 });
    server.answerWith((c) => (c.path === failing ? { code: 2, info: "x" } : undefined));
    await generate(h);
    await waitFor(() => expect(messages.at(-1)).toBe(`fail:${toast}`));
    expect(server.paths()).toEqual(paths);
    expect(h.state().tempVol).toBe(before);
    expect(h.state().nowIndex).toBe(3);
    expect(h.address()).toBe("/start");
  });

  it("ignores a second generation and a save while one is under way", async () => {
    const h = ready();
    const hold = held();
    server.answerWith((c) => (c.path === "/igt/generate-vol-card" ? hold.promise : undefined));
    await generate(h);
    await waitFor(() => expect(server.of("/igt/generate-vol-card")).toHaveLength(1));
    await generate(h);
    await h.dispatch("saveToMyVol");
    hold.release({ code: 1, batch: "6", data: { volunteers: ENTRIES } });
    await waitFor(() => expect(h.address()).toBe("/autoVol"));
    expect(server.paths()).toEqual(["/user/prefer", "/igt/generate-vol-card", "/volunteer/preview"]);
    await generate(h);
    await waitFor(() => expect(server.of("/user/prefer")).toHaveLength(2));
  });
});

describe("saving the generated form", () => {
  it("sends volcard alone and opens the saved forms", async () => {
    const h = start();
    const tempVol = { volunteers: ENTRIES, batch: "6" };
    h.dispatch("save", { tempVol });
    await h.dispatch("saveToMyVol");
    expect(server.of("/volunteer")[0].fields).toEqual([["volcard", JSON.stringify({ volunteers: ENTRIES })]]);
    expect(h.address()).toBe("/allVolunteersList");
    expect(messages).toEqual(["loading:保存中...", "info:保存志愿表成功"]);
    expect(h.state().tempVol).toBe(tempVol);
  });

  it("a refused save stays, and the next press sends again", async () => {
    const h = start();
    h.dispatch("save", { tempVol: { volunteers: ENTRIES, batch: "6" } });
    server.answerWith((c) => (c.path === "/volunteer" ? { code: 2, info: "请先登录" } : undefined));
    await h.dispatch("saveToMyVol");
    expect(messages.at(-1)).toBe("fail:保存志愿表失败，请重试");
    expect(h.address()).toBe("/start");
    const hold = held();
    server.answerWith((c) => (c.path === "/volunteer" ? hold.promise : undefined));
    const first = h.dispatch("saveToMyVol");
    await waitFor(() => expect(server.of("/volunteer")).toHaveLength(2));
    await h.dispatch("saveToMyVol");
    hold.release({ code: 1 });
    await first;
    expect(server.of("/volunteer")).toHaveLength(2);
    expect(h.address()).toBe("/allVolunteersList");
  });
});

describe("confirming the edit of one answer", () => {
  const fin = { job_cate: "金融：", job_list: ["证券业务"] };

  function editing(index: number, current: Partial<AutoFillAnswers>, copies: Partial<AutoFillAnswers>) {
    const h = start();
    h.dispatch("changeAnswers", { ...current, ...copies });
    h.dispatch("save", { nowIndex: index, isModify: true, answersLoaded: true });
    return h;
  }

  it.each([
    [
      "areas in the same order",
      0,
      { city: ["北京"], province: ["11"] },
      { copyCity: ["北京"], copyProvince: ["11"] },
    ],
    ["the same job records", 1, { jobs: [fin] }, { copyJobs: [fin] }],
    ["the same yes/no", 2, { isNearWork: null }, { copyIsNearWork: null }],
    ["the same further study", 3, { isToMaster: true }, { copyIsToMaster: true }],
  ])("unchanged %s: 没有修改, the settings without from, copies kept", async (_n, index, current, copies) => {
    const h = editing(index, current, copies);
    await h.dispatch("confirmChange");
    expect(messages).toEqual(["info:没有修改"]);
    expect(h.address()).toBe("/autoShowAnswerTwo");
    expect(h.state().answers).toMatchObject(copies);
    expect(h.state().isModify).toBe(true);
  });

  it.each([
    [
      "areas in another order",
      0,
      { city: ["深圳", "北京"] },
      { copyCity: ["北京", "深圳"], copyProvince: [] },
      ["copyCity", "copyProvince"],
    ],
    ["a job list rebuilt with the same names", 1, { jobs: [{ ...fin }] }, { copyJobs: [fin] }, ["copyJobs"]],
    ["a yes/no changed", 2, { isNearWork: true }, { copyIsNearWork: null }, ["copyIsNearWork"]],
    ["further study changed", 3, { isToMaster: false }, { copyIsToMaster: true }, ["copyIsToMaster"]],
  ])("changed %s: the copies emptied, the settings with from", async (_n, index, current, copies, fields) => {
    const h = editing(index, current, copies);
    await h.dispatch("confirmChange");
    expect(messages).toEqual([]);
    expect(h.address()).toBe("/autoShowAnswerTwo?from=autoFill");
    for (const field of fields) expect(h.state().answers[field as keyof AutoFillAnswers]).toBe("");
  });

  it("choosing one more job and unchoosing it again counts as a change", async () => {
    const h = editing(1, { jobs: [fin] }, { copyJobs: [fin] });
    await h.dispatch("chooseJobs", { data: { job_cate: "金融：", job_list: "银行业务" }, type: 1 });
    await h.dispatch("chooseJobs", { data: { job_cate: "金融：", job_list: "银行业务" }, type: 1 });
    expect(h.state().answers.jobs).toEqual([fin]);
    await h.dispatch("confirmChange");
    expect(h.address()).toBe("/autoShowAnswerTwo?from=autoFill");
  });

  it("a toggle of another category keeps the answer unchanged for the edited one", async () => {
    const h = editing(1, { jobs: [fin] }, { copyJobs: [fin] });
    await h.dispatch("contraryArea", { type: AREA_RULE.CITY, data: "北京" });
    expect(h.state().answers).toMatchObject({ city: ["北京"], province: ["11"] });
    await h.dispatch("confirmChange");
    expect(h.address()).toBe("/autoShowAnswerTwo");
  });
});

describe("a reload past the questionnaire", () => {
  const STORED_PREFER = { city: ["杭州"], province: [], job: ["银行业务"], isToMaster: false };
  beforeEach(() => {
    localStorageSetObject("userDetail", { _id: "u1", score_profile: PROFILE, stu_prefer: STORED_PREFER });
  });

  it.each(["/autoShowAnswerOne", "/autoShowAnswerTwo?from=autoFill", "/autoVol"])(
    "the first arrival at %s loads the stored profile and preferences, once",
    async (address) => {
      const h = start();
      h.history.push(address);
      await waitFor(() => expect(h.state().answersLoaded).toBe(true));
      expect(h.state()).toMatchObject({ userId: "u1", scoreProfile: PROFILE });
      expect(h.state().answers).toMatchObject({
        city: ["杭州"],
        jobs: [{ job_cate: "金融：", job_list: ["银行业务"] }],
        isToMaster: false,
      });
      for (const next of ["/autoShowAnswerTwo", "/autoVol", "/autoShowAnswerOne"]) h.history.push(next);
      await waitFor(() => expect(server.paths()).toEqual(["/majors/cat/all", "/majors/jobs"]));
    },
  );

  it("a generation pressed while the arrival's load runs waits for it and sends the stored answers", async () => {
    const hold = held();
    server.answerWith((c) => (c.path === "/majors/jobs" ? hold.promise : undefined));
    const h = start();
    h.history.push("/autoShowAnswerTwo?from=autoFill");
    await waitFor(() => expect(server.of("/majors/jobs")).toHaveLength(1));
    const generation = h.dispatch("smartGenerateVol");
    hold.release({ code: 1, data: { jobs: JOBS } });
    await generation;
    await waitFor(() => expect(h.address()).toBe("/autoVol"));
    expect(server.paths()).toEqual([
      "/majors/cat/all",
      "/majors/jobs",
      "/user/prefer",
      "/igt/generate-vol-card",
      "/volunteer/preview",
    ]);
    expect(JSON.parse(server.of("/user/prefer")[0].fields[0][1])).toEqual(STORED_PREFER);
    expect(server.of("/volunteer/preview")[0].fields).toEqual([
      ["volcard", JSON.stringify({ volunteers: ENTRIES, score_profile: PROFILE })],
      ["u_id", "u1"],
    ]);
  });

  it("a failed load sends nothing; the next press loads again and then generates", async () => {
    server.answerWith((c) => (c.path === "/majors/jobs" ? "fail" : undefined));
    const h = start();
    h.history.push("/autoShowAnswerTwo?from=autoFill");
    await waitFor(() => expect(messages).toContain("fail:获取职业列表失败"));
    expect(h.state().answersLoaded).toBe(false);

    messages.length = 0;
    await h.dispatch("smartGenerateVol");
    expect(messages).toEqual(["loading:生成中...", "fail:获取职业列表失败"]);
    expect(server.of("/user/prefer")).toHaveLength(0);

    server.answerWith(() => undefined);
    await h.dispatch("smartGenerateVol");
    await waitFor(() => expect(h.address()).toBe("/autoVol"));
    expect(server.of("/majors/jobs")).toHaveLength(3);
    expect(JSON.parse(server.of("/user/prefer")[0].fields[0][1])).toEqual(STORED_PREFER);
  });

  it("a user without stored preferences has nothing to load and generates from the answers", async () => {
    localStorageSetObject("userDetail", { _id: "u1", score_profile: PROFILE });
    server.answerWith((c) => (c.path === "/majors/jobs" ? "fail" : undefined));
    const h = start();
    h.history.push("/autoFill");
    await waitFor(() => expect(messages).toContain("fail:获取职业列表失败"));
    h.dispatch("changeAnswers", { city: ["南京"] });
    await h.dispatch("smartGenerateVol");
    await waitFor(() => expect(server.of("/user/prefer")).toHaveLength(1));
    expect(JSON.parse(server.of("/user/prefer")[0].fields[0][1])).toMatchObject({ city: ["南京"] });
  });

  it("marks a generation that came back, with a form or without", async () => {
    const h = start();
    h.history.push("/autoVol");
    await waitFor(() => expect(h.state().answersLoaded).toBe(true));
    expect(h.state().generated).toBe(false);
    server.answerWith((c) =>
      c.path === "/igt/generate-vol-card" ? { code: 1, batch: "2", data: null, info: "没有合适的学校" } : undefined,
    );
    await h.dispatch("smartGenerateVol");
    await waitFor(() => expect(h.state().generated).toBe(true));
    expect(h.state().tempVol).toEqual({});
  });
});

describe("a generated form and a changed profile", () => {
  const HIGH = { ...PROFILE, score: 600, batch: "2" };
  const LOW = { ...PROFILE, score: 420, batch: "3" };

  it.each([
    ["the same batch", HIGH, 1, "info:保存志愿表成功"],
    ["a score in another batch", LOW, 0, "info:成绩信息已修改，请重新生成志愿表"],
    ["a profile without a batch yet", { ...PROFILE, score: 420 }, 1, "info:保存志愿表成功"],
  ])("saving under %s", async (_n, stored, sent, message) => {
    localStorageSetObject("userDetail", { _id: "u1", score_profile: stored });
    const h = start("/autoVol");
    h.dispatch("save", { tempVol: { volunteers: ENTRIES, batch: "2" }, answersLoaded: true });
    await h.dispatch("saveToMyVol");
    expect(server.of("/volunteer")).toHaveLength(sent);
    expect(messages.at(-1)).toBe(message);
    expect(h.address()).toBe(sent ? "/allVolunteersList" : "/autoVol");
  });

  it("generating again previews the schools for the profile as it is stored now", async () => {
    localStorageSetObject("userDetail", { _id: "u1", score_profile: LOW });
    const h = start("/autoVol");
    h.dispatch("save", {
      tempVol: { volunteers: ENTRIES, batch: "2" },
      scoreProfile: HIGH,
      userId: "u1",
      answersLoaded: true,
    });
    server.answerWith((c) =>
      c.path === "/igt/generate-vol-card" ? { code: 1, batch: "3", data: { volunteers: ENTRIES } } : undefined,
    );
    await h.dispatch("smartGenerateVol");
    await waitFor(() => expect(h.state().tempVol.batch).toBe("3"));
    expect(server.of("/volunteer/preview")[0].fields[0][1]).toBe(
      JSON.stringify({ volunteers: ENTRIES, score_profile: LOW }),
    );
    await h.dispatch("saveToMyVol");
    expect(server.of("/volunteer")).toHaveLength(1);
  });
});
