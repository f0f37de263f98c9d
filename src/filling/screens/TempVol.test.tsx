/*
 * Checks the draft form screen: batch tabs, the slot for adding a school, the save bar, the cards
 * with their edit buttons, and ending or leaving edit mode. draw() renders TempVol with a partial
 * model state and optional effects; a test then taps and compares the actions sent, the address or
 * the model state. Edit mode belongs to one form, so EDITING names the batch that is shown by
 * default. Effects held open by pending() imitate slow requests where a second tap or an early
 * departure is tested.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import type { ModelEffect } from "../../core/model/model";
import userEvent from "@testing-library/user-event";
import { settle } from "../../test/renderScreen";
import { answer, entry, pending, renderFormScreen, tempForms } from "./formScreenTesting";
import { TempVol } from "./TempVol";
import { REMOVAL_SETTLE_MS } from "./useRemovalGuard";
import type { VolunteerModelState } from "../models/volunteerModel";

/**
 * Only the first school is given a major. The 修改专业 test relies on that, as it looks for a single
 * button of that name on the page.
 */
const THREE = [entry("郑州大学", { major_list: ["法学"] }), entry("河南大学"), entry("河南工业大学")];
const LIMITS = { 2: { max_sch_num: 6, max_maj_num: 5 }, 3: { max_sch_num: 8, max_maj_num: 5 }, 4: {}, 6: {} };

/** Edit mode of the shown form (batch "2"). */
const EDITING = { ifOperate: true, editTarget: { type: 0, batch: "2" } } as const;

/**
 * A key in state replaces the default as a whole: a test that gives its own tempVol loses THREE
 * and the batch 6 school.
 */
function draw(state: Partial<VolunteerModelState> = {}, effects = {}) {
  return renderFormScreen(TempVol, {
    path: "/tempVol",
    state: { tempVol: tempForms({ 2: THREE, 6: [entry("郑州铁路职业技术学院")] }), ...state },
    effects,
  });
}

/**
 * A function, so that a call after a tap queries the document anew. The queryAll form gives an
 * empty list when no card is there, so absence can be asserted.
 */
const cards = () => screen.queryAllByTestId("vol-school-card");
const slot = () => screen.queryByTestId("empty-vol-item");
const saveBar = () => screen.queryByRole("button", { name: "保存当前志愿表" });

describe("TempVol tabs", () => {
  it("draws the four batches in order, the shown one selected", () => {
    draw({ nowTempBatch: "6" });
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual([
      "本一批",
      "本二批",
      "本三批",
      "专科",
    ]);
    expect(screen.getByRole("tab", { name: "专科" })).toHaveAttribute("aria-selected", "true");
    expect(cards()).toHaveLength(1);
  });

  it("switches the shown form through save of nowTempBatch", async () => {
    const h = draw();
    expect(cards()).toHaveLength(3);
    await userEvent.click(screen.getByRole("tab", { name: "专科" }));
    expect(h.sent).toEqual([{ type: "volunteerModel/save", payload: { nowTempBatch: "6" } }]);
    // The card shortens the long name, so the school is found by its cut text.
    expect(screen.getByText("郑州铁路职业技...")).toBeInTheDocument();
    expect(cards()).toHaveLength(1);
  });

  it("refuses a switch in edit mode", async () => {
    const h = draw(EDITING);
    await userEvent.click(screen.getByRole("tab", { name: "专科" }));
    expect(await screen.findByText("编辑状态下不可切换批次")).toBeInTheDocument();
    expect(h.sent).toEqual([]);
    expect(h.state().nowTempBatch).toBe("2");
  });
});

describe("TempVol slot and save bar", () => {
  // The letter marks the next free position: no entries give A, 3 give D and 5 give F. The slot
  // vanishes at the limit of 6, while with limits not loaded it stays open.
  it.each([
    ["limits not loaded, 3 entries", {}, 3, "D"],
    ["5 of 6 schools", LIMITS, 5, "F"],
    ["6 of 6 schools", LIMITS, 6, null],
    ["no entries", LIMITS, 0, "A"],
  ])("%s", (_label, limits, count, letter) => {
    const names = ["一", "二", "三", "四", "五", "六"].map((n) => entry(`学校${n}`));
    draw({ tempVol: tempForms({ 2: names.slice(0, count) }), vol_card_format: limits });
    if (letter === null) expect(slot()).toBeNull();
    else expect(slot()).toHaveTextContent(`${letter}添加学校`);
  });

  // The address is compared as text, so the parameter order counts. volIndexNowBatch is the number
  // of schools already in the form, here 4, which is also the zero-based place of the new one.
  it("opens the school picker with type, batch, count and from in that order", async () => {
    const h = draw({ nowTempBatch: "3", tempVol: tempForms({ 3: [...THREE, entry("许昌学院")] }) });
    await userEvent.click(slot()!);
    expect(h.address()).toBe("/addSchInVol?type=0&batch=3&volIndexNowBatch=4&from=/tempVol");
  });

  it("refuses the slot in edit mode", async () => {
    const h = draw(EDITING);
    await userEvent.click(slot()!);
    expect(await screen.findByText("编辑状态下不可添加学校")).toBeInTheDocument();
    expect(h.address()).toBe("/tempVol");
  });

  // Both rows leave the shown batch without a form: the first has no forms at all, the second
  // drops batch 2 from the front of the list.
  it.each([
    ["a visitor or a failed load (nothing loaded)", { tempVol: [] }],
    ["a form list without that batch", { tempVol: tempForms({}).slice(1) }],
  ])("shows only header and tabs for %s", (_label, state) => {
    draw(state);
    expect(screen.getByText("志愿草稿箱")).toBeInTheDocument();
    expect(screen.getAllByRole("tab")).toHaveLength(4);
    expect(cards()).toHaveLength(0);
    expect(slot()).toBeNull();
    expect(saveBar()).toBeNull();
  });

  // Either condition alone hides the bar: an empty form, or edit mode even with three schools in
  // it.
  it.each([
    ["no entries", { tempVol: tempForms({}) }, false],
    ["edit mode", EDITING, false],
    ["entries outside edit mode", {}, true],
  ])("shows the save bar with %s as it should", (_label, state, shown) => {
    draw(state);
    expect(saveBar() !== null).toBe(shown);
  });

  // The bar is present with 2 schools and takes the tap; the minimum is checked on the press,
  // before an action is sent.
  it("refuses to save fewer than three schools", async () => {
    const h = draw({ tempVol: tempForms({ 2: THREE.slice(0, 2) }) });
    await userEvent.click(saveBar()!);
    expect(await screen.findByText("填报学校不得少于3所")).toBeInTheDocument();
    expect(h.sent).toEqual([]);
  });

  // The promise stays open across the first two taps, so the second finds a save running. Once it
  // has settled, the third tap goes through and makes two in all.
  it("saves three schools once, ignoring presses until the save settles", async () => {
    const run = pending();
    const h = draw({}, { changeTempToAlreadyVol: () => run.promise });
    await userEvent.click(saveBar()!);
    await userEvent.click(saveBar()!);
    expect(h.sentTypes()).toEqual(["volunteerModel/changeTempToAlreadyVol"]);
    run.settle();
    await settle();
    await userEvent.click(saveBar()!);
    expect(h.sentTypes()).toHaveLength(2);
  });
});

describe("TempVol cards", () => {
  // The limit of 5 belongs to batch 2: one real major fills the first row and four placeholders
  // follow.
  it("gives every card with majors max_maj_num rows", () => {
    draw({ vol_card_format: LIMITS });
    const first = cards()[0];
    expect(
      within(first)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["1. 法学", "2. --", "3. --", "4. --", "5. --"]);
  });

  // The buttons belong to the second card, hence index 1 in the payloads. Moving to the collection
  // also sends the school's name.
  it("hands the entry's position and batch to the edit handlers", async () => {
    const h = draw(EDITING);
    const second = cards()[1];
    for (const name of ["上移", "下移", "删除", "移动到收藏夹"])
      await userEvent.click(within(second).getByRole("button", { name }));
    expect(h.sent).toEqual([
      { type: "volunteerModel/up", payload: { type: 0, index: 1, batch: "2" } },
      { type: "volunteerModel/down", payload: { type: 0, index: 1, batch: "2" } },
      { type: "volunteerModel/delete", payload: { type: 0, index: 1, batch: "2" } },
      {
        type: "volunteerModel/removeToCollection",
        payload: { type: 0, index: 1, batch: "2", schName: "河南大学" },
      },
    ]);
  });

  // The second tap comes while the first move is still open and must send nothing.
  it("sends one collect at a time", async () => {
    const run = pending();
    const h = draw(EDITING, { removeToCollection: () => run.promise });
    const collect = within(cards()[1]).getByRole("button", { name: "移动到收藏夹" });
    await userEvent.click(collect);
    await userEvent.click(collect);
    expect(h.sentTypes()).toEqual(["volunteerModel/removeToCollection"]);
    run.settle();
  });

  // Without encoding, the & in the name would split the query. The from value comes last and keeps
  // its own query unencoded, so it runs to the end of the address.
  it("opens the major picker from 添加专业 with the school encoded and from with its query", async () => {
    const h = renderFormScreen(TempVol, {
      path: "/tempVol?from=/",
      state: { tempVol: tempForms({ 2: [entry("A&B大学")] }) },
    });
    await userEvent.click(screen.getByRole("button", { name: "添加专业" }));
    expect(h.address()).toBe(
      `/addMajorInVol?type=0&batch=2&school=${encodeURIComponent("A&B大学")}&action=add&majorIndex=0&from=/tempVol?from=/`,
    );
  });

  it("refuses 添加专业 in edit mode", async () => {
    const h = draw(EDITING);
    await userEvent.click(within(cards()[1]).getByRole("button", { name: "添加专业" }));
    expect(await screen.findByText("编辑状态下不可添加专业")).toBeInTheDocument();
    expect(h.address()).toBe("/tempVol");
  });

  // The address carries just the type; the school travels in volOneSchEditInfo as the entry plus
  // its batch, its position and the form's id.
  it("stores the school under edit and opens the one-school screen from 修改专业", async () => {
    const h = draw();
    await userEvent.click(screen.getByRole("button", { name: "修改专业" }));
    expect(h.state().volOneSchEditInfo).toEqual({ ...THREE[0], batch: "2", index: 0, _id: "temp-2" });
    expect(h.address()).toBe("/volOneSchEdit?type=0");
  });
});

describe("TempVol edit mode and back", () => {
  // Batch 4 has no schools in the default state, and the edit button works all the same.
  it("starts edit mode for the shown batch, also without entries", async () => {
    const h = draw({ nowTempBatch: "4" });
    await userEvent.click(screen.getByRole("button", { name: "编辑" }));
    expect(h.sent).toEqual([{ type: "volunteerModel/startEditVol", payload: { type: 0, batch: "4" } }]);
  });

  // Undoing sends the type and batch; confirming also needs the form's id.
  it.each([
    ["取消", { type: "volunteerModel/recoverEditVol", payload: { type: 0, batch: "2" } }],
    ["确认", { type: "volunteerModel/confirmModifiedVol", payload: { type: 0, batch: "2", id: "temp-2" } }],
  ] as const)("完成 asks, and %s sends its change and stays", async (button, action) => {
    const h = draw(EDITING);
    await userEvent.click(screen.getByRole("button", { name: "完成" }));
    await answer("确认保存当前修改？", button);
    expect(h.sent).toEqual([action]);
    expect(h.address()).toBe("/tempVol");
  });

  // The from value is ignored here: the target follows nowVersion.
  it.each([
    ["2", "/"],
    ["1", "/simpleIndex"],
  ])("back outside edit mode with nowVersion %s opens %s", async (version, home) => {
    localStorage.setItem("nowVersion", version);
    const h = renderFormScreen(TempVol, { path: "/tempVol?from=/somewhere", state: {} });
    await userEvent.click(screen.getByText("返回"));
    expect(h.address()).toBe(home);
  });

  it("back without a view chosen opens the view chooser", async () => {
    const h = draw();
    await userEvent.click(screen.getByText("返回"));
    expect(await screen.findByText("显示版本错误，上一次没有选择版本")).toBeInTheDocument();
    expect(localStorage.getItem("noShowAnyMore")).toBe("");
    expect(h.address()).toBe("/changeVersion");
  });

  // In the 确认 case the effect is still open when the address is checked, so reaching / shows that
  // leaving doesn't wait for it.
  it.each([
    ["取消", "volunteerModel/recoverEditVol"],
    ["确认", "volunteerModel/confirmModifiedVol"],
  ] as const)("back in edit mode asks; %s sends its change and goes home at once", async (button, type) => {
    localStorage.setItem("nowVersion", "2");
    const run = pending();
    const h = draw(EDITING, { confirmModifiedVol: () => run.promise });
    await userEvent.click(screen.getByText("返回"));
    await answer("确认保存当前修改？", button);
    expect(h.sentTypes()).toEqual([type]);
    expect(h.address()).toBe("/");
    run.settle();
  });
});

describe("TempVol against double taps and edits ended elsewhere", () => {
  const names = () => cards().map((c) => within(c).getAllByText(/大学|学院/)[0].textContent);
  /** The model's removal, so that the next card slides under the finger as in the app. */
  const removal: ModelEffect = (action, api) => {
    // The index in the payload is the school's place within its form, so the form itself has to be
    // found by batch. The shortened list goes into a new object, leaving the one read from the
    // store unchanged.
    const { index, batch } = action.payload as { index: number; batch: string };
    const { tempVol } = api.select((root) => root.volunteerModel as VolunteerModelState);
    const slot = tempVol.findIndex((f) => f.batch === batch);
    const vol = { ...tempVol[slot], volunteers: tempVol[slot].volunteers.filter((_, i) => i !== index) };
    api.put({ type: "updateTempVol", payload: { index: slot, vol } });
  };
  // Queried at each call: after a removal the first card is another school, which is the one a
  // second tap would hit.
  const deleteOfFirst = () => within(cards()[0]).getByRole("button", { name: "删除" });

  it("a double tap on 删除 removes one school; the list takes taps again once it has stood", async () => {
    const h = draw(EDITING, { delete: removal });
    await userEvent.click(deleteOfFirst());
    await userEvent.click(deleteOfFirst());
    expect(h.sentTypes()).toEqual(["volunteerModel/delete"]);
    expect(names()).toEqual(["河南大学", "河南工业大学"]);
    // A real wait, 50 ms longer than the guard's time; act lets React finish the updates made
    // meanwhile.
    await act(() => new Promise((r) => setTimeout(r, REMOVAL_SETTLE_MS + 50)));
    await userEvent.click(deleteOfFirst());
    expect(h.sentTypes()).toEqual(["volunteerModel/delete", "volunteerModel/delete"]);
    expect(names()).toEqual(["河南工业大学"]);
  });

  // Both buttons lead to the same question, so four taps must leave one dialog, and one answer
  // sends one action.
  it("完成 and back tapped twice each ask one question at a time", async () => {
    localStorage.setItem("nowVersion", "2");
    const h = draw(EDITING);
    await userEvent.click(screen.getByRole("button", { name: "完成" }));
    await userEvent.click(screen.getByRole("button", { name: "完成" }));
    await userEvent.click(screen.getByText("返回"));
    await userEvent.click(screen.getByText("返回"));
    await screen.findByText("确认保存当前修改？");
    await settle();
    expect(screen.getAllByText("确认保存当前修改？")).toHaveLength(1);
    await answer("确认保存当前修改？", "取消");
    expect(h.sentTypes()).toEqual(["volunteerModel/recoverEditVol"]);
    // Once answered, the next tap asks again.
    await waitFor(() => expect(screen.queryByText("确认保存当前修改？")).toBeNull());
    await userEvent.click(screen.getByRole("button", { name: "完成" }));
    expect(await screen.findAllByText("确认保存当前修改？")).toHaveLength(1);
  });

  // Edit mode counts on this screen when its target is type 0 and the shown batch 2. These targets
  // differ, so the screen looks as it does outside edit mode, save bar included.
  it.each([
    ["another batch", { ifOperate: true, editTarget: { type: 0, batch: "3" } }],
    ["a saved form", { ifOperate: true, editTarget: { type: 1, id: "f1" } }],
    ["no form", { ifOperate: true, editTarget: null }],
  ] as const)("an edit mode of %s shows 编辑 and no edit bars here", (_what, state) => {
    draw(state);
    expect(screen.getByRole("button", { name: "编辑" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "完成" })).toBeNull();
    expect(screen.queryAllByRole("button", { name: "删除" })).toEqual([]);
    expect(saveBar()).not.toBeNull();
  });
});
