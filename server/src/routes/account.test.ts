/*
 * Drives the account routes over the test harness: SMS codes, registration, sign-in and sign-out,
 * password reset and change, and phone binding. Each test gets a new app and a clock it moves by
 * hand, so pauses and expiries are checked to the second without waiting. Separate clients stand
 * for separate browsers, each with its own cookie jar. Refusals are told by code 2 in the reply
 * body, with the message the user would see.
 */
import type { FastifyInstance } from "fastify";
import { register, requestCode, testApp, type Client, type TestClock } from "../testing/harness.js";

const PHONE = "13812345678";
const OTHER = "15900001111";

let app: FastifyInstance;
let clock: TestClock;
let client: () => Client;

beforeEach(async () => {
  ({ app, clock, client } = await testApp());
});
afterEach(async () => {
  await app.close();
});

describe("SMS codes", () => {
  // The route checks the number's format, then the kind, then whether the number has an account.
  // The last two rows get as far as the third check: the app is new, so a reset or login code has
  // no account to serve.
  it.each([
    [{ phone: "12812345678", type: 1 }, "手机号格式不正确"],
    [{ phone: "1381234567", type: 1 }, "手机号格式不正确"],
    [{ phone: "138 1234 5678", type: 1 }, "手机号格式不正确"],
    [{ phone: PHONE, type: 4 }, "验证码类型错误"],
    [{ phone: PHONE, type: 2 }, "该手机号未注册"],
    [{ phone: PHONE, type: 3 }, "该手机号未注册"],
  ])("refuses %j", async (query, info) => {
    const reply = await client().get("/api/user/sms/sendVerCode", query);
    expect(reply.body).toMatchObject({ code: 2, info });
  });

  it("refuses a registration code for a registered number", async () => {
    await register(client(), clock, PHONE, "abc123");
    const reply = await client().get("/api/user/sms/sendVerCode", { phone: PHONE, type: 1 });
    expect(reply.body).toMatchObject({ code: 2, info: "该手机号已注册" });
  });

  it("sends a four-digit code at most once a minute per number and kind", async () => {
    const c = client();
    const sent = await c.get("/api/user/sms/sendVerCode", { phone: PHONE, type: 1 });
    expect(sent.body.code).toBe(1);
    const outbox = await c.get("/api/dev/sms-outbox", { phone: PHONE });
    const code = (outbox.body.data as { code: string }).code;
    expect(code).toMatch(/^\d{4}$/);
    // Only the outbox knows the code: the request's own reply does not carry it.
    expect(sent.raw.body).not.toContain(code);

    // The pause is sixty seconds from the last send: at 59 seconds one second is left and named in
    // the message, and at exactly 60 the next code goes out.
    clock.advance(59_000);
    const early = await c.get("/api/user/sms/sendVerCode", { phone: PHONE, type: 1 });
    expect(early.body).toMatchObject({ code: 2, info: "验证码发送过于频繁，请1秒后再试" });
    clock.advance(1_000);
    expect((await c.get("/api/user/sms/sendVerCode", { phone: PHONE, type: 1 })).body.code).toBe(1);
    // Another number is not held back.
    expect((await c.get("/api/user/sms/sendVerCode", { phone: OTHER, type: 1 })).body.code).toBe(1);
  });

  it("lets a new user sign in by a login code right after registering", async () => {
    const c = client();
    const verCode = await requestCode(c, PHONE, 1);
    expect(
      (await c.post("/api/user/sign", { phone: PHONE, password: "abc123", verCode, rpg: 2 })).body.code,
    ).toBe(1);
    // No time has passed since the registration code, so this works only because the pause is kept
    // per number and kind. Were it kept per number alone, a new user would have to wait a minute
    // here.
    const loginCode = await requestCode(c, PHONE, 3);
    expect((await c.post("/api/user/login", { username: PHONE, password: loginCode })).body).toMatchObject({
      code: 1,
      data: { phone: PHONE },
    });
    // A reset code does not wait for the login code either, and a second login code still does.
    expect((await c.get("/api/user/sms/sendVerCode", { phone: PHONE, type: 2 })).body.code).toBe(1);
    expect((await c.get("/api/user/sms/sendVerCode", { phone: PHONE, type: 3 })).body).toMatchObject({
      code: 2,
      info: "验证码发送过于频繁，请60秒后再试",
    });
  });

  it("accepts only the newest code, once, within five minutes", async () => {
    const c = client();
    const old = await requestCode(c, PHONE, 1);
    clock.advance(60_000);
    let fresh = await requestCode(c, PHONE, 1);
    // Two four-digit codes can come out alike, and then the old one would be accepted as the new.
    // The loop asks again until they differ, moving the clock a minute each time to get past the
    // pause between sends.
    while (fresh === old) {
      clock.advance(60_000);
      fresh = await requestCode(c, PHONE, 1);
    }
    const sign = (verCode: string) =>
      c.post("/api/user/sign", { phone: PHONE, password: "abc123", verCode, rpg: 2 });
    expect((await sign(old)).body).toMatchObject({ code: 2, info: "验证码错误或已过期" });

    // Exactly five minutes after the send the code is already refused, so the limit itself lies
    // outside its life.
    clock.advance(5 * 60_000);
    expect((await sign(fresh)).body.code).toBe(2);

    const third = await requestCode(c, PHONE, 1);
    expect((await sign(third)).body).toMatchObject({ code: 1, info: "注册成功" });
  });

  it("voids a code after five wrong guesses", async () => {
    const c = client();
    const code = await requestCode(c, PHONE, 1);
    // Picks a guess that cannot be the real code by chance: "0000", or "0001" when the code is
    // "0000".
    const wrong = code === "0000" ? "0001" : "0000";
    for (let i = 0; i < 5; i += 1) {
      await c.post("/api/user/sign", { phone: PHONE, password: "abc123", verCode: wrong, rpg: 2 });
    }
    // The sixth try carries the right code and still fails, with the same message as a wrong one.
    const reply = await c.post("/api/user/sign", { phone: PHONE, password: "abc123", verCode: code, rpg: 2 });
    expect(reply.body).toMatchObject({ code: 2, info: "验证码错误或已过期" });
  });
});

describe("registration", () => {
  // In order: no digit, no letter, five characters, eleven characters, and a character that is
  // neither letter nor digit.
  it.each([
    ["abcdef", "密码须为6-10位字母和数字的组合"],
    ["123456", "密码须为6-10位字母和数字的组合"],
    ["abc12", "密码须为6-10位字母和数字的组合"],
    ["abcde123456", "密码须为6-10位字母和数字的组合"],
    ["abc_123", "密码须为6-10位字母和数字的组合"],
  ])("refuses the password %j and keeps the code for a retry", async (password, info) => {
    // The route checks the password before it consumes the code. In the other order a mistyped
    // password would cost the user the code, and the second request below would fail.
    const c = client();
    const verCode = await requestCode(c, PHONE, 1);
    expect((await c.post("/api/user/sign", { phone: PHONE, password, verCode, rpg: 2 })).body).toMatchObject({
      code: 2,
      info,
    });
    expect(
      (await c.post("/api/user/sign", { phone: PHONE, password: "abc123", verCode, rpg: 2 })).body.code,
    ).toBe(1);
  });

  it("creates a student with an empty profile whatever rpg is sent", async () => {
    const c = client();
    const verCode = await requestCode(c, PHONE, 1);
    await c.post("/api/user/sign", { phone: PHONE, password: "Abc1234", verCode, rpg: 1 });
    const login = await c.post("/api/user/login", { username: PHONE, password: "Abc1234" });
    // The request asked for rpg 1 and the record holds 2. The comparison covers the whole record,
    // so a field added to it, such as a password hash, fails here too.
    expect(login.body.data).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      phone: PHONE,
      username: PHONE,
      nickname: "",
      avatar: "",
      rpg: 2,
      profile: { sch_likes: [], major_likes: [] },
      score_profile: { province: "", wenli: "", score: "", rank: "", batch: "" },
      stu_prefer: null,
    });
  });
});

// The routes read passwords through `compactField` before checking or hashing them. "abc 123"
// would break the rule as typed, since a blank is neither letter nor digit, yet it registers and
// signs in as "abc123".
describe("passwords typed with blanks", () => {
  // The app's password check ignores white space and sends the field as typed.
  it.each([
    ["abc 123", "abc123"],
    [" abc123", "abc 123 "],
    ["abc123", " abc123"],
  ])("registers %j and signs in with %j", async (typedAtSign, typedAtLogin) => {
    const c = client();
    const verCode = await requestCode(c, PHONE, 1);
    const signed = await c.post("/api/user/sign", { phone: PHONE, password: typedAtSign, verCode, rpg: 2 });
    expect(signed.body).toMatchObject({ code: 1, info: "注册成功" });
    expect((await c.post("/api/user/login", { username: PHONE, password: typedAtLogin })).body.code).toBe(1);
  });

  it("takes them alike in a reset and a change", async () => {
    await register(client(), clock, PHONE, "abc123");
    const c = client();
    const verCode = await requestCode(c, PHONE, 2);
    expect(
      (await c.patch("/api/user/password", { phone: PHONE, password: "new 123", verCode })).body.code,
    ).toBe(1);
    await c.post("/api/user/login", { username: PHONE, password: "new123" });
    // The blank is in the old password as well as the new one, so both fields must be read alike
    // for the change to pass.
    const changed = await c.patch("/api/user", { password_old: " new123", password: "xyz 789" });
    expect(changed.body.code).toBe(1);
    expect((await client().post("/api/user/login", { username: PHONE, password: "xyz789" })).body.code).toBe(
      1,
    );
  });
});

describe("sign-in, the user record and sign-out", () => {
  // Runs after the outer hook, which has to make the app first. The account is registered through
  // a client of its own, so the tests' clients start without a session.
  beforeEach(async () => {
    await register(client(), clock, PHONE, "abc123");
  });

  it("signs in by password, serves the record from the session and signs out", async () => {
    const c = client();
    expect((await c.get("/api/user")).body).toMatchObject({ code: 2, info: "未登录" });

    const login = await c.post("/api/user/login", { username: PHONE, password: "abc123" });
    expect(login.body.code).toBe(1);
    expect(JSON.stringify(login.body)).not.toMatch(/scrypt|password/);

    const user = await c.get("/api/user");
    expect(user.body).toMatchObject({ code: 1, data: { phone: PHONE, rpg: 2 } });
    expect(user.body.data).not.toHaveProperty("volunteer_cards");
    const withCards = await c.get("/api/user", { volunteer_cards: 1 });
    expect(withCards.body.data).toMatchObject({ phone: PHONE, volunteer_cards: [] });

    // A copy of the cookies taken before the sign-out, because the jar itself may change with it.
    const stolen = new Map(c.jar);
    expect((await c.get("/api/user/logout")).body.code).toBe(1);
    expect((await c.get("/api/user")).body.code).toBe(2);
    // The old token is dead on the server, not only dropped by the browser.
    const replay = client();
    for (const [k, v] of stolen) replay.jar.set(k, v);
    expect((await replay.get("/api/user")).body).toMatchObject({ code: 2, info: "未登录" });
  });

  it("ends a session thirty days after the sign-in", async () => {
    const c = client();
    await c.post("/api/user/login", { username: PHONE, password: "abc123" });
    // One second before the thirty days the session still answers. That request does not prolong
    // it: a second later it is over, so the term runs from the sign-in and not from the last use.
    clock.advance(30 * 24 * 3600 * 1000 - 1000);
    expect((await c.get("/api/user")).body.code).toBe(1);
    clock.advance(1000);
    expect((await c.get("/api/user")).body).toMatchObject({ code: 2, info: "未登录" });
  });

  it("answers a sign-out without a session with code 1", async () => {
    expect((await client().get("/api/user/logout")).body.code).toBe(1);
  });

  // A wrong password, an unknown number, an empty or absent password and a four-digit code that
  // was never sent all get the same message, so the reply does not tell whether a number has an
  // account.
  it.each([
    [{ username: PHONE, password: "abc124" }],
    [{ username: "13900000000", password: "abc123" }],
    [{ username: PHONE, password: "" }],
    [{ username: PHONE, password: "1234" }],
    [{ username: PHONE }],
  ])("refuses %j without a session", async (fields) => {
    const c = client();
    expect((await c.post("/api/user/login", fields)).body).toMatchObject({ code: 2, info: "账号或密码错误" });
    expect(c.jar.has("quillora_sid")).toBe(false);
    expect((await c.get("/api/user")).body.code).toBe(2);
  });

  it("signs in by a login code, once", async () => {
    const c = client();
    const code = await requestCode(c, PHONE, 3);
    expect((await c.post("/api/user/login", { username: PHONE, password: code })).body.code).toBe(1);
    expect((await c.get("/api/user")).body.code).toBe(1);
    // A new client sends the used code, so the refusal comes from the code being spent and not
    // from the first client's session.
    expect((await client().post("/api/user/login", { username: PHONE, password: code })).body.code).toBe(2);
  });

  it("does not take a code of another kind as a login code", async () => {
    const c = client();
    // Being four digits, the reset code takes the SMS branch of the sign-in, where it is looked up
    // as a login code and not found.
    const resetCode = await requestCode(c, PHONE, 2);
    expect((await c.post("/api/user/login", { username: PHONE, password: resetCode })).body.code).toBe(2);
  });

  it("resets the password by a reset code and ends the old sessions", async () => {
    const signedIn = client();
    await signedIn.post("/api/user/login", { username: PHONE, password: "abc123" });
    const c = client();
    const verCode = await requestCode(c, PHONE, 2);

    // The three refusals that follow must leave the code usable for the reset below: a weak
    // password and an unregistered number are turned down before the code is looked at, and one
    // wrong guess does not void it.
    const bad = await c.patch("/api/user/password", { phone: PHONE, password: "xyz", verCode });
    expect(bad.body).toMatchObject({ code: 2, info: "密码须为6-10位字母和数字的组合" });
    const wrongCode = verCode === "0000" ? "0001" : "0000";
    expect(
      (await c.patch("/api/user/password", { phone: PHONE, password: "new123", verCode: wrongCode })).body
        .code,
    ).toBe(2);
    expect(
      (await c.patch("/api/user/password", { phone: "13900000000", password: "new123", verCode })).body,
    ).toMatchObject({
      code: 2,
      info: "该手机号未注册",
    });

    expect(
      (await c.patch("/api/user/password", { phone: PHONE, password: "new123", verCode })).body.code,
    ).toBe(1);
    // The session was opened with the old password, and the reset deletes the account's sessions.
    expect((await signedIn.get("/api/user")).body.code).toBe(2);
    expect((await c.post("/api/user/login", { username: PHONE, password: "abc123" })).body.code).toBe(2);
    expect((await c.post("/api/user/login", { username: PHONE, password: "new123" })).body.code).toBe(1);
  });
});

describe("changing the account", () => {
  let me: Client;
  let myId: string;

  // Two accounts exist, so that the tests can try to reach the second one from the first one's
  // session.
  beforeEach(async () => {
    await register(client(), clock, PHONE, "abc123");
    await register(client(), clock, OTHER, "other123");
    me = client();
    myId = (
      (await me.post("/api/user/login", { username: PHONE, password: "abc123" })).body.data as { _id: string }
    )._id;
  });

  it("refuses changes without a session", async () => {
    expect((await client().patch("/api/user", { phone: "13700000000" })).body).toMatchObject({
      code: 2,
      info: "未登录",
    });
  });

  it("changes the password only with the right old one", async () => {
    // The new password keeps the rule here, so the request gets as far as the check of the old
    // one. In the next request the old one is right and "short", which has five letters and no
    // digit, is refused first.
    const wrong = await me.patch("/api/user", { password_old: "abc999", password: "new123", stu_id: myId });
    expect(wrong.body).toMatchObject({ code: 2, info: "原密码错误" });
    const weak = await me.patch("/api/user", { password_old: "abc123", password: "short", stu_id: myId });
    expect(weak.body.code).toBe(2);
    expect(
      (await me.patch("/api/user", { password_old: "abc123", password: "new123", stu_id: myId })).body.code,
    ).toBe(1);
    expect((await client().post("/api/user/login", { username: PHONE, password: "new123" })).body.code).toBe(
      1,
    );
    // The session that made the change stays signed in.
    expect((await me.get("/api/user")).body.code).toBe(1);
  });

  it("never changes another account through stu_id", async () => {
    const other = client();
    const otherId = (
      (await other.post("/api/user/login", { username: OTHER, password: "other123" })).body.data as {
        _id: string;
      }
    )._id;
    // Old and new password would both pass for the caller's own account, so the foreign `stu_id`
    // is the only ground for refusal. Both accounts must then still sign in with their first
    // passwords, which shows that neither was changed.
    const reply = await me.patch("/api/user", {
      password_old: "abc123",
      password: "evil123",
      stu_id: otherId,
    });
    expect(reply.body.code).toBe(2);
    expect(
      (await client().post("/api/user/login", { username: OTHER, password: "other123" })).body.code,
    ).toBe(1);
    expect((await client().post("/api/user/login", { username: PHONE, password: "abc123" })).body.code).toBe(
      1,
    );
  });

  // The account's own number, a free one and one taken by the other account. Sent without a code,
  // all three get the same refusal, because the route sees that a phone is already bound before it
  // tries to bind the new one.
  it.each([PHONE, "13700000000", OTHER])(
    "keeps the phone of an account that has one (binding %s)",
    async (phone) => {
      expect((await me.patch("/api/user", { phone })).body).toMatchObject({
        code: 2,
        info: "该账号已绑定手机号",
      });
      expect((await me.get("/api/user")).body.data).toMatchObject({ phone: PHONE });
      expect(
        (await client().post("/api/user/login", { username: PHONE, password: "abc123" })).body.code,
      ).toBe(1);
    },
  );
});
