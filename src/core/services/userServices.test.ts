/*
 * Runs account and provider calls against a recording server and compares what went out with
 * tables of expected requests. A table row holds a call and its expected request, and the same
 * rows are then run again with failing answers. The two groups differ in how they report failure:
 * calls to the app's server resolve with an object holding `err`, while the QQ and WeChat calls
 * reject. The answer chosen with `answerWith` is shared state that applies to the calls made after
 * it.
 */
import { QQ_ID, WX_ID } from "../constants/appConstants";
import { settings } from "../settings";
import { recordingServer } from "./serviceTesting";
import {
  changePwd,
  forgetPassword,
  getSystemConfig,
  getUserInfo,
  login,
  logOut,
  modifyScores,
  postBorn,
  postFeedback,
  postUserPrefer,
  qqLogin,
  register,
  sendCode,
  thirdLoginReg,
  userCollect,
  userUnLike,
  WeChatLoginOne,
  WeChatLoginTwo,
} from "./userServices";

const server = recordingServer();
const api = (path: string) => settings.apiBase + path;
/**
 * Leaves "!", "(" and ")" as they are, while the requests escape them. Expected texts holding
 * these characters therefore need the escape added: the password "abc 123!" is written out as
 * abc%20123%21.
 */
const enc = encodeURIComponent;

/**
 * The parentheses, the blank and the Chinese letters each take a different path through the
 * encoding, so one value covers them all; the blank must become %20, not "+".
 */
const profileJson = JSON.stringify({ id: "u(1)", provider: "qq", _json: { nickname: "小 明" } });
/**
 * Sent as the text of a single form field, so its quotes, brackets and commas must arrive escaped,
 * and the empty `job` list stays in the text as [].
 */
const preferJson = JSON.stringify({ city: ["北京"], province: ["11"], job: [], isToMaster: true });

// [name, call, method, path, query, body]
const cases: [string, () => Promise<unknown>, string, string, string, string][] = [
  ["getSystemConfig", () => getSystemConfig(), "GET", "/config/sysConfig", "", ""],
  [
    "sendCode",
    () => sendCode({ phone: "13812345678", type: 3 }),
    "GET",
    "/user/sms/sendVerCode",
    "phone=13812345678&type=3",
    "",
  ],
  [
    "login",
    () => login({ username: "13812345678", password: "abc 123!" }),
    "POST",
    "/user/login",
    "",
    "username=13812345678&password=abc%20123%21",
  ],
  [
    "register",
    () => register({ phone: "13812345678", password: "abc123", verCode: "0123", rpg: 2 }),
    "POST",
    "/user/sign",
    "",
    "phone=13812345678&password=abc123&verCode=0123&rpg=2",
  ],
  [
    "forgetPassword",
    () => forgetPassword({ phone: "13812345678", password: "new123", verCode: "4711" }),
    "PATCH",
    "/user/password",
    "",
    "phone=13812345678&password=new123&verCode=4711",
  ],
  ["getUserInfo without query", () => getUserInfo(), "GET", "/user", "", ""],
  [
    "getUserInfo with forms",
    () => getUserInfo({ volunteer_cards: 1 }),
    "GET",
    "/user",
    "volunteer_cards=1",
    "",
  ],
  [
    "changePwd (password)",
    () => changePwd({ password_old: "old123", password: "new123", stu_id: "u1" }),
    "PATCH",
    "/user",
    "",
    "password_old=old123&password=new123&stu_id=u1",
  ],
  [
    "changePwd (bind phone)",
    () => changePwd({ phone: "13812345678" }),
    "PATCH",
    "/user",
    "",
    "phone=13812345678",
  ],
  [
    "changePwd (new phone with code)",
    () => changePwd({ phone: "13812345678", verCode: "0042" }),
    "PATCH",
    "/user",
    "",
    "phone=13812345678&verCode=0042",
  ],
  [
    "postFeedback",
    () => postFeedback({ contact: "13812345678", content: "第一行\n第二 行&" }),
    "POST",
    "/feedback",
    "",
    `contact=13812345678&content=${enc("第一行\n第二 行&").replace(/%20/g, "%20")}`,
  ],
  [
    "modifyScores (signed in)",
    () => modifyScores({ type: 1, stu_id: "u1", province: "410000000000", wenli: 2, score: "600", rank: "" }),
    "PATCH",
    "/user/score-profile",
    "",
    "type=1&stu_id=u1&province=410000000000&wenli=2&score=600&rank=",
  ],
  [
    "modifyScores (visitor)",
    () => modifyScores({ type: 5, province: "410000000000", wenli: 1, score: "550", rank: "1200" }),
    "PATCH",
    "/user/score-profile",
    "",
    "type=5&province=410000000000&wenli=1&score=550&rank=1200",
  ],
  ["logOut", () => logOut(), "GET", "/user/logout", "", ""],
  [
    "postUserPrefer",
    () => postUserPrefer({ stu_prefer: preferJson }),
    "POST",
    "/user/prefer",
    "",
    `stu_prefer=${enc(preferJson)}`,
  ],
  ["postBorn", () => postBorn(), "POST", "/igt/generate-vol-card", "", "preview=1"],
  [
    "userCollect",
    () => userCollect({ cat: "sch", key: "北京大学" }),
    "POST",
    "/user/like",
    "",
    `cat=sch&key=${enc("北京大学")}`,
  ],
  [
    "userUnLike",
    () => userUnLike({ cat: "major", key: "数学" }),
    "POST",
    "/user/unlike",
    "",
    `cat=major&key=${enc("数学")}`,
  ],
  [
    "thirdLoginReg",
    () => thirdLoginReg({ profile: profileJson, access_token: "tok-1" }),
    "GET",
    "/user/trdlogin",
    `profile=${enc(profileJson).replace(/\(/g, "%28").replace(/\)/g, "%29")}&access_token=tok-1`,
    "",
  ],
];

describe("server functions", () => {
  it.each(cases)(
    "%s sends its path, method and exact fields",
    async (_name, call, method, path, query, body) => {
      const reply = await call();
      // Compares the whole list, so a second request fails the test as much as a wrong one. Query
      // and body are plain strings, which makes field order and escaping count: phone=…&type=3 is
      // not equal to type=3&phone=….
      expect(server.seen).toEqual([{ method, path: api(path), query, body }]);
      expect(reply).toEqual({ code: 1, info: "", data: { ok: true } });
    },
  );

  it.each(cases)("%s passes a refusal through and resolves failures", async (_name, call) => {
    server.answerWith("code2");
    // A refusal resolves like a success, with its envelope unchanged; callers have to look at
    // `code`, since nothing is thrown.
    expect(await call()).toEqual({ code: 2, info: "失败" });
    server.answerWith("status500");
    // Only the key names are compared, because the error itself differs between a bad status and a
    // lost connection. An own `code` or `data` key would fail here even with the value undefined.
    expect(Object.keys((await call()) as object)).toEqual(["err"]);
    server.answerWith("network");
    expect(Object.keys((await call()) as object)).toEqual(["err"]);
  });
});

describe("provider functions", () => {
  // Columns are name, call, address and query; method and body are the same for these rows and
  // stand in the assertion. The query follows the order in which the service lists its fields, and
  // the caller's `userId` and `open_id` both go out as `openid`.
  const providers: [string, () => Promise<unknown>, string, string][] = [
    [
      "qqLogin",
      () => qqLogin({ accessToken: "qq-token", userId: "open-1" }),
      `${settings.qqApiBase}/user/get_user_info`,
      `access_token=qq-token&oauth_consumer_key=${enc(QQ_ID)}&openid=open-1`,
    ],
    [
      "WeChatLoginOne",
      () => WeChatLoginOne({ code: "wx-code" }),
      `${settings.wxApiBase}/sns/oauth2/access_token`,
      `appid=${enc(WX_ID)}&code=wx-code&grant_type=authorization_code`,
    ],
    [
      "WeChatLoginTwo",
      () => WeChatLoginTwo({ access_token: "wx-token", open_id: "open-2" }),
      `${settings.wxApiBase}/sns/userinfo`,
      "access_token=wx-token&openid=open-2",
    ],
  ];

  it.each(providers)(
    "%s sends its query fields in order and returns the body",
    async (_name, call, path, query) => {
      const body = await call();
      expect(server.seen).toEqual([{ method: "GET", path, query, body: "" }]);
      // The provider call parses the reply text as JSON and returns it without an envelope check,
      // so the recording server's standard answer comes back whole.
      expect(body).toEqual({ code: 1, info: "", data: { ok: true } });
    },
  );

  it("the WeChat code exchange carries no app secret", async () => {
    await WeChatLoginOne({ code: "c" });
    // The group ties the name to the start of a field: secret=x matches at the beginning or after
    // "&", but a longer name ending in "secret" does not.
    expect(server.seen[0].query).not.toMatch(/(^|&)secret=/);
  });

  it.each(providers)("%s rejects on a status outside 2xx and on a network failure", async (_name, call) => {
    server.answerWith("status500");
    // A string given to `toThrow` need only be part of the message, so the error may carry further
    // text.
    await expect(call()).rejects.toThrow("Internal Server Error");
    server.answerWith("network");
    // Here `fetch` itself rejects before there is a response to inspect, and that error reaches
    // the caller.
    await expect(call()).rejects.toBeInstanceOf(Error);
  });

  it.each(providers)("%s hands back an error reported inside a 200 reply", async (_name, call) => {
    server.answerWith("code2");
    // With status 200 `response.ok` is true, so nothing is thrown and the caller must recognise
    // the error in the body.
    await expect(call()).resolves.toEqual({ code: 2, info: "失败" });
  });
});
