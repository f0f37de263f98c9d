/*
 * Checks what the mine home draws from the stored records and where its controls lead. Each test
 * seeds the records, draws MainIndex at `/mainIndex` and reads either the screen or the resulting
 * address and slide direction. The first group covers the name, the profile line and the avatar.
 * The second presses the entries, including the sign-in question a visitor gets, for which no
 * server call may be made.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { commonModule } from "../../core/models/commonModule";
import { DEFAULT, drawnAvatar } from "../../test/avatar";
import { renderScreen } from "../../test/renderScreen";
import { dialogsGone, mineServer, seed } from "../testing/mineServer";
import { MainIndex } from "./MainIndex";

const { calls } = mineServer();

/**
 * Seeds before drawing, because MainIndex reads the stored user and the visitor state while it
 * draws. Records seeded afterwards would stay unseen until the next drawing.
 */
function open(records: Record<string, string | object>) {
  seed(records);
  const view = renderScreen(MainIndex, { path: "/mainIndex", models: [commonModule] });
  // The slide direction is kept in the store, not in the address, so it needs its own reader.
  const direction = () => (view.store.getState().commonModule as { switch: string }).switch;
  // Level 0 turns off user-event's check of the CSS `pointer-events` property, which would
  // otherwise make a click on an element styled with `none` throw.
  return { ...view, user: userEvent.setup({ pointerEventsCheck: 0 }), direction };
}

const PROFILE = { province: "410000000000", wenli: 2, score: 600, rank: "12000" };

describe("the user card", () => {
  it.each([
    ["a mobile-number nickname, masked", { nickname: "13812345678", username: "x" }, "138****5678"],
    ["a nickname that is no mobile number, unchanged", { nickname: "小明", username: "13812345678" }, "小明"],
    ["an empty nickname: the username, masked", { nickname: "", username: "15900001111" }, "159****1111"],
    ["no nickname: the username unchanged", { username: "xiaoming" }, "xiaoming"],
    ["neither: an empty name place", {}, ""],
  ])("a signed-in user with %s", (_label, user, shown) => {
    open({ userRole: "2", userDetail: user });
    // A string argument matches any part of the text, so the empty name needs the pattern `/^$/`.
    // A masked number keeps its first three and last four digits: 13812345678 gives 138****5678.
    expect(screen.getByTestId("mine-name")).toHaveTextContent(shown === "" ? /^$/ : shown);
    expect(screen.queryByText("登录/注册")).toBeNull();
  });

  it.each([
    ["a complete profile", PROFILE, ["河南", "理科", "600分", "12000名"]],
    ["an empty province", { ...PROFILE, province: "" }, ["省份为空"]],
    ["a province code of a wrong length", { ...PROFILE, province: "4100" }, ["省份id错误"]],
    ["an empty rank", { ...PROFILE, rank: "" }, ["名"]],
    ["an unknown track", { ...PROFILE, wenli: 3 }, ["科目类型错误"]],
  ])("the profile line of %s", (_label, profile, texts) => {
    open({ userRole: "2", userDetail: { nickname: "小明", score_profile: profile } });
    const line = screen.getByTestId("mine-profile");
    // Each text is looked for as a part of the whole line, so a case names only the pieces it is
    // about.
    for (const text of texts) expect(line).toHaveTextContent(text);
  });

  it.each([
    ["the empty profile a new account gets", { province: "", wenli: "", score: "", rank: "" }, true],
    ["an empty profile without fields", {}, true],
    ["empty fields held as nothing", { province: null, wenli: null, score: null }, true],
    ["only a province", { province: "410000000000", wenli: "", score: "" }, false],
    ["only a track", { province: "", wenli: 2, score: "" }, false],
    ["only a score", { province: "", wenli: "", score: 600 }, false],
  ])("the profile line of %s", (_label, profile, none) => {
    open({ userRole: "2", userDetail: { nickname: "小明", score_profile: profile } });
    // The two checks are opposites: exactly one of the placeholder and the profile line may be
    // drawn. A single filled field among province, track and score is enough for the line.
    expect(screen.queryByText("尚未录入分数信息") !== null).toBe(none);
    expect(screen.queryByTestId("mine-profile") === null).toBe(none);
  });

  it("a visitor with a profile sees 登录/注册 and the visitor's profile", () => {
    open({ userRole: "4", userDetail: { score_profile: PROFILE } });
    expect(screen.getByText("登录/注册")).toBeInTheDocument();
    // The spans stand side by side without blanks, so their texts join into one run.
    expect(screen.getByTestId("mine-profile")).toHaveTextContent("河南理科600分12000名");
  });

  it.each([
    ["no stored record, signed in", { userRole: "2" }, false],
    ["a cleared record, a visitor", { userRole: "4", userDetail: '""' }, true],
  ])("%s: default picture and 尚未录入分数信息", (_label, records, visitor) => {
    // The stored text `""` is JSON for an empty string, not an object. It is also what the
    // sign-out test in settings.test.tsx expects to find stored, so the screen has to draw from
    // it.
    open(records);
    expect(screen.getByText("尚未录入分数信息")).toBeInTheDocument();
    expect(drawnAvatar()).toBe(DEFAULT);
    expect(screen.queryByText("登录/注册") !== null).toBe(visitor);
  });

  it.each([
    ["a web address", "https://img.example/a.png", "https://img.example/a.png"],
    ["an inline picture", "data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["a script address", "javascript:alert(1)", DEFAULT],
    ["an address of another host without scheme", "//evil.example/a.png", DEFAULT],
  ])("draws the avatar only from %s", (_label, avatar, src) => {
    open({ userRole: "2", userDetail: { avatar } });
    // Addresses that are refused must fall back to the default picture rather than leave the
    // picture out.
    expect(drawnAvatar()).toBe(src);
  });
});

describe("entries", () => {
  it.each([
    ["帮助中心", "/help"],
    ["意见反馈", "/advice"],
    ["设置", "/setting"],
  ])("%s opens %s sliding left", async (text, path) => {
    const v = open({ userRole: "2" });
    // Starts from the opposite direction, so that "left" at the end can only come from the press.
    v.store.dispatch({ type: "commonModule/save", payload: { switch: "right" } });
    await v.user.click(screen.getByText(text));
    expect(v.address()).toBe(path);
    expect(v.direction()).toBe("left");
  });

  it("the header picture opens the feedback page, the edit picture the profile editor", async () => {
    const v = open({ userRole: "2", userDetail: { score_profile: PROFILE } });
    await v.user.click(screen.getByLabelText("修改成绩"));
    expect(v.address()).toBe("/editInfo?from=/mainIndex");
    // The screen under test stays drawn after the address has changed, which lets the second
    // control be pressed without opening it again.
    await v.user.click(screen.getByLabelText("意见反馈"));
    expect(v.address()).toBe("/advice");
  });

  it("我的收藏 opens the collections for a signed-in user", async () => {
    const v = open({ userRole: "2" });
    await v.user.click(screen.getByText("我的收藏"));
    expect(v.address()).toBe("/collect");
    expect(v.direction()).toBe("left");
  });

  it("a visitor's 登录/注册 opens the sign-in with the way back, setting no slide", async () => {
    const v = open({ userRole: "4" });
    // This `push` passes no direction. The preset "right" must therefore survive the press; a
    // default of "left" would show here.
    v.store.dispatch({ type: "commonModule/save", payload: { switch: "right" } });
    await v.user.click(screen.getByText("登录/注册"));
    expect(v.address()).toBe("/login?from=/mainIndex");
    expect(v.direction()).toBe("right");
  });

  it.each([
    ["取消", "/mainIndex"],
    ["前往", "/login?from=/mainIndex"],
  ])("a visitor's 我的收藏 asks first; %s leads to %s", async (button, address) => {
    const v = open({ userRole: "4" });
    await v.user.click(screen.getByText("我的收藏"));
    expect(await screen.findByText("请先前往登录")).toBeInTheDocument();
    expect(screen.getByText("注意")).toBeInTheDocument();
    await v.user.click(screen.getByRole("button", { name: button }));
    // Navigation follows in the continuation of `confirm`, after the press itself, so the address
    // is read once the dialog has gone.
    await dialogsGone();
    expect(v.address()).toBe(address);
    expect(calls()).toEqual([]);
  });
});
