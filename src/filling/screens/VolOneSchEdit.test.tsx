/*
 * Exercises the screen that edits one school of a form: its majors, its adjustment flag, and its
 * removal. The type in the address decides where the school comes from. For a saved form (1) it is
 * the entry stored in the model, and for a temporary form (0) it is looked up by name in the
 * current batch's draft. Effects are replaced by promises the tests settle themselves, which makes
 * it possible to tap again while a request is still under way.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { settle } from "../../test/renderScreen";
import { entry, pending, renderFormScreen, tempForms } from "./formScreenTesting";
import { VolOneSchEdit } from "./VolOneSchEdit";
import type { VolunteerModelState } from "../models/volunteerModel";

/**
 * Two majors, the second with a name long enough to be shortened on screen.
 */
const SCHOOL = entry("郑州大学", {
  major_list: ["法学", "计算机科学与技术（中外合作）"],
  adjust: true,
  enroll_rate: 0.42,
});
/**
 * Only batch 2 has limits. Its max_maj_num of 3 leaves room for exactly one more major beside the
 * two of SCHOOL.
 */
const LIMITS = { 2: { max_sch_num: 6, max_maj_num: 3 }, 3: {}, 4: {}, 6: {} };
/**
 * The index counts from 0, so 2 is the third choice and gives the title its letter C.
 */
const INFO = { ...SCHOOL, batch: "2", index: 2, _id: "f1" };

/**
 * The given state is spread last, so a test can replace the stored entry or the limits and keep
 * the other defaults.
 */
function draw(type: string, state: Partial<VolunteerModelState> = {}, effects = {}) {
  return renderFormScreen(VolOneSchEdit, {
    path: `/volOneSchEdit?type=${type}`,
    state: { volOneSchEditInfo: INFO, vol_card_format: LIMITS, ...state },
    effects,
  });
}

/**
 * Uses the query form, so a school without majors gives an empty array instead of an error.
 */
const majors = () => screen.queryAllByTestId("one-major").map((row) => row.textContent);
const addRow = () => screen.queryByRole("button", { name: "添加专业" });
const flag = () => screen.getByRole("switch", { name: "服从调剂" });

describe("VolOneSchEdit of a saved form", () => {
  it("shows the letter title, school, city, probability, flag and majors from the stored entry", () => {
    draw("1");
    expect(screen.getByText("C志愿")).toBeInTheDocument();
    expect(screen.getByText("郑州大学")).toBeInTheDocument();
    expect(screen.getByText("郑州")).toBeInTheDocument();
    expect(screen.getByTestId("one-school-rate").textContent).toBe("42%");
    expect(flag()).toHaveAttribute("aria-checked", "true");
    // Each row's text joins its number, the major and the button label. The long name is cut after
    // 9 characters and followed by three dots.
    expect(majors()).toEqual(["专业1法学修改", "专业2计算机科学与技术（...修改"]);
  });

  // SCHOOL holds 2 majors, so the row shows for a limit of 3 and disappears for 2 or 1. A limit
  // that is not loaded does not block adding.
  it.each([
    ["one fewer than max_maj_num", LIMITS, true],
    ["limits not loaded", { 2: {}, 3: {}, 4: {}, 6: {} }, true],
    ["max_maj_num reached", { ...LIMITS, 2: { max_maj_num: 2 } }, false],
    ["over a lowered max_maj_num", { ...LIMITS, 2: { max_maj_num: 1 } }, false],
  ])("the add row with %s", (_label, limits, shown) => {
    draw("1", { vol_card_format: limits });
    expect(addRow() !== null).toBe(shown);
  });

  it("the add row opens the picker at the next position; 修改 at its own", async () => {
    const h = draw("1");
    await userEvent.click(addRow()!);
    const school = encodeURIComponent("郑州大学");
    // The new major goes after the existing two, hence majorIndex 2. The from parameter comes last
    // and is not encoded, though it contains a query of its own.
    expect(h.address()).toBe(
      `/addMajorInVol?type=1&batch=2&school=${school}&action=add&majorIndex=2&from=/volOneSchEdit?type=1`,
    );
    // Comes back to the edit address, so the second press starts from the same place as the first.
    h.history.push("/volOneSchEdit?type=1");
    await userEvent.click(screen.getAllByRole("button", { name: "修改" })[1]);
    expect(h.address()).toBe(
      `/addMajorInVol?type=1&batch=2&school=${school}&action=modified&majorIndex=1&from=/volOneSchEdit?type=1`,
    );
  });

  it("a school without majors shows only the add row, at position 0", async () => {
    const h = draw("1", { volOneSchEditInfo: { ...INFO, major_list: [] } });
    expect(majors()).toEqual([]);
    await userEvent.click(addRow()!);
    expect(h.address()).toContain("action=add&majorIndex=0&");
  });

  it("back opens the saved form", async () => {
    const h = draw("1");
    await userEvent.click(screen.getByText("返回"));
    expect(h.address()).toBe("/alreadyVolDetail/f1");
  });
});

describe("VolOneSchEdit of a temporary form", () => {
  // Differs from the stored entry in flag, majors and rate, so each assertion shows which of the
  // two sources was read.
  const held = entry("郑州大学", { major_list: ["法学", "哲学", "经济学"], adjust: false, enroll_rate: 0.6 });

  it("reads the school from the form of nowTempBatch by name, not from the stored entry", () => {
    // The school stands second in the draft while the stored index is 2, so only a lookup by name
    // can find it.
    draw("0", { nowTempBatch: "2", tempVol: tempForms({ 2: [entry("河南大学"), held] }) });
    expect(flag()).toHaveAttribute("aria-checked", "false");
    expect(majors()).toHaveLength(3);
    // Three majors reach the limit of 3, so nothing more can be added.
    expect(addRow()).toBeNull();
    expect(screen.getByTestId("one-school-rate").textContent).toBe("60%");
  });

  it("back opens /tempVol", async () => {
    const h = draw("0", { tempVol: tempForms({ 2: [held] }) });
    await userEvent.click(screen.getByText("返回"));
    expect(h.address()).toBe("/tempVol");
  });
});

describe("VolOneSchEdit changes", () => {
  it.each([
    ["删除", "deleteDirectly", { type: "0", batch: "2", schName: "郑州大学" }],
    ["移动为收藏", "removeToLikeDirectly", { type: "0", batch: "2", schName: "郑州大学" }],
  ])("%s sends %s once until it settles", async (name, effect, payload) => {
    // The effect stays open until run.settle(), which keeps the first request under way during the
    // second click.
    const run = pending();
    const h = draw("0", { tempVol: tempForms({ 2: [SCHOOL] }) }, { [effect]: () => run.promise });
    const control = screen.getByRole("button", { name });
    await userEvent.click(control);
    await userEvent.click(control);
    // Still one action after two clicks. Only once the promise has settled does a third click send
    // another, which makes two in all.
    expect(h.sent).toEqual([{ type: `volunteerModel/${effect}`, payload }]);
    run.settle();
    await settle();
    await userEvent.click(control);
    expect(h.sent).toHaveLength(2);
  });

  // Unlike the removals, the flag must not swallow a tap: dropping the second of two quick taps
  // would leave it opposite to what the user chose.
  it("服从调剂 sends one ifAjust per tap, also while one is under way, so two taps turn it over twice", async () => {
    const run = pending();
    const h = draw("0", { tempVol: tempForms({ 2: [SCHOOL] }) }, { ifAjust: () => run.promise });
    await userEvent.click(flag());
    await userEvent.click(flag());
    // The index is the stored entry's 2, although the school is first in this draft.
    const payload = { type: "0", batch: "2", schName: "郑州大学", index: 2 };
    expect(h.sent).toEqual([
      { type: "volunteerModel/ifAjust", payload },
      { type: "volunteerModel/ifAjust", payload },
    ]);
    run.settle();
    await settle();
  });
});

describe("VolOneSchEdit without a stored entry", () => {
  // The last row has a stored entry, but its school is missing from the empty draft, which must
  // count as having no entry. A saved form without an _id has no detail page to return to, so back
  // opens the list.
  it.each([
    ["a temporary form", "0", {}, "/tempVol"],
    ["a saved form", "1", {}, "/allVolunteersList"],
    ["a temporary school no longer in the form", "0", INFO, "/tempVol"],
  ])("shows only its header for %s, and goes back", async (_label, type, info, target) => {
    const h = draw(type, { volOneSchEditInfo: info, tempVol: tempForms({}) });
    // Matches the whole text, so the title must carry no letter when no position is known.
    expect(screen.getByText("志愿")).toBeInTheDocument();
    expect(screen.queryByText("服从调剂")).toBeNull();
    expect(screen.queryByRole("button", { name: "删除" })).toBeNull();
    await userEvent.click(screen.getByText("返回"));
    expect(h.address()).toBe(target);
  });
});
