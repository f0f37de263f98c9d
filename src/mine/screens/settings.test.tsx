/*
 * Drives the settings, account, password and phone screens against a fake server and a real store.
 * A test may first replace a reply, then opens a screen with seeded records, types and presses,
 * and finally compares address, slide direction, storage, store and the calls made. Input that a
 * form refuses must reach no server call. A refusal by the server must show a message and keep the
 * user on the screen. Requests held open by a promise show that a second press sends nothing more.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ComponentType } from "react";
import { describe, expect, it, vi } from "vitest";
import { defineModel } from "../../core/model/model";
import { commonModule } from "../../core/models/commonModule";
import type { ScreenProps } from "../../core/router/types";
import { renderScreen, settle } from "../../test/renderScreen";
import { mineModule } from "../models/mineModule";
import { FAILURES, mineServer, ok, refuse, seed } from "../testing/mineServer";
import { AccountSafe } from "./AccountSafe";
import { ChangePhone } from "./ChangePhone";
import { ChangePwd } from "./ChangePwd";
import { Setting } from "./Setting";

/**
 * `replies` is keyed by method and path, such as "PATCH /user", and an entry set in a test
 * replaces the reply for that call. `calls()` gives the same kind of strings in order, and `seen`
 * also holds the fields that were sent.
 */
const { seen, replies, calls } = mineServer();

// A stand-in for the app model: the sign-out only writes its profile fields.
const appModel = () =>
  defineModel({
    namespace: "appModule",
    state: {
      wenLi: 2,
      score: 600,
      ranking: "1200",
      province: "410000000000",
      ifWebInit: true,
      nowVersion: "2",
    },
  });

/**
 * Draws one screen with the three models registered. The records have to be seeded first, since a
 * screen such as Setting reads the visitor state while drawing.
 */
function open(
  Screen: ComponentType<ScreenProps>,
  path: string,
  records: Record<string, string | object> = {},
) {
  seed(records);
  const view = renderScreen(Screen, { path, models: [commonModule, appModel(), mineModule] });
  // Reads the state anew at each call; a value kept from before a press would not show what the
  // press changed.
  const root = () => view.store.getState() as Record<string, Record<string, unknown>>;
  const direction = () => root().commonModule.switch;
  const setDirection = (d: string) =>
    view.store.dispatch({ type: "commonModule/save", payload: { switch: d } });
  return { ...view, user: userEvent.setup(), root, direction, setDirection };
}

/**
 * The tests lean on these values: `_id` is sent as `stu_id` with a password change, `phone` is the
 * number shown as current, and `nowVersion` decides where the settings lead back to.
 */
const SIGNED_IN = {
  userRole: "2",
  userDetail: { _id: "u1", phone: "13812345678" },
  userLike: { sch: ["北京大学"], maj: [] },
  nowVersion: "2",
  noShowAnyMore: "true",
};

describe("Setting", () => {
  it("shows a visitor only 版本信息", () => {
    open(Setting, "/setting", { userRole: "4" });
    expect(screen.getByText("版本信息")).toBeInTheDocument();
    expect(screen.queryByText("账号安全")).toBeNull();
    expect(screen.queryByRole("button", { name: "退出登录" })).toBeNull();
  });

  it.each([
    ["账号安全", "/accountSafe"],
    ["版本信息", "/versionInfo"],
  ])("%s opens %s sliding left", async (text, address) => {
    const v = open(Setting, "/setting", SIGNED_IN);
    // Set to the opposite of the expected direction, so that "left" must come from the press.
    v.setDirection("right");
    await v.user.click(screen.getByText(text));
    expect(v.address()).toBe(address);
    expect(v.direction()).toBe("left");
  });

  it.each([
    ["1", "/simpleIndex"],
    ["2", "/mainIndex"],
    ["0", "/setting"],
  ])("back with nowVersion %s goes to %s, sliding right in every case", async (version, address) => {
    // The stored record decides the target: the app model keeps its own `nowVersion` of "2" in all
    // three cases. For "0" the address does not move, so the direction is what shows that the
    // press was handled.
    const v = open(Setting, "/setting", { ...SIGNED_IN, nowVersion: version });
    await v.user.click(screen.getByText("返回"));
    expect(v.address()).toBe(address);
    expect(v.direction()).toBe("right");
  });

  it("a confirmed sign-out clears the user, resets the store, then opens /login and empties the profile", async () => {
    const v = open(Setting, "/setting", SIGNED_IN);
    // Moves the value away from the 1 expected after the sign-out; without this the reset of the
    // model could not be seen.
    v.store.dispatch({ type: "mineModule/save", payload: { initCollect: 2 } });
    v.setDirection("right");
    await v.user.click(screen.getByRole("button", { name: "退出登录" }));
    // The address changes only after the server's reply, so it has to be waited for.
    await vi.waitFor(() => expect(v.address()).toBe("/login"));
    expect(calls()).toEqual(["GET /user/logout"]);
    expect(localStorage.getItem("userRole")).toBe("4");
    // The record is not removed but overwritten with the JSON of an empty string.
    expect(localStorage.getItem("userDetail")).toBe('""');
    expect(v.root().mineModule.initCollect).toBe(1);
    // Compares the whole state: the five profile fields are overwritten, while `nowVersion`, which
    // the sign-out does not send, has to stay.
    expect(v.root().appModule).toEqual({
      wenLi: 1,
      score: "",
      ranking: "",
      province: "",
      ifWebInit: false,
      nowVersion: "2",
    });
    // No slide is set for the way to the sign-in (the reset brought the direction back to "left").
    expect(v.direction()).toBe("left");
  });

  it.each(FAILURES)("a sign-out meeting %s stays with its message and changes nothing", async (_l, reply) => {
    replies["GET /user/logout"] = reply;
    const v = open(Setting, "/setting", SIGNED_IN);
    // A snapshot of the entire storage, so a change to any record would be noticed, not just one
    // to the user's.
    const stored = JSON.stringify(localStorage);
    const app = v.root().appModule;
    await v.user.click(screen.getByRole("button", { name: "退出登录" }));
    expect(await screen.findByText("退出登录失败，请重试")).toBeInTheDocument();
    expect(v.address()).toBe("/setting");
    expect(JSON.stringify(localStorage)).toBe(stored);
    // `toBe` compares identity: the state must be the very same object, so even a save of equal
    // values would fail.
    expect(v.root().appModule).toBe(app);
  });

  it("ignores presses of 退出登录 while the sign-out is under way", async () => {
    // The first function only gives the variable a value for the type checker. The promise
    // executor runs at once and puts the real resolver in its place before any press.
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    replies["GET /user/logout"] = async () => {
      await held;
      return ok();
    };
    const v = open(Setting, "/setting", SIGNED_IN);
    await v.user.click(screen.getByRole("button", { name: "退出登录" }));
    await v.user.click(screen.getByRole("button", { name: "退出登录" }));
    // The reply waits for this call. Both presses have happened by now, so the second one met a
    // sign-out still under way.
    release();
    await vi.waitFor(() => expect(v.address()).toBe("/login"));
    // One entry in the list proves that the second press was dropped, not queued until the first
    // had finished.
    expect(calls()).toEqual(["GET /user/logout"]);
  });
});

describe("AccountSafe", () => {
  it.each([
    ["修改密码", "/changePwd", "left"],
    ["返回", "/setting", "right"],
  ])("%s opens %s sliding %s", async (text, address, direction) => {
    const v = open(AccountSafe, "/accountSafe");
    await v.user.click(screen.getByText(text));
    expect(v.address()).toBe(address);
    expect(v.direction()).toBe(direction);
  });
});

describe("ChangePwd", () => {
  // Types into the three fields in screen order; an empty argument leaves its field untouched.
  const fill = async (v: ReturnType<typeof open>, old: string, next: string, repeat: string) => {
    if (old) await v.user.type(screen.getByPlaceholderText("请输入旧密码"), old);
    if (next) await v.user.type(screen.getByPlaceholderText("请输入6-12位数字字母组合新密码"), next);
    if (repeat) await v.user.type(screen.getByPlaceholderText("确认新密码"), repeat);
  };

  it.each([
    ["an old password of five characters, whatever the new one", "abc12", "123", "123", "旧密码格式错误"],
    ["a new password of digits only", "abc123", "123456", "123456", "新密码格式错误"],
    ["a new password of letters only", "abc123", "abcdef", "abcdef", "新密码格式错误"],
    ["a new password of eleven characters", "abc123", "abcde123456", "abcde123456", "新密码格式错误"],
    ["a repeat that differs", "abc123", "new123", "new124", "两次输入的新密码不同"],
  ])("refuses %s and sends nothing", async (_label, old, next, repeat, message) => {
    // The order of the checks matters in the first case: "123" is a bad new password too, yet the
    // message is about the old one. In the last case "new123" passes the format check, so only the
    // differing repeat can be refused.
    const v = open(ChangePwd, "/changePwd", SIGNED_IN);
    await fill(v, old, next, repeat);
    await v.user.click(screen.getByRole("button", { name: "立即修改" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(calls()).toEqual([]);
  });

  it("sends the passwords as typed with the stored id, once while under way, then steps back", async () => {
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    replies["PATCH /user"] = async () => {
      await held;
      return ok();
    };
    const v = open(ChangePwd, "/changePwd", SIGNED_IN);
    // The blank in "abc 123" must reach the server, unlike blanks in a phone number, which are
    // removed.
    await fill(v, "abc 123", "new123", "new123");
    await v.user.click(screen.getByRole("button", { name: "立即修改" }));
    await v.user.click(screen.getByRole("button", { name: "立即修改" }));
    release();
    await vi.waitFor(() => expect(v.address()).toBe("/accountSafe"));
    // Compares the full list of requests, so a second one from the repeated press would fail here
    // as well.
    expect(seen.map((s) => s.fields)).toEqual([
      { password_old: "abc 123", password: "new123", stu_id: "u1" },
    ]);
    expect(await screen.findByText("修改密码成功")).toBeInTheDocument();
    expect(v.direction()).toBe("right");
  });

  it("a refusal shows the server's message and keeps the fields", async () => {
    replies["PATCH /user"] = () => refuse("原密码错误");
    const v = open(ChangePwd, "/changePwd", SIGNED_IN);
    await fill(v, "abc999", "new123", "new123");
    await v.user.click(screen.getByRole("button", { name: "立即修改" }));
    expect(await screen.findByText("原密码错误")).toBeInTheDocument();
    expect(v.address()).toBe("/changePwd");
    expect(screen.getByPlaceholderText("请输入旧密码")).toHaveValue("abc999");
    // The direction ends at "right" even though the address has not changed.
    expect(v.direction()).toBe("right");
  });
});

describe("ChangePhone", () => {
  it("shows the stored number and refuses a ten-digit number for a code", async () => {
    const v = open(ChangePhone, "/changePhone", SIGNED_IN);
    expect(screen.getByTestId("current-phone")).toHaveTextContent("当前手机号码为： 13812345678");
    await v.user.type(screen.getByPlaceholderText("请输入手机号码"), "1370000000");
    // Ten digits are one short of a mobile number, so the request for a code must stop before the
    // server.
    await v.user.click(screen.getByText("发送验证码"));
    expect(await screen.findByText("请输入正确的手机号码")).toBeInTheDocument();
    expect(calls()).toEqual([]);
  });

  it("asks a registration code for the number without blanks and counts down on mineModule's flag", async () => {
    const v = open(ChangePhone, "/changePhone", SIGNED_IN);
    await v.user.type(screen.getByPlaceholderText("请输入手机号码"), "137 0000 0000");
    await v.user.click(screen.getByText("发送验证码"));
    // The countdown hangs on this flag in the store, so the test waits for it before looking for
    // the text.
    await vi.waitFor(() => expect(v.root().mineModule.verCode).toBe(true));
    expect(seen[0].fields).toEqual({ phone: "13700000000", type: "1" });
    expect(await screen.findByText(/重新发送\(\d+s\)/)).toBeInTheDocument();
    // Pressing during the countdown must do nothing; the single call expected below shows that no
    // second code was asked for.
    await v.user.click(screen.getByText(/重新发送/));
    expect(calls()).toEqual(["GET /user/sms/sendVerCode"]);
  });

  it.each([
    ["a bad number", "1370000", "1234", "请输入正确的手机号"],
    ["a three-digit code", "13700000000", "123", "请输入正确的验证码"],
  ])("立即修改 refuses %s", async (_label, phone, code, message) => {
    // Each case spoils one field and leaves the other good, so the message names the field that
    // failed. The text for a bad number is 请输入正确的手机号 here but ends in 手机号码 when a code is asked
    // for, and `findByText` with a string matches the full text.
    const v = open(ChangePhone, "/changePhone", SIGNED_IN);
    await v.user.type(screen.getByPlaceholderText("请输入手机号码"), phone);
    await v.user.type(screen.getByPlaceholderText("请输入验证码"), code);
    await v.user.click(screen.getByRole("button", { name: "立即修改" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(calls()).toEqual([]);
  });

  it("sends the new number and the code, stores the new number and steps back", async () => {
    // The reply carries the user record with the new number, which the test expects to find in
    // storage afterwards.
    replies["PATCH /user"] = () => ok({ _id: "u1", phone: "13700000000" });
    const v = open(ChangePhone, "/changePhone", SIGNED_IN);
    await v.user.type(screen.getByPlaceholderText("请输入手机号码"), "137 0000 0000");
    // The leading zeros matter: handled as a number, "0042" would arrive as 42.
    await v.user.type(screen.getByPlaceholderText("请输入验证码"), "0042");
    await v.user.click(screen.getByRole("button", { name: "立即修改" }));
    await vi.waitFor(() => expect(v.address()).toBe("/accountSafe"));
    expect(seen[0]).toMatchObject({ call: "PATCH /user", fields: { phone: "13700000000", verCode: "0042" } });
    // Compares the complete record, so `_id` has to survive the change; a password change sends it
    // as `stu_id`.
    expect(JSON.parse(localStorage.getItem("userDetail")!)).toEqual({ _id: "u1", phone: "13700000000" });
    expect(v.direction()).toBe("right");
  });

  it("a refused code shows the server's message and keeps the screen", async () => {
    replies["PATCH /user"] = () => refuse("验证码错误或已过期");
    const v = open(ChangePhone, "/changePhone", SIGNED_IN);
    await v.user.type(screen.getByPlaceholderText("请输入手机号码"), "13700000000");
    await v.user.type(screen.getByPlaceholderText("请输入验证码"), "0042");
    await v.user.click(screen.getByRole("button", { name: "立即修改" }));
    expect(await screen.findByText("验证码错误或已过期")).toBeInTheDocument();
    // The message alone does not prove that the screen stays, so address and storage are read only
    // after this further wait.
    await settle();
    expect(v.address()).toBe("/changePhone");
    // Compares the raw text, which means the old number must still be stored exactly as it was
    // seeded.
    expect(localStorage.getItem("userDetail")).toBe(JSON.stringify(SIGNED_IN.userDetail));
  });
});
