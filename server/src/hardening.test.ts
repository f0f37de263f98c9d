import Database from "better-sqlite3";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { register, testApp, TestClock } from "./testing/harness.js";

// Real password hashes: slow on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

const PHONE = "13812345678";
const DAY = 24 * 3600_000;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "quillora-hardening-"));
  mkdirSync(join(dir, "dist", "assets"), { recursive: true });
  writeFileSync(join(dir, "dist", "index.html"), "<!doctype html><title>Quillora志愿</title>");
  writeFileSync(join(dir, "dist", "assets", "main.js"), "console.log(1)");
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function directives(policy: string | undefined): Map<string, string[]> {
  const entries = (policy ?? "").split(";").map((part) => part.trim().split(/\s+/));
  return new Map(entries.map(([name, ...values]) => [name, values]));
}

describe("the headers of every reply", () => {
  it.each(["/", "/assets/main.js", "/api/config/sysConfig", "/api/nowhere", "/nowhere"])(
    "serves %s with the page policy, nosniff and no framing",
    async (url) => {
      const { app } = await testApp({ staticDir: join(dir, "dist") });
      const reply = await app.inject({ method: "GET", url });
      expect(reply.headers["x-content-type-options"]).toBe("nosniff");
      const policy = directives(reply.headers["content-security-policy"] as string);
      expect(policy.get("default-src")).toEqual(["'self'"]);
      expect(policy.get("script-src")).toEqual(["'self'"]);
      expect(policy.get("frame-ancestors")).toEqual(["'none'"]);
      expect(policy.get("object-src")).toEqual(["'none'"]);
      await app.close();
    },
  );

  it("allows the shell's scripts and an absolute image store, and nothing for relative or empty settings", async () => {
    const { app } = await testApp({
      page: {
        shellScripts: ["https://shell.example/bridge.js", "", "https://plugins.example:8443/list/plugins.js"],
        imageStore: "https://img.example/store",
        apiBases: ["/api", "https://graph.example/", "javascript:alert(1)"],
      },
    });
    const policy = directives(
      (await app.inject({ method: "GET", url: "/" })).headers["content-security-policy"] as string,
    );
    expect(policy.get("script-src")).toEqual([
      "'self'",
      "https://shell.example",
      "https://plugins.example:8443",
    ]);
    expect(policy.get("img-src")).toEqual(["'self'", "data:", "blob:", "https://img.example"]);
    expect(policy.get("connect-src")).toEqual(["'self'", "https://graph.example"]);
    await app.close();

    const relative = await testApp({ page: { shellScripts: ["", ""], imageStore: "/api/images" } });
    const plain = directives(
      (await relative.app.inject({ method: "GET", url: "/" })).headers["content-security-policy"] as string,
    );
    expect(plain.get("script-src")).toEqual(["'self'"]);
    expect(plain.get("img-src")).toEqual(["'self'", "data:", "blob:"]);
    await relative.app.close();
  });
});

describe("the GETs that change the session", () => {
  async function signedIn() {
    const t = await testApp({ corsOrigin: "http://webview.test" });
    await register(t.client(), t.clock, PHONE, "abc123");
    const c = t.client();
    await c.post("/api/user/login", { username: PHONE, password: "abc123" });
    return { ...t, c };
  }
  const trdlogin = `/api/user/trdlogin?profile=${encodeURIComponent(
    JSON.stringify({ id: "QQX1", provider: "qq", _json: {} }),
  )}&access_token=qqtoken-QQX1`;

  it.each([
    ["a link of another site", { "sec-fetch-site": "cross-site" }],
    ["a page of another origin", { origin: "http://evil.test" }],
    ["a page that names no host", { origin: "null" }],
  ])("refuse %s", async (_case, headers) => {
    const { app, c } = await signedIn();
    for (const url of ["/api/user/logout", trdlogin]) {
      const reply = await c.send("GET", url, undefined, headers);
      expect(reply.status).toBe(403);
      expect(reply.body).toMatchObject({ code: 2, info: "请求来源不被允许" });
      expect(reply.raw.cookies).toEqual([]);
    }
    expect((await c.get("/api/user")).body.code).toBe(1);
    await app.close();
  });

  it.each([
    ["the app's own page", { "sec-fetch-site": "same-origin" }],
    ["a client that names nothing", {}],
    ["the configured origin", { origin: "http://webview.test", "sec-fetch-site": "cross-site" }],
  ])("take %s", async (_case, headers) => {
    const { app, c } = await signedIn();
    expect((await c.send("GET", "/api/user/logout", undefined, headers)).body.code).toBe(1);
    expect((await c.get("/api/user")).body.code).toBe(2);
    await app.close();
  });

  it("refuses a sign-in form of another site that sends no origin", async () => {
    const { app, c } = await signedIn();
    const reply = await c.send(
      "POST",
      "/api/user/login",
      { username: PHONE, password: "abc123" },
      { "sec-fetch-site": "cross-site" },
    );
    expect(reply.status).toBe(403);
    await app.close();
  });
});

describe("a malformed address", () => {
  it.each([
    "/api/%zz?phone=13812345678&password=secret1",
    "/api/user%?password=secret1",
    "/assets/%E0%A4%A.js?password=secret1",
    "/%zz/secret1",
  ])("answers %s in the envelope, quoting nothing", async (url) => {
    const { app } = await testApp();
    const reply = await app.inject({ method: "GET", url });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ code: 2, info: "请求地址无效", data: null });
    expect(reply.body).not.toMatch(/secret1|13812345678|%|zz/);
    await app.close();
  });
});

describe("rows made without an account", () => {
  function openStore(name: string) {
    const file = join(dir, `${name}.sqlite`);
    rmSync(file, { force: true });
    return {
      file,
      count: (sql: string) => (new Database(file, { readonly: true }).prepare(sql).get() as { n: number }).n,
    };
  }

  it("cleans up once a day while no request comes", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      const store = openStore("idle");
      const { app, clock, client } = await testApp({ dbFile: store.file });
      await client().patch("/api/user/score-profile", {
        type: 5,
        province: "110000000000",
        wenli: 1,
        score: "500",
      });
      clock.advance(31 * DAY);
      vi.advanceTimersByTime(3600_000 - 1);
      expect(store.count("SELECT COUNT(*) AS n FROM visitors")).toBe(1);
      vi.advanceTimersByTime(1);
      expect(store.count("SELECT COUNT(*) AS n FROM visitors")).toBe(0);
      await app.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps the newest twenty sessions of an account", async () => {
    const store = openStore("sessions");
    const { app, clock, client } = await testApp({ dbFile: store.file });
    await register(client(), clock, PHONE, "abc123");
    const clients = [];
    for (let i = 0; i < 21; i += 1) {
      const c = client();
      await c.post("/api/user/login", { username: PHONE, password: "abc123" });
      clients.push(c);
      clock.advance(1000);
    }
    expect((await clients[0].get("/api/user")).body.code).toBe(2);
    expect((await clients[1].get("/api/user")).body.code).toBe(1);
    expect((await clients[20].get("/api/user")).body.code).toBe(1);
    expect(store.count("SELECT COUNT(*) AS n FROM sessions")).toBe(20);
    await app.close();
  });

  it("removes visitors unused for 30 days and expired sessions at start and once a day", async () => {
    const store = openStore("cleanup");
    const first = await testApp({ dbFile: store.file });
    const visitor = first.client();
    const profile = { type: 5, province: "110000000000", wenli: 1, score: "500", rank: "" };
    await visitor.patch("/api/user/score-profile", profile);
    await first.client().patch("/api/user/score-profile", profile);
    await register(first.client(), first.clock, PHONE, "abc123");
    expect(store.count("SELECT COUNT(*) AS n FROM visitors")).toBe(2);

    // One visitor comes back after 20 days, when the account signs in; a day's cleanup after that
    // removes nobody.
    first.clock.advance(20 * DAY);
    await visitor.patch("/api/user/score-profile", profile);
    await first.client().post("/api/user/login", { username: PHONE, password: "abc123" });
    first.clock.advance(DAY);
    await first.client().get("/api/config/sysConfig");
    expect(store.count("SELECT COUNT(*) AS n FROM visitors")).toBe(2);
    // Thirty days after the other visitor's last use, the next day's cleanup removes it.
    first.clock.advance(9 * DAY + 3600_000);
    await first.client().get("/api/config/sysConfig");
    expect(store.count("SELECT COUNT(*) AS n FROM visitors")).toBe(1);
    expect(store.count("SELECT COUNT(*) AS n FROM sessions")).toBe(1);
    const stopped = first.clock.time;
    await first.app.close();

    // A start after the session expired removes it before any request.
    const restarted = await testApp({ dbFile: store.file, clock: new TestClock(stopped + 31 * DAY) });
    expect(store.count("SELECT COUNT(*) AS n FROM sessions")).toBe(0);
    await restarted.app.close();
  });
});
