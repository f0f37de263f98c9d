import { HashPool } from "../hashPool.js";
import { DEFAULT_LIMITS, limitsFromEnv, type Limits } from "../limits.js";
import { register, requestCode, testApp, type Client } from "../testing/harness.js";

// Real password hashes: slow on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

const PHONE = "13812345678";
const HOUR = 3600_000;
const DAY = 24 * HOUR;

async function appWith(limits: Partial<Limits> = {}) {
  return testApp({ limits: { ...DEFAULT_LIMITS, ...limits } });
}

const send = (c: Client, phone: string, type: number) => c.get("/api/user/sms/sendVerCode", { phone, type });
const wrongOf = (code: string) => (code === "0000" ? "0001" : "0000");

describe("SMS caps", () => {
  it("sends at most the daily number of codes to one number, all kinds together", async () => {
    const { app, clock, client } = await appWith({ smsSendsPerNumberPerDay: 3 });
    const c = client();
    await register(c, clock, PHONE, "abc123");
    expect((await send(c, PHONE, 3)).body.code).toBe(1);
    expect((await send(c, PHONE, 2)).body.code).toBe(1);
    clock.advance(60_000);
    expect((await send(c, PHONE, 3)).body).toMatchObject({
      code: 2,
      info: "该手机号今日获取验证码次数已达上限，请明天再试",
    });
    // The window is a day long from the first code.
    clock.advance(DAY - 2 * 60_000);
    expect((await send(c, PHONE, 3)).body.code).toBe(1);
    await app.close();
  });

  it("stops checking codes for a number after the daily count of wrong ones, across fresh codes", async () => {
    // The default: twenty wrong codes a day, five per code.
    const { app, clock, client } = await appWith();
    const c = client();
    const attempt = (verCode: string) =>
      c.post("/api/user/sign", { phone: PHONE, password: "abc123", verCode, rpg: 2 });
    for (let round = 0; round < 4; round += 1) {
      const code = await requestCode(c, PHONE, 1);
      for (let i = 0; i < 5; i += 1) expect((await attempt(wrongOf(code))).body.code).toBe(2);
      clock.advance(60_000);
    }
    const code = await requestCode(c, PHONE, 1);
    expect((await attempt(code)).body).toMatchObject({ code: 2, info: "验证码错误次数过多，请明天再试" });
    clock.advance(DAY);
    expect((await attempt(await requestCode(c, PHONE, 1))).body).toMatchObject({ code: 1 });
    await app.close();
  });

  it("holds a locked number's login code too", async () => {
    const { app, clock, client } = await appWith({ smsMissesPerNumberPerDay: 2 });
    const c = client();
    await register(c, clock, PHONE, "abc123");
    const code = await requestCode(c, PHONE, 3);
    for (let i = 0; i < 2; i += 1)
      await c.post("/api/user/login", { username: PHONE, password: wrongOf(code) });
    expect((await c.post("/api/user/login", { username: PHONE, password: code })).body).toMatchObject({
      code: 2,
      info: "验证码错误次数过多，请明天再试",
    });
    await app.close();
  });

  it("sends codes from one address to a bounded number of distinct numbers a day", async () => {
    const { app, clock, client } = await appWith({ smsNumbersPerAddressPerDay: 2 });
    const here = client("10.0.0.1");
    expect((await send(here, "13800000001", 1)).body.code).toBe(1);
    expect((await send(here, "13800000002", 1)).body.code).toBe(1);
    expect((await send(here, "13800000003", 1)).body).toMatchObject({
      code: 2,
      info: "今日获取验证码的手机号过多，请明天再试",
    });
    // A number it already reached is not a new one; another address is not held back.
    clock.advance(60_000);
    expect((await send(here, "13800000002", 1)).body.code).toBe(1);
    expect((await send(client("10.0.0.2"), "13800000003", 1)).body.code).toBe(1);
    clock.advance(DAY);
    expect((await send(here, "13800000004", 1)).body.code).toBe(1);
    await app.close();
  });
});

describe("password sign-in pause", () => {
  const login = (c: Client, password: string, username = PHONE) =>
    c.post("/api/user/login", { username, password });

  it("pauses after five wrong passwords, before any hashing, and doubles the pause", async () => {
    const { app, clock, client } = await appWith();
    await register(client(), clock, PHONE, "abc123");
    const c = client();
    for (let i = 0; i < 5; i += 1) expect((await login(c, "wrong123")).body.info).toBe("账号或密码错误");

    const hashing = vi.spyOn(HashPool.prototype, "run");
    const paused = await login(c, "abc123");
    expect(paused.body).toMatchObject({ code: 2, info: "密码错误次数过多，请1分钟后再试" });
    expect(hashing).not.toHaveBeenCalled();
    hashing.mockRestore();
    expect(c.jar.has("quillora_sid")).toBe(false);

    clock.advance(60_000);
    expect((await login(c, "wrong123")).body.info).toBe("账号或密码错误");
    clock.advance(119_000);
    expect((await login(c, "abc123")).body).toMatchObject({ code: 2, info: "密码错误次数过多，请1秒后再试" });
    clock.advance(1_000);
    expect((await login(c, "abc123")).body.code).toBe(1);
    // A right password ends the run: five more wrong ones are free again.
    for (let i = 0; i < 4; i += 1) await login(c, "wrong123");
    expect((await login(c, "abc123")).body.code).toBe(1);
    await app.close();
  });

  it("answers an unknown number as a known one, and lets the code sign-in through", async () => {
    const { app, clock, client } = await appWith({ loginFreeFailures: 2 });
    await register(client(), clock, PHONE, "abc123");
    const c = client();
    for (const username of [PHONE, "13900000000"]) {
      for (let i = 0; i < 2; i += 1) await login(c, "wrong123", username);
      expect((await login(c, "abc123", username)).body.info).toBe("密码错误次数过多，请1分钟后再试");
    }
    const code = await requestCode(c, PHONE, 3);
    expect((await login(c, code)).body.code).toBe(1);
    await app.close();
  });

  it("caps the password sign-ins of one address an hour", async () => {
    const { app, clock, client } = await appWith({ loginsPerAddressPerHour: 3 });
    await register(client(), clock, PHONE, "abc123");
    const here = client("10.0.0.1");
    for (let i = 0; i < 3; i += 1) await login(here, "wrong123", `1390000000${i}`);
    expect((await login(here, "abc123")).body).toMatchObject({
      code: 2,
      info: "登录尝试过于频繁，请稍后再试",
    });
    expect((await login(client("10.0.0.2"), "abc123")).body.code).toBe(1);
    clock.advance(HOUR);
    expect((await login(here, "abc123")).body.code).toBe(1);
    await app.close();
  });

  it.each([
    ["one address floods", () => "10.6.6.6"],
    ["many addresses flood", (i: number) => `10.7.${Math.floor((i + 1) / 250)}.${((i + 1) % 250) + 1}`],
  ])("keeps another user's sign-in within some sign-ins' time while %s", async (_case, from) => {
    const { app, clock, client } = await appWith({ loginsPerAddressPerHour: 100_000 });
    await register(client(), clock, PHONE, "abc123");
    const timed = async () => {
      const started = performance.now();
      const reply = await login(client("10.0.0.1"), "abc123");
      return { reply, took: performance.now() - started };
    };
    // One sign-in alone, as the machine runs now: the flood may cost some of these, not hundreds.
    const alone = await timed();
    await login(client(from(-1)), "wrong123", "13999999999");
    const flood = Array.from({ length: 300 }, (_, i) =>
      login(client(from(i)), "wrong123", `139${String(i).padStart(8, "0")}`),
    );
    // Mine comes once the flood is being hashed.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const mine = await timed();
    const answers = await Promise.all(flood);
    // And once more after it: the machine's load may have changed while the flood ran.
    const after = await timed();
    expect([alone, mine, after].map((t) => t.reply.body.code)).toEqual([1, 1, 1]);
    // A full queue of 16 passes two at a time: about 9 sign-ins' time at the most, where the
    // whole flood would be 150.
    expect(mine.took).toBeLessThan(Math.max(1000, 20 * Math.max(alone.took, after.took)));
    expect(answers.some((reply) => reply.body.info === "服务器繁忙，请稍后再试")).toBe(true);
    await app.close();
  });
});

describe("the hashing pool", () => {
  it("runs a few at a time and takes each address in turn", async () => {
    const pool = new HashPool(2, 10, 100);
    const order: string[] = [];
    const gates: (() => void)[] = [];
    const task = (name: string) => () => {
      order.push(name);
      return new Promise<void>((done) => gates.push(done));
    };
    const all = [
      ...["a1", "a2", "a3", "a4"].map((name) => pool.run("A", task(name))),
      pool.run("B", task("b1")),
    ];
    expect(order).toEqual(["a1", "a2"]);
    while (order.length < 5) {
      gates.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(order).toEqual(["a1", "a2", "a3", "b1", "a4"]);
    gates.forEach((done) => done());
    await Promise.all(all);
  });

  it("refuses at once when an address's queue or the whole queue is full", async () => {
    const pool = new HashPool(1, 2, 3);
    const never = () => new Promise<void>(() => {});
    void pool.run("A", never);
    void pool.run("A", never);
    void pool.run("A", never);
    await expect(pool.run("A", never)).rejects.toThrow("queue full");
    void pool.run("B", never);
    await expect(pool.run("C", never)).rejects.toThrow("queue full");
  });
});

describe("limits from the environment", () => {
  it("keeps the defaults for unset or empty variables and reads the set ones", () => {
    expect(limitsFromEnv({})).toEqual({ ok: true, limits: DEFAULT_LIMITS });
    const read = limitsFromEnv({
      QUILLORA_SMS_NUMBERS_PER_ADDRESS_PER_DAY: "500",
      QUILLORA_HASH_WORKERS: "",
    });
    expect(read).toEqual({ ok: true, limits: { ...DEFAULT_LIMITS, smsNumbersPerAddressPerDay: 500 } });
  });

  it.each([
    ["QUILLORA_HASH_WORKERS", "0"],
    ["QUILLORA_SMS_RESEND_SECONDS", "-1"],
    ["QUILLORA_LOGIN_PAUSE_SECONDS", "1.5"],
    ["QUILLORA_SESSIONS_PER_ACCOUNT", "lots"],
  ])("refuses %s=%j", (name, value) => {
    expect(limitsFromEnv({ [name]: value })).toMatchObject({
      ok: false,
      error: expect.stringContaining(name),
    });
  });
});
