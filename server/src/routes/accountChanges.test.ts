/*
 * Drives PATCH /api/user against a test app, first for the password change and then for the move
 * to another phone number. Set-up builds a fresh app, registers two accounts and leaves `me`
 * signed in to the first, so a test may change either account without touching the next test. The
 * password tests about try limits build a second app with the default limits and close it
 * themselves. Limits that depend on time are crossed by advancing the app's test clock, not by
 * waiting.
 */
import type { FastifyInstance } from "fastify";
import { HashPool } from "../hashPool.js";
import { DEFAULT_LIMITS, type Limits } from "../limits.js";
import { register, requestCode, testApp, type Client, type TestClock } from "../testing/harness.js";

// The personal centre's account changes: the password change and the move to a new number.

const PHONE = "13812345678";
/**
 * The second registered account: a bystander in the password tests and the holder of a taken
 * number in the move tests.
 */
const OTHER = "15900001111";
/**
 * Set-up registers no account under this number, so a move to it can succeed.
 */
const NEW = "13700000000";

let app: FastifyInstance;
let clock: TestClock;
let client: () => Client;
let me: Client;

/**
 * Gives back the reply body without asserting on it, so the same helper serves sign-ins that must
 * work and those that must be refused. The client passed in holds the session afterwards.
 */
async function signIn(c: Client, username: string, password: string) {
  return (await c.post("/api/user/login", { username, password })).body;
}

beforeEach(async () => {
  ({ app, clock, client } = await testApp());
  await register(client(), clock, PHONE, "abc123");
  await register(client(), clock, OTHER, "other123");
  me = client();
  expect((await signIn(me, PHONE, "abc123")).code).toBe(1);
});
afterEach(async () => {
  await app.close();
});

describe("password change", () => {
  it("ends the other sign-ins of the account and keeps the one that changed it", async () => {
    const elsewhere = client();
    await signIn(elsewhere, PHONE, "abc123");
    const stranger = client();
    await signIn(stranger, OTHER, "other123");
    expect((await me.patch("/api/user", { password_old: "abc123", password: "new123" })).body.code).toBe(1);
    expect((await me.get("/api/user")).body.code).toBe(1);
    // This client signed in to the same account on its own, so its session ends with the change.
    // The stranger below belongs to the other account and stays signed in.
    expect((await elsewhere.get("/api/user")).body).toMatchObject({ code: 2, info: "未登录" });
    expect((await stranger.get("/api/user")).body.code).toBe(1);
    expect((await signIn(client(), PHONE, "abc123")).code).toBe(2);
  });
});

describe("the old password of a password change is checked as a sign-in is", () => {
  // The public defaults, not the raised caps of the other tests.
  async function meWith(limits: Partial<Limits> = {}) {
    // The spread order matters: a test's own limits come last and win over the defaults.
    const made = await testApp({ limits: { ...DEFAULT_LIMITS, ...limits } });
    await register(made.client(), made.clock, PHONE, "abc123");
    const c = made.client("10.0.0.1");
    expect((await signIn(c, PHONE, "abc123")).code).toBe(1);
    return { ...made, c };
  }
  const change = (c: Client, old: string, password = "new123") =>
    c.patch("/api/user", { password_old: old, password });

  // Restores the spies even when a failed assertion skips a test's own mockRestore, so the next
  // test starts with real hashing.
  afterEach(() => vi.restoreAllMocks());

  it("pauses after a run of wrong ones, before any hashing, together with the number's sign-in", async () => {
    const { app, clock, client, c } = await meWith();
    for (let i = 0; i < 5; i += 1) expect((await change(c, "wrong123")).body.info).toBe("原密码错误");
    // Spying on the prototype catches whichever pool instance the app holds. The spy goes in after
    // the five wrong tries, so it watches just the two paused attempts below.
    const hashing = vi.spyOn(HashPool.prototype, "run");
    expect((await change(c, "abc123")).body).toMatchObject({
      code: 2,
      info: "密码错误次数过多，请1分钟后再试",
    });
    // A new client with no session meets the same pause, which shows that the run is counted for
    // the number and not for one session.
    expect((await signIn(client(), PHONE, "abc123")).info).toBe("密码错误次数过多，请1分钟后再试");
    expect(hashing).not.toHaveBeenCalled();
    hashing.mockRestore();
    // 60,000 ms is the one minute named in the refusal.
    clock.advance(60_000);
    expect((await change(c, "abc123")).body).toMatchObject({ code: 1, info: "密码修改成功" });
    // The right one ends the run.
    for (let i = 0; i < 4; i += 1) await change(c, "wrong123");
    // Had the earlier five failures still counted, four more would have kept the pause going.
    // Since the success cleared them, the run stands at four and this change passes; its old
    // password is now new123.
    expect((await change(c, "new123", "abc456")).body.code).toBe(1);
    await app.close();
  });

  it("counts each try against the address's sign-ins of the hour", async () => {
    // With a cap of 3, the sign-in and two wrong tries use up the hour, so the fourth attempt is
    // refused though its password is right. Two failures are too few for the pause of the previous
    // test, so the address cap is what answers.
    const { app, clock, c } = await meWith({ loginsPerAddressPerHour: 3 });
    // The sign-in was one; two more tries are left.
    for (let i = 0; i < 2; i += 1) expect((await change(c, "wrong123")).body.info).toBe("原密码错误");
    expect((await change(c, "abc123")).body).toMatchObject({ code: 2, info: "登录尝试过于频繁，请稍后再试" });
    // 3,600,000 ms is one hour, after which the address may try again.
    clock.advance(3600_000);
    expect((await change(c, "abc123")).body.code).toBe(1);
    await app.close();
  });

  it("refuses a new password that breaks the rule before the old one costs a hash or a try", async () => {
    // With an allowance this low, three counted failures would bring on the pause and the last
    // change in this test would fail.
    const { app, c } = await meWith({ loginFreeFailures: 1 });
    const hashing = vi.spyOn(HashPool.prototype, "run");
    for (let i = 0; i < 3; i += 1) {
      // Both passwords are bad here, yet the reply names the rule for the new one, which shows
      // that it is checked first.
      expect((await change(c, "wrong123", "short")).body).toMatchObject({
        code: 2,
        info: "密码须为6-10位字母和数字的组合",
      });
    }
    expect(hashing).not.toHaveBeenCalled();
    hashing.mockRestore();
    expect((await change(c, "abc123")).body.code).toBe(1);
    await app.close();
  });
});

describe("moving to a new number", () => {
  it("takes a registration code of the new number, spent on use, and returns the record", async () => {
    const verCode = await requestCode(client(), NEW, 1);
    const moved = await me.patch("/api/user", { phone: NEW, verCode });
    // The move changes the phone and leaves the username at the old number. The sign-ins below
    // show that the new number is the one that works from then on.
    expect(moved.body).toMatchObject({ code: 1, data: { phone: NEW, username: PHONE } });
    expect((moved.body.data as Record<string, unknown>).password_hash).toBeUndefined();
    expect((await me.get("/api/user")).body.data).toMatchObject({ phone: NEW });
    expect((await signIn(client(), NEW, "abc123")).code).toBe(1);
    expect((await signIn(client(), PHONE, "abc123")).code).toBe(2);
    // The code is spent: the same code cannot move another account there again.
    const other = client();
    await signIn(other, OTHER, "other123");
    expect((await other.patch("/api/user", { phone: NEW, verCode })).body.code).toBe(2);
  });

  // The bodies are functions because `client` is set in beforeEach, after this table has been
  // built. They run inside the test, when a code can be requested.
  it.each([
    ["a wrong code", async () => ({ phone: NEW, verCode: "" }), "验证码错误或已过期"],
    ["no code sent", async () => ({ phone: "13600000000", verCode: "1234" }), "验证码错误或已过期"],
    [
      "its own number, even with a code sent to it",
      async () => ({ phone: PHONE, verCode: await requestCode(client(), PHONE, 2) }),
      "该手机号已被绑定",
    ],
    ["a number held by another account", async () => ({ phone: OTHER, verCode: "1234" }), "该手机号已被绑定"],
    ["a malformed number", async () => ({ phone: "1370000", verCode: "1234" }), "手机号格式不正确"],
  ])("refuses %s and changes nothing", async (_label, body, info) => {
    const fields = await body();
    if (fields.verCode === "") {
      const right = await requestCode(client(), NEW, 1);
      // The wrong code is derived from the right one, so the two can't match by chance: 0000 is
      // sent unless it is the right code, and then 0001 is.
      fields.verCode = right === "0000" ? "0001" : "0000";
    }
    expect((await me.patch("/api/user", fields)).body).toMatchObject({ code: 2, info });
    expect((await me.get("/api/user")).body.data).toMatchObject({ phone: PHONE });
  });

  it("voids the code after five wrong guesses", async () => {
    const right = await requestCode(client(), NEW, 1);
    const wrong = right === "0000" ? "0001" : "0000";
    for (let i = 0; i < 5; i += 1) {
      expect((await me.patch("/api/user", { phone: NEW, verCode: wrong })).body.code).toBe(2);
    }
    // The sixth try carries the right code and is still refused, so the five misses have used the
    // code up.
    expect((await me.patch("/api/user", { phone: NEW, verCode: right })).body.code).toBe(2);
    expect((await me.get("/api/user")).body.data).toMatchObject({ phone: PHONE });
  });

  it("needs a session", async () => {
    // The code is a real one for this number, which leaves the lack of a sign-in as the reason for
    // the refusal.
    const verCode = await requestCode(client(), NEW, 1);
    expect((await client().patch("/api/user", { phone: NEW, verCode })).body).toMatchObject({
      code: 2,
      info: "未登录",
    });
  });
});
