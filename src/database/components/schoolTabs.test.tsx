/*
 * Checks the tabs of the school page, their score tables and the selector sheets. Components that
 * dispatch are rendered over a store whose models merely record the effects sent to them, so a
 * test can compare the exact actions while no data ever arrives. The tabs that take everything
 * through props are rendered plainly. Many expectations compare the joined text of a row or block,
 * in which neighbouring cells run together without a separator.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { defineModel, type ModelAction } from "../../core/model/model";
import { renderWithStore, screenProps } from "../../test/renderScreen";
import type { MajorScoreLine, ScoreLine } from "../../core/types/records";
import { initialSchoolState } from "../models/schoolModel";
import { SchoolAdmissionTab } from "./SchoolAdmissionTab";
import { probabilityText, SchoolApplyTab } from "./SchoolApplyTab";
import { SchoolEmploymentTab } from "./SchoolEmploymentTab";
import { SchoolOverviewTab } from "./SchoolOverviewTab";
import { SchoolSheets } from "./SchoolSheets";
import { HistoryScoreTable, MajorScoreTable } from "./ScoreTables";

/** A stand-in for a model of another feature that records the effects dispatched to it. */
function recorder(namespace: string, state: object = {}) {
  // The same array is filled by the effects and returned to the test, so it shows actions
  // dispatched after the call too, in their order.
  const seen: ModelAction[] = [];
  // One list serves both uses: addVol is dispatched to volunteerModel, the other three to
  // schoolModel.
  const names = ["addVol", "getEnrollPlan", "getScoreLine", "getMajScoreLine"];
  const model = defineModel({
    namespace,
    state,
    effects: Object.fromEntries(names.map((n) => [n, (a: ModelAction) => void seen.push(a)])),
  });
  return { model, seen };
}

describe("fill-in tab", () => {
  // Below 0.1 the text is a bare "<10%", while 0.1 itself reads 10%. Halves go up, so 0.145 gives
  // 15%, although 0.145 * 100 falls just under 14.5 in floating point. Zero, negative, empty and
  // absent values all mean no figure, also when the number arrives as a string.
  it.each([
    [0.094, "<10%"],
    [0.1, "10%"],
    [0.145, "15%"],
    [0.285, "29%"],
    [1, "100%"],
    [0, "-"],
    ["", "-"],
    [-1, "-"],
    ["-1", "-"],
    [undefined, "-"],
  ])("probability %s reads %s", (rate, text) => {
    expect(probabilityText(rate)).toBe(text);
  });

  // The second major has no salary on purpose; its row has to read "￥-".
  const majors = [{ major_name: "法学", salary: 9000 }, { major_name: "哲学" }];
  // Renders the tab for one opener. The overrides are spread last and so win over the defaults,
  // and the recorded volunteer actions are returned with the view.
  function apply(
    from: string | string[] | undefined,
    over: Partial<Parameters<typeof SchoolApplyTab>[0]> = {},
  ) {
    const vol = recorder("volunteerModel");
    // An undefined opener leaves the key out altogether, as in an address that has no from
    // parameter.
    const query = { schName: "北京大学", ...(from === undefined ? {} : { from }) };
    const view = renderWithStore(
      <SchoolApplyTab
        location={{ ...screenProps("/schoolDetail?schName=北京大学").location, query }}
        headParams={query}
        adviceText=""
        luQuRate=""
        lastYearScore=""
        schRecommandMajs={majors}
        schAllMajors={[{ major_name: "经济学", salary: 7000 }]}
        userBatch="2"
        {...over}
      />,
      { path: "/schoolDetail?schName=北京大学", models: [vol.model] },
    );
    return { ...view, seen: vol.seen };
  }
  // queryAll gives an empty array when there is no row, so the empty lists can be checked without
  // a throw.
  const rows = () => screen.queryAllByTestId("major-list-item").map((r) => r.textContent);

  it.each(["/recommendSchIndex", "/"])("from %s lists the recommended majors with 志愿表", (from) => {
    apply(from);
    expect(rows()).toEqual(["法学平均五年薪资￥9000志愿表", "哲学平均五年薪资￥-志愿表"]);
  });

  // The opener is compared as a whole: an added query such as "?x=1" already selects the full
  // list, and so does a repeated from, which arrives as an array, even if its first entry would
  // match alone.
  it.each([
    ["/dataBaseIndex"],
    ["/schoolAll"],
    ["/recommendSchIndex?x=1"],
    [["/recommendSchIndex", "/collect"]],
    [undefined],
  ])("from %j lists all majors with arrows", (from) => {
    apply(from);
    expect(rows()).toEqual(["经济学平均五年薪资￥7000"]);
  });

  it("names the empty lists", () => {
    apply("/recommendSchIndex", { schRecommandMajs: [] });
    expect(screen.getByText("暂无推荐专业")).toBeInTheDocument();
    expect(rows()).toEqual([]);
    // The first tab is still mounted here. The lookup stays unique because the two empty texts
    // differ.
    apply("/collect", { schAllMajors: [] });
    expect(screen.getByText("暂无开设专业")).toBeInTheDocument();
  });

  it.each([
    ["", "", "", "-", "-", "-"],
    ["冲刺填报", 512, 0.62, "冲刺填报", "512", "62%"],
    ["", 0, -1, "-", "-", "-"],
  ])("advice %j, score %j, rate %j", (adviceText, lastYearScore, luQuRate, advice, score, rate) => {
    const { container } = apply("/", { adviceText, lastYearScore, luQuRate });
    // The figures and their labels run together, so the second case reads
    // "冲刺填报5122015最低录取分62%2015录取概率所有专业". A score of 0 and a rate of -1 both turn into dashes.
    expect(container).toHaveTextContent(`${advice}${score}2015最低录取分${rate}2015录取概率所有专业`);
  });

  it("志愿表 adds the school and the major to the stored batch's form, the name opens the major at the school", async () => {
    const user = userEvent.setup();
    const view = apply("/");
    await user.click(screen.getAllByText("志愿表")[0]);
    // The school comes from the query and the batch from the userBatch prop. A single entry also
    // shows that one tap adds once.
    expect(view.seen.map((a) => a.payload)).toEqual([
      { type: 0, batch: "2", sch: "北京大学", major: "法学" },
    ]);
    await user.click(screen.getByText("哲学"));
    // Both names are encoded, while the return address is appended last and unencoded with its own
    // query.
    expect(view.address()).toBe(
      `/majorDetailForSch?majorName=${encodeURIComponent("哲学")}&schoolName=${encodeURIComponent("北京大学")}&from=/schoolDetail?schName=北京大学`,
    );
  });
});

describe("score tables", () => {
  // The average of 612.5 is fractional so that the tests can tell a floored value from an
  // untouched one.
  const line = (year: number, avg: number | string = 612.5): ScoreLine => ({
    year: String(year),
    low_score: 600,
    avg_score: avg,
    prov_controll_score: 520,
    enroll_num: 30,
  });
  const lines = (n: number) => Array.from({ length: n }, (_, i) => line(2016 - i));
  // The first row is the header and is dropped. The placeholder row of an empty table counts as a
  // body row.
  const bodyRows = () =>
    screen
      .getAllByRole("row")
      .slice(1)
      .map((r) => r.textContent);

  it("no lines: one row 暂无数据 and no control", () => {
    render(<HistoryScoreTable scoreLines={[]} />);
    expect(bodyRows()).toEqual(["暂无数据"]);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("two lines show their average as received, without a control", () => {
    render(<HistoryScoreTable scoreLines={lines(2)} />);
    // The text is the cells in order: 2016, 600, 612.5, 520 and 30. With two lines the average
    // keeps its fraction.
    expect(bodyRows()).toEqual(["2016600612.552030", "2015600612.552030"]);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("three lines: all shown; 查看更多 only relabels to 收起", async () => {
    const user = userEvent.setup();
    render(<HistoryScoreTable scoreLines={lines(3)} />);
    expect(bodyRows()).toHaveLength(3);
    // The control is already there with three lines, but three is also the folded size, so
    // pressing it changes the label and no rows.
    await user.click(screen.getByText("查看更多"));
    expect(bodyRows()).toHaveLength(3);
    expect(screen.getByText("收起")).toBeInTheDocument();
  });

  it("four lines: three shown, averages floored, - kept; unfolding survives a longer list", async () => {
    const user = userEvent.setup();
    // The list holds the years 2016 and 2015 twice, so a year does not identify a row.
    const { rerender } = render(
      <HistoryScoreTable scoreLines={[line(2016), line(2015, "-"), ...lines(2)]} />,
    );
    expect(bodyRows()).toEqual(["201660061252030", "2015600-52030", "201660061252030"]);
    await user.click(screen.getByText("查看更多"));
    expect(bodyRows()).toHaveLength(4);
    // rerender keeps the component and its state, so the unfolded table shows all eight lines at
    // once; folding returns to three.
    rerender(<HistoryScoreTable scoreLines={lines(8)} />);
    expect(bodyRows()).toHaveLength(8);
    await user.click(screen.getByText("收起"));
    expect(bodyRows()).toHaveLength(3);
  });

  it("major lines open their major by name", async () => {
    const user = userEvent.setup();
    const open = vi.fn();
    const entries: MajorScoreLine[] = ["a", "b", "c", "d"].map((m) => ({
      major_name: m,
      low_score: 600,
      low_rank: 900,
    }));
    // gotoMajorDetail is called with a name and returns the click handler. A version that opened
    // the major directly would run while the table is being drawn.
    render(<MajorScoreTable majorEntrys={entries} gotoMajorDetail={(name) => () => open(name)} />);
    expect(bodyRows()).toEqual(["a600900", "b600900", "c600900"]);
    await user.click(screen.getByText("b"));
    expect(open).toHaveBeenCalledWith("b");
  });
});

describe("admission tab", () => {
  // The streams use two codings: "wen" and "li" for the plan and the score lines, the numbers 1
  // and 2 for the major lines. Batches may be a number or a name.
  const base = {
    location: screenProps("/schoolDetail?schName=甲").location,
    province: "110000000000",
    enrollPlanYear: "2016",
    enrollPlanWenLi: "wen",
    enrollTotalPeople: 120 as number | string,
    scoreLineWenLi: "li",
    nowShowHistoryBatch: "本科一批" as string | number,
    nowShowBatchScore: [],
    nowShowMajScoreBatch: 2 as string | number,
    nowShowMajBatchScore: [],
    majScoreLineYear: "2015",
    majScoreLineWenLi: 1 as number | string,
  };

  // The province code is turned into its name. Empty values leave a gap in the sentence, whereas a
  // "-" is printed as received.
  it.each([
    [{}, "2016年在北京计划招生120人"],
    [{ enrollTotalPeople: "-" }, "2016年在北京计划招生-人"],
    [{ enrollTotalPeople: "", province: "" }, "2016年在计划招生人"],
  ])("plan %j reads %s", (over, sentence) => {
    renderWithStore(<SchoolAdmissionTab {...base} {...over} />);
    expect(screen.getByText(sentence)).toBeInTheDocument();
  });

  it("names the selectors; the major batch by its name; no batch selectors without lines", () => {
    const first = renderWithStore(<SchoolAdmissionTab {...base} />);
    // The order on the page is plan stream, score stream, score batch, then year, stream and batch
    // of the major lines. Batch 2 shows as 本科一批 and stream 1 as 文科.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "文科",
      "理科",
      "本科一批",
      "2015",
      "文科",
      "本科一批",
    ]);
    // Without this, the query below would also collect the buttons of the first tab.
    first.unmount();
    renderWithStore(
      <SchoolAdmissionTab
        {...base}
        nowShowHistoryBatch="暂无"
        nowShowMajScoreBatch="暂无"
        majScoreLineWenLi={2}
      />,
    );
    // A batch of 暂无 removes its selector, which leaves four of the six buttons; stream 2 now reads
    // 理科.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["文科", "理科", "2015", "理科"]);
  });
});

describe("selector sheets", () => {
  // Starts from the real initial state of the school model, with the given fields laid over it,
  // but with effects that only record.
  function sheets(over: object) {
    const school = recorder("schoolModel", { ...initialSchoolState(), ...over });
    const view = renderWithStore(<SchoolSheets />, { models: [school.model] });
    // A function and not a value, since the store has to be read again after each tap.
    const state = () => view.store.getState().schoolModel as Record<string, unknown>;
    return { ...view, seen: school.seen, state };
  }

  it("a stream closes its sheet at once and reloads; the choice waits for the data", async () => {
    const user = userEvent.setup();
    const v = sheets({ showScoreLinesWenLiSwipe: true, scoreLineWenLi: "li" });
    await user.click(within(screen.getByTestId("swipe-sheet")).getByText("文科"));
    expect(screen.queryByTestId("swipe-sheet")).toBeNull();
    expect(v.seen).toEqual([{ type: "schoolModel/getScoreLine", payload: { wenli: "wen" } }]);
    // The recorded effect loads nothing, so the old stream must remain: the sheet may close at
    // once, but the selection changes only together with the lines it describes.
    expect(v.state().scoreLineWenLi).toBe("li");
  });

  // Each row names the flag that opens a sheet, the option to tap and the one action expected. The
  // major lines send 理科 as the number 2, the plan sends 文科 as "wen".
  it.each([
    ["showMajScoreYearSwipe", "2014", { type: "schoolModel/getMajScoreLine", payload: { cur_year: "2014" } }],
    ["showMajScoreWenLiSwipe", "理科", { type: "schoolModel/getMajScoreLine", payload: { wenli: 2 } }],
    ["showEnrollPlanSwipe", "文科", { type: "schoolModel/getEnrollPlan", payload: { wenli: "wen" } }],
  ])("%s row %s reloads", async (flag, row, action) => {
    const user = userEvent.setup();
    const v = sheets({ [flag]: true });
    await user.click(screen.getByText(row));
    expect(v.seen).toEqual([action]);
    expect(v.state()[flag]).toBe(false);
  });

  it("a batch shows its lines without a request; the mask closes", async () => {
    const user = userEvent.setup();
    // The groups run parallel to majScoreLineBatch: the second name, 提前批, belongs to groups[1].
    // The two lists must therefore keep the same order.
    const groups = [[{ major_name: "a" }], [{ major_name: "b" }]];
    const v = sheets({
      showMajScoreBatchSwipe: true,
      majScoreLineBatch: [2, "提前批"],
      majScoreLineGroupByBatch: groups,
    });
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["本科一批", "提前批"]);
    await user.click(screen.getByText("提前批"));
    expect(v.state()).toMatchObject({
      showMajScoreBatchSwipe: false,
      nowShowMajScoreBatch: "提前批",
      nowShowMajBatchScore: groups[1],
    });
    expect(v.seen).toEqual([]);
    // This dispatch is not wrapped in act, so the next line waits for the sheet with findByTestId.
    v.store.dispatch({ type: "schoolModel/save", payload: { showScoreLinesBatchSwipe: true } });
    await user.click(await screen.findByTestId("swipe-sheet"));
    expect(v.state().showScoreLinesBatchSwipe).toBe(false);
  });
});

describe("overview tab", () => {
  const overview = (info: object, female: number | "" = "") =>
    render(<SchoolOverviewTab basic_info={info} female_ratio={female} lookMore={() => undefined} />);

  it("an introduction of 30 characters shows whole with ..., as text with its line feeds", () => {
    overview({ sch_intro: "<b>甲</b>\n第二行\n第三行甲乙丙丁戊己庚辛壬癸子丑寅" });
    const body = screen.getByTestId("intro-excerpt");
    expect(body.textContent).toBe("<b>甲</b>\n第二行\n第三行甲乙丙丁戊己庚辛壬癸子丑寅...");
    // The markup in the introduction must not become elements; the tags are to be read as plain
    // characters.
    expect(body.querySelector("b")).toBeNull();
    expect(screen.getByText("MORE")).toBeInTheDocument();
  });

  it("cuts a long introduction to 100 characters; none gives 暂无简介 without MORE", () => {
    overview({ sch_intro: "字".repeat(150) });
    expect(screen.getByTestId("intro-excerpt").textContent).toBe(`${"字".repeat(100)}...`);
    overview({});
    expect(screen.getByText("暂无简介")).toBeInTheDocument();
    // Both overviews are on the page, so a single MORE is the one of the first.
    expect(screen.getAllByText("MORE")).toHaveLength(1);
  });

  // For 0.425 the female 42.5 rounds to 43 and the male 57.5 to 58. The bar takes the male 58% and
  // gives the female part the rest, 42%, not its rounded 43%. Without a ratio the female part
  // fills the bar.
  it.each([
    // The parts add up to 101: the bar keeps within its width.
    [0.425, "58:43", "58%", "42%"],
    [0.505, "50:51", "50%", "50%"],
    ["" as const, "-:-", "0%", "100%"],
  ])("female ratio %j reads %s, bar %s and %s", (ratio, numbers, male, female) => {
    overview({}, ratio);
    expect(screen.getByText(numbers)).toBeInTheDocument();
    expect(screen.getByTestId("male-part").style.width).toBe(male);
    expect(screen.getByTestId("female-part").style.width).toBe(female);
  });

  it("shows the study shares rounded halves up, - for none", () => {
    // 0.156 is 15.6 percent and reads 16%; a share of 0 counts as absent and shows a dash.
    const { container } = overview({ to_master_ratio: 0.156, abroad_ratio: 0 });
    expect(container).toHaveTextContent("16%读研比例-%出国比例");
  });

  it.each([
    ["https://www.school.example.org", true],
    ["http://www.school.example.org/a", true],
    ["javascript:alert(1)", false],
    ["www.school.example.org", false],
  ])("the website %s is a link: %s", (url, link) => {
    overview({ sch_website_url: url, sch_tel_num: "010-1234" });
    const a = screen.queryByRole("link");
    if (link) {
      expect(a).toHaveAttribute("href", url);
      expect(a).toHaveAttribute("target", "_blank");
      // noopener leaves the new page without a window.opener, and noreferrer withholds the
      // referring address.
      expect(a).toHaveAttribute("rel", "noopener noreferrer");
    } else {
      expect(a).toBeNull();
      expect(screen.getByText(url)).toBeInTheDocument();
    }
    expect(screen.getByText("010-1234")).toBeInTheDocument();
  });
});

describe("employment tab", () => {
  // The entry at index 5 is 5000 + 5 * 100.5 = 5502.5, which is the figure expected for five years
  // after graduation.
  const salaries = (n: number) => Array.from({ length: n }, (_, i) => ({ salary: 5000 + i * 100.5 }));
  const blocks = () => screen.getAllByTestId("figure-block").map((b) => b.textContent);

  it("reads the five figures", () => {
    render(
      <SchoolEmploymentTab
        salaryRank={12}
        employment={{
          salary: salaries(6),
          ind: [{ ind_name: "金融", ratio: 30 }],
          loc: [{ city_name: "广州市", _ratio: 20 }],
        }}
        majorInfo={[{ major_name: "金融学", salary: 9000 }]}
      />,
    );
    // The salary is taken from the sixth entry, so the list needs at least six; it is shown
    // without rounding.
    expect(blocks()).toEqual([
      "12薪酬排名",
      "￥5502.5毕业五年月薪",
      "金融最多去向行业",
      "广州最多去向城市",
      "金融学毕业薪酬最高专业",
    ]);
    expect(screen.getByTestId("top-industry")).toBeInTheDocument();
    expect(screen.getByTestId("top-location")).toBeInTheDocument();
  });

  it("shows its placeholders", () => {
    // Five salaries end at index 4, one short of the five-year entry, so that figure falls back to
    // a dash.
    render(<SchoolEmploymentTab salaryRank="" employment={{ salary: salaries(5) }} majorInfo={[]} />);
    // An empty major list puts two dashes in the last block, where the others have one.
    expect(blocks()).toEqual([
      "-薪酬排名",
      "￥-毕业五年月薪",
      "-最多去向行业",
      "-最多去向城市",
      "--毕业薪酬最高专业",
    ]);
    expect(screen.getAllByText("暂无数据")).toHaveLength(2);
  });
});
