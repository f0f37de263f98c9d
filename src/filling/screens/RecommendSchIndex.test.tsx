/*
 * Drives the recommended schools screen, whose list is split into three bands (冲, 守, 保), each
 * loaded by its own request. The fake server names schools after the band and page asked for, so
 * the text on screen proves which answer is shown. `open` seeds storage, renders, waits for the
 * three first requests and empties the log; later counts thus belong to the case's own taps.
 * Special answers for the first load have to be set before `open`, while answers set after it
 * affect only later requests.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderScreen, settle } from "../../test/renderScreen";
import { byRoleText, markedRows } from "./recommendQueries";
import { AREA_ROWS } from "../components/AreaFilterSheet";
import { makeRecommendModel } from "../models/recommendModel";
import { defaultAnswer, recommendServer, school, valuesOf } from "../models/recommendTesting";
import { RecommendSchIndex } from "./RecommendSchIndex";

const server = recommendServer();
// Each case drives a whole screen through many taps; a loaded machine needs more than the default.
vi.setConfig({ testTimeout: 20_000 });
/**
 * Keyed by the rate_list value exactly as the request carries it, so a call can be traced back to
 * the tab it serves.
 */
const WORDS: Record<string, string> = { "0.5,0.7": "冲", "0.7,0.9": "守", "0.9,1": "保" };

/** Each band's schools named by its word and page ("保校1"), short enough to show whole. */
function bandAnswer(call: Parameters<typeof defaultAnswer>[0]) {
  // The default reply is kept for its page number and paging fields, and only the schools are
  // replaced. A request for page 2 of "0.9,1" is thus answered with "保校2".
  const reply = defaultAnswer(call) as { pageNum: number; data: { school_list: { sch_name: string }[] } };
  const word = WORDS[valuesOf(call, "rate_list")[0]];
  return { ...reply, data: { school_list: [school(`${word}校${reply.pageNum}`)] } };
}

// Set again before each case, since several cases put their own answer in its place.
beforeEach(() => server.answerWith(bandAnswer));

/**
 * Has to run before the render. The stored nowVersion is what the back arrow needs; the last case
 * takes it away again.
 */
function seed() {
  localStorage.setItem(
    "userDetail",
    JSON.stringify({
      score_profile: { province: "410000000000", wenli: 2, score: "560", rank: "", batch: "2" },
    }),
  );
  localStorage.setItem("recommendSchool", JSON.stringify({ chong: 1, shou: 1, bao: 1, school_list: [] }));
  localStorage.setItem("nowVersion", "2");
}

async function open() {
  seed();
  const view = renderScreen(RecommendSchIndex, {
    path: "/recommendSchIndex",
    models: [makeRecommendModel()],
  });
  // One request for each band. Clearing the log before all three had arrived would let a late one
  // be counted as the result of a tap.
  await waitFor(() => expect(server.seen).toHaveLength(3));
  await settle();
  server.seen.length = 0;
  return view;
}

const button = (name: string) => byRoleText("button", name);
// Found by label whether shown or not: a hidden element has no accessible name.
const sheet = (name: string) => screen.getByLabelText(name, { selector: "[role=dialog]" });
/**
 * Also found by label, because a closed drop-down stays in the document with aria-hidden set to
 * true.
 */
const dropDown = (name: string) => screen.getByLabelText(name, { selector: "[role=listbox]" });
const option = (container: HTMLElement, name: string) => byRoleText("option", name, container);
const checked = markedRows;

/**
 * Same gesture as a finger dragging the list up by 300. The async act and the settle after it let
 * the load started by the touch end finish before anything is checked.
 */
async function pullUp() {
  const box = screen.getByTestId("pull-up-list");
  fireEvent.touchStart(box, { touches: [{ clientY: 400 }] });
  fireEvent.touchMove(box, { touches: [{ clientY: 100 }] });
  await act(async () => void fireEvent.touchEnd(box, { touches: [] }));
  await settle();
}

describe("RecommendSchIndex", () => {
  it("selects 保 on arrival, switches bands by tab, and shows a band's empty text", async () => {
    // Only the 冲 band is empty here, so the case shows that the empty text belongs to the selected
    // band and goes away on the next tab.
    server.answerWith((call) =>
      valuesOf(call, "rate_list")[0] === "0.5,0.7"
        ? {
            code: 1,
            pageNum: 1,
            totalPage: 1,
            total_stat: { total_rec_school: 0 },
            data: { school_list: [] },
          }
        : bandAnswer(call),
    );
    await open();
    expect(byRoleText("tab", "保")).toHaveAttribute("aria-selected", "true");
    expect(screen.getByText("保校1")).toBeInTheDocument();
    // The text is read straight after the tap without waiting: all three bands were loaded on
    // opening, and a tab only chooses which one is drawn.
    await userEvent.click(byRoleText("tab", "冲"));
    expect(screen.getByText("抱歉，该筛选条件下无符合的院校，试试其他条件吧")).toBeInTheDocument();
    await userEvent.click(byRoleText("tab", "守"));
    expect(screen.getByText("守校1")).toBeInTheDocument();
  });

  // The first row rounds 0.125, or 12.5%, up to 13%. A year counts only with both a score and a
  // rank: the first has a score of 0, the second is empty, so the third, 2014, is used. 石家庄市 loses
  // its 市, while the five characters of 呼和浩特市 are cut to four plus "...". A rank index of 0 or -1
  // and a salary of -1 all show as "-".
  it.each<[string, Parameters<typeof school>[1], string[]]>([
    [
      "name of seven, city of four ending in 市, a half rounding up, the third year complete",
      {
        rate: 0.125,
        basic_info: { city_name: "石家庄市" },
        score_list: [{ low_score: 0, max_rank: 5 }, {}, { low_score: 612, max_rank: 3300 }],
        basic_stat: { total_rank_index: 0, salary_factor: 7200 },
      },
      ["北京航空航天...", "石家庄", "13%", "综合排名-", "2014最低分612", "平均薪酬7200", "2014最低排名3300"],
    ],
    [
      "a city of five, rate 1, no complete year, no salary",
      {
        rate: 1,
        basic_info: { city_name: "呼和浩特市" },
        score_list: [{ low_score: 500 }],
        basic_stat: { total_rank_index: -1, salary_factor: -1 },
      },
      ["北京航空航天...", "呼和浩特...", "100%", "综合排名-", "-最低分-", "平均薪酬-", "最低排名-"],
    ],
    ["no city", { basic_info: {} }, ["--"]],
  ])("card: %s", async (_label, extra, texts) => {
    // The special school goes only to the band selected on arrival, so the page holds a single
    // card and the lookup by test id cannot be ambiguous.
    server.answerWith((call) =>
      valuesOf(call, "rate_list")[0] === "0.9,1"
        ? { code: 1, pageNum: 1, totalPage: 1, data: { school_list: [school("北京航空航天大学", extra)] } }
        : bandAnswer(call),
    );
    await open();
    const card = screen.getByTestId("recommend-sch-card");
    // The texts are compared span by span and in full, so "综合排名-" does not pass for a card that
    // shows a number after the words.
    const shown = [...card.querySelectorAll("span")].map((s) => s.textContent);
    for (const text of texts) expect(shown).toContain(text);
  });

  it("a card opens the school's detail with its name encoded and this path as from", async () => {
    // Each band's school carries its own rate range, so the address also proves that the card
    // opened belongs to 保. Both the ampersand and the comma have to be encoded: "A&B0.9,1" becomes
    // A%26B0.9%2C1.
    server.answerWith((call) => ({
      code: 1,
      pageNum: 1,
      totalPage: 1,
      data: { school_list: [school(`A&B${valuesOf(call, "rate_list")[0]}`)] },
    }));
    const view = await open();
    await userEvent.click(screen.getByTestId("recommend-sch-card"));
    expect(view.address()).toBe(
      `/schoolDetail?schName=${encodeURIComponent("A&B0.9,1")}&from=/recommendSchIndex`,
    );
  });

  it("with the sort drop-down open, 地区 only closes it; a second tap opens the area sheet", async () => {
    await open();
    await userEvent.click(button("综合排名"));
    expect(dropDown("排序")).toHaveAttribute("aria-hidden", "false");
    // This tap is used up by closing the drop-down; the area sheet must stay hidden until the next
    // one.
    await userEvent.click(button("地区"));
    expect(dropDown("排序")).toHaveAttribute("aria-hidden", "true");
    expect(sheet("地区")).toHaveAttribute("aria-hidden", "true");
    await userEvent.click(button("地区"));
    expect(sheet("地区")).toHaveAttribute("aria-hidden", "false");
  });

  it("tapping the current sort row reloads the three bands and closes the drop-down", async () => {
    await open();
    await userEvent.click(button("综合排名"));
    // The row chosen is already the current one, yet it is not ignored: it closes the drop-down
    // and sends all three requests again.
    await userEvent.click(option(dropDown("排序"), "按综合排名排序"));
    await waitFor(() => expect(server.seen).toHaveLength(3));
    expect(screen.queryByTestId("dim-dropdown")).not.toBeInTheDocument();
  });

  it("the batch drop-down marks the current batch and applies another", async () => {
    await open();
    await userEvent.click(button("本一批"));
    const list = dropDown("批次");
    expect(checked(list)).toEqual(["本一批"]);
    await userEvent.click(option(list, "专科"));
    await waitFor(() => expect(server.seen).toHaveLength(3));
    // A batch applies to the whole screen, so each of the three band requests must carry the new
    // value, not just the one for the selected tab.
    expect(server.seen.map((c) => valuesOf(c, "enroll_batch"))).toEqual([["6"], ["6"], ["6"]]);
    expect(button("专科")).toBeInTheDocument();
  });

  it("lists the thirty provinces in their own order", async () => {
    await open();
    const rows = [...sheet("地区").querySelectorAll("[role=option]")].map((o) => o.textContent);
    // Comparing with AREA_ROWS shows that the sheet keeps the table's order. The fixed first five
    // and the count of 31, thirty provinces and 不限, would catch a change in the table itself.
    expect(rows).toEqual(["不限", ...AREA_ROWS.map((r) => r.name)]);
    expect(rows.slice(0, 5)).toEqual(["不限", "北京", "吉林", "浙江", "广东"]);
    expect(rows).toHaveLength(31);
  });

  it("the dim layer discards unapplied provinces; 确定 applies and sends them", async () => {
    await open();
    await userEvent.click(button("地区"));
    // The element can be held through closing and reopening, as the sheet is hidden and not
    // unmounted.
    const area = sheet("地区");
    await userEvent.click(option(area, "北京"));
    await userEvent.click(option(area, "上海"));
    // Provinces add up, unlike the gender rows of the other sheet, and the first one chosen takes
    // the mark away from 不限.
    expect(checked(area)).toEqual(["北京", "上海"]);
    await userEvent.click(screen.getByTestId("dim-sheet"));
    expect(area).toHaveAttribute("aria-hidden", "true");
    expect(server.seen).toEqual([]);
    // Nothing was applied before the layer was tapped, so the marks fall back to 不限 and not to a
    // partial choice.
    expect(checked(area)).toEqual(["不限"]);

    await userEvent.click(button("地区"));
    await userEvent.click(option(area, "上海"));
    await userEvent.click(byRoleText("button", "确定", area));
    await waitFor(() => expect(server.seen).toHaveLength(3));
    // Only 上海 is sent, as its province code. A second value here would mean that 北京 had survived
    // the discarded round.
    expect(valuesOf(server.seen[0], "province")).toEqual(["310000000000"]);
    expect(area).toHaveAttribute("aria-hidden", "true");
  });

  it("不限 of the area sheet reloads at once and closes the sheet", async () => {
    await open();
    await userEvent.click(button("地区"));
    // 不限 needs no 确定: the tap alone applies it, whereas a province waits for the button.
    await userEvent.click(option(sheet("地区"), "不限"));
    await waitFor(() => expect(server.seen).toHaveLength(3));
    expect(sheet("地区")).toHaveAttribute("aria-hidden", "true");
  });

  it("the other sheet shows types as 类 and sends them whole; one gender row at a time", async () => {
    await open();
    await userEvent.click(button("筛选"));
    const other = sheet("筛选");
    expect([...other.querySelectorAll("[role=tab]")].map((t) => t.textContent)).toEqual([
      "学校类别",
      "学校级别",
      "男女比例",
      "读研比例",
      "出国比例",
    ]);
    // The row reads 工科类, but the request must carry the full 工科院校, as checked at the end of the
    // case.
    await userEvent.click(option(other, "工科类"));
    await userEvent.click(byRoleText("tab", "男女比例", other));
    expect([...other.querySelectorAll("[role=option]")].map((o) => o.textContent)).toEqual([
      "不限",
      "男女均衡",
      "女生多，>60%",
      "男生多，>60%",
    ]);
    await userEvent.click(option(other, "男女均衡"));
    // The second choice replaces the first, because a request has room for one female_ratio_type.
    // It is the last row of the list and is sent as "3".
    await userEvent.click(option(other, "男生多，>60%"));
    expect(checked(other)).toEqual(["男生多，>60%"]);
    await userEvent.click(byRoleText("tab", "学校类别", other));
    // Marks made under one tab must survive a visit to another, since 确定 sends the choices of all
    // tabs together.
    expect(checked(other)).toEqual(["工科类"]);
    await userEvent.click(byRoleText("button", "确定", other));
    await waitFor(() => expect(server.seen).toHaveLength(3));
    expect(valuesOf(server.seen[0], "sch_type")).toEqual(["工科院校"]);
    expect(valuesOf(server.seen[0], "female_ratio_type")).toEqual(["3"]);
  });

  it("a pull on a band with a further page asks for the page after those held", async () => {
    await open();
    await pullUp();
    // One request and not three: a pull loads more of the selected band only. That band holds one
    // page, so page 2 is asked for.
    await waitFor(() => expect(server.seen).toHaveLength(1));
    expect(valuesOf(server.seen[0], "pageNum")).toEqual(["2"]);
    expect(valuesOf(server.seen[0], "rate_list")).toEqual(["0.9,1"]);
    await waitFor(() => expect(screen.getByText("保校2")).toBeInTheDocument());
  });

  it("a pull on a band without a further page says 没有更多了 and sends nothing", async () => {
    // totalPage comes after the spread so that it overrides the default reply's value and leaves
    // every band with a single page.
    server.answerWith((call) => ({ ...bandAnswer(call), totalPage: 1 }));
    await open();
    // The list's foot already says so before any pull, because the single page of the first load
    // was the last.
    expect(screen.getByTestId("pull-up-list")).toHaveTextContent("没有更多了");
    await pullUp();
    expect(await screen.findByText("没有更多了")).toBeInTheDocument();
    expect(server.seen).toEqual([]);
  });

  it("a failed band says the load failed, not that nothing matches; a pull asks its first page again", async () => {
    // Only the 保 band fails while the other two load, so a failure has to be kept for each band on
    // its own.
    server.answerWith((call) => (valuesOf(call, "rate_list")[0] === "0.9,1" ? "fail" : bandAnswer(call)));
    await open();
    await settle();
    expect(screen.getByText("推荐学校失败，请重试", { selector: "div" })).toBeInTheDocument();
    expect(screen.queryByText("抱歉，该筛选条件下无符合的院校，试试其他条件吧")).not.toBeInTheDocument();
    // A failed band must still invite a pull, although it holds no page; showing the end text
    // would leave no way to retry by pulling.
    expect(screen.getByTestId("pull-up-list")).toHaveTextContent("上拉可以刷新");
    server.answerWith(bandAnswer);
    await pullUp();
    await waitFor(() => expect(screen.getByText("保校1")).toBeInTheDocument());
    // The retry is a first load and not a next page, so it carries no pageNum and valuesOf gives
    // an empty list. The two bands that loaded are not asked again.
    expect(server.seen.map((c) => [valuesOf(c, "rate_list"), valuesOf(c, "pageNum")])).toEqual([
      [["0.9,1"], []],
    ]);
    expect(screen.queryByText("推荐学校失败，请重试", { selector: "div" })).not.toBeInTheDocument();
  });

  it("the back arrow without a stored view shows the notice and opens the view chooser", async () => {
    const view = await open();
    // Removed only after opening, since `open` stores a version itself. The arrow therefore has to
    // look it up when it is tapped.
    localStorage.removeItem("nowVersion");
    await userEvent.click(screen.getByLabelText("返回"));
    expect(await screen.findByText("显示版本错误，上一次没有选择版本")).toBeInTheDocument();
    expect(view.address()).toBe("/changeVersion");
  });
});
