/*
 * Tests the registration, password reset and phone binding screens against a mocked server.
 * Register and ForgetPwd run through one shared suite, since they differ only in texts, limits,
 * endpoint and SMS kind. Handlers record each request, then wait on a shared promise before
 * answering with the shared reply code, which lets a test look at the screen while an answer is
 * still outstanding. Those shared variables are reset before each test, so a test sets them after
 * that and before it acts.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import type { ComponentType } from "react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { defineModel } from "../../core/model/model";
import { commonModule } from "../../core/models/commonModule";
import type { ScreenProps } from "../../core/router/types";
import { makeHarness, renderWithStore, screenProps, settle } from "../../test/renderScreen";
import { AgreementCheck } from "../components/AgreementCheck";
import { loginRegister } from "../models/loginRegister";
import { BindPhone } from "./BindPhone";
import { ForgetPwd } from "./ForgetPwd";
import { Register } from "./Register";

const url = (path: string) => new URL(`/api${path}`, window.location.href).toString();
let seen: { call: string; fields: Record<string, string> }[] = [];
/**
 * Already resolved by default, so replies come without delay unless a test puts a pending promise
 * here.
 */
let hold: Promise<void> = Promise.resolve();
/**
 * 1 stands for acceptance, any other value for a refusal; it is read when the reply is built,
 * after the hold.
 */
let replyCode = 1;

/**
 * Called before the hold, so a request is visible in seen while its answer is still pending.
 */
const record = (call: string, fields: Record<string, string>) => seen.push({ call, fields });
const server = setupServer(
  ...(
    [
      ["post", "/user/sign"],
      ["patch", "/user/password"],
      ["patch", "/user"],
    ] as const
  ).map(([method, path]) =>
    http[method](url(path), async ({ request }) => {
      record(
        `${method.toUpperCase()} ${path}`,
        Object.fromEntries(new URLSearchParams(await request.text())),
      );
      await hold;
      // Only the refusal carries a text, which lets a test tell the server's wording from the
      // app's own.
      return HttpResponse.json(replyCode === 1 ? { code: 1 } : { code: 2, info: "该手机号已注册" });
    }),
  ),
  ...(["/user/sms/sendVerCode", "/user/logout"] as const).map((path) =>
    http.get(url(path), async ({ request }) => {
      record(`GET ${path}`, Object.fromEntries(new URL(request.url).searchParams));
      await hold;
      // Serves both the code request and the sign-out, so replyCode 2 refuses either one.
      return HttpResponse.json({ code: replyCode });
    }),
  ),
);

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
beforeEach(() => {
  seen = [];
  hold = Promise.resolve();
  replyCode = 1;
});
afterAll(() => server.close());

// A stand-in for the app model: the binding screen only writes its profile fields.
const profileModel = () =>
  defineModel({
    namespace: "appModule",
    state: { wenLi: 2, score: 600, ranking: "1200", province: "410000000000" },
  });

/**
 * Puts two entries in the history, before and then path, so that a step back has somewhere to
 * land. The agreement is unticked unless a test asks for it.
 */
function open(Screen: ComponentType<ScreenProps>, path: string, { agreed = false, before = "/login" } = {}) {
  const user = userEvent.setup();
  const h = makeHarness(before, [loginRegister, commonModule, profileModel()]);
  h.history.push(path);
  act(() => {
    // A known start value: a test can tell a change to "right" from a direction nobody touched.
    h.store.dispatch({ type: "commonModule/save", payload: { switch: "left" } });
    if (agreed) h.store.dispatch({ type: "loginRegister/save", payload: { isAgree: true } });
  });
  const view = renderWithStore(<Screen {...screenProps(path)} />, { harness: h });
  const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
  const fill = async (phone: string, code: string, password: string) => {
    // An empty argument leaves its field alone, so a test can fill in only part of the form.
    if (phone) await user.type(field("请输入手机号码"), phone);
    if (code) await user.type(field("请输入验证码"), code);
    // The password placeholder differs between the screens. The query gives null when the
    // registration text is absent, and the lookup then tries the other one.
    const pwd = screen.queryByPlaceholderText("请输入6-12位数字字母组合密码") ?? field("请输入密码");
    if (password) await user.type(pwd, password);
  };
  // A function and not a value, so each call sees the store as it is then.
  const state = () => view.store.getState() as Record<string, Record<string, unknown>>;
  return { ...view, user, field, fill, state };
}

/**
 * Columns are the name, component, path, button text, expected call and SMS kind. The as const
 * keeps the rows as tuples, so each column has its own type inside the suite.
 */
const screens = [
  ["Register", Register, "/register", "立即注册", "POST /user/sign", "1"],
  ["ForgetPwd", ForgetPwd, "/forgetPwd", "修改密码", "PATCH /user/password", "2"],
] as const;

describe.each(screens)("%s", (_name, Screen, path, buttonText, call, kind) => {
  const button = () => screen.getByRole("button", { name: buttonText });

  // The checks run in the order phone, code, password, and the rows with several bad fields pin
  // that order. The agreement is ticked in all of them, since a disabled button would hide the
  // messages.
  it.each([
    ["a bad number", "1380013800", "1234", "abc123", "请输入正确的手机号"],
    ["a bad number and everything else bad: the number first", "1234", "12", "abc", "请输入正确的手机号"],
    ["a three-digit code", "13800138000", "123", "abc123", "请输入正确的验证码"],
    ["a bad code and a bad password: the code first", "13800138000", "12a", "abc", "请输入正确的验证码"],
    ["a password of digits only", "13800138000", "1234", "123456", "请输入正确的密码"],
    ["a password too short", "13800138000", "1234", "abc12", "请输入正确的密码"],
  ])("refuses %s with its message and sends nothing", async (_case, phone, code, password, message) => {
    const v = open(Screen, path, { agreed: true });
    await v.fill(phone, code, password);
    await v.user.click(button());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(seen).toEqual([]);
  });

  it("cannot be submitted until the agreement is ticked", async () => {
    const v = open(Screen, path);
    await v.fill("13800138000", "1234", "abc123");
    expect(button()).toBeDisabled();
    // The fields are all valid here, so only the missing tick can be what stops the request.
    await v.user.click(button());
    await settle();
    expect(seen).toEqual([]);
    // Clicking the label text, not the box itself, has to count as a tick too.
    await v.user.click(screen.getByText("同意Quillora志愿用户协议"));
    expect(button()).toBeEnabled();
    expect(v.state().loginRegister.isAgree).toBe(true);
  });

  it("sends the number without blanks, the code and the password as typed, once while under way", async () => {
    let release: () => void = () => undefined;
    // Set before the first press; the handler then stops at this promise until release is called.
    hold = new Promise((r) => (release = r));
    const v = open(Screen, path, { agreed: true });
    await v.fill("138 0013 8000", "0123", "abc123");
    await v.user.click(button());
    await v.user.click(button());
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    release();
    await vi.waitFor(() => expect(v.address()).toBe("/login"));
    const sent = { phone: "13800138000", password: "abc123", verCode: "0123" };
    // Registration adds rpg "2", a password reset sends nothing beyond the common fields.
    // Comparing the whole list after the reply also shows that the second press sent no request.
    expect(seen).toEqual([{ call, fields: call === "POST /user/sign" ? { ...sent, rpg: "2" } : sent }]);
    expect(
      await screen.findByText(call === "POST /user/sign" ? "注册成功" : "修改密码成功"),
    ).toBeInTheDocument();
    // No slide direction is set on submit.
    expect(v.state().commonModule.switch).toBe("left");
  });

  // The text comes from the reply's info, unlike on the sign-in screen, which has its own wording.
  it("a refusal shows the server's message and keeps the fields", async () => {
    replyCode = 2;
    const v = open(Screen, path, { agreed: true });
    await v.fill("13800138000", "0123", "abc123");
    await v.user.click(button());
    expect(await screen.findByText("该手机号已注册")).toBeInTheDocument();
    expect(v.address()).toBe(path);
    expect(v.field("请输入手机号码")).toHaveValue("13800138000");
    expect(v.field("请输入验证码")).toHaveValue("0123");
  });

  // No agreement is needed to ask for a code, so the screen is opened without one. Typing a second
  // time appends: "1380013" and "8 000" make "13800138 000", sent as 13800138000. The refusal ends
  // in 手机号码, while the submit's message stops at 手机号.
  it("the code request refuses a bad number with the message ending in 码, else asks for its kind", async () => {
    const v = open(Screen, path);
    await v.user.type(v.field("请输入手机号码"), "1380013");
    await v.user.click(screen.getByRole("button", { name: "发送验证码" }));
    expect(await screen.findByText("请输入正确的手机号码")).toBeInTheDocument();
    expect(seen).toEqual([]);
    await v.user.type(v.field("请输入手机号码"), "8 000");
    await v.user.click(screen.getByRole("button", { name: "发送验证码" }));
    await settle();
    expect(seen).toEqual([
      { call: "GET /user/sms/sendVerCode", fields: { phone: "13800138000", type: kind } },
    ]);
    expect(v.state().loginRegister.verCode).toBe(true);
  });

  // Both rows begin with the same label; the last column says whether a countdown has to follow.
  it.each([
    ["accepted", 1, "发送验证码", true],
    ["refused", 2, "发送验证码", false],
  ])(
    "a double tap on the send-code control sends one request; %s, it counts down only on success",
    async (_case, code, label, counting) => {
      let release: () => void = () => undefined;
      hold = new Promise((r) => (release = r));
      replyCode = code;
      const v = open(Screen, path);
      await v.user.type(v.field("请输入手机号码"), "13800138000");
      const control = screen.getByRole("button", { name: label });
      // A double click and a single one make three presses, all before the server answers.
      await v.user.dblClick(control);
      await v.user.click(control);
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      // nothing counts down while the answer is awaited
      await new Promise((r) => setTimeout(r, 1100));
      // More than one second has passed by now, so a countdown started at the press would already
      // show.
      expect(control).toHaveTextContent("发送验证码");
      release();
      await vi.waitFor(() => expect(v.state().loginRegister.verCode).toBe(counting));
      // The label follows the flag by way of a render, so it is waited for separately.
      await vi.waitFor(
        () => expect(control).toHaveTextContent(counting ? /重新发送\(\d+s\)/ : "发送验证码"),
        { timeout: 8000 },
      );
      // Emptied so that the count below covers only the press that follows.
      seen = [];
      // Puts back a resolved promise, so the next request, if there is one, is answered at once.
      hold = Promise.resolve();
      await v.user.click(control);
      await settle();
      // counting: further presses are ignored; refused: the control takes presses again
      expect(seen).toHaveLength(counting ? 0 : 1);
    },
  );

  it("leaving the screen during a countdown sets verCode back to false", async () => {
    const v = open(Screen, path);
    // The flag is set directly to avoid a real code request. The void keeps the dispatch result
    // from act, which would otherwise treat a returned promise as asynchronous work to be awaited.
    act(() => void v.store.dispatch({ type: "loginRegister/save", payload: { verCode: true } }));
    // The store outlives the screen, so without this reset the next screen would open with the
    // flag still set.
    v.unmount();
    expect(v.state().loginRegister.verCode).toBe(false);
  });
});

describe("input limits", () => {
  // The text typed has 16 characters. It is cut to "abc123456789" on /register and to "abc1234567"
  // on /forgetPwd, because an input's maxLength drops further typing without a message.
  it.each([
    [Register, "/register", "请输入6-12位数字字母组合密码", 12],
    [ForgetPwd, "/forgetPwd", "请输入密码", 10],
  ])(
    "%o takes at most its length of password and 4 code characters",
    async (Screen, path, placeholder, max) => {
      const v = open(Screen, path);
      await v.user.type(v.field(placeholder), "abc1234567890xyz");
      expect(v.field(placeholder)).toHaveValue("abc1234567890xyz".slice(0, max));
      await v.user.type(v.field("请输入验证码"), "123456");
      expect(v.field("请输入验证码")).toHaveValue("1234");
    },
  );

  it("a 12-character password can be typed on /register but is refused", async () => {
    const v = open(Register, "/register", { agreed: true });
    await v.fill("13800138000", "1234", "abcdef123456");
    await v.user.click(screen.getByRole("button", { name: "立即注册" }));
    expect(await screen.findByText("请输入正确的密码")).toBeInTheDocument();
    expect(seen).toEqual([]);
  });
});

describe("back controls and the shared agreement box", () => {
  // The history holds /login below /register, so one step back lands there.
  it("/register steps back in the history sliding right", async () => {
    const v = open(Register, "/register");
    await v.user.click(screen.getByTestId("header-left"));
    expect(v.address()).toBe("/login");
    expect(v.state().commonModule.switch).toBe("right");
  });

  it("/forgetPwd opens /login sliding right", async () => {
    // With /mainIndex as the entry before, a plain step back would end there; arriving at /login
    // shows that the target is fixed.
    const v = open(ForgetPwd, "/forgetPwd", { before: "/mainIndex" });
    await v.user.click(screen.getByTestId("header-left"));
    expect(v.address()).toBe("/login");
    expect(v.state().commonModule.switch).toBe("right");
  });

  it("a tick given on /register still shows on /forgetPwd", async () => {
    const user = userEvent.setup();
    const h = makeHarness("/register", [loginRegister]);
    // Both renders use the same harness and so the same store. The first is unmounted before the
    // second, which leaves the store as the only place where the tick can survive.
    const first = renderWithStore(<AgreementCheck />, { harness: h });
    await user.click(screen.getByRole("checkbox"));
    first.unmount();
    renderWithStore(<AgreementCheck />, { harness: h });
    expect(screen.getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
  });
});

describe("BindPhone", () => {
  it("refuses a bad number with the submit's message", async () => {
    const v = open(BindPhone, "/bindPhone");
    // Eleven digits, so the length is right and the leading 2 is what gets it refused.
    await v.user.type(v.field("请输入手机号码"), "23800138000");
    await v.user.click(screen.getByRole("button", { name: "立即绑定" }));
    expect(await screen.findByText("请输入正确的手机号")).toBeInTheDocument();
    expect(seen).toEqual([]);
  });

  // Only the phone is sent, by a PATCH on the user, and no agreement tick is needed. The from
  // value in the new address tells the profile editor which screen opened it.
  it("binds the number without blanks and continues to the profile editor", async () => {
    const v = open(BindPhone, "/bindPhone");
    await v.user.type(v.field("请输入手机号码"), "139 0013 9000");
    await v.user.click(screen.getByRole("button", { name: "立即绑定" }));
    await vi.waitFor(() => expect(v.address()).toBe("/editInfo?from=/bindPhone"));
    expect(seen).toEqual([{ call: "PATCH /user", fields: { phone: "13900139000" } }]);
    expect(await screen.findByText("绑定成功")).toBeInTheDocument();
  });

  it.each([
    ["confirmed", 1, ""],
    ["not confirmed", 2, JSON.stringify({ _id: "q1" })],
  ])(
    "the back control with a sign-out %s opens /login and empties the profile",
    async (_case, code, userDetail) => {
      localStorage.setItem("userDetail", JSON.stringify({ _id: "q1" }));
      replyCode = code;
      const v = open(BindPhone, "/bindPhone");
      // The helper starts with "left"; setting "right" here means the later check holds as long as
      // the back control does not turn the direction to "left".
      act(() => void v.store.dispatch({ type: "commonModule/save", payload: { switch: "right" } }));
      await v.user.click(screen.getByTestId("header-left"));
      // Checked right after the click, before the sign-out request is waited for: leaving does not
      // depend on the answer.
      expect(v.address()).toBe("/login");
      // The profile is emptied in both rows, so this too happens whatever the server says.
      expect(v.state().appModule).toMatchObject({ wenLi: 1, score: "", ranking: "", province: "" });
      expect(v.state().commonModule.switch).toBe("right");
      await vi.waitFor(() => expect(seen.map((s) => s.call)).toEqual(["GET /user/logout"]));
      await settle();
      // Here the rows part: the stored record is given up only when the server confirmed the
      // sign-out, otherwise it stays as it was.
      expect(localStorage.getItem("userDetail")).toBe(userDetail === "" ? '""' : userDetail);
    },
  );
});
