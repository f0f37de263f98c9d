/*
 * Exercises the ranking page through its visible controls and checks both sides of each action:
 * the stored state and the requests that reached the test server. The shared render helper forgets
 * the requests of the first load, so each later count or query belongs to the tap under test.
 * Cases that need their own rows set the answer themselves before rendering.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { settle } from "../../test/renderScreen";
import { databaseServer, pullUp, renderDatabaseScreen, school } from "../testSupport";
import { SchoolRank } from "./SchoolRank";

const api = databaseServer();
// The drawer ignores pointers while it slides in; jsdom never ends the slide.
const user = userEvent.setup({ pointerEventsCheck: 0 });
/**
 * The server records other paths too, so just the list requests are counted.
 */
const rankRequests = () => api.seen.filter((r) => r.path === "/schools");
/**
 * Gives the parsed query of the newest list request, and throws if there has been none, so a
 * missing reload fails the test here.
 */
const last = () => rankRequests().at(-1)!.query;
/**
 * Lookups are scoped to the drawer because names such as 北京 also occur in the rows behind it.
 */
const drawer = () => screen.getByTestId("filter-drawer");

async function renderRank(state = {}) {
  // The answer has to be in place before rendering, as the page loads its first rows on opening.
  api.answer(() => ({ code: 1, data: [school("北京大学"), school("清华大学")] }));
  const h = await renderDatabaseScreen(SchoolRank, "/schoolRank", state);
  // Emptied in place, because rankRequests reads this same array.
  api.seen.length = 0;
  return h;
}

describe("SchoolRank", () => {
  it("lists the rows with positions, tags, city without 市, types and the rating", async () => {
    await renderRank();
    const rows = screen.getAllByTestId("school-rank-item");
    expect(rows).toHaveLength(2);
    // The row's text runs together: position 2, the name, the tag 985, the rating 90.5, the city
    // and the type. The anchors make sure nothing else is shown, such as 市 after the city.
    expect(rows[1]).toHaveTextContent(/^2清华大学98590\.5北京综合院校$/);
    expect(screen.getByText("评级")).toBeInTheDocument();
  });

  it.each([
    [8000, "¥8000"],
    [-1, "¥暂无"],
    [null, "¥暂无"],
  ])("by salary a salary of %s shows %s, and the column reads 薪酬", async (salary, shown) => {
    api.answer(() => ({ code: 1, data: [school("甲", { basic_stat: { salary_factor: salary } })] }));
    // Sorting by salary is seeded as state, so the first load already draws the salary column.
    await renderDatabaseScreen(SchoolRank, "/schoolRank", { sort: "salary" });
    await screen.findByText("甲");
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getByText("薪酬")).toBeInTheDocument();
  });

  it("ticks change the label at once and reload nothing; 确定 loads page 1 with both codes", async () => {
    const h = await renderRank();
    await user.click(screen.getByRole("button", { name: "全国" }));
    expect(h.db()).toMatchObject({ open: true, showPici: false, showSort: false });
    await user.click(within(drawer()).getByRole("checkbox", { name: "北京" }));
    await user.click(within(drawer()).getByRole("checkbox", { name: "上海" }));
    // The button counts the ticks straight from the stored choice, before anything is confirmed.
    expect(screen.getByRole("button", { name: "省份(2)" })).toBeInTheDocument();
    expect(within(drawer()).getByRole("checkbox", { name: "不限制" })).toHaveAttribute(
      "aria-checked",
      "false",
    );
    expect(rankRequests()).toHaveLength(0);
    await user.click(within(drawer()).getByRole("button", { name: "确定" }));
    await settle();
    // Two-digit label values are sent as twelve-digit codes, 11 as 110000000000, with the
    // parameter repeated once per province; get alone would return just the first.
    expect(last().getAll("basic_info.province_id")).toEqual(["110000000000", "310000000000"]);
    expect(last().get("pageNum")).toBe("1");
    expect(h.db()).toMatchObject({ open: false, page: 1 });
  });

  it("a province tapped twice is removed by its code; 不限制 and 重置 empty the choice", async () => {
    const h = await renderRank({
      choosePro: [
        { value: "11", pro: "北京" },
        { value: "34", pro: "安徽" },
      ],
    });
    await user.click(screen.getByRole("button", { name: "省份(2)" }));
    await user.click(within(drawer()).getByRole("checkbox", { name: "北京" }));
    // The tap builds a new label object, so removal has to compare values and not object identity.
    expect(h.db().choosePro).toEqual([{ value: "34", pro: "安徽" }]);
    await user.click(within(drawer()).getByRole("checkbox", { name: "不限制" }));
    expect(h.db().choosePro).toEqual([]);
    await user.click(within(drawer()).getByRole("checkbox", { name: "浙江" }));
    await user.click(within(drawer()).getByRole("button", { name: "重置" }));
    expect(h.db().choosePro).toEqual([]);
    expect(screen.getByRole("button", { name: "全国" })).toBeInTheDocument();
  });

  it("a tap beside the drawer closes it and keeps the new ticks; the next pull filters by them", async () => {
    const h = await renderRank();
    await user.click(screen.getByRole("button", { name: "全国" }));
    await user.click(within(drawer()).getByRole("checkbox", { name: "北京" }));
    await user.click(document.querySelector(".adm-mask")!);
    // Closing by the mask differs from 确定 in that no request is sent, yet the tick stays stored.
    expect(h.db()).toMatchObject({ open: false, choosePro: [{ value: "11", pro: "北京" }] });
    expect(rankRequests()).toHaveLength(0);
    await pullUp();
    // The stored page is still 1, so the pull asks for page 2, and the province goes along
    // although it was never confirmed. The string comparison also fixes the order of the
    // parameters.
    expect(last().toString()).toBe(
      "sort=rank&basic_info.is_bk=true&basic_info.province_id=110000000000&pageNum=2",
    );
  });

  it("opening one panel closes the others", async () => {
    // Starts with the drawer already open, so the first tap has something to close.
    const h = await renderRank({ open: true });
    await user.click(screen.getByRole("button", { name: "本科" }));
    expect(h.db()).toMatchObject({ showPici: true, open: false, showSort: false });
    await user.click(screen.getByRole("button", { name: "综合排名" }));
    expect(h.db()).toMatchObject({ showSort: true, showPici: false, open: false });
    // getByTestId fails on more than one match, so this also shows that a single panel has its
    // mask up.
    await user.click(screen.getByTestId("drop-mask"));
    expect(h.db()).toMatchObject({ showSort: false, showPici: false, open: false });
  });

  it("the marked choice changes nothing and its panel stays", async () => {
    const h = await renderRank({ showPici: true });
    // 本科 is the batch already in force, so the tap must neither reload nor close the panel.
    await user.click(screen.getByRole("radio", { name: "本科" }));
    expect(h.db().showPici).toBe(true);
    expect(rankRequests()).toHaveLength(0);
  });

  it.each([
    ["本科", "专科", { "basic_info.is_bk": "false", sort: "rank" }, { piciCheck: false }],
    ["综合排名", "薪酬排名", { "basic_info.is_bk": "true", sort: "salary" }, { sort: "salary" }],
  ])("%s → %s reloads page 1 and closes the panel", async (label, choice, sent, stored) => {
    // Page 3 is seeded so that the return to page 1 is visible.
    const h = await renderRank({ page: 3 });
    await user.click(screen.getByRole("button", { name: label }));
    await user.click(screen.getByRole("radio", { name: choice }));
    await settle();
    // Full equality: with no province chosen, no province parameter may be sent.
    expect(Object.fromEntries(last())).toEqual({ ...sent, pageNum: "1" });
    expect(h.db()).toMatchObject({ ...stored, page: 1, showPici: false, showSort: false });
    expect(screen.getByRole("button", { name: choice })).toBeInTheDocument();
    await pullUp();
    // Counting goes on from the reset page, giving 2 and not 4.
    expect(last().get("pageNum")).toBe("2");
  });

  it("rows and the back control set no slide direction", async () => {
    const h = await renderRank();
    await user.click(screen.getAllByTestId("school-rank-item")[1]);
    // The address has no showLuQu, unlike the one opened from the full school list.
    expect(h.address()).toBe(`/schoolDetail?schName=${encodeURIComponent("清华大学")}&from=/schoolRank`);
    await user.click(screen.getByTestId("header-left"));
    expect(h.address()).toBe("/dataBaseIndex");
    expect(h.direction()).toBe("right");
  });
});
