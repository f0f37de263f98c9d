/*
 * Checks the score position screen against a fake server: the head with the converted score, the
 * foldable school and major lists, and the back and edit controls. Before a test the replies table
 * gets its standard answers, and the server looks a path up there when a request arrives. A test
 * can therefore swap a reply before open() to shape the first load, or after it to shape what a
 * tap fetches. Assertions read the rendered page, the recorded queries or the store through what
 * open() returns.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { commonModule, selectSlideDirection } from "../../core/models/commonModule";
import { makeHarness, renderWithStore, screenProps, settle } from "../../test/renderScreen";
import { makeScorePositionModule, selectScorePosition } from "../models/scorePositionModule";
import { heldServer } from "../testing/replies";
import { barPercent, ScorePosition } from "./ScorePosition";

// The chart draws on a canvas the test document lacks; its own test covers it.
vi.mock("../components/ScoreDistributionChart", () => ({
  // The mock prints its props as JSON, so a test can parse the text and compare what the screen
  // hands to the chart.
  ScoreDistributionChart: (props: { score: unknown; batchLine: unknown[]; scoreDis: unknown[] }) => (
    <div data-testid="chart">{JSON.stringify(props)}</div>
  ),
}));

const server = heldServer();
const henan = "410000000000";

const schools = (...counts: number[]) =>
  counts.map((people_count, i) => ({ sch_name: `学校${i + 1}`, people_count }));
const majors = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    major_name: `专业${i + 1}`,
    salary: 5000 + i,
    people_count: 10 - i,
  }));

/**
 * Read at request time, so an entry replaced in the middle of a test applies to the next request.
 */
let replies: Record<string, (q: URLSearchParams) => object> = {};
function standardReplies() {
  // The answers depend on the query so that requests can be told apart: score-rank gives 541 for
  // 2014 and 548 otherwise, generate gives 99 with a year and 321 without one.
  replies = {
    "/igt/report/score-rank": (q) => ({
      code: 1,
      data: { last_score: q.get("year") === "2014" ? 541 : 548, batch_line: [520], score_dis: [[540, 30]] },
    }),
    "/igt/report/generate": (q) => ({ code: 1, data: { total_people_count: q.get("year") ? 99 : 321 } }),
    "/igt/report/school": () => ({ code: 1, data: { sch_list: schools(12, 5) } }),
    "/igt/report/major": () => ({ code: 1, data: { analyzeResult: majors(2) } }),
  };
}

beforeEach(() => {
  standardReplies();
  server.answerAtOnce((path, q) => replies[path]?.(q));
});

const storeProfile = (sp: object) =>
  localStorage.setItem("userDetail", JSON.stringify({ score_profile: sp }));
const profile = { province: henan, wenli: 2, score: 560, rank: "1200", batch: "2" };

async function open() {
  const path = "/scorePosition?from=/";
  const h = makeHarness(path, [makeScorePositionModule(), commonModule]);
  renderWithStore(<ScorePosition {...screenProps(path)} />, { harness: h });
  // 321 is the answer to the count request without a year, so its arrival shows that this part of
  // the first load has reached the screen.
  await waitFor(() => expect(screen.getByTestId("same-count").textContent).toBe("321"));
  await settle();
  return {
    ...h,
    // A function and not a value, so a read after a tap sees the store as it is then.
    state: () => selectScorePosition(h.store.getState()),
    direction: () => selectSlideDirection(h.store.getState()),
  };
}

const group = (label: string) => screen.getByRole("group", { name: label });
const pressedIn = (label: string) =>
  within(group(label))
    .getAllByRole("button")
    .filter((b) => b.getAttribute("aria-pressed") === "true")
    .map((b) => b.textContent);

describe("ScorePosition head", () => {
  it("shows the converted score, the stored profile and the near-score count", async () => {
    storeProfile(profile);
    await open();
    expect(pressedIn("报告年份")).toEqual(["2015"]);
    expect(screen.getByText("您的成绩在2015年相当于(分)")).toBeInTheDocument();
    expect(screen.getByTestId("last-score").textContent).toBe("548");
    for (const text of ["河南", "理科", "560分", "1200名"])
      expect(screen.getByText(text)).toBeInTheDocument();
    // The parent's text is compared because the count sits in its own span within the sentence.
    expect(screen.getByTestId("same-count").parentElement?.textContent).toBe(
      "2013年-2016年与你考分相近的考生有321名",
    );
    expect(JSON.parse(screen.getByTestId("chart").textContent ?? "")).toEqual({
      score: 548,
      batchLine: [520],
      scoreDis: [[540, 30]],
    });
  });

  it("without a stored profile shows - in the profile cells and still asks", async () => {
    const asked: string[] = [];
    const answer = replies["/igt/report/score-rank"];
    // The comma expression records the query and then passes it on to the standard answer, so the
    // page loads as usual.
    replies["/igt/report/score-rank"] = (q) => (asked.push(q.toString()), answer(q));
    await open();
    expect(screen.getAllByText("-")).toHaveLength(4);
    // With no stored province the query holds the year alone.
    expect(asked).toEqual(["year=2015"]);
  });

  it("a year tab moves the highlight at once and asks for that year with the province read at the tap", async () => {
    storeProfile(profile);
    const h = await open();
    // Changed after the screen is open: a province remembered from the first drawing would send
    // the old code and fail the check on the query.
    storeProfile({ ...profile, province: "130000000000" });
    const asked: string[] = [];
    // With this refusal the figure stays at 548; the standard answer for 2014 would have turned it
    // into 541.
    replies["/igt/report/score-rank"] = (q) => (asked.push(q.toString()), { code: 2, info: "暂无" });
    await userEvent.click(within(group("报告年份")).getByText("2014"));
    // Checked before settle(), since the highlight must not wait for the reply.
    expect(pressedIn("报告年份")).toEqual(["2014"]);
    expect(screen.getByText("您的成绩在2014年相当于(分)")).toBeInTheDocument();
    // The refused report leaves the previous figure under the new highlight.
    await settle();
    expect(screen.getByTestId("last-score").textContent).toBe("548");
    expect(h.state().reportYear).toBe(2014);
    await waitFor(() => expect(screen.getByTestId("same-count").textContent).toBe("99"));
    expect(asked).toEqual(["province=130000000000&year=2014"]);
  });
});

describe("ScorePosition lists", () => {
  it.each([
    ["school", "学校年份", "/igt/report/school", "schYear"],
    ["major", "专业年份", "/igt/report/major", "majYear"],
  ] as const)("the %s tabs ask for one year or, with 近三年, for none", async (_kind, label, path, field) => {
    const h = await open();
    const seen: string[] = [];
    replies[path] = (q) => {
      seen.push(q.toString());
      return { code: 1, data: {} };
    };
    expect(pressedIn(label)).toEqual(["近三年"]);
    await userEvent.click(within(group(label)).getByText("2013"));
    expect(pressedIn(label)).toEqual(["2013"]);
    expect(h.state()[field]).toBe(2013);
    await userEvent.click(within(group(label)).getByText("近三年"));
    expect(pressedIn(label)).toEqual(["近三年"]);
    // Two requests in tap order, the second without a year parameter.
    await waitFor(() => expect(seen).toEqual(["year=2013", ""]));
  });

  // Three rows is the fold limit: 3 schools fit without a button, while a fourth is hidden and
  // brings the button in.
  it.each([
    [0, 0, false],
    [3, 3, false],
    [4, 3, true],
  ])("with %i schools shows %i rows, a fold button: %s", async (n, rows, button) => {
    replies["/igt/report/school"] = () => ({ code: 1, data: { sch_list: schools(...Array(n).fill(2)) } });
    await open();
    expect(screen.queryAllByTestId("school-row")).toHaveLength(rows);
    const section = screen.getByRole("region", { name: "报读学校" });
    expect(within(section).queryByText("暂无数据") !== null).toBe(n === 0);
    expect(within(section).queryByText("查看更多") !== null).toBe(button);
  });

  // Five entries exceed the three folded rows, so the button first reveals two more and then hides
  // them again.
  it.each([
    ["school", "报读学校", "school-row", "/igt/report/school", () => ({ sch_list: schools(4, 3, 2, 1, 1) })],
    ["major", "报读专业", "major-row", "/igt/report/major", () => ({ analyzeResult: majors(5) })],
  ] as const)("the %s list unfolds and folds again", async (_kind, region, row, path, data) => {
    replies[path] = () => ({ code: 1, data: data() });
    await open();
    const section = screen.getByRole("region", { name: region });
    expect(within(section).getAllByTestId(row)).toHaveLength(3);
    const more = within(section).getByRole("button", { name: "查看更多" });
    expect(more.querySelector("svg")?.style.transform).toBe("rotate(90deg)");
    await userEvent.click(more);
    expect(within(section).getAllByTestId(row)).toHaveLength(5);
    const fold = within(section).getByRole("button", { name: "收回" });
    expect(fold.querySelector("svg")?.style.transform).toBe("rotate(270deg)");
    await userEvent.click(fold);
    expect(within(section).getAllByTestId(row)).toHaveLength(3);
  });

  it("draws each school's bar at the integer percent of the largest count", async () => {
    replies["/igt/report/school"] = () => ({ code: 1, data: { sch_list: schools(12, 5, 3) } });
    await open();
    // The widths are truncated, not rounded: 5 of 12 is 41.67 and gives 41%, while 3 of 12 gives
    // 25%.
    expect(screen.getAllByTestId("school-bar").map((b) => b.style.width)).toEqual(["100%", "41%", "25%"]);
    expect(screen.getByText("12人")).toBeInTheDocument();
  });

  // The pair 0 and 0 covers the guard against dividing by zero, which would otherwise give NaN.
  it.each([
    [12, 12, 100],
    [5, 12, 41],
    [0, 0, 0],
    [1, 3, 33],
  ])("barPercent(%i, %i) is %i", (count, largest, percent) => {
    expect(barPercent(count, largest)).toBe(percent);
  });

  it("shows -- for a missing, empty or zero salary", async () => {
    replies["/igt/report/major"] = () => ({
      code: 1,
      data: {
        analyzeResult: [
          { major_name: "甲", salary: 0, people_count: 3 },
          { major_name: "乙", people_count: 2 },
          { major_name: "丙", salary: "", people_count: 1 },
        ],
      },
    });
    await open();
    const rows = screen.getAllByTestId("major-row").map((r) => r.textContent);
    // The row text is name, salary and count run together, so 甲--3 means no salary and 3 people.
    expect(rows).toEqual(["甲--3", "乙--2", "丙--1"]);
  });
});

describe("ScorePosition controls", () => {
  // The null row stores no nowVersion; the screen then goes to / just as for version 2.
  it.each([
    ["1", "/simpleIndex"],
    ["2", "/"],
    [null, "/"],
  ])("back with nowVersion %j opens %s without a slide direction", async (version, target) => {
    if (version !== null) localStorage.setItem("nowVersion", version);
    const h = await open();
    // The direction is set beforehand, so finding left afterwards shows that back did not change
    // it.
    h.store.dispatch({ type: "commonModule/save", payload: { switch: "left" } });
    await userEvent.click(screen.getByText("返回"));
    expect(h.address()).toBe(target);
    expect(h.direction()).toBe("left");
    expect(document.querySelector(".adm-toast-main")).toBeNull();
  });

  it("the edit icon opens the profile editor returning here", async () => {
    storeProfile(profile);
    const h = await open();
    await userEvent.click(screen.getByRole("button", { name: "修改高考信息" }));
    expect(h.address()).toBe("/editInfo?from=/scorePosition");
  });
});
