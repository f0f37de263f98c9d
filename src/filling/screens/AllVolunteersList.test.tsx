/*
 * Checks the list of saved forms: what it shows, its edit mode with delete marks, and its full and
 * quick views. Each test draws the screen over a chosen model state, then looks at the page, the
 * address, the model state or the actions sent. Role and version come from localStorage, so tests
 * that need special values store them before drawing.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { VolunteerCard } from "../../core/types/records";
import { AllVolunteersList } from "./AllVolunteersList";
import { answer, entry, renderFormScreen, tempForms } from "./formScreenTesting";
import type { VolunteerModelState } from "../models/volunteerModel";

const PROFILE = { province: "410000000000", wenli: 2, score: 560, rank: "8000" };
/**
 * Each form has its own batch, and the kinds are mixed. f2 has neither profile nor entries, to
 * cover the bare case.
 */
const SAVED: VolunteerCard[] = [
  {
    _id: "f1",
    vol_card_name: "志愿表1",
    batch: "2",
    cate: 2,
    score_profile: PROFILE,
    volunteers: [entry("郑州大学", { enroll_rate: 0.285 }), entry("河南大学", { enroll_rate: 0.1 })],
  },
  { _id: "f2", vol_card_name: "志愿表2", batch: "6", cate: 1, volunteers: [] },
  {
    _id: "f3",
    vol_card_name: "志愿表3",
    batch: "3",
    cate: 2,
    score_profile: PROFILE,
    volunteers: [entry("许昌学院")],
  },
];

/**
 * Temporary forms stand before the saved ones, so tests on the default state also prove that they
 * are left out. `state` is spread last and can replace the whole list.
 */
function draw(state: Partial<VolunteerModelState> = {}, path = "/allVolunteersList", effects = {}) {
  return renderFormScreen(AllVolunteersList, {
    path,
    state: { allVol: [...tempForms({}), ...SAVED], ...state },
    effects,
  });
}

const items = () => screen.queryAllByTestId("vol-list-item");
/**
 * Reads the name two levels into the link, so this helper depends on the markup of VolListItem.
 */
const names = () => items().map((item) => within(item).getByRole("link").firstChild?.firstChild?.textContent);
const editControl = (name: "编辑" | "完成") => screen.getByRole("button", { name });

describe("AllVolunteersList body", () => {
  it("lists the saved forms in order, without temporary and marked ones", () => {
    draw({ tempVolIdForDelete: ["f2"] });
    expect(names()).toEqual(["志愿表1", "志愿表3"]);
  });

  // The visitor case keeps the default saved forms, which shows that the role outweighs them. The
  // other two reach the same empty state by different ways: nothing saved, and everything hidden
  // by marks.
  it.each([
    ["a visitor, even with forms", { userRole: "4" }, {}, "您还未登录", "请先登录", "/login"],
    [
      "only temporary forms",
      {},
      { allVol: tempForms({}) },
      "抱歉，还没有志愿表哦",
      "去智能生成",
      "/autoFill",
    ],
    [
      "every form marked",
      {},
      { tempVolIdForDelete: ["f1", "f2", "f3"] },
      "抱歉，还没有志愿表哦",
      "去智能生成",
      "/autoFill",
    ],
  ])("shows the empty state for %s", async (_label, stored, state, text, button, target) => {
    // Must come before draw, because the screen reads the role while drawing.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const h = draw(state);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(items()).toHaveLength(0);
    await userEvent.click(screen.getByRole("button", { name: button }));
    expect(h.address()).toBe(target);
  });

  it("draws name and batch, kind, profile and overall probability of each form", () => {
    // Replaces the default list, so no temporary forms are in it and f4 is the fourth item.
    draw({
      allVol: [...SAVED, { _id: "f4", vol_card_name: "志愿表4", batch: "4", cate: 2, volunteers: [] }],
    });
    const [first, second, , fourth] = items();
    expect(within(first).getByText("本科一批")).toBeInTheDocument();
    expect(within(first).getByText("手动生成")).toBeInTheDocument();
    expect(within(first).getByTestId("vol-list-profile").textContent).toBe("河南  560  8000");
    // The rates are 0.285 and 0.1. The expected text is the higher one, 28.5%, rounded up; their
    // mean would be 19.25% and their sum 38.5%.
    expect(within(first).getByTestId("vol-list-rate").textContent).toBe("29%");
    expect(within(second).getByText("智能生成")).toBeInTheDocument();
    expect(within(second).getByText("专科")).toBeInTheDocument();
    expect(within(second).getByRole("img", { name: "智能" })).toBeInTheDocument();
    expect(within(first).getByRole("img", { name: "手动" })).toBeInTheDocument();
    // no profile recorded: the line is drawn empty, no entries: "-%"
    expect(within(second).getByTestId("vol-list-profile").textContent).toBe("    ");
    expect(within(fourth).getByTestId("vol-list-rate").textContent).toBe("-%");
  });

  it("opens a form's detail, in edit mode too", async () => {
    const h = draw({ ifEditing: true, tempVolIdForDelete: ["f1"] });
    // f1 is marked and so hidden, which makes f2 the first item. The last check shows that leaving
    // for a detail keeps the marks.
    await userEvent.click(within(items()[0]).getByRole("link"));
    expect(h.address()).toBe("/alreadyVolDetail/f2");
    expect(h.state().tempVolIdForDelete).toEqual(["f1"]);
  });
});

describe("AllVolunteersList edit mode", () => {
  it.each([
    ["a visitor", { userRole: "4" }, {}],
    ["no saved form", {}, { allVol: tempForms({}) }],
  ])("编辑 refuses for %s", async (_label, stored, state) => {
    // Only the visitor case stores a role; the other one relies on a list that holds nothing but
    // temporary forms.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const h = draw(state);
    await userEvent.click(editControl("编辑"));
    expect(await screen.findByText("暂无志愿表可以编辑")).toBeInTheDocument();
    expect(h.state().ifEditing).toBe(false);
  });

  it("编辑 turns edit mode on and slides the delete marks in", async () => {
    const h = draw();
    // A function, so the element is looked up afresh after the redraw.
    const column = () => items()[0].firstElementChild!;
    expect(column()).not.toHaveClass("deleteColumnShown");
    await userEvent.click(editControl("编辑"));
    // Compares the whole list of actions: turning edit mode on is one save, and it leaves the
    // marks alone.
    expect(h.sent).toEqual([{ type: "volunteerModel/save", payload: { ifEditing: true } }]);
    expect(column()).toHaveClass("deleteColumnShown");
    expect(editControl("完成")).toBeInTheDocument();
  });

  it("a delete mark sends deleteVolListItem with the form's id", async () => {
    const h = draw({ ifEditing: true });
    await userEvent.click(within(items()[1]).getByRole("button", { name: "删除志愿表" }));
    expect(h.sent).toEqual([{ type: "volunteerModel/deleteVolListItem", payload: { vol_id: "f2" } }]);
  });

  it("完成 without marks ends edit mode without asking", async () => {
    const h = draw({ ifEditing: true });
    await userEvent.click(editControl("完成"));
    // Marks and mode are reset in a single save, so no state between the two is drawn.
    expect(h.sent).toEqual([
      { type: "volunteerModel/save", payload: { tempVolIdForDelete: [], ifEditing: false } },
    ]);
    expect(screen.queryByText("确认删除当前志愿吗？")).toBeNull();
  });

  it("完成 with marks asks; 取消 brings the marked forms back in their places", async () => {
    const h = draw({ ifEditing: true, tempVolIdForDelete: ["f1", "f3"] });
    expect(names()).toEqual(["志愿表2"]);
    await userEvent.click(editControl("完成"));
    await answer("确认删除当前志愿吗？", "取消");
    // Marking only hides a form and leaves it in `allVol`, so clearing the marks restores all
    // three in their old order.
    expect(names()).toEqual(["志愿表1", "志愿表2", "志愿表3"]);
    expect(h.state().ifEditing).toBe(false);
    expect(h.sentTypes()).not.toContain("volunteerModel/confirmDeleteVol");
  });

  it("完成 with marks asks; 确认 sends confirmDeleteVol", async () => {
    const h = draw({ ifEditing: true, tempVolIdForDelete: ["f1"] });
    await userEvent.click(editControl("完成"));
    await answer("确认删除当前志愿吗？", "确认");
    // The full list is compared, so a further save sent by the screen after confirming would fail
    // here; ending edit mode is left to confirmDeleteVol.
    await waitFor(() => expect(h.sentTypes()).toEqual(["volunteerModel/confirmDeleteVol"]));
  });
});

describe("AllVolunteersList views", () => {
  // Columns: stored version, address, number of tabs expected, and whether 返回 is drawn.
  it.each([
    ["the full view", "2", "/allVolunteersList", 4, false],
    ["the quick view", "1", "/allVolunteersList?from=/simpleIndex", 0, true],
  ])("%s", (_label, version, path, tabs, back) => {
    localStorage.setItem("nowVersion", version);
    draw({}, path);
    expect(screen.getByText("已完成志愿表")).toBeInTheDocument();
    // queryAll gives an empty list where getAll would throw, which the quick view with its 0 tabs
    // needs.
    expect(screen.queryAllByRole("tab")).toHaveLength(tabs);
    expect(screen.queryByText("返回") !== null).toBe(back);
  });

  it("返回 of the quick view opens /simpleIndex whatever from says", async () => {
    localStorage.setItem("nowVersion", "1");
    // `from` names another screen on purpose, to show that it is ignored.
    const h = draw({}, "/allVolunteersList?from=/mainIndex");
    await userEvent.click(screen.getByText("返回"));
    expect(h.address()).toBe("/simpleIndex");
  });
});
