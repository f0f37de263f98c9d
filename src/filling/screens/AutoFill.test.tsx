/*
 * Drives the questionnaire screen with the real autofill model and a test server, so a press is
 * followed from the button through the model to the stored answers. `open` prepares profile,
 * question and answers before the first render. The tests then cover the frame of the screen and
 * the area, job and yes/no questions in turn, reading choices back from the model state or from
 * aria-pressed.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { localStorageSetObject } from "../../core/utils/storageUtils";
import { makeHarness, renderWithStore, screenProps } from "../../test/renderScreen";
import { makeAutoFillModel, selectAutoFill, type AutoFillAnswers } from "../models/autoFillModel";
import { JOBS, autoFillServer } from "../models/autoFillTesting";
import { AutoFill } from "./AutoFill";

const server = autoFillServer();
// A dialog fades in; its buttons take presses before the fade ends.
const user = userEvent.setup({ pointerEventsCheck: 0 });

/**
 * The profile is stored before the model is built and the route entered, so it is there whenever
 * the model reads it. State and answers are dispatched after the route change and before
 * rendering, so the first drawing already shows the wanted question.
 */
function open(state: object = {}, answers: Partial<AutoFillAnswers> = {}, profile = "410000000000") {
  localStorageSetObject("userDetail", {
    _id: "u1",
    score_profile: { province: profile, wenli: 2, score: 600 },
  });
  const h = makeHarness("/start", [makeAutoFillModel()]);
  h.history.push("/autoFill");
  h.store.dispatch({ type: "autoFillModel/save", payload: state });
  h.store.dispatch({ type: "autoFillModel/changeAnswers", payload: answers });
  const view = renderWithStore(<AutoFill {...screenProps("/autoFill")} />, { harness: h });
  return { ...h, ...view, state: () => selectAutoFill(h.store.getState()) };
}

/**
 * Gives the attribute text "true" or "false", not a boolean, so compare it with strings.
 */
const pressed = (name: string | RegExp) => screen.getByRole("button", { name }).getAttribute("aria-pressed");
const buttonTexts = () =>
  within(screen.getByTestId("footer"))
    .getAllByRole("button")
    .map((b) => b.textContent);

describe("AutoFill footer and header", () => {
  // nowIndex counts from 0 and the title from 1: index 3 reads 4/4. The last two rows show that
  // isModify decides the footer on the first question and on the last one alike.
  it.each([
    [{ nowIndex: 0 }, "意愿选择（1/4）", ["剩余问题按不限选择", "下一项"]],
    [{ nowIndex: 1 }, "意愿选择（2/4）", ["剩余问题按不限选择", "下一项"]],
    [{ nowIndex: 3 }, "意愿选择（4/4）", ["智能生成志愿表"]],
    [{ nowIndex: 0, isModify: true }, "意愿选择（1/4）", ["确认修改"]],
    [{ nowIndex: 3, isModify: true }, "意愿选择（4/4）", ["确认修改"]],
  ])("%j shows %s and %j", async (state, title, footer) => {
    open(state);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(buttonTexts()).toEqual(footer);
    // Waits for the two catalogue requests, so they do not run on into the next test.
    await waitFor(() => expect(server.paths()).toEqual(["/majors/cat/all", "/majors/jobs"]));
  });

  it("下一项 moves on, the skip opens the summary, back on question 2 steps back", async () => {
    const h = open();
    await user.click(screen.getByRole("button", { name: "下一项" }));
    expect(screen.getByText("您想从事的职业是（多选）：")).toBeInTheDocument();
    await user.click(screen.getByTestId("header-left"));
    // From index 1 the header control steps to the previous question instead of leaving the
    // screen.
    expect(h.state().nowIndex).toBe(0);
    await user.click(screen.getByRole("button", { name: "剩余问题按不限选择" }));
    expect(h.address()).toBe("/autoShowAnswerOne");
  });

  it("清空 asks first: 取消 keeps, 确认 clears the current answer", async () => {
    const h = open({ nowIndex: 0 }, { city: ["杭州"], isNearWork: true });
    await user.click(screen.getByText("清空"));
    // The dialog appears asynchronously, hence the awaited find.
    expect(await screen.findByText("是否清空所选内容")).toBeInTheDocument();
    await user.click(screen.getByText("取消"));
    expect(h.state().answers.city).toEqual(["杭州"]);
    await user.click(screen.getByText("清空"));
    await user.click(await screen.findByText("确认"));
    await waitFor(() => expect(h.state().answers.city).toEqual([]));
    // Clearing touches the question on view; the answer to another question must survive.
    expect(h.state().answers.isNearWork).toBe(true);
  });
});

describe("AreaProblem", () => {
  it("本省 of a municipality lights the hot city and the province row; the hot city clears all three", async () => {
    // A municipality is both a city and a province, so one press has to store the city name and
    // the province code, 110000000000 shortened to "11".
    const h = open({}, {}, "110000000000");
    await user.click(screen.getByRole("button", { name: "本省（北京）" }));
    expect(h.state().answers).toMatchObject({ city: ["北京"], province: ["11"] });
    expect(pressed("本省（北京）")).toBe("true");
    expect(pressed("北京")).toBe("true");
    // Province rows have their initial letter in the name, which tells this row from the hot city
    // button 北京.
    expect(pressed(/^B北京/)).toBe("true");
    expect(pressed("全部")).toBe("false");
    // Taking back the hot city must drop the province code as well, otherwise the row and 本省 would
    // stay lit.
    await user.click(screen.getByRole("button", { name: "北京" }));
    expect(pressed("本省（北京）")).toBe("false");
    expect(pressed("北京")).toBe("false");
    expect(pressed(/^B北京/)).toBe("false");
    expect(pressed("全部")).toBe("true");
  });

  it("a 12-digit code ticks its row but not 本省; a tap adds the 2-digit code and the tick stays", async () => {
    // The row accepts a province code in its long form, but 本省 looks for the 2-digit one. So
    // "410000000000" lights the first and not the second.
    const h = open({}, { province: ["410000000000"] });
    expect(pressed(/^H河南/)).toBe("true");
    expect(pressed("本省（河南）")).toBe("false");
    await user.click(screen.getByRole("button", { name: /^H河南/ }));
    // "41" was not in the list as such, so the tap adds it instead of removing the long code, and
    // now both buttons are lit.
    expect(h.state().answers.province).toEqual(["410000000000", "41"]);
    expect(pressed(/^H河南/)).toBe("true");
    expect(pressed("本省（河南）")).toBe("true");
  });

  it("全部 clears at once; without a profile province there is no 本省 option", async () => {
    const h = open({}, { city: ["杭州"], province: ["44"] }, "");
    expect(screen.queryByRole("button", { name: /本省/ })).toBeNull();
    // The province rows are counted by the capital letter their names begin with.
    expect(screen.getAllByRole("button", { name: /^[A-Z]/ })).toHaveLength(30);
    await user.click(screen.getByRole("button", { name: "全部" }));
    expect(h.state().answers).toMatchObject({ city: [], province: [] });
    // Unlike 清空 in the header, 全部 takes effect without a question.
    expect(screen.queryByText("是否清空所选内容")).toBeNull();
  });
});

describe("JobsProblem", () => {
  it("a hot job is the catalogue job of the same category; headers drop the first ： and count", async () => {
    const h = open({ nowIndex: 1 });
    await waitFor(() => expect(screen.getByText("IT/互联网/通信")).toBeInTheDocument());
    expect(screen.getAllByText("(0)")).toHaveLength(2);
    await user.click(screen.getByRole("button", { name: "IT管理/项目协调" }));
    await user.click(screen.getByRole("button", { name: "软件/互联网开发/系统集成" }));
    // The stored category keeps its closing ： although the header shows it without. Both hot jobs
    // land in one entry because they share the category.
    expect(h.state().answers.jobs).toEqual([
      { job_cate: "IT/互联网/通信：", job_list: ["IT管理/项目协调", "软件/互联网开发/系统集成"] },
    ]);
    expect(screen.getByText("(2)")).toBeInTheDocument();
    expect(pressed("不限")).toBe("false");

    await user.click(screen.getByText("IT/互联网/通信"));
    // The tick icon's label is part of each row's accessible name, which is how the rows are
    // found. It is not part of textContent, so the next check sees the bare job names.
    const rows = screen.getAllByRole("button", { name: /已选|未选/ });
    expect(rows.map((r) => r.textContent)).toEqual(["全选", ...JOBS[0].job_list]);
    expect(within(rows[1]).getByRole("img").getAttribute("aria-label")).toBe("已选");
    // Two jobs of the category are chosen, not all, so 全选 is still unticked and a press fills the
    // list.
    expect(within(rows[0]).getByRole("img").getAttribute("aria-label")).toBe("未选");
    await user.click(rows[0]);
    expect(h.state().answers.jobs).toEqual([JOBS[0]]);
    expect(screen.getByText(`(${JOBS[0].job_list.length})`)).toBeInTheDocument();
    const allRow = screen.getByRole("button", { name: /^全选/ });
    expect(within(allRow).getByRole("img").getAttribute("aria-label")).toBe("已选");
    await user.click(allRow);
    // Unticking 全选 removes the whole category entry; no entry with an empty job_list is left
    // behind.
    expect(h.state().answers.jobs).toEqual([]);
  });

  it("不限 clears at once", async () => {
    const h = open({ nowIndex: 1 }, { jobs: [JOBS[1]] });
    await user.click(screen.getByRole("button", { name: "不限" }));
    expect(h.state().answers.jobs).toEqual([]);
  });
});

describe("YesNoProblem", () => {
  // The numbers are zero-based question indexes, paired with the answer field each question
  // writes.
  it.each([
    [2, "isNearWork"],
    [3, "isToMaster"],
  ] as const)(
    "question %i: 是 twice keeps true, 否 sets false, 不确定 returns null",
    async (nowIndex, field) => {
      const h = open({ nowIndex });
      expect(pressed("不确定")).toBe("true");
      await user.click(screen.getByRole("button", { name: "是" }));
      // A second press must not switch the answer off; null is reached through 不确定.
      await user.click(screen.getByRole("button", { name: "是" }));
      expect(h.state().answers[field]).toBe(true);
      expect(pressed("是")).toBe("true");
      await user.click(screen.getByRole("button", { name: "否" }));
      expect(h.state().answers[field]).toBe(false);
      await user.click(screen.getByRole("button", { name: "不确定" }));
      expect(h.state().answers[field]).toBeNull();
    },
  );
});
