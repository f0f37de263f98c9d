/*
 * Renders the detail screen of a saved form over a prepared model state and checks what it shows,
 * which model actions it sends and which address it ends on. `draw` supplies a base of one
 * three-school form with its limits, so a test names just what differs. The small query functions
 * look the page up afresh at each call and can be used before and after a press. A test that needs
 * an effect to stay unfinished passes the promise of `pending()` and settles it itself.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { VolunteerCard } from "../../core/types/records";
import { settle } from "../../test/renderScreen";
import { AlreadyVolDetail } from "./AlreadyVolDetail";
import { answer, entry, pending, renderFormScreen } from "./formScreenTesting";
import type { VolunteerModelState } from "../models/volunteerModel";

/**
 * The second school is given no major_list, so its card is the one with 添加专业 while the other two
 * carry 修改专业. The highest rate sits on the last school, so a screen that took the first one would
 * show 42% instead of 90%.
 */
const FORM: VolunteerCard = {
  _id: "f1",
  vol_card_name: "志愿表1",
  batch: "2",
  cate: 2,
  volunteers: [
    entry("郑州大学", { major_list: ["法学"], enroll_rate: 0.42 }),
    entry("河南大学", { enroll_rate: 0.875 }),
    entry("许昌学院", { major_list: ["汉语言文学"], enroll_rate: 0.9 }),
  ],
};
/**
 * Batch 2 allows six schools and the form holds three, so the slot for a further school is present
 * unless a test changes the limits.
 */
const LIMITS = { 2: { max_sch_num: 6, max_maj_num: 5 }, 3: {}, 4: {}, 6: {} };

/** Edit mode of the shown form. */
const EDITING = { ifOperate: true, editTarget: { type: 1, id: "f1" } } as const;

/**
 * `state` is spread last and replaces whole keys: a test that passes its own form or limits gets
 * exactly those, with nothing merged in. The volId parameter stays "f1" even when `path` names
 * another form.
 */
function draw(state: Partial<VolunteerModelState> = {}, effects = {}, path = "/alreadyVolDetail/f1") {
  return renderFormScreen(AlreadyVolDetail, {
    path,
    params: { volId: "f1" },
    state: { nowAlreadyVolDetail: FORM, vol_card_format: LIMITS, ...state },
    effects,
  });
}

/**
 * The query variants let a test assert absence, as an empty list here and as null for the slot.
 * The rate uses a get variant, because it is expected even before a form is loaded.
 */
const cards = () => screen.queryAllByTestId("vol-school-card");
const slot = () => screen.queryByTestId("empty-vol-item");
const rate = () => screen.getByTestId("detail-rate").textContent;

describe("AlreadyVolDetail content", () => {
  it("shows the name as title and in the title row with the batch, and the highest probability", () => {
    draw();
    // One match is the page header, the other the title row beside the batch name.
    expect(screen.getAllByText("志愿表1")).toHaveLength(2);
    expect(screen.getByText("本科一批")).toBeInTheDocument();
    expect(screen.getByText("整体录取概率")).toBeInTheDocument();
    // The rates are 0.42, 0.875 and 0.9; the greatest gives 90%.
    expect(rate()).toBe("90%");
    expect(cards()).toHaveLength(3);
  });

  it("before a form is loaded shows -% and nothing else", () => {
    // An empty object has no volunteers array, which the screen takes as "not loaded". That
    // differs from an empty array, which brings up the notice 暂无填报学校.
    draw({ nowAlreadyVolDetail: {} });
    expect(rate()).toBe("-%");
    expect(cards()).toHaveLength(0);
    expect(screen.queryByText("暂无填报学校")).toBeNull();
    expect(slot()).toBeNull();
  });

  it("opened for another form, shows the form held until the new one has arrived", () => {
    // The address says f2 while the model still holds f1. The screen draws from the model, so the
    // three old cards stay instead of a blank page.
    draw({}, {}, "/alreadyVolDetail/f2");
    expect(screen.getAllByText("志愿表1")).toHaveLength(2);
    expect(cards()).toHaveLength(3);
  });

  it("a form without schools shows 暂无填报学校, -% and the slot A", () => {
    draw({ nowAlreadyVolDetail: { ...FORM, volunteers: [] } });
    expect(screen.getByText("暂无填报学校")).toBeInTheDocument();
    expect(rate()).toBe("-%");
    // The letter is the position the new school would take: A with no schools, D after three.
    expect(slot()).toHaveTextContent("A添加学校");
  });

  it("draws no -- rows even with the batch's limits loaded", () => {
    draw();
    // The first school has one major out of a limit of five. With placeholders switched on, the
    // four free places would add rows to this list.
    expect(
      within(cards()[0])
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["1. 法学"]);
    expect(screen.queryAllByTestId("card-placeholder")).toHaveLength(0);
  });

  // The three schools are measured against a limit of six, no limit at all, and a limit of three.
  // A missing limit must not hide the slot; reaching it, 3 of 3, must.
  it.each([
    ["below the limit", LIMITS, "D添加学校"],
    ["limits not loaded", { 2: {}, 3: {}, 4: {}, 6: {} }, "D添加学校"],
    ["at the limit", { ...LIMITS, 2: { max_sch_num: 3, max_maj_num: 5 } }, null],
  ])("slot %s", (_label, limits, text) => {
    draw({ vol_card_format: limits });
    if (text === null) expect(slot()).toBeNull();
    else expect(slot()).toHaveTextContent(text);
  });

  it("the slot opens the school picker with type 1 and the form's path", async () => {
    const h = draw();
    await userEvent.click(slot()!);
    // volIndexNowBatch is the zero-based position of the new school: indexes 0 to 2 are taken, so
    // it is 3.
    expect(h.address()).toBe("/addSchInVol?type=1&batch=2&volIndexNowBatch=3&from=/alreadyVolDetail/f1");
  });

  // The controls are passed as functions because the table is built before anything is rendered.
  it.each([
    ["the slot", () => slot()!, "编辑状态下不可添加学校"],
    ["添加专业", () => screen.getByRole("button", { name: "添加专业" }), "编辑状态下不可添加专业"],
  ])("%s refuses in edit mode", async (_label, control, message) => {
    const h = draw(EDITING);
    await userEvent.click(control());
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The message alone would not prove the refusal; the unchanged address shows that no picker
    // was opened.
    expect(h.address()).toBe("/alreadyVolDetail/f1");
  });

  it("添加专业 opens the major picker for the school, from the path and query", async () => {
    const h = draw({}, {}, "/alreadyVolDetail/f1?x=1");
    await userEvent.click(screen.getByRole("button", { name: "添加专业" }));
    // The school name is encoded, while `from` comes last and carries the current path with its
    // query as it stands.
    expect(h.address()).toBe(
      `/addMajorInVol?type=1&batch=2&school=${encodeURIComponent("河南大学")}&action=add&majorIndex=0&from=/alreadyVolDetail/f1?x=1`,
    );
  });

  it("修改专业 stores the school under edit and opens the one-school screen", async () => {
    const h = draw();
    // The second 修改专业 button belongs to the third school, since the second school offers 添加专业
    // instead. That is why index 2 is expected below.
    await userEvent.click(screen.getAllByRole("button", { name: "修改专业" })[1]);
    expect(h.state().volOneSchEditInfo).toEqual({ ...FORM.volunteers[2], batch: "2", index: 2, _id: "f1" });
    expect(h.address()).toBe("/volOneSchEdit?type=1");
  });
});

describe("AlreadyVolDetail edit mode", () => {
  it("offers only the moves, first card down only, last up only", () => {
    draw(EDITING);
    const controls = cards().map((card) =>
      within(card)
        .queryAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    );
    // Buttons without an aria-label yield null and are filtered out, leaving the labelled move
    // controls to compare. The ends of the list lack the move that would lead out of it.
    expect(controls.map((c) => c.filter(Boolean))).toEqual([["下移"], ["上移", "下移"], ["上移"]]);
    expect(screen.queryByRole("button", { name: "移动到收藏夹" })).toBeNull();
    expect(screen.queryByRole("button", { name: "修改专业" })).toBeNull();
  });

  it("the moves send type 1, the position and the form's id", async () => {
    const h = draw(EDITING);
    // The middle card is the one that has both moves, so one index serves for both actions.
    await userEvent.click(within(cards()[1]).getByRole("button", { name: "上移" }));
    await userEvent.click(within(cards()[1]).getByRole("button", { name: "下移" }));
    expect(h.sent).toEqual([
      { type: "volunteerModel/up", payload: { type: 1, id: "f1", index: 1 } },
      { type: "volunteerModel/down", payload: { type: 1, id: "f1", index: 1 } },
    ]);
  });

  it("编辑 starts edit mode of the form", async () => {
    const h = draw();
    await userEvent.click(screen.getByRole("button", { name: "编辑" }));
    expect(h.sent).toEqual([{ type: "volunteerModel/startEditVol", payload: { type: 1, id: "f1" } }]);
  });

  it("完成 asks; 确认 keeps the question open until the save settles", async () => {
    // The save is held open by hand, so the state between pressing 确认 and the end of the save can
    // be observed.
    const run = pending();
    const h = draw(EDITING, { confirmModifiedVol: () => run.promise });
    await userEvent.click(screen.getByRole("button", { name: "完成" }));
    await answer("确认保存当前修改？", "确认");
    expect(h.sent).toEqual([{ type: "volunteerModel/confirmModifiedVol", payload: { type: 1, id: "f1" } }]);
    // This must be checked before `settle`, because the question may close once the save has
    // ended.
    expect(screen.getByText("确认保存当前修改？")).toBeInTheDocument();
    run.settle();
    await settle();
    // Saving through 完成 stays on the form, unlike saving through the back control.
    expect(h.address()).toBe("/alreadyVolDetail/f1");
  });

  it("完成 asks; 取消 restores", async () => {
    const h = draw(EDITING);
    await userEvent.click(screen.getByRole("button", { name: "完成" }));
    await answer("确认保存当前修改？", "取消");
    expect(h.sent).toEqual([{ type: "volunteerModel/recoverEditVol", payload: { type: 1, id: "f1" } }]);
  });

  it("back in edit mode asks; 取消 restores and stays", async () => {
    const h = draw(EDITING);
    await userEvent.click(screen.getByText("返回"));
    await answer("是否保存当前编辑？", "取消");
    expect(h.sent).toEqual([{ type: "volunteerModel/recoverEditVol", payload: { type: 1, id: "f1" } }]);
    // Declining the save on the way back also cancels leaving: the form is restored and remains
    // open.
    expect(h.address()).toBe("/alreadyVolDetail/f1");
  });

  it("back in edit mode asks; 确认 saves and opens the list at once", async () => {
    const run = pending();
    const h = draw(EDITING, { confirmModifiedVol: () => run.promise });
    await userEvent.click(screen.getByText("返回"));
    await answer("是否保存当前编辑？", "确认");
    expect(h.sentTypes()).toEqual(["volunteerModel/confirmModifiedVol"]);
    // The save is still pending at this point, which proves that the screen does not wait for it
    // before moving to the list.
    expect(h.address()).toBe("/allVolunteersList");
    run.settle();
  });

  it("back outside edit mode opens the list", async () => {
    const h = draw();
    await userEvent.click(screen.getByText("返回"));
    expect(h.address()).toBe("/allVolunteersList");
    expect(h.sent).toEqual([]);
  });
});

describe("AlreadyVolDetail 删除", () => {
  it("deletes without asking, ignoring presses until the deletion settles", async () => {
    const run = pending();
    const h = draw({}, { deleteSingleVol: () => run.promise });
    const button = screen.getByRole("button", { name: "删除" });
    await userEvent.click(button);
    await userEvent.click(button);
    // The second press fell while the first deletion was still running and was dropped, so a
    // double tap sends one action.
    expect(h.sent).toEqual([{ type: "volunteerModel/deleteSingleVol" }]);
    // antd-mobile dialogs carry this class, so finding none shows that no question was asked.
    expect(document.querySelector(".adm-dialog")).toBeNull();
    run.settle();
    await settle();
    await userEvent.click(button);
    // Once the first deletion has settled the button works again, and the third press is sent as
    // the second action.
    expect(h.sent).toHaveLength(2);
  });
});

describe("AlreadyVolDetail against double taps and edits ended elsewhere", () => {
  it("完成 and back tapped twice each ask one question at a time", async () => {
    const h = draw(EDITING);
    // All three presses compete for the same guard. The first one wins, so the back control must
    // not put its own question on top.
    await userEvent.click(screen.getByRole("button", { name: "完成" }));
    await userEvent.click(screen.getByRole("button", { name: "完成" }));
    await userEvent.click(screen.getByText("返回"));
    await screen.findByText("确认保存当前修改？");
    // Gives a wrongly opened second dialog time to appear; without the wait the count of one could
    // pass too early.
    await settle();
    expect(screen.getAllByText("确认保存当前修改？")).toHaveLength(1);
    expect(screen.queryByText("是否保存当前编辑？")).toBeNull();
    await answer("确认保存当前修改？", "取消");
    expect(h.sentTypes()).toEqual(["volunteerModel/recoverEditVol"]);
  });

  // Both states have ifOperate set but aim at something else: the first differs from this form in
  // its id, the second in its type. The flag alone must not put this screen in edit mode.
  it.each([
    ["another saved form", { ifOperate: true, editTarget: { type: 1, id: "f2" } }],
    ["a temporary form", { ifOperate: true, editTarget: { type: 0, batch: "2" } }],
  ] as const)("an edit mode of %s shows 编辑 and no edit bars here", (_what, state) => {
    draw(state);
    expect(screen.getByRole("button", { name: "编辑" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "完成" })).toBeNull();
    expect(screen.queryAllByRole("button", { name: "上移" })).toEqual([]);
  });
});
