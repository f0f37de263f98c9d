/*
 * Renders the widgets and screens that present a university major and checks the text, links and
 * addresses they produce; the chart options, gender shares and excerpts are also checked by
 * calling their functions directly. Whole screens are opened through a path and a new major model,
 * so no store state passes from one opening to the next. Where a screen would load data, fetch is
 * replaced with a refusing reply and settle is awaited before unmounting. The describe, it, expect
 * and vi names are not imported here, so the test runner has to supply them as globals.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { makeHarness, renderScreen, renderWithStore, screenProps, settle } from "../../test/renderScreen";
import { makeMajorModel } from "../models/majorModel";
import { AdviceSchInMajor } from "../screens/AdviceSchInMajor";
import { MajorDetailForSch } from "../screens/MajorDetailForSch";
import { MajorIntro } from "../screens/MajorIntro";
import { EmploymentReport } from "./EmploymentReport";
import { getEmploymentAreaPieOption, getSalaryLineOption, pointSalary } from "./employmentOptions";
import { genderParts, introExcerpt, MajorIntroCard } from "./MajorIntroCard";
import { MajorSchoolItem } from "./MajorSchoolItem";

/**
 * The step of 100.4 makes the salaries fractional (5000, 5100.4, 5200.8), so a missing rounding
 * step shows up in the expected numbers.
 */
const points = (n: number, from = 5000) =>
  Array.from({ length: n }, (_, i) => ({ salary: from + i * 100.4 }));

describe("salary and pie options", () => {
  it("holds both lines rounded to whole yuan over the eleven categories, with the theme colours", () => {
    const option = getSalaryLineOption(points(11), points(11, 4000));
    expect(option.xAxis.data).toHaveLength(11);
    expect(option.xAxis.data[10]).toBe("毕业10年");
    expect(option.series[0]).toMatchObject({ name: "本专业", type: "line", areaStyle: {} });
    // 5100.4 goes down to 5100 and 5200.8 up to 5201.
    expect(option.series[0].data.slice(0, 3)).toEqual([5000, 5100, 5201]);
    expect(option.series[1].name).toBe("全部专业");
    expect(option.color).toEqual(["#66D0CA", "#FC7474"]);
    expect(option.yAxis).toMatchObject({ min: 2000, scale: true, name: "单位：元" });
  });

  it("takes a short or missing list without failing, '-' for an absent point", () => {
    // A missing list gives an empty series, not eleven dashes.
    expect(getSalaryLineOption(points(3), undefined).series[1].data).toEqual([]);
    // Index 10 lies past the end of three points, so the absent point reads as a dash and not as
    // undefined.
    expect(pointSalary(points(3), 10)).toBe("-");
    expect(pointSalary(undefined, 0)).toBe("-");
  });

  it("rounds each share to two decimals, halves up, and carries the positions", () => {
    const option = getEmploymentAreaPieOption([
      { zhineng: "A", ratio: 0.2349, position_list: ["p"] },
      { zhineng: "B", ratio: 0.285 },
    ]);
    // 0.285 has to become 0.29, though 0.285 * 100 is 28.499999999999996 in floating point and a
    // plain Math.round would give 28. An entry without position_list gets an empty array, so a
    // reader of the slice finds a list either way.
    expect(option.series[0].data).toEqual([
      { value: 0.23, name: "A", position_list: ["p"] },
      { value: 0.29, name: "B", position_list: [] },
    ]);
    expect(option.series[0]).toMatchObject({
      radius: "50%",
      selectedMode: "single",
      avoidLabelOverlap: false,
    });
  });
});

describe("EmploymentReport", () => {
  const employment = {
    ind: [{ ind_name: "互联网", ratio: 40 }],
    loc: [{ city_name: "广州市", _ratio: 20 }],
    salary: points(11),
    countrySal: points(11, 4000),
    zhineng_dis: [{ zhineng: "开发", ratio: 0.2349, position_list: ["A", "B"] }],
  };

  // 10000 still belongs to the 90% step and 10001 is the first whole salary at 99%, so that bound
  // is exclusive. An empty salary gives a dash for both figures.
  it.each([
    [10000, "90%", "￥10000"],
    [10001, "99%", "￥10001"],
    [8000, "80%", "￥8000"],
    [6000, "60%", "￥6000"],
    ["", "-", "￥-"],
  ] as const)("a five-year salary of %j shows %s and %s", (salary, kind, money) => {
    // The lists alone: the charts are drawn in the browser journeys.
    render(<EmploymentReport salary={salary} employment={{ ind: employment.ind, loc: employment.loc }} />);
    expect(screen.getByText(kind)).toBeInTheDocument();
    expect(screen.getByText(money)).toBeInTheDocument();
    // The short city name may stand in more than one place, and getByText would throw on several
    // matches.
    expect(screen.getAllByText("广州").length).toBeGreaterThan(0);
  });

  it("without an employment record shows '-' figures and 数据暂缺 sections, drawing no chart", async () => {
    render(<EmploymentReport salary={9000} employment={undefined} />);
    // Waiting first means the missing chart is judged after pending work has finished, not only on
    // the first draw.
    await settle();
    expect(screen.getAllByText("数据暂缺")).toHaveLength(4);
    // getAllByText compares the whole text of an element, so a figure such as "￥-" would not be
    // counted here.
    expect(screen.getAllByText("-")).toHaveLength(2);
    expect(screen.queryByTestId("salary-chart")).toBeNull();
  });
});

describe("rows and cards", () => {
  // The sample name has seven characters, one over the limit, so it keeps six and gains the dots.
  // The city "市中市" starts and ends with 市, which shows that just the first one goes; removing both
  // would leave "中". The rate 0.455 is 45.5 percent and reads 46%, and a salary of 0 counts as no
  // figure.
  it("cuts a school name over 6 characters, drops the first 市, rounds the probability half up", () => {
    render(
      <MajorSchoolItem
        ifRecommand
        schIfo={{
          sch_name: "哈尔滨工业大学",
          enroll_rate: 0.455,
          salary: 0,
          basic_info: { city_name: "市中市" },
        }}
        major="M"
      />,
    );
    const row = screen.getByTestId("major-school-item");
    expect(within(row).getByText("哈尔滨工业大...")).toBeInTheDocument();
    expect(within(row).getByText("中市")).toBeInTheDocument();
    expect(within(row).getByText("46%")).toBeInTheDocument();
    expect(within(row).getByText("平均月薪￥-")).toBeInTheDocument();
  });

  it("a school row of the major's list opens the school from anywhere on it, once per tap", () => {
    const opened: string[] = [];
    render(
      <MajorSchoolItem
        ifRecommand={false}
        schIfo={{ sch_name: "哈尔滨工业大学", basic_info: { city_name: "哈尔滨市" } }}
        major="M"
        gotoDetail={(name) => opened.push(name)}
      />,
    );
    // The link is found by the full school name although the visible text is cut, so its
    // accessible name must stay uncut.
    const row = screen.getByRole("link", { name: "哈尔滨工业大学" });
    // Clicks on the inner texts bubble up to the row. If both an inner element and the row called
    // gotoDetail, the list would hold more than three names.
    for (const spot of [row, within(row).getByText("哈尔滨"), within(row).getByText("哈尔滨工业大...")])
      fireEvent.click(spot);
    expect(opened).toEqual(["哈尔滨工业大学", "哈尔滨工业大学", "哈尔滨工业大学"]);
  });

  // The two sides are rounded separately: 62.5 gives 63 and the remaining 37.5 gives 38, so the
  // pair may add up to 101.
  it.each([
    [62.4, "62:38", 62],
    [62.5, "63:38", 63],
    ["" as const, "-:-", 0],
  ])("a male share of %j reads %s", (male, text, width) => {
    render(<MajorIntroCard intro="" male_ratio={male} lookMore={() => undefined} />);
    expect(screen.getByTestId("gender-figures")).toHaveTextContent(text);
    expect(screen.getByText("暂无简介")).toBeInTheDocument();
    expect(screen.queryByText("MORE")).toBeNull();
    // An absent result from genderParts counts as width 0, which is the case for an empty ratio.
    expect(genderParts(male)?.male ?? 0).toBe(width);
  });

  it("excerpts the first 100 characters and always appends ...", () => {
    // The text is 20 characters long, well under the limit, and still gets the dots.
    expect(introExcerpt("二十个字".repeat(5))).toBe("二十个字".repeat(5) + "...");
    expect(introExcerpt("字".repeat(120))).toBe("字".repeat(100) + "...");
    const more = vi.fn();
    render(<MajorIntroCard intro={"第一行\n第二行"} male_ratio={50} lookMore={more} />);
    fireEvent.click(screen.getByText("MORE"));
    expect(more).toHaveBeenCalledTimes(1);
  });
});

describe("MajorDetailForSch", () => {
  it("titles the school and major cut to 10 characters, and offers no add without a school", async () => {
    // The store's loads are refused at once, and settle before the test ends: a reply arriving
    // after the file's document is gone would still make React draw.
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // The stub builds a new Response for each call, because the body of a Response can be read
    // only once.
    vi.spyOn(globalThis, "fetch").mockImplementation(async () => Response.json({ code: 2, info: "" }));
    const open = (path: string) => renderScreen(MajorDetailForSch, { path, models: [makeMajorModel()] });
    const first = open(
      `/majorDetailForSch?majorName=${encodeURIComponent("计算机科学与技术")}&schoolName=北京大学&from=/x`,
    );
    // The joined title "北京大学-计算机科学与技术" has 13 characters; the first ten end after 科学, and no dots
    // are added.
    expect(first.getByText("北京大学-计算机科学")).toBeInTheDocument();
    expect(first.getByText("添加志愿表")).toBeInTheDocument();
    // Testing Library binds the queries of a render to the document body by default, so a screen
    // left mounted could also match the queries of the next one.
    first.unmount();
    const bare = open(`/majorDetailForSch?majorName=A&from=/x&from=/y`);
    // Without schoolName the title shrinks to the dash, even though the path names a major.
    expect(bare.getByText("-")).toBeInTheDocument();
    expect(bare.queryByText("添加志愿表")).toBeNull();
    expect(bare.getByText("此专业类暂无数据")).toBeInTheDocument();
    await settle();
    bare.unmount();
  });

  it("after a failed load for another major, draws nothing of the record it still holds", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    vi.spyOn(globalThis, "fetch").mockImplementation(async () => Response.json({ code: 2, info: "" }));
    const record = { major_name: "哲学", intro: "哲学的简介", salary: 6000, employment: { male_ratio: 0.4 } };
    const open = (major: string) =>
      renderScreen(MajorDetailForSch, {
        path: `/majorDetailForSch?majorName=${encodeURIComponent(major)}&schoolName=北京大学&from=/x`,
        models: [makeMajorModel()],
      });
    // The same record for 哲学 is stored in both rounds, and the major in the address alone differs.
    // The record may be drawn just when the two names agree.
    for (const [major, drawn] of [
      ["哲学", true],
      ["法学", false],
    ] as const) {
      const view = open(major);
      // The refused load has to finish before the record is stored, so that its outcome cannot
      // land on top of the record.
      await settle();
      // act makes React apply the store change before the queries below read the page.
      act(() => view.store.dispatch({ type: "majorModel/save", payload: { detailInfo: record } }));
      expect(view.queryByText("哲学其他推荐院校") !== null).toBe(drawn);
      expect(view.queryByText(/哲学的简介/) !== null).toBe(drawn);
      // The comparison is reversed here: the empty text must be present exactly when the record is
      // not drawn.
      expect(view.queryByText("此专业类暂无数据") === null).toBe(drawn);
      // The title follows the address and not the stored record, so it is right in both rounds.
      expect(view.getByText(`北京大学-${major}`)).toBeInTheDocument();
      view.unmount();
    }
  });
});

describe("AdviceSchInMajor", () => {
  it("with no school: a picture and the text alone, and back returns to the whole opener", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    vi.spyOn(globalThis, "fetch").mockImplementation(async () => Response.json({ code: 2, info: "" }));
    // The opener carries its own query and a nested from, all unencoded. Everything after the
    // first "from=" of the screen's path therefore belongs to the return address; splitting it at
    // "&" or at the last "from=" would lose part of it.
    const opener = "/majorDetailForSch?majorName=哲学&schoolName=北京大学&from=/schoolDetail?schName=北京大学&from=/";
    const view = renderScreen(AdviceSchInMajor, {
      path: `/adviceSchInMajor?majName=哲学&from=${opener}`,
      models: [makeMajorModel()],
    });
    await settle();
    const empty = view.getByTestId("empty-state");
    expect(empty.querySelector("svg")).not.toBeNull();
    // Comparing the whole textContent shows that the empty state holds no further wording.
    expect(empty.textContent).toBe("暂无其他推荐院校");
    fireEvent.click(view.getByTestId("header-left"));
    expect(view.address()).toBe(opener);
    await settle();
    view.unmount();
  });
});

describe("MajorIntro", () => {
  const path = "/majorIntro?法学&from=/majorDetail?majorName=法学&from=/dataBaseIndex";

  it("opened without a record: header and back over a neutral view that claims nothing of the major", async () => {
    const view = renderScreen(MajorIntro, { path, models: [makeMajorModel()] });
    // getByText fails on more than one match, so the title stands once here, against twice when a
    // record is shown.
    expect(view.getByText("专业介绍")).toBeInTheDocument();
    expect(view.getByTestId("no-record")).toHaveTextContent("未读取到专业信息，请返回后重新打开");
    expect(view.queryByText("暂无")).toBeNull();
    expect(view.queryByRole("button", { name: /收藏/ })).toBeNull();
    await userEvent.click(view.getByTestId("header-left"));
    expect(view.address()).toBe("/majorDetail?majorName=法学&from=/dataBaseIndex");
  });

  it("with a record shows its introduction and no empty view", () => {
    // The harness is built before rendering so that the record is already in the store at the
    // first draw.
    const h = makeHarness(path, [makeMajorModel()]);
    h.store.dispatch({
      type: "majorModel/save",
      payload: { detailInfo: { major_name: "法学", intro: "第一行", salary: 0 } },
    });
    const view = renderWithStore(<MajorIntro {...screenProps(path)} />, { harness: h });
    expect(view.getAllByText("专业介绍")).toHaveLength(2);
    expect(view.getByText("第一行")).toBeInTheDocument();
    expect(view.queryByTestId("no-record")).toBeNull();
  });
});
