/*
 * Tests the SchoolAll screen against a fake server, checking three things: the text drawn, the
 * queries sent to /schools, and the filter state in the store. Most tests render through one
 * helper that loads a list and then forgets the requests made so far, so that what is counted
 * afterwards comes from the test's own taps and pulls. The groups cover the rows and paging, the
 * filters, the timing of the sheet's closing, and the back control.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { settle } from "../../test/renderScreen";
import { databaseServer, pullUp, renderDatabaseScreen, school } from "../testSupport";
import { NO_MORE_TEXT } from "../models/databaseModule";
import { SchoolAll, SHEET_HIDE_MS } from "./SchoolAll";

const api = databaseServer();
/**
 * Turns off user-event's check of the pointer-events style, so a click isn't refused because of
 * CSS.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });
/**
 * Reads the log afresh at each call, so the result includes requests made since the last look.
 */
const lists = () => api.seen.filter((r) => r.path === "/schools");
/**
 * Fails if nothing was requested, so tests that expect silence check the length of lists()
 * instead.
 */
const last = () => lists().at(-1)!.query;
const sheet = () => screen.getByTestId("slide-drop-panel");

async function renderList(state = {}, rows = [school("北京大学"), school("清华大学")]) {
  // Set before rendering, because the screen loads its first page on opening. These answers have
  // no page fields; pulls still go on after them as long as rows came back.
  api.answer(() => ({ code: 1, data: rows }));
  const h = await renderDatabaseScreen(SchoolAll, "/schoolAll", state);
  // Drops the opening request, so a later length of 0 means the test's own actions asked for
  // nothing.
  api.seen.length = 0;
  return h;
}

describe("SchoolAll rows", () => {
  it("shows 无, - and the city and type cut; a record without tags shows none", async () => {
    // 甲大学 tests rank 0 and salary -1, 乙学院 a null salary and no types, and 丙大学 keeps the helper's
    // values for what it doesn't set. The basic_info given here has to replace the helper's whole
    // object, or 乙学院 would show tags.
    await renderList({}, [
      school("甲大学", {
        rank: 0,
        basic_info: { city_name: "北京市", sch_type_names: ["综合院校"] },
        basic_stat: { salary_factor: -1 },
      }),
      school("乙学院", {
        rank: 12,
        basic_info: { city_name: "苏州市" },
        basic_stat: { salary_factor: null },
      }),
      school("丙大学", { rank: 5 }),
    ]);
    const rows = screen.getAllByTestId("school-list-item");
    // Anchored at both ends, so an extra tag or a leftover 市 or 院校 would fail: 北京市 is cut to 北京
    // and 综合院校 to 综合.
    expect(rows[0]).toHaveTextContent(/^甲大学北京综合排名 无平均薪酬 -综合查看历史录取数据$/);
    expect(rows[1]).toHaveTextContent(/^乙学院苏州综合排名 12平均薪酬 -查看历史录取数据$/);
    expect(rows[2]).toHaveTextContent("平均薪酬 ¥8000");
    expect(rows[2]).toHaveTextContent("985综合");
  });

  it("an empty list says so; no page follows it, so the indicator says so and a pull asks nothing", async () => {
    await renderList({}, []);
    expect(screen.getByText("没有找到符合的院校")).toBeInTheDocument();
    expect(screen.getByText(NO_MORE_TEXT)).toBeInTheDocument();
    await pullUp();
    expect(lists()).toHaveLength(0);
  });

  // The last column is the pageNum the pull should ask for; undefined stands for no request at
  // all.
  it.each([
    ["a page of 2 with more to come", { pageNum: 1, totalPage: 2 }, "上拉可以刷新", "2"],
    ["the last page", { pageNum: 1, totalPage: 1 }, NO_MORE_TEXT, undefined],
  ])(
    "after %s the indicator reads as it should and a pull asks accordingly",
    async (_l, page, text, next) => {
      // Doesn't use renderList, because the answer needs its own page fields. These decide whether
      // the indicator invites another pull.
      api.answer(() => ({ code: 1, data: [school("北京大学")], ...page }));
      await renderDatabaseScreen(SchoolAll, "/schoolAll", {});
      api.seen.length = 0;
      expect(screen.getByTestId("pull-up-list")).toHaveTextContent(text);
      await pullUp();
      // On the last page lists() is empty, so the ?. gives undefined instead of an error.
      expect(lists().at(-1)?.query.get("pageNum")).toBe(next);
    },
  );

  it("a row opens the school's admission data, sliding forward", async () => {
    const h = await renderList();
    await user.click(screen.getAllByTestId("school-list-item")[1]);
    expect(h.address()).toBe(
      `/schoolDetail?schName=${encodeURIComponent("清华大学")}&showLuQu=true&from=/schoolAll`,
    );
    expect(h.direction()).toBe("left");
  });
});

describe("SchoolAll filters", () => {
  it("北京 tapped twice leaves 不限制 ticked; 确定 reloads without a province and closes the drawer", async () => {
    const h = await renderList();
    await user.click(screen.getByRole("button", { name: "地区" }));
    const drawer = screen.getByTestId("filter-drawer");
    await user.click(within(drawer).getByRole("checkbox", { name: "北京" }));
    await user.click(within(drawer).getByRole("checkbox", { name: "北京" }));
    // 不限制 shows that no province is stored; the second tap took 北京 out again.
    expect(within(drawer).getByRole("checkbox", { name: "不限制" })).toHaveAttribute("aria-checked", "true");
    expect(lists()).toHaveLength(0);
    await user.click(within(drawer).getByRole("button", { name: "确定" }));
    await settle();
    // The parameter must be absent altogether, not sent empty.
    expect(last().has("basic_info.province_id")).toBe(false);
    expect(h.db()).toMatchObject({ schAllOpen: false, schAllPage: 1 });
  });

  it("after three pages, 专科 reloads page 1 with is_bk false and the next pull asks for page 2", async () => {
    const h = await renderList();
    await pullUp();
    await pullUp();
    // Page 1 came with the opening and the two pulls added 2 and 3, so a counter that isn't reset
    // would ask for page 4 later.
    expect(h.db().schAllPage).toBe(3);
    await user.click(screen.getByRole("button", { name: "本科" }));
    expect(h.db()).toMatchObject({ schAllShowPici: true, schAllOpen: false, showShaiXuan: false });
    await user.click(screen.getByRole("radio", { name: "专科" }));
    await settle();
    // Query values are text, so the boolean arrives as "false".
    expect(last().get("basic_info.is_bk")).toBe("false");
    expect(last().get("pageNum")).toBe("1");
    expect(h.db()).toMatchObject({ schAllShuxin: false, schAllShowPici: false, schAllPage: 1 });
    // This pull proves two things: the counter restarted from 1, and the new level stays in the
    // query for later pages.
    await pullUp();
    expect(Object.fromEntries(last())).toMatchObject({ "basic_info.is_bk": "false", pageNum: "2" });
  });

  it("a type tick reloads nothing; 不限制 of the types reloads at once and the sheet stays", async () => {
    const h = await renderList({ schAllLeibie: ["工科院校"] });
    await user.click(screen.getByRole("button", { name: "筛选" }));
    await user.click(within(sheet()).getByRole("checkbox", { name: "师范院校" }));
    expect(h.db().schAllLeibie).toEqual(["工科院校", "师范院校"]);
    expect(lists()).toHaveLength(0);
    await user.click(within(sheet()).getByRole("checkbox", { name: "不限制" }));
    await settle();
    // Exactly one: the earlier tick sent nothing, and 不限制 reloads without waiting for 确定.
    expect(lists()).toHaveLength(1);
    expect(last().has("basic_info.sch_type_names")).toBe(false);
    expect(h.db()).toMatchObject({ schAllLeibie: [], showShaiXuan: true, schAllPage: 1 });
  });

  it("重置 and closing by the mask change nothing; the next reload sends the reset filter", async () => {
    const h = await renderList({ schAllLeibie: ["工科院校"], schAllJibie: ["211"], schAllXingZhi: true });
    await user.click(screen.getByRole("button", { name: "筛选" }));
    await user.click(within(sheet()).getByRole("button", { name: "重置" }));
    // Closing by the mask sends nothing, but the reset stays in the store.
    await user.click(screen.getByTestId("slide-mask"));
    expect(lists()).toHaveLength(0);
    expect(h.db().showShaiXuan).toBe(false);
    // The drawer's 确定 serves here to force a reload, which sends the sheet's filters as well as
    // the provinces.
    await user.click(screen.getByRole("button", { name: "地区" }));
    await user.click(within(screen.getByTestId("filter-drawer")).getByRole("button", { name: "确定" }));
    await settle();
    // Compares the whole query, so a leftover type or 211 would show up. Ownership was seeded true
    // and is back to false.
    expect(last().toString()).toBe("basic_info.is_bk=true&basic_info.is_civilian_run=false&pageNum=1");
  });

  it("the sheet's tabs, ownership and tags, then 确定 reloads with the whole filter", async () => {
    const h = await renderList();
    await user.click(screen.getByRole("button", { name: "筛选" }));
    await user.click(within(sheet()).getByRole("tab", { name: "学校性质" }));
    // listNum holds the sheet's chosen tab; 学校性质 is 1.
    expect(h.db().listNum).toBe(1);
    await user.click(within(sheet()).getByRole("radio", { name: "民办" }));
    await user.click(within(sheet()).getByRole("tab", { name: "学校分类" }));
    await user.click(within(sheet()).getByRole("checkbox", { name: "211" }));
    await user.click(within(sheet()).getByRole("checkbox", { name: "985" }));
    expect(h.db().schAllJibie).toEqual(["211", "985"]);
    expect(lists()).toHaveLength(0);
    await user.click(within(sheet()).getByRole("button", { name: "确定" }));
    await settle();
    expect(Object.fromEntries(last())).toMatchObject({ "basic_info.is_civilian_run": "true", pageNum: "1" });
    // Several tags are sent as a repeated parameter. Object.fromEntries would keep the last one
    // alone, so this needs getAll.
    expect(last().getAll("basic_info.key_sch_flag")).toEqual(["211", "985"]);
    expect(h.db().showShaiXuan).toBe(false);
  });
});

describe("SchoolAll other-filter sheet", () => {
  // Runs even when a test fails, so a faked clock can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  it("its layer is hidden 500 ms after closing; reopening before then keeps it shown", async () => {
    const h = await renderList();
    // Faked after the list has loaded, so the loading itself runs on real timers.
    vi.useFakeTimers();
    // Clicks the element directly, because user-event waits on timers between its steps and would
    // hang on the stopped clock.
    const press = (name: string) =>
      act(async () => {
        screen.getByRole("button", { name }).click();
      });
    await press("筛选");
    expect(h.db()).toMatchObject({ showShaiXuan: true, showShaiXuanAni: false });
    await press("筛选");
    expect(h.db()).toMatchObject({ showShaiXuan: false, showShaiXuanAni: false });
    // 300 of the 500 ms pass before the sheet is reopened. The next 500 ms go beyond the moment
    // the first closing would have hidden the layer, so a timer still running would set the flag.
    await act(async () => vi.advanceTimersByTime(SHEET_HIDE_MS - 200));
    await press("筛选");
    await act(async () => vi.advanceTimersByTime(SHEET_HIDE_MS));
    expect(h.db()).toMatchObject({ showShaiXuan: true, showShaiXuanAni: false });
    expect(sheet()).toHaveAttribute("aria-hidden", "false");
    await press("筛选");
    await act(async () => vi.advanceTimersByTime(SHEET_HIDE_MS));
    // True means the layer is hidden; this time nothing reopened the sheet during the wait.
    expect(h.db().showShaiXuanAni).toBe(true);
  });

  it("opening it closes the drawer and the drop-down", async () => {
    const h = await renderList({ schAllOpen: true, schAllShowPici: true });
    await user.click(screen.getByRole("button", { name: "筛选" }));
    expect(h.db()).toMatchObject({ showShaiXuan: true, schAllOpen: false, schAllShowPici: false });
  });
});

describe("SchoolAll back control", () => {
  it("resets provinces, batch, types and the counter, then opens the filter screen sliding back", async () => {
    const h = await renderList({
      schAllProvince: [{ value: "11", pro: "北京" }],
      schAllShuxin: false,
      schAllLeibie: ["工科院校"],
      schAllJibie: ["985"],
      schAllXingZhi: true,
      schAllPage: 3,
      schAllShowPici: true,
      listNum: 2,
    });
    // Starts from the opposite direction, so "right" below can come just from the back control.
    h.store.dispatch({ type: "commonModule/save", payload: { switch: "left" } });
    await user.click(screen.getByTestId("header-left"));
    await settle();
    expect(h.address()).toBe("/schoolAllFilter");
    expect(h.direction()).toBe("right");
    // The tags, ownership and sheet tab keep their seeded values; the other fields return to their
    // starting ones, with schAllShuxin true for 本科.
    expect(h.db()).toMatchObject({
      schAllProvince: [],
      schAllShuxin: true,
      schAllLeibie: [],
      schAllPage: 1,
      schAllShowPici: false,
      schAllJibie: ["985"],
      schAllXingZhi: true,
      listNum: 2,
    });
  });
});
