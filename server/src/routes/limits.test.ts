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
  /** Tasks that run until the test lets them finish: a hash as slow as the test wants. */
  function gatedTasks() {
    const started: string[] = [];
    const gates = new Map<string, () => void>();
    const task = (name: string) => () => {
      started.push(name);
      return new Promise<void>((done) => gates.set(name, done));
    };
    const finish = async (name: string) => {
      expect(gates.has(name), `${name} is running`).toBe(true);
      gates.get(name)?.();
      gates.delete(name);
      await new Promise((resolve) => setImmediate(resolve));
    };
    /** The running tasks, the longest running first. */
    const running = () => [...gates.keys()];
    return { started, task, finish, running };
  }

  it("runs a few at a time and takes the address that asked least first, each in turn", async () => {
    const pool = new HashPool(2, 10, 100);
    const { started, task, finish } = gatedTasks();
    const all = [
      ...["a1", "a2", "a3", "a4"].map((name) => pool.run("A", task(name))),
      pool.run("B", task("b1")),
      pool.run("C", task("c1")),
      pool.run("C", task("c2")),
    ];
    expect(started).toEqual(["a1", "a2"]);
    for (const name of ["a1", "a2", "b1", "c1", "c2", "a3", "a4"]) await finish(name);
    // B asked once and C twice, A four times; among equals the one waiting longest goes first.
    expect(started).toEqual(["a1", "a2", "b1", "c1", "c2", "a3", "a4"]);
    await Promise.all(all);
  });

  it("refuses at once when an address's queue is full, or the whole queue holds none heavier", async () => {
    const pool = new HashPool(1, 2, 3);
    const never = () => new Promise<void>(() => {});
    void pool.run("A", never);
    const a2 = pool.run("A", never);
    const a3 = pool.run("A", never);
    await expect(pool.run("A", never)).rejects.toThrow("queue full");
    void pool.run("B", never);
    // The queue is full: C and D, lighter than A, take A's waiting places, the last one first.
    void pool.run("C", never);
    await expect(a3).rejects.toThrow("queue full");
    void pool.run("D", never);
    await expect(a2).rejects.toThrow("queue full");
    // B, C and D asked once each, as E does: E is refused.
    await expect(pool.run("E", never)).rejects.toThrow("queue full");
  });

  it("lets a new address's first sign-in wait behind one task at most while 250 addresses flood", async () => {
    const pool = new HashPool(2, 4, 16);
    const { started, task, finish, running } = gatedTasks();
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const flooders = Array.from({ length: 250 }, (_, i) => `10.7.${Math.floor(i / 200)}.${i % 200}`);
    const inPool = new Set<string>();
    let refusals = 0;
    let serial = 0;
    // Each flooding address keeps one sign-in going: again at once when answered, again on the
    // next round when refused.
    const flood = (address: string) => {
      if (inPool.has(address)) return;
      inPool.add(address);
      pool.run(address, task(`${address}#${serial++}`)).then(
        () => {
          inPool.delete(address);
          flood(address);
        },
        () => {
          refusals += 1;
          inPool.delete(address);
        },
      );
    };
    for (let round = 0; round < 20; round += 1) {
      flooders.forEach(flood);
      await settle();
      for (const name of running()) await finish(name);
    }
    flooders.forEach(flood);
    await settle();
    expect(inPool.size).toBe(18);
    expect(refusals).toBeGreaterThan(4000);

    const refusedBefore = refusals;
    let answered = false;
    const mine = pool.run("10.0.0.1", task("mine")).then(() => (answered = true));
    await settle();
    // It took the place of a flooder that had asked more, and runs as soon as a worker frees.
    expect(refusals).toBe(refusedBefore + 1);
    const before = started.length;
    await finish(running()[0]);
    expect(started.slice(before)).toEqual(["mine"]);
    await finish("mine");
    await mine;
    expect(answered).toBe(true);
  });

  it("lets an address wait behind at most one task of each address that asked as often", async () => {
    // A stopped clock: nothing fades, so that equal counts are equal weights.
    const pool = new HashPool(1, 4, 16, () => 0);
    await pool.run("N", () => Promise.resolve());
    await new Promise((resolve) => setImmediate(resolve));
    const { started, task, finish, running } = gatedTasks();
    const all = [pool.run("X", task("x"))];
    for (const n of [1, 2])
      for (const address of ["B", "C", "D"]) all.push(pool.run(address, task(`${address}${n}`)));
    // N asked once before, so now twice as B, C and D have: it comes after one task of each.
    all.push(pool.run("N", task("N1")));
    while (running().length > 0) await finish(running()[0]);
    expect(started).toEqual(["x", "B1", "C1", "D1", "N1", "B2", "C2", "D2"]);
    await Promise.all(all);
  });

  it.each([
    [0, ["c1", "c2", "c3", "a1"]],
    [10 * 60_000, ["a1", "c1", "c2", "c3"]],
  ])(
    "weighs an address by what it asked lately: %i ms after A's hundred, the order is %j",
    async (later, order) => {
      let time = 0;
      const pool = new HashPool(1, 10, 100, () => time);
      for (let i = 0; i < 100; i += 1) await pool.run("A", () => Promise.resolve());
      await new Promise((resolve) => setImmediate(resolve));
      time += later;
      const { started, task, finish } = gatedTasks();
      const all = [pool.run("X", task("x"))];
      all.push(...["c1", "c2", "c3"].map((name) => pool.run("C", task(name))), pool.run("A", task("a1")));
      for (const name of ["x", ...order]) await finish(name);
      // C asked three times just now; A a hundred times, at once or ten half-lives ago.
      expect(started).toEqual(["x", ...order]);
      await Promise.all(all);
    },
  );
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
