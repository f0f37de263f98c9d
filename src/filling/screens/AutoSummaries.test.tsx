import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { localStorageSet, localStorageSetObject } from "../../core/utils/storageUtils";
import { makeHarness, renderWithStore, screenProps } from "../../test/renderScreen";
import { makeAutoFillModel, selectAutoFill, type AutoFillAnswers } from "../models/autoFillModel";
import { ENTRIES, autoFillServer } from "../models/autoFillTesting";
import { AutoShowAnswerOne } from "./AutoShowAnswerOne";
import { AutoShowAnswerTwo } from "./AutoShowAnswerTwo";
import { AutoVol } from "./AutoVol";

const messages: string[] = [];
vi.mock("../../core/ui/feedback", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../core/ui/feedback")>()),
  showInfo: (text: string) => void messages.push(text),
}));

const server = autoFillServer();
beforeEach(() => void (messages.length = 0));
const user = userEvent.setup({ pointerEventsCheck: 0 });

type Screen = typeof AutoVol;

/** The screen at `path`, reached from "/before" by a model whose answers were loaded. */
function open(Page: Screen, path: string, state: object = {}, answers: Partial<AutoFillAnswers> = {}) {
  const h = makeHarness("/before", [makeAutoFillModel()]);
  h.store.dispatch({ type: "autoFillModel/save", payload: { answersLoaded: true, ...state } });
  h.store.dispatch({ type: "autoFillModel/changeAnswers", payload: answers });
  if (path !== "/before") h.history.push(path);
  const view = renderWithStore(<Page {...screenProps(path)} />, { harness: h });
  return { ...h, ...view, state: () => selectAutoFill(h.store.getState()) };
}

const chipsOf = () =>
  screen
    .getAllByTestId("answer-question")
    .map((q) => [...q.querySelectorAll("span")].map((s) => s.textContent));
const lineValues = () =>
  listItems().map((item) => item.querySelector(".adm-list-item-content-extra")?.textContent);
const listItems = () => [...document.querySelectorAll(".adm-list-item")];

const mixed: Partial<AutoFillAnswers> = {
  city: ["北京", "深圳"],
  province: ["11", "44", "440000000000"],
  jobs: [
    { job_cate: "金融：", job_list: ["证券业务", "银行业务"] },
    { job_cate: "IT/互联网/通信：", job_list: ["硬件开发"] },
  ],
  isNearWork: true,
  isToMaster: false,
};

describe("AutoShowAnswerOne", () => {
  it("shows 不限 under each question when nothing is answered", () => {
    open(AutoShowAnswerOne, "/autoShowAnswerOne");
    expect(screen.getByText("说明： 所有问题帮你不做限制")).toBeInTheDocument();
    expect(chipsOf()).toEqual([["不限"], ["不限"], ["不限"], ["不限"]]);
  });

  it("names provinces first, a 12-digit code by its first digits, each name once", () => {
    open(AutoShowAnswerOne, "/autoShowAnswerOne", {}, mixed);
    expect(chipsOf()).toEqual([
      ["北京", "广东", "深圳"],
      ["证券业务", "银行业务", "硬件开发"],
      ["是"],
      ["否"],
    ]);
  });

  it("back goes one step back in history; the footer generates", async () => {
    const h = open(AutoShowAnswerOne, "/before");
    h.history.push("/autoShowAnswerOne");
    await user.click(screen.getByTestId("header-left"));
    expect(h.address()).toBe("/before");
    await user.click(screen.getByRole("button", { name: "智能生成志愿表" }));
    await waitFor(() => expect(server.paths()[0]).toBe("/user/prefer"));
  });
});

describe("AutoShowAnswerTwo", () => {
  it.each([
    [{}, ["0个", "0个", "不限", "不限"]],
    [mixed, ["3个", "3个", "是", "否"]],
  ])("the summaries of %j", (answers, values) => {
    open(AutoShowAnswerTwo, "/autoShowAnswerTwo", {}, answers);
    expect(listItems().map((i) => i.textContent)).toEqual(
      ["城市去向", "职业意愿", "是否就近", "是否考研"].map((alias, i) => `${alias}${values[i]}`),
    );
    expect(screen.queryByRole("button", { name: "重新生成志愿表" })).toBeNull();
  });

  it("a line copies the answer, opens its question in edit mode", async () => {
    const h = open(AutoShowAnswerTwo, "/autoShowAnswerTwo", {}, mixed);
    await user.click(screen.getByText("城市去向"));
    expect(h.state()).toMatchObject({ nowIndex: 0, isModify: true });
    expect(h.state().answers).toMatchObject({ copyCity: mixed.city, copyProvince: mixed.province });
    expect(h.address()).toBe("/autoFill");
    await user.click(screen.getByText("是否考研"));
    expect(h.state().answers.copyIsToMaster).toBe(false);
    expect(h.state().nowIndex).toBe(3);
  });

  it("back on an ordinary visit ends the edit and returns to the generated form", async () => {
    const h = open(AutoShowAnswerTwo, "/autoShowAnswerTwo", { nowIndex: 2, isModify: true });
    await user.click(screen.getByTestId("header-left"));
    expect(h.state()).toMatchObject({ nowIndex: 0, isModify: false });
    expect(h.address()).toBe("/autoVol");
    expect(server.seen).toEqual([]);
  });

  it.each([
    ["back", "header-left"],
    ["重新生成志愿表", "footer"],
  ])("after a change, %s ends the edit and generates again", async (_n, testId) => {
    const h = open(AutoShowAnswerTwo, "/autoShowAnswerTwo?from=autoFill", { nowIndex: 2, isModify: true });
    const target = screen.getByTestId(testId);
    await user.click(testId === "footer" ? within(target).getByRole("button") : target);
    expect(h.state()).toMatchObject({ nowIndex: 0, isModify: false });
    if (testId === "header-left") expect(messages[0]).toBe("用户偏好信息发生改变，重新生成志愿表");
    await waitFor(() => expect(h.address()).toBe("/autoVol"));
    expect(server.paths()).toEqual(["/user/prefer", "/igt/generate-vol-card", "/volunteer/preview"]);
  });
});

describe("AutoVol", () => {
  const rated = (rates: (number | undefined)[]) =>
    rates.map((enroll_rate, i) => ({ sch_name: `校${i}`, major_list: ["软件工程"], enroll_rate }));

  it.each([
    ["6", rated([0.41, 0.63, 0.58]), "专科批", "63%"],
    [2, rated([0.5843]), "本科一批", "58%"],
    ["5", rated([0.2]), null, "20%"],
    ["3", rated([0.3, undefined]), "本科二批", "-%"],
    ["4", [], "本科三批", "-%"],
  ])("batch %j: tab %s, probability %s", (batch, volunteers, tab, rate) => {
    open(AutoVol, "/autoVol", { tempVol: { batch, volunteers } });
    expect(screen.queryByRole("tab")?.textContent ?? null).toBe(tab);
    expect(screen.getByTestId("auto-rate").textContent).toBe(rate);
    expect(screen.queryAllByTestId("vol-school-card").length).toBe(volunteers.length);
    if (volunteers.length === 0) expect(screen.getByText("暂无学校")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "保存当前志愿表" })).toBeInTheDocument();
  });

  it("the empty view has its two lines and both list lines but no save button", () => {
    open(AutoVol, "/autoVol", { tempVol: {}, generated: true });
    expect(screen.getByText("该分数和意愿下没有")).toBeInTheDocument();
    expect(screen.getByText("合适的志愿表哦")).toBeInTheDocument();
    expect(screen.getByText("意愿设置")).toBeInTheDocument();
    expect(screen.getByText("4项")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "保存当前志愿表" })).toBeNull();
  });

  it("reads the score line from the stored profile at every drawing, - without one", () => {
    const view = open(AutoVol, "/autoVol");
    expect(lineValues()[1]).toBe("-");
    localStorageSetObject("userDetail", {
      score_profile: { province: "410000000000", wenli: 2, score: 600 },
    });
    // Any later drawing reads the new profile.
    act(() => void view.store.dispatch({ type: "autoFillModel/save", payload: { tempVol: {} } }));
    expect(screen.getByText("河南 理科 600")).toBeInTheDocument();
  });

  it("cards are in generated mode: no edit bar and no 修改专业", () => {
    open(AutoVol, "/autoVol", { tempVol: { batch: "6", volunteers: ENTRIES } });
    expect(screen.queryByText("修改专业")).toBeNull();
    expect(screen.queryByRole("img", { name: /上移|下移|删除/ })).toBeNull();
  });

  it.each([
    ["2", "/"],
    ["1", "/simpleIndex"],
    [undefined, "/changeVersion"],
  ])("back with view %s opens %s", async (version, address) => {
    if (version) localStorageSet("nowVersion", version);
    const h = open(AutoVol, "/autoVol");
    await user.click(screen.getByTestId("header-left"));
    expect(h.address()).toBe(address);
  });

  it("the lines open the settings and the profile editor; save sends the form", async () => {
    const h = open(AutoVol, "/autoVol", { tempVol: { batch: "6", volunteers: ENTRIES } });
    await user.click(screen.getByText("意愿设置"));
    expect(h.address()).toBe("/autoShowAnswerTwo");
    await user.click(screen.getByText("成绩信息"));
    expect(h.address()).toBe("/editInfo?from=/autoVol");
    await user.click(screen.getByRole("button", { name: "保存当前志愿表" }));
    await waitFor(() => expect(h.address()).toBe("/allVolunteersList"));
    expect(server.of("/volunteer")).toHaveLength(1);
  });

  it("a form of another batch than the stored profile's is not offered for saving but generated again", async () => {
    localStorageSetObject("userDetail", {
      _id: "u1",
      score_profile: { province: "410000000000", wenli: 2, score: 420, batch: "3" },
    });
    const h = open(AutoVol, "/autoVol", { tempVol: { batch: "2", volunteers: ENTRIES } });
    expect(screen.getByText("该志愿表按本科一批生成，")).toBeInTheDocument();
    expect(screen.getByText("成绩信息已改为本科二批")).toBeInTheDocument();
    expect(screen.queryByTestId("auto-rate")).toBeNull();
    expect(screen.queryAllByTestId("vol-school-card")).toHaveLength(0);
    expect(screen.queryByRole("button", { name: "保存当前志愿表" })).toBeNull();
    server.answerWith((c) =>
      c.path === "/igt/generate-vol-card" ? { code: 1, batch: "3", data: { volunteers: ENTRIES } } : undefined,
    );
    await user.click(screen.getByRole("button", { name: "重新生成志愿表" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "保存当前志愿表" })).toBeInTheDocument());
    expect(screen.getByRole("tab").textContent).toBe("本科二批");
    expect(h.state().tempVol.batch).toBe("3");
    expect(server.paths()).toEqual(["/user/prefer", "/igt/generate-vol-card", "/volunteer/preview"]);
  });

  it("after a reload, claims no result for a form it never asked for and offers to generate", async () => {
    localStorageSetObject("userDetail", {
      _id: "u1",
      score_profile: { province: "410000000000", wenli: 2, score: 600, batch: "2" },
      stu_prefer: { city: ["杭州"], province: [], job: [], isToMaster: true },
    });
    const h = makeHarness("/autoVol", [makeAutoFillModel()]);
    renderWithStore(<AutoVol {...screenProps("/autoVol")} />, { harness: h });
    expect(screen.getByText("还没有生成志愿表")).toBeInTheDocument();
    expect(screen.queryByText("该分数和意愿下没有")).toBeNull();
    await waitFor(() => expect(selectAutoFill(h.store.getState()).answersLoaded).toBe(true));
    server.answerWith((c) =>
      c.path === "/igt/generate-vol-card" ? { code: 1, batch: "2", data: { volunteers: ENTRIES } } : undefined,
    );
    await user.click(screen.getByRole("button", { name: "智能生成志愿表" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "保存当前志愿表" })).toBeInTheDocument());
    expect(JSON.parse(server.of("/user/prefer")[0].fields[0][1])).toEqual({
      city: ["杭州"],
      province: [],
      job: [],
      isToMaster: true,
    });
  });
});
