/*
 * Drives LoginPage through typed input and clicks against a mocked HTTP server and a fake native
 * shell. The request handlers append to a shared list, so a test can prove both what was sent and
 * that nothing was sent. The open helper renders the screen with the real loginRegister and
 * commonModule models, puts the store in a known state and returns accessors for the fields, the
 * address and the slide direction. The list and the login reply are reset before each test.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { commonModule } from "../../core/models/commonModule";
import { installFakeShell, type FakeShellOptions } from "../../core/platform/fakeShell";
import { renderScreen, settle } from "../../test/renderScreen";
import { loginRegister } from "../models/loginRegister";
import { LoginPage } from "./LoginPage";

/**
 * Builds an absolute address on the test page's own origin, so the handlers match what the app
 * requests under /api.
 */
const url = (path: string) => new URL(`/api${path}`, window.location.href).toString();
/**
 * Requests in order of arrival, with form or query fields flattened to plain text values.
 */
let seen: { call: string; fields: Record<string, string> }[] = [];
/**
 * Held in a variable and called per request, so a test can change the answer without replacing the
 * handler.
 */
let loginReply: () => Response = () => HttpResponse.json({ code: 2, info: "账号或密码错误" });

const server = setupServer(
  http.post(url("/user/login"), async ({ request }) => {
    // Recorded before the reply is made, so a request counts even when it is refused.
    seen.push({
      call: "POST /user/login",
      fields: Object.fromEntries(new URLSearchParams(await request.text())),
    });
    return loginReply();
  }),
  http.get(url("/user"), () => HttpResponse.json({ code: 1, data: { _id: "u1", rpg: 2 } })),
  http.get(url("/user/sms/sendVerCode"), ({ request }) => {
    seen.push({
      call: "GET /user/sms/sendVerCode",
      fields: Object.fromEntries(new URL(request.url).searchParams),
    });
    return HttpResponse.json({ code: 1 });
  }),
  http.get(url("/qq/user/get_user_info"), ({ request }) => {
    seen.push({
      call: "GET /qq/user/get_user_info",
      fields: Object.fromEntries(new URL(request.url).searchParams),
    });
    // The QQ and WeChat tests only care that the first request arrives with the right fields, so
    // the exchange ends here with an error.
    return new HttpResponse(null, { status: 500 });
  }),
  http.get(url("/wx/sns/oauth2/access_token"), ({ request }) => {
    seen.push({
      call: "GET /wx/sns/oauth2/access_token",
      fields: Object.fromEntries(new URL(request.url).searchParams),
    });
    return new HttpResponse(null, { status: 500 });
  }),
);

// A request without a handler fails instead of reaching the network, which exposes calls a test
// did not expect.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
beforeEach(() => {
  seen = [];
  loginReply = () => HttpResponse.json({ code: 2, info: "账号或密码错误" });
});
afterEach(() => {
  // The bridge is a window global and outlives the rendered screen, so it is removed lest the next
  // test inherit it.
  delete window.quilloraShell;
});
afterAll(() => server.close());

/**
 * Renders the screen at the given address, in code mode unless pwdLogin is passed. The state is
 * set through the store, just as the screen's own switch does it.
 */
function open(path = "/login", state: { pwdLogin?: boolean } = {}) {
  const user = userEvent.setup();
  const view = renderScreen(LoginPage, { path, models: [loginRegister, commonModule] });
  act(() => {
    // Starting from "right" makes a later "left" proof that the screen set the direction itself.
    view.store.dispatch({ type: "commonModule/save", payload: { switch: "right" } });
    if (state.pwdLogin) view.store.dispatch({ type: "loginRegister/save", payload: { pwdLogin: true } });
  });
  const phone = () => screen.getByPlaceholderText("请输入手机号码");
  // The second input has a different placeholder in each mode. The query returns null where a get
  // would throw, which lets the lookup fall through to the password field.
  const second = () =>
    screen.queryByPlaceholderText("请输入验证码") ?? screen.getByPlaceholderText("请输入密码");
  // Reads the store on every call, so it reports the direction at that moment and not the one at
  // opening.
  const direction = () => (view.store.getState().commonModule as { switch: string }).switch;
  return { ...view, user, phone, second, direction };
}

describe("LoginPage checks", () => {
  // Columns are the case, password mode or not, the phone, the second field and the message. Each
  // row breaks one rule, except the third, where both fields are bad and only the phone message
  // may appear. 12800138000 has the right length, so its second digit is what fails; abc12345678
  // fits the input's limit of 12, so the check and not the input stops it.
  it.each([
    ["code mode, a short number", false, "12345", "1234", "请输入正确的手机号码"],
    ["code mode, a number starting 12", false, "12800138000", "1234", "请输入正确的手机号码"],
    [
      "code mode, bad number and bad code: the number first",
      false,
      "1380013800",
      "12",
      "请输入正确的手机号码",
    ],
    ["code mode, three digits", false, "13800138000", "123", "请输入正确的验证码"],
    ["code mode, a letter in the code", false, "13800138000", "12a4", "请输入正确的验证码"],
    ["password mode, letters only", true, "13800138000", "abcdefg", "请输入正确的密码"],
    ["password mode, four digits", true, "13800138000", "1234", "请输入正确的密码"],
    ["password mode, eleven characters", true, "13800138000", "abc12345678", "请输入正确的密码"],
  ])(
    "%s: shows the message, sends nothing, still sets the slide",
    async (_case, pwdLogin, phone, second, message) => {
      const v = open("/login", { pwdLogin });
      if (phone) await v.user.type(v.phone(), phone);
      if (second) await v.user.type(v.second(), second);
      await v.user.click(screen.getByRole("button", { name: "登录" }));
      expect(await screen.findByText(message)).toBeInTheDocument();
      // Looked at only after the message is on screen, when the press has been fully handled.
      expect(seen).toEqual([]);
      // The direction is set outside the checks, so a refused press changes it too.
      expect(v.direction()).toBe("left");
    },
  );

  // The leading zero of 0123 would be lost if the code were ever turned into a number. The blanks
  // go from the phone only at submit; the field itself accepts them.
  it("sends a number typed with blanks without them; the code travels as the password", async () => {
    const v = open();
    await v.user.type(v.phone(), "138 0013 8000");
    await v.user.type(v.second(), "0123");
    await v.user.click(screen.getByRole("button", { name: "登录" }));
    await settle();
    expect(seen).toEqual([
      { call: "POST /user/login", fields: { username: "13800138000", password: "0123" } },
    ]);
  });

  it("a wrong password shows its message and keeps both fields", async () => {
    const v = open("/login", { pwdLogin: true });
    await v.user.type(v.phone(), "13800138000");
    await v.user.type(v.second(), "abc123");
    await v.user.click(screen.getByRole("button", { name: "登录" }));
    // Differs from the info text in the mocked reply, so the message shown is the app's own
    // wording and not the server's.
    expect(await screen.findByText("账号密码输入错误")).toBeInTheDocument();
    expect(v.phone()).toHaveValue("13800138000");
    expect(v.second()).toHaveValue("abc123");
    expect(v.address()).toBe("/login");
  });

  it("ignores a second press while the sign-in is under way", async () => {
    // Will hold the resolver of the pending reply. It starts as a function that does nothing,
    // because the handler sets it only once a request has arrived.
    let answer: () => void = () => undefined;
    loginReply = () => HttpResponse.json({ code: 2 });
    // Handlers added with use are tried before those given to setupServer, so this one takes over
    // the sign-in call.
    server.use(
      http.post(url("/user/login"), async ({ request }) => {
        seen.push({
          call: "POST /user/login",
          fields: Object.fromEntries(new URLSearchParams(await request.text())),
        });
        // The executor runs at once, in the same step as the push above, so whoever sees the new
        // entry in seen can already call answer.
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json({ code: 2 });
      }),
    );
    const v = open();
    await v.user.type(v.phone(), "13800138000");
    await v.user.type(v.second(), "1234");
    const button = screen.getByRole("button", { name: "登录" });
    await v.user.click(button);
    // Falls while the first reply is still held back, which is the moment the guard has to cover.
    await v.user.click(button);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    answer();
    // Code mode words a refusal differently from password mode, although the server's answer has
    // the same code 2.
    expect(await screen.findByText("验证码输入错误")).toBeInTheDocument();
    await v.user.click(button);
    // A third press that sends again shows that the guard is released after a refusal and not only
    // after a success.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // Lets the last request finish, so no reply is left hanging when the test ends.
    answer();
  });
});

describe("LoginPage modes and links", () => {
  it("code mode shows the code input and only the registration link", () => {
    open();
    expect(screen.getByPlaceholderText("请输入验证码")).toHaveAttribute("maxLength", "4");
    expect(screen.getByText("没有账号？立即注册")).toBeInTheDocument();
    // A query is used because it returns null for a missing element; a get would throw before the
    // assertion.
    expect(screen.queryByText("忘记密码")).toBeNull();
    expect(screen.getByText("切换到密码登录")).toBeInTheDocument();
  });

  // Both modes share one state value, so switching keeps the text and changes only the input and
  // the rule. 1234 is a valid code but fails as a password, which is why the same text is refused
  // after the switch.
  it("a code typed in code mode stays after the switch, masked, and is then tested as a password", async () => {
    const v = open();
    await v.user.type(v.phone(), "13800138000");
    await v.user.type(v.second(), "1234");
    await v.user.click(screen.getByText("切换到密码登录"));
    const pwd = screen.getByPlaceholderText("请输入密码");
    expect(pwd).toHaveValue("1234");
    expect(pwd).toHaveAttribute("type", "password");
    expect(pwd).toHaveAttribute("maxLength", "12");
    expect(screen.getByText("忘记密码")).toBeInTheDocument();
    expect(screen.getByText("切换到验证码登录")).toBeInTheDocument();
    await v.user.click(screen.getByRole("button", { name: "登录" }));
    expect(await screen.findByText("请输入正确的密码")).toBeInTheDocument();
    // A refused password must not throw the user back to code mode.
    expect((v.store.getState().loginRegister as { pwdLogin: boolean }).pwdLogin).toBe(true);
  });

  // The forgotten-password link is rendered only in password mode, hence the flag in its row.
  it.each([
    ["没有账号？立即注册", "/register", false],
    ["忘记密码", "/forgetPwd", true],
  ])("the link %s opens %s sliding forward", async (text, target, pwdLogin) => {
    const v = open("/login", { pwdLogin });
    await v.user.click(screen.getByText(text));
    expect(v.address()).toBe(target);
    expect(v.direction()).toBe("left");
  });

  // Without a from value the close control falls back to /changeVersion. The last row does the
  // same because browsers read an address beginning with two slashes as another host, not as a
  // path in the app.
  it.each([
    ["/login", "/changeVersion"],
    ["/login?from=/mainIndex", "/mainIndex"],
    ["/login?from=/collect", "/collect"],
    ["/login?from=//elsewhere.example", "/changeVersion"],
  ])("the close control on %s stores the visitor role and opens %s", async (path, target) => {
    // A different role is stored first, so finding "4" afterwards proves that closing wrote it.
    localStorage.setItem("userRole", "0");
    localStorage.setItem("userDetail", JSON.stringify({ _id: "u1" }));
    const v = open(path);
    await v.user.click(screen.getByRole("button", { name: "关闭" }));
    expect(localStorage.getItem("userRole")).toBe("4");
    // Closing changes the role alone; the stored record stays as it was.
    expect(localStorage.getItem("userDetail")).toBe(JSON.stringify({ _id: "u1" }));
    expect(v.address()).toBe(target);
    expect(v.direction()).toBe("left");
  });
});

describe("LoginPage code request", () => {
  it("refuses a bad number with the message ending in 码", async () => {
    const v = open();
    await v.user.type(v.phone(), "1380013");
    await v.user.click(screen.getByRole("button", { name: "发送验证码" }));
    expect(await screen.findByText("请输入正确的手机号码")).toBeInTheDocument();
    expect(seen).toEqual([]);
  });

  // The kind "3" belongs to sign-in; registration and password reset ask with their own numbers.
  it("asks for a sign-in code without blanks and greys the frame once the server accepted", async () => {
    const v = open();
    await v.user.type(v.phone(), "138 0013 8000");
    await v.user.click(screen.getByRole("button", { name: "发送验证码" }));
    await settle();
    expect(seen).toEqual([
      { call: "GET /user/sms/sendVerCode", fields: { phone: "13800138000", type: "3" } },
    ]);
    // The flag lives in the store and not in the row, so both it and the class on the frame are
    // checked.
    expect((v.store.getState().loginRegister as { verCode: boolean }).verCode).toBe(true);
    expect(screen.getByRole("button", { name: "发送验证码" }).parentElement?.className).toMatch(
      /sendCodeBoxActive/,
    );
  });
});

describe("LoginPage QQ and WeChat", () => {
  // An Error among the options makes that bridge call fail. The fourth row expects the fixed
  // prefix joined to the error's own text, while a failed login or authorisation shows a fixed
  // message without the cause.
  const cases: [string, FakeShellOptions, string, string | null][] = [
    ["QQ登录", { qqInstalled: false }, "当前手机没有安装QQ或QQ版本过低，请使用账号密码登录", null],
    ["QQ登录", { qqInstalled: true, qqLogin: new Error("cancelled") }, "QQ登录失败", null],
    ["微信登录", { wechatInstalled: false }, "您的手机没有安装微信或微信版本过低，请使用账号密码登录", null],
    ["微信登录", { wechatInstalled: new Error("bridge down") }, "网络错误bridge down", null],
    ["微信登录", { wechatInstalled: true, wechatCode: new Error("denied") }, "微信登录失败", null],
  ];
  it.each(cases)("%s with %o shows %s and dispatches nothing", async (name, shell, message) => {
    installFakeShell(shell);
    const v = open();
    await v.user.click(screen.getByRole("button", { name }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Gives a wrongly dispatched action time to reach the server before the list is found empty.
    await settle();
    expect(seen).toEqual([]);
  });

  it("QQ sign-in hands the token and id to the model", async () => {
    installFakeShell({ qqInstalled: true, qqLogin: { access_token: "qqtoken-abc", userid: "abc" } });
    const v = open();
    await v.user.click(screen.getByRole("button", { name: "QQ登录" }));
    await vi.waitFor(() => expect(seen.map((s) => s.call)).toEqual(["GET /qq/user/get_user_info"]));
    // The shell's userid arrives as openid; a partial match leaves room for further query fields.
    expect(seen[0].fields).toMatchObject({ access_token: "qqtoken-abc", openid: "abc" });
  });

  it("WeChat sign-in authorises with snsapi_userinfo and a time state, and hands the code to the model", async () => {
    const shell = installFakeShell({ wechatInstalled: true, wechatCode: "wxcode-w1" });
    const asked: string[][] = [];
    // The function is taken out before it is replaced; calling it through the bridge inside the
    // wrapper would call the wrapper again without end.
    const auth = shell.bridge.wechat!.auth;
    shell.bridge.wechat!.auth = (scope, state, ok, fail) => {
      asked.push([scope, state]);
      auth(scope, state, ok, fail);
    };
    const v = open();
    // Together with the clock read after the call, this brackets the moment at which the state was
    // made.
    const before = Date.now();
    await v.user.click(screen.getByRole("button", { name: "微信登录" }));
    await vi.waitFor(() => expect(seen.map((s) => s.call)).toEqual(["GET /wx/sns/oauth2/access_token"]));
    expect(asked).toHaveLength(1);
    const [scope, state] = asked[0];
    expect(scope).toBe("snsapi_userinfo");
    expect(state).toMatch(/^_\d+$/);
    // The underscore is cut off first; with it Number would give NaN and both comparisons would
    // fail.
    expect(Number(state.slice(1))).toBeGreaterThanOrEqual(before);
    expect(Number(state.slice(1))).toBeLessThanOrEqual(Date.now());
    expect(seen[0].fields.code).toBe("wxcode-w1");
    expect(v.address()).toBe("/login");
  });
});
