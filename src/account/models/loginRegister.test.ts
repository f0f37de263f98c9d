import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { makeHarness, settle } from "../../test/renderScreen";
import { loginRegister, selectLoginRegister } from "./loginRegister";

const toasts: string[] = [];
vi.mock("../../core/ui/feedback", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../core/ui/feedback")>()),
  showInfo: (text: string) => toasts.push(text),
}));

const url = (path: string) => new URL(`/api${path}`, window.location.href).toString();

interface Seen {
  call: string;
  fields: Record<string, string>;
}
let seen: Seen[] = [];
type Reply = () => Response | Promise<Response>;
let replies: Record<string, Reply> = {};

const ok = (data?: unknown, extra: object = {}) => HttpResponse.json({ code: 1, data, ...extra });
const refuse = (info?: string) => HttpResponse.json(info === undefined ? { code: 2 } : { code: 2, info });
const status500 = () => new HttpResponse(null, { status: 500, statusText: "Internal Server Error" });

const routes: [method: "get" | "post" | "patch", path: string][] = [
  ["post", "/user/login"],
  ["get", "/user"],
  ["patch", "/user"],
  ["post", "/user/sign"],
  ["patch", "/user/password"],
  ["get", "/user/sms/sendVerCode"],
  ["get", "/user/trdlogin"],
  ["get", "/user/logout"],
  ["get", "/qq/user/get_user_info"],
  ["get", "/wx/sns/oauth2/access_token"],
  ["get", "/wx/sns/userinfo"],
];

const server = setupServer(
  ...routes.map(([method, path]) =>
    http[method](url(path), async ({ request }) => {
      const call = `${method.toUpperCase()} ${path}`;
      const text = method === "get" ? new URL(request.url).search.slice(1) : await request.text();
      seen.push({ call, fields: Object.fromEntries(new URLSearchParams(text)) });
      return (replies[call] ?? (() => ok()))();
    }),
  ),
);

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
beforeEach(() => {
  seen = [];
  replies = {};
  toasts.length = 0;
});
afterAll(() => server.close());

const calls = () => seen.map((s) => s.call);
const fieldsOf = (call: string) => seen.find((s) => s.call === call)?.fields;
const stored = (key: string) => {
  const text = localStorage.getItem(key);
  return text === null ? null : (JSON.parse(text) as unknown);
};
function seed(records: Record<string, string | object>) {
  for (const [k, v] of Object.entries(records))
    localStorage.setItem(k, typeof v === "string" ? v : JSON.stringify(v));
}

function harness(state: Partial<{ pwdLogin: boolean; verCode: boolean }> = {}) {
  const h = makeHarness("/login", [loginRegister]);
  if (Object.keys(state).length) h.store.dispatch({ type: "loginRegister/save", payload: state });
  return h;
}
const run = (h: ReturnType<typeof harness>, type: string, payload?: object) =>
  h.store.dispatch({ type: `loginRegister/${type}`, payload });

const signInData = {
  _id: "u1",
  phone: "13800138000",
  username: "13800138000",
  nickname: "old",
  token_hint: "kept",
};
const userData = {
  _id: "u1",
  nickname: "新名字",
  rpg: 2,
  profile: { sch_likes: ["北京大学"], major_likes: ["软件工程"] },
  score_profile: { province: "410000000000", wenli: 2, score: 600, rank: "", batch: "2" },
};

describe("phone sign-in (login)", () => {
  it("posts the sign-in, then fetches the record, merges it over the sign-in data and opens the view chooser", async () => {
    seed({ recommendSchool: { chong: 3 }, userRole: "4" });
    replies["POST /user/login"] = () => ok(signInData);
    replies["GET /user"] = () => ok(userData);
    const h = harness({ pwdLogin: true });
    await run(h, "login", { username: "13800138000", password: "abc123" });

    expect(calls()).toEqual(["POST /user/login", "GET /user"]);
    expect(fieldsOf("POST /user/login")).toEqual({ username: "13800138000", password: "abc123" });
    expect(stored("userDetail")).toEqual({ ...signInData, ...userData });
    expect(stored("userLike")).toEqual({ sch: ["北京大学"], maj: ["软件工程"] });
    expect(localStorage.getItem("userRole")).toBe("0");
    expect(stored("recommendSchool")).toBe("");
    expect(h.address()).toBe("/changeVersion");
    expect(toasts).toEqual([]);
  });

  it("merges over the stored record by field: GET /user wins where both have a field, the rest stays", async () => {
    replies["POST /user/login"] = () => ok({ _id: "u1", a: 1, b: 1 });
    replies["GET /user"] = () => ok({ _id: "u1", b: 2, c: 3, rpg: 2 });
    const h = harness();
    await run(h, "login", { username: "13800138000", password: "1234" });
    expect(stored("userDetail")).toEqual({ _id: "u1", a: 1, b: 2, c: 3, rpg: 2 });
  });

  it("signs a teacher in with the toast, the role untouched and the records written", async () => {
    seed({ userRole: "4" });
    replies["POST /user/login"] = () => ok(signInData);
    replies["GET /user"] = () => ok({ ...userData, rpg: 1 });
    const h = harness();
    await run(h, "login", { username: "13800138000", password: "1234" });
    expect(toasts).toEqual(["教师账号，错误！！"]);
    expect(localStorage.getItem("userRole")).toBe("4");
    expect(stored("userDetail")).toMatchObject({ rpg: 1, nickname: "新名字" });
    expect(stored("userLike")).toEqual({ sch: ["北京大学"], maj: ["软件工程"] });
    expect(h.address()).toBe("/changeVersion");
  });

  it.each([
    ["password mode, code 2", true, () => refuse("账号或密码错误"), "账号密码输入错误"],
    ["code mode, code 2", false, () => refuse(), "验证码输入错误"],
    ["password mode, status 500", true, status500, "账号密码输入错误"],
    ["code mode, a code 1 reply without a user record", false, () => ok(null), "验证码输入错误"],
  ])(
    "a refused sign-in (%s) shows its mode's message and stores nothing",
    async (_case, pwdLogin, reply, message) => {
      const before = {
        userDetail: { _id: "old", nickname: "keep" },
        userRole: "4",
        recommendSchool: { chong: 1 },
      };
      seed(before);
      replies["POST /user/login"] = reply;
      const h = harness({ pwdLogin });
      await run(h, "login", { username: "13800138000", password: "1234" });
      expect(toasts).toEqual([message]);
      expect(calls()).toEqual(["POST /user/login"]);
      expect(stored("userDetail")).toEqual(before.userDetail);
      expect(localStorage.getItem("userRole")).toBe("4");
      expect(stored("recommendSchool")).toEqual({ chong: 1 });
      expect(h.address()).toBe("/login");
    },
  );

  it("when GET /user fails keeps the sign-in data, the role and the collections, clears the cache and goes on", async () => {
    seed({ userRole: "4", userLike: { sch: ["清华大学"], maj: [] }, recommendSchool: { chong: 2 } });
    replies["POST /user/login"] = () => ok(signInData);
    replies["GET /user"] = status500;
    const h = harness();
    await run(h, "login", { username: "13800138000", password: "1234" });
    expect(stored("userDetail")).toEqual(signInData);
    expect(localStorage.getItem("userRole")).toBe("4");
    expect(stored("userLike")).toEqual({ sch: ["清华大学"], maj: [] });
    expect(stored("recommendSchool")).toBe("");
    expect(h.address()).toBe("/changeVersion");
  });

  it("leaves the collections as they were when the record has no profile", async () => {
    seed({ userLike: { sch: ["清华大学"], maj: ["法学"] } });
    replies["POST /user/login"] = () => ok(signInData);
    replies["GET /user"] = () => ok({ _id: "u1", rpg: 2 });
    await run(harness(), "login", { username: "13800138000", password: "1234" });
    expect(stored("userLike")).toEqual({ sch: ["清华大学"], maj: ["法学"] });
  });
});

const qqInfo = { ret: 0, nickname: "小企鹅", figureurl_qq_1: "http://q/1.png" };

describe("QQ sign-in (loginForQQ)", () => {
  it("asks QQ, then the server with the profile and the token, then fetches the record", async () => {
    replies["GET /qq/user/get_user_info"] = () => HttpResponse.json(qqInfo);
    replies["GET /user/trdlogin"] = () =>
      HttpResponse.json({ code: 1, _id: "q1", nickname: "小企鹅", extra: "kept" });
    replies["GET /user"] = () => ok({ _id: "q1", rpg: 2, profile: { sch_likes: [], major_likes: [] } });
    const h = harness();
    await run(h, "loginForQQ", { accessToken: "qqtoken-abc", userId: "abc" });

    expect(calls()).toEqual(["GET /qq/user/get_user_info", "GET /user/trdlogin", "GET /user"]);
    expect(fieldsOf("GET /qq/user/get_user_info")).toMatchObject({
      access_token: "qqtoken-abc",
      openid: "abc",
    });
    const trd = fieldsOf("GET /user/trdlogin")!;
    expect(trd.access_token).toBe("qqtoken-abc");
    expect(JSON.parse(trd.profile)).toEqual({ id: "abc", provider: "qq", _json: qqInfo });
    expect(stored("userDetail")).toEqual({
      _id: "q1",
      nickname: "小企鹅",
      extra: "kept",
      rpg: 2,
      profile: { sch_likes: [], major_likes: [] },
    });
    expect(localStorage.getItem("userRole")).toBe("0");
    expect(h.address()).toBe("/bindPhone");
  });

  it.each([
    ["no phone", {}, "/bindPhone"],
    ["an empty phone", { phone: "" }, "/bindPhone"],
    ["a phone", { phone: "13800138000" }, "/changeVersion"],
  ])("with %s in the server's body opens %s", async (_case, phone, next) => {
    replies["GET /qq/user/get_user_info"] = () => HttpResponse.json(qqInfo);
    replies["GET /user/trdlogin"] = () => HttpResponse.json({ code: 1, _id: "q1", ...phone });
    replies["GET /user"] = () => ok({ _id: "q1", rpg: 2 });
    const h = harness();
    await run(h, "loginForQQ", { accessToken: "qqtoken-abc", userId: "abc" });
    expect(h.address()).toBe(next);
  });

  it("takes a body that is the user record alone, without a code, and stores no code", async () => {
    replies["GET /qq/user/get_user_info"] = () => HttpResponse.json(qqInfo);
    replies["GET /user/trdlogin"] = () => HttpResponse.json({ _id: "q1", nickname: "小企鹅" });
    replies["GET /user"] = () => ok({ _id: "q1", rpg: 2 });
    const h = harness();
    await run(h, "loginForQQ", { accessToken: "qqtoken-abc", userId: "abc" });
    expect(calls()).toEqual(["GET /qq/user/get_user_info", "GET /user/trdlogin", "GET /user"]);
    expect(stored("userDetail")).toEqual({ _id: "q1", nickname: "小企鹅", rpg: 2 });
    expect(h.address()).toBe("/bindPhone");
  });

  it.each([
    ["the QQ call fails", { "GET /qq/user/get_user_info": status500 }, ["GET /qq/user/get_user_info"]],
    [
      "the server cannot be reached",
      { "GET /user/trdlogin": () => HttpResponse.error() },
      ["GET /qq/user/get_user_info", "GET /user/trdlogin"],
    ],
    [
      "the server refuses",
      { "GET /user/trdlogin": () => refuse("第三方登录验证失败") },
      ["GET /qq/user/get_user_info", "GET /user/trdlogin"],
    ],
    [
      "the server's body holds no user record",
      { "GET /user/trdlogin": () => HttpResponse.json({ code: 1 }) },
      ["GET /qq/user/get_user_info", "GET /user/trdlogin"],
    ],
    [
      "the server's body has an empty _id",
      { "GET /user/trdlogin": () => HttpResponse.json({ _id: "" }) },
      ["GET /qq/user/get_user_info", "GET /user/trdlogin"],
    ],
    [
      "the server's body is a refusal beside an _id",
      { "GET /user/trdlogin": () => HttpResponse.json({ code: 2, _id: "q1", info: "x" }) },
      ["GET /qq/user/get_user_info", "GET /user/trdlogin"],
    ],
  ])("when %s: no message, nothing stored, the screen stays", async (_case, failing, expected) => {
    const before = { userDetail: { _id: "old" }, userRole: "4", userLike: { sch: ["a"], maj: [] } };
    seed(before);
    replies["GET /qq/user/get_user_info"] = () => HttpResponse.json(qqInfo);
    Object.assign(replies, failing);
    const h = harness();
    await run(h, "loginForQQ", { accessToken: "qqtoken-abc", userId: "abc" });
    expect(calls()).toEqual(expected);
    expect(toasts).toEqual([]);
    for (const [key, value] of Object.entries(before)) {
      expect(localStorage.getItem(key)).toBe(typeof value === "string" ? value : JSON.stringify(value));
    }
    expect(h.address()).toBe("/login");
  });
});

describe("WeChat sign-in (LoginForWeChatOne, LoginForWeChatTwo)", () => {
  const wxInfo = { openid: "w1", nickname: "微信用户" };

  it("exchanges the code without a secret, hands over to the second effect, which signs in as weixin", async () => {
    replies["GET /wx/sns/oauth2/access_token"] = () =>
      HttpResponse.json({ access_token: "wxtoken-w1", openid: "w1" });
    replies["GET /wx/sns/userinfo"] = () => HttpResponse.json(wxInfo);
    replies["GET /user/trdlogin"] = () => HttpResponse.json({ code: 1, _id: "x1", phone: "13900139000" });
    replies["GET /user"] = () => ok({ _id: "x1", rpg: 2 });
    const h = harness();
    await run(h, "LoginForWeChatOne", { code: "wxcode-w1" });
    await vi.waitFor(() => expect(h.address()).toBe("/changeVersion"));

    expect(calls()).toEqual([
      "GET /wx/sns/oauth2/access_token",
      "GET /wx/sns/userinfo",
      "GET /user/trdlogin",
      "GET /user",
    ]);
    const exchange = fieldsOf("GET /wx/sns/oauth2/access_token")!;
    expect(exchange).toMatchObject({ code: "wxcode-w1", grant_type: "authorization_code" });
    expect(exchange).not.toHaveProperty("secret");
    expect(fieldsOf("GET /wx/sns/userinfo")).toEqual({ access_token: "wxtoken-w1", openid: "w1" });
    const trd = fieldsOf("GET /user/trdlogin")!;
    expect(trd.access_token).toBe("wxtoken-w1");
    expect(JSON.parse(trd.profile)).toEqual({ id: "w1", provider: "weixin", _json: wxInfo });
    expect(stored("userDetail")).toEqual({ _id: "x1", phone: "13900139000", rpg: 2 });
  });

  it("the first effect ends without waiting for the second", async () => {
    let release: () => void = () => undefined;
    replies["GET /wx/sns/oauth2/access_token"] = () =>
      HttpResponse.json({ access_token: "wxtoken-w1", openid: "w1" });
    replies["GET /wx/sns/userinfo"] = () =>
      new Promise<Response>((resolve) => {
        release = () => resolve(HttpResponse.json(wxInfo));
      });
    replies["GET /user/trdlogin"] = () => HttpResponse.json({ code: 1, _id: "x1" });
    const h = harness();
    await run(h, "LoginForWeChatOne", { code: "wxcode-w1" });
    expect(calls()).not.toContain("GET /user/trdlogin");
    await vi.waitFor(() => expect(calls()).toContain("GET /wx/sns/userinfo"));
    release();
    await vi.waitFor(() => expect(h.address()).toBe("/bindPhone"));
  });

  it.each([
    [
      "the exchange fails",
      { "GET /wx/sns/oauth2/access_token": status500 },
      ["GET /wx/sns/oauth2/access_token"],
    ],
    [
      "the exchange answers without a token",
      { "GET /wx/sns/oauth2/access_token": () => HttpResponse.json({ errcode: 40029 }) },
      ["GET /wx/sns/oauth2/access_token"],
    ],
    [
      "the user information fails",
      { "GET /wx/sns/userinfo": status500 },
      ["GET /wx/sns/oauth2/access_token", "GET /wx/sns/userinfo"],
    ],
    [
      "the server refuses",
      { "GET /user/trdlogin": () => refuse("第三方登录验证失败") },
      ["GET /wx/sns/oauth2/access_token", "GET /wx/sns/userinfo", "GET /user/trdlogin"],
    ],
  ])("when %s: no message and nothing stored", async (_case, failing, expected) => {
    seed({ userDetail: { _id: "old" } });
    replies["GET /wx/sns/oauth2/access_token"] = () =>
      HttpResponse.json({ access_token: "wxtoken-w1", openid: "w1" });
    replies["GET /wx/sns/userinfo"] = () => HttpResponse.json(wxInfo);
    Object.assign(replies, failing);
    const h = harness();
    await run(h, "LoginForWeChatOne", { code: "wxcode-w1" });
    await vi.waitFor(() => expect(calls()).toEqual(expected));
    await settle();
    expect(calls()).toEqual(expected);
    expect(toasts).toEqual([]);
    expect(stored("userDetail")).toEqual({ _id: "old" });
    expect(h.address()).toBe("/login");
  });
});

describe("registration and password reset", () => {
  it.each([
    ["register", "POST /user/sign", "注册成功"],
    ["forgetPassword", "PATCH /user/password", "修改密码成功"],
  ])("%s sends the form, shows its success and opens the sign-in", async (effect, call, message) => {
    const h = harness();
    await run(h, effect, { phone: "13800138000", password: "abc123", verCode: "0123", rpg: 1 });
    expect(calls()).toEqual([call]);
    const sent = { phone: "13800138000", password: "abc123", verCode: "0123" };
    // Registration always creates a student, whatever the screen passed.
    expect(fieldsOf(call)).toEqual(effect === "register" ? { ...sent, rpg: "2" } : sent);
    expect(toasts).toEqual([message]);
    expect(h.address()).toBe("/login");
  });

  it.each([
    ["register", "POST /user/sign", () => refuse("该手机号已注册"), "该手机号已注册"],
    ["forgetPassword", "PATCH /user/password", () => refuse("验证码错误或已过期"), "验证码错误或已过期"],
    ["register", "POST /user/sign", () => HttpResponse.error(), "发生未知错误"],
    ["forgetPassword", "PATCH /user/password", status500, "发生未知错误"],
  ])(
    "%s refused shows the server's message (or a fixed one) and stays",
    async (effect, call, reply, message) => {
      replies[call] = reply;
      const h = harness();
      await run(h, effect, { phone: "13800138000", password: "abc123", verCode: "0123" });
      expect(toasts).toEqual([message]);
      expect(h.address()).toBe("/login");
      expect(localStorage.length).toBe(0);
    },
  );
});

describe("code request (sendCode)", () => {
  it("sends phone and kind; an accepted request sets verCode", async () => {
    const h = harness();
    await run(h, "sendCode", { phone: "13800138000", type: 1 });
    expect(seen).toEqual([
      { call: "GET /user/sms/sendVerCode", fields: { phone: "13800138000", type: "1" } },
    ]);
    expect(selectLoginRegister(h.store.getState()).verCode).toBe(true);
    expect(toasts).toEqual([]);
  });

  it.each([
    ["with the server's message", () => refuse("该手机号已注册"), "该手机号已注册"],
    ["without a message", () => refuse(), "发生未知错误"],
    ["in transport", () => HttpResponse.error(), "发生未知错误"],
  ])("refused %s shows it and leaves verCode false", async (_case, reply, message) => {
    replies["GET /user/sms/sendVerCode"] = reply;
    const h = harness({ verCode: true });
    await run(h, "sendCode", { phone: "13800138000", type: 3 });
    expect(toasts).toEqual([message]);
    expect(selectLoginRegister(h.store.getState()).verCode).toBe(false);
  });
});

describe("phone binding and sign-out", () => {
  it("binds the phone and continues to the profile editor", async () => {
    const h = harness();
    await run(h, "bindTelPhone", { phone: "13800138000" });
    expect(seen).toEqual([{ call: "PATCH /user", fields: { phone: "13800138000" } }]);
    expect(toasts).toEqual(["绑定成功"]);
    expect(h.address()).toBe("/editInfo?from=/bindPhone");
  });

  it.each([
    ["refused", () => refuse("该手机号已被绑定")],
    ["in transport", status500],
  ])("a binding %s shows the retry message and stays", async (_case, reply) => {
    replies["PATCH /user"] = reply;
    const h = harness();
    await run(h, "bindTelPhone", { phone: "13800138000" });
    expect(toasts).toEqual(["绑定失败，请重试"]);
    expect(h.address()).toBe("/login");
  });

  const signedIn = {
    userDetail: { _id: "u1" },
    userLike: { sch: ["a"], maj: ["b"] },
    localAllVol: { x: 1 },
    recommendSchool: { chong: 1 },
    noShowAnyMore: "true",
    userRole: "0",
    nowVersion: "2",
  };

  it("a confirmed sign-out clears the user's records and marks a visitor; the view survives", async () => {
    seed(signedIn);
    await run(harness(), "logout");
    expect(calls()).toEqual(["GET /user/logout"]);
    for (const key of ["userDetail", "userLike", "localAllVol", "recommendSchool"])
      expect(stored(key)).toBe("");
    expect(localStorage.getItem("noShowAnyMore")).toBe("");
    expect(localStorage.getItem("userRole")).toBe("4");
    expect(localStorage.getItem("nowVersion")).toBe("2");
  });

  it.each([
    ["refused", () => refuse()],
    ["in transport", () => HttpResponse.error()],
  ])("a sign-out %s changes nothing", async (_case, reply) => {
    seed(signedIn);
    replies["GET /user/logout"] = reply;
    await run(harness(), "logout");
    for (const [key, value] of Object.entries(signedIn)) {
      expect(localStorage.getItem(key)).toBe(typeof value === "string" ? value : JSON.stringify(value));
    }
  });
});

describe("secrets", () => {
  afterEach(() => vi.restoreAllMocks());

  it("no password, code or token reaches the console, on success or failure", async () => {
    const secrets = ["Pass4word", "9876", "qqtoken-sec", "wxcode-sec", "wxtoken-sec"];
    const logged: unknown[] = [];
    for (const level of ["log", "info", "debug", "warn", "error"] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args));
    }
    replies["POST /user/login"] = () => ok(signInData);
    replies["GET /user/trdlogin"] = () => refuse("第三方登录验证失败");
    replies["GET /wx/sns/oauth2/access_token"] = () =>
      HttpResponse.json({ access_token: "wxtoken-sec", openid: "w1" });
    replies["GET /wx/sns/userinfo"] = status500;
    replies["GET /qq/user/get_user_info"] = status500;
    const h = harness();
    await run(h, "login", { username: "13800138000", password: "Pass4word" });
    await run(h, "login", { username: "13800138000", password: "9876" });
    await run(h, "register", { phone: "13800138000", password: "Pass4word", verCode: "9876" });
    await run(h, "loginForQQ", { accessToken: "qqtoken-sec", userId: "abc" });
    await run(h, "LoginForWeChatOne", { code: "wxcode-sec" });
    await vi.waitFor(() => expect(calls()).toContain("GET /wx/sns/userinfo"));
    await settle();

    const text = logged
      .map((item) => {
        if (item instanceof Error) return `${item.message} ${item.stack ?? ""} ${String(item.cause ?? "")}`;
        try {
          return typeof item === "string" ? item : JSON.stringify(item);
        } catch {
          return String(item);
        }
      })
      .join("\n");
    for (const secret of secrets) expect(text).not.toContain(secret);
  });
});
