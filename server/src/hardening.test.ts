/*
 * Sends injected requests to freshly built apps and checks how they answer awkward input: reply
 * headers, GETs that change a session, malformed addresses, rows started without an account and
 * deeply nested JSON. The tests share one temporary directory, which holds a tiny static site and
 * the SQLite files. Storage tests give the app a file and count its rows through a second
 * connection. Time passes by moving the app's test clock, so the order of advances and requests
 * decides what has expired.
 */
import Database from "better-sqlite3";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { JSON_MAX_DEPTH, TOO_DEEP_INFO } from "./forms.js";
import { register, testApp, TestClock, type Client, type Reply } from "./testing/harness.js";

// Real password hashes: slow on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

/**
 * The malformed-address cases and their check for quoted text spell this number out again, so a
 * change here must be made there too.
 */
const PHONE = "13812345678";
const DAY = 24 * 3600_000;

/**
 * Set only in beforeAll, so it may be read inside hooks, tests and helpers they call, but not
 * while the describe bodies are being collected.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "quillora-hardening-"));
  mkdirSync(join(dir, "dist", "assets"), { recursive: true });
  writeFileSync(join(dir, "dist", "index.html"), "<!doctype html><title>Quillora志愿</title>");
  writeFileSync(join(dir, "dist", "assets", "main.js"), "console.log(1)");
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Splits a policy into directive names and their sources: "default-src 'self'; img-src 'self'
 * data:" gives default-src → ['self'] and img-src → ['self', data:], quotes kept. A missing header
 * yields just an empty name, so the lookups return undefined and the expectations fail instead of
 * throwing.
 */
function directives(policy: string | undefined): Map<string, string[]> {
  const entries = (policy ?? "").split(";").map((part) => part.trim().split(/\s+/));
  return new Map(entries.map(([name, ...values]) => [name, values]));
}

describe("the headers of every reply", () => {
  // The addresses cover the page, a static asset, an API route and unknown paths inside and
  // outside /api. Status is left unchecked because only the headers matter here.
  it.each(["/", "/assets/main.js", "/api/config/sysConfig", "/api/nowhere", "/nowhere"])(
    "serves %s with the page policy, nosniff and no framing",
    async (url) => {
      const { app } = await testApp({ staticDir: join(dir, "dist") });
      const reply = await app.inject({ method: "GET", url });
      expect(reply.headers["x-content-type-options"]).toBe("nosniff");
      const policy = directives(reply.headers["content-security-policy"] as string);
      // The whole source list is compared, so an extra source such as 'unsafe-inline' would fail
      // as surely as a missing one.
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
    // A full script URL shrinks to its origin: "/bridge.js" and "/list/plugins.js" disappear while
    // the port 8443 stays. The empty setting adds no entry.
    expect(policy.get("script-src")).toEqual([
      "'self'",
      "https://shell.example",
      "https://plugins.example:8443",
    ]);
    expect(policy.get("img-src")).toEqual(["'self'", "data:", "blob:", "https://img.example"]);
    // "/api" is already covered by 'self', and the javascript: address contributes nothing, so one
    // absolute base remains.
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
  // Registers through one client and signs in through another, so the returned client's session
  // comes from the password sign-in. The configured origin is the one the accepting cases send
  // later.
  async function signedIn() {
    const t = await testApp({ corsOrigin: "http://webview.test" });
    await register(t.client(), t.clock, PHONE, "abc123");
    const c = t.client();
    await c.post("/api/user/login", { username: PHONE, password: "abc123" });
    return { ...t, c };
  }
  // The profile is JSON inside a query parameter, hence the encoding. It has an id, a provider and
  // a token, so the 403 below is about where the request comes from.
  const trdlogin = `/api/user/trdlogin?profile=${encodeURIComponent(
    JSON.stringify({ id: "QQX1", provider: "qq", _json: {} }),
  )}&access_token=qqtoken-QQX1`;

  // Each case varies only the source headers. Browsers send the origin "null" for pages with an
  // opaque origin, such as sandboxed frames.
  it.each([
    ["a link of another site", { "sec-fetch-site": "cross-site" }],
    ["a page of another origin", { origin: "http://evil.test" }],
    ["a page that names no host", { origin: "null" }],
  ])("refuse %s", async (_case, headers) => {
    const { app, c } = await signedIn();
    // One address would end the session and the other would start one, so both directions are
    // tried with the same headers.
    for (const url of ["/api/user/logout", trdlogin]) {
      const reply = await c.send("GET", url, undefined, headers);
      expect(reply.status).toBe(403);
      expect(reply.body).toMatchObject({ code: 2, info: "请求来源不被允许" });
      expect(reply.raw.cookies).toEqual([]);
    }
    // Code 1 shows that the refused logout left the session alive, which the 403 alone would not
    // prove.
    expect((await c.get("/api/user")).body.code).toBe(1);
    await app.close();
  });

  // The last case carries both headers: the configured origin must win over the cross-site mark.
  // The empty case keeps clients that send neither header working.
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

  // The credentials are correct, so the refusal cannot come from a failed password check.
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
  // The escapes break in different ways: non-hex digits, a bare percent before the query, and a
  // multi-byte sequence cut short. The last case has its secret in the path, not the query.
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
    // Looks for the secret and the number, and also for "%" and "zz", which would betray a quoted
    // piece of the address.
    expect(reply.body).not.toMatch(/secret1|13812345678|%|zz/);
    await app.close();
  });
});

describe("rows made without an account", () => {
  // Deletes any earlier file of that name before the app opens it. Each count uses a new read-only
  // connection, so it sees what the running app has committed; the SQL must name its result n.
  function openStore(name: string) {
    const file = join(dir, `${name}.sqlite`);
    rmSync(file, { force: true });
    return {
      file,
      count: (sql: string) => (new Database(file, { readonly: true }).prepare(sql).get() as { n: number }).n,
    };
  }

  it("cleans up once a day while no request comes", async () => {
    // Must come before testApp so that the app's interval is the fake one. Only the interval
    // functions are replaced, leaving other timers real for the awaited requests.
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
      // 31 days passes the default keep time of 30, but moving this clock does not fire the
      // interval by itself.
      clock.advance(31 * DAY);
      // The row survives until one millisecond before the hour and goes on the next tick, so the
      // timer looks hourly even though cleanup is due daily.
      vi.advanceTimersByTime(3600_000 - 1);
      expect(store.count("SELECT COUNT(*) AS n FROM visitors")).toBe(1);
      vi.advanceTimersByTime(1);
      expect(store.count("SELECT COUNT(*) AS n FROM visitors")).toBe(0);
      await app.close();
    } finally {
      // Runs even after a failed expectation; otherwise later tests would inherit intervals that
      // never fire.
      vi.useRealTimers();
    }
  });

  // Both ways a visitor row is started without a cookie.
  const visitorRequests: [string, (c: Client) => Promise<Reply>][] = [
    [
      "an exam profile",
      (c) =>
        c.patch("/api/user/score-profile", { type: 5, province: "110000000000", wenli: 1, score: "500" }),
    ],
    [
      "smart-fill preferences",
      (c) => c.post("/api/user/prefer", { stu_prefer: JSON.stringify({ city: ["北京市"] }) }),
    ],
  ];

  it.each(visitorRequests)(
    "starts a bounded number of visitors an hour per address through %s",
    async (name, send) => {
      const store = openStore(`visitors-${name}`);
      const { app, clock, client } = await testApp({
        dbFile: store.file,
        limits: { visitorsPerAddressPerHour: 3 },
      });
      // This client keeps its cookie and is reused below, while the other calls to client() start
      // without one.
      const known = client("203.0.113.7");
      expect((await send(known)).body.code).toBe(1);
      // With the known visitor these two make three, exactly the limit set above, so the next
      // newcomer is refused.
      for (let i = 0; i < 2; i += 1) expect((await send(client("203.0.113.7"))).body.code).toBe(1);
      const refused = client("203.0.113.7");
      expect((await send(refused)).body).toMatchObject({ code: 2, info: "访问过于频繁，请稍后再试" });
      expect(refused.jar.has("quillora_vid")).toBe(false);
      expect(store.count("SELECT COUNT(*) AS n FROM visitors")).toBe(3);
      // A visitor already known goes on, and another address is not held.
      expect((await send(known)).body.code).toBe(1);
      expect((await send(client("198.51.100.2"))).body.code).toBe(1);
      clock.advance(3600_000 + 1);
      expect((await send(client("203.0.113.7"))).body.code).toBe(1);
      // Three from the first hour, one from the other address and one after the hour passed make
      // five. The known visitor's return and the refused request add none.
      expect(store.count("SELECT COUNT(*) AS n FROM visitors")).toBe(5);
      await app.close();
    },
  );

  it("keeps the newest twenty sessions of an account", async () => {
    const store = openStore("sessions");
    const { app, clock, client } = await testApp({ dbFile: store.file });
    await register(client(), clock, PHONE, "abc123");
    const clients = [];
    // One sign-in more than the default of 20 sessions, yet well under the 60 an address may try
    // in an hour.
    for (let i = 0; i < 21; i += 1) {
      const c = client();
      await c.post("/api/user/login", { username: PHONE, password: "abc123" });
      clients.push(c);
      // Gives the sessions distinct times, so which one is oldest is never a tie.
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
    // Intervals are real in this test, so an ordinary request is what brings the due cleanup on.
    await first.client().get("/api/config/sysConfig");
    expect(store.count("SELECT COUNT(*) AS n FROM visitors")).toBe(2);
    // Thirty days after the other visitor's last use, the next day's cleanup removes it.
    first.clock.advance(9 * DAY + 3600_000);
    // The clock now stands at 20 + 1 + 9 days and an hour. The visitor unused since day 0 is past
    // 30 days, while the one who returned on day 20 is about ten days idle.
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

describe("deeply nested values", () => {
  // Each level is one record: nested(2) is {"a":{"a":1}}, and nested(0) is just 1.
  const nested = (levels: number) => '{"a":'.repeat(levels) + "1" + "}".repeat(levels);
  /** A form text whose one entry carries a value nested to the given depth inside the form. */
  const deepForm = (levels: number) =>
    `{"volunteers":[{"sch_name":"北京大学","major_list":[],"adjust":true,"x":${nested(levels - 3)}}]}`;
  // Nine with the present bound of 8. In deepForm the form, its list and the entry use three
  // levels, so deepForm(9) wraps nested(6); fewer than three levels would make repeat throw.
  const JUST_PAST = JSON_MAX_DEPTH + 1;

  // Prepares a signed-in account with a score profile and one form, whose id the form-change case
  // needs as its target.
  async function student() {
    const made = await testApp();
    await register(made.client(), made.clock, PHONE, "abc123");
    const c = made.client();
    await c.post("/api/user/login", { username: PHONE, password: "abc123" });
    await c.patch("/api/user/score-profile", { type: 1, province: "410000000000", wenli: 2, score: "600" });
    const temp = (await c.post("/api/volunteer", { volcard: '{"volunteers":[]}', cate: 3, batch: "2" })).body
      .data as { _id: string };
    return { ...made, c, temp: temp._id };
  }

  // Each row gives a name, a sender and the expected message. The preferences and third-party
  // senders wrap the text in one more record, reaching depth ten. The preview puts a profile
  // beside the list, so its depth stays nine.
  const fields: [string, (c: Client, text: string, temp: string) => Promise<Reply>, string][] = [
    ["a generated form", (c, text) => c.post("/api/volunteer", { volcard: text }), TOO_DEEP_INFO],
    [
      "a form change",
      (c, text, temp) => c.patch("/api/volunteer", { volcard: text, vol_card_id: temp, state: 1 }),
      TOO_DEEP_INFO,
    ],
    [
      "a preview",
      (c, text) =>
        c.post("/api/volunteer/preview", {
          volcard: text.replace(
            '{"volunteers":',
            '{"score_profile":{"province":"410000000000","wenli":2,"score":"600"},"volunteers":',
          ),
        }),
      TOO_DEEP_INFO,
    ],
    [
      "smart-fill preferences",
      (c, text) => c.post("/api/user/prefer", { stu_prefer: `{"city":${text}}` }),
      TOO_DEEP_INFO,
    ],
    [
      "a third-party profile",
      (c, text) =>
        c.get("/api/user/trdlogin", {
          profile: `{"id":"x","provider":"qq","_json":${text}}`,
          access_token: "t",
        }),
      "第三方登录信息不完整",
    ],
  ];

  it.each(fields)(
    "refuses JSON text nested past the bound in %s, before it is parsed",
    async (_what, send, info) => {
      const { app, c, temp } = await student();
      // Installed after student() so that the setup's own parsing is not recorded. The spy still
      // calls the real JSON.parse.
      const parse = vi.spyOn(JSON, "parse");
      const reply = await send(c, deepForm(JUST_PAST), temp);
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({ code: 2, info });
      // Only the field's own text contains this unescaped run. In a JSON request body the inner
      // quotes are escaped, so parsing that outer body does not match.
      expect(parse.mock.calls.some(([text]) => String(text).includes('{"a":{"a":'))).toBe(false);
      parse.mockRestore();
      // The 10,000 levels of a 60 KB entry: refused, no server fault.
      const deepest = await send(c, deepForm(10_000), temp);
      expect(deepest.status).toBe(200);
      expect(deepest.body.code).toBe(2);
      await app.close();
    },
  );

  it("takes a form nested as deep as the bound, keeping only the entry's own fields", async () => {
    const { app, c, temp } = await student();
    const reply = await c.patch("/api/volunteer", {
      volcard: deepForm(JSON_MAX_DEPTH),
      vol_card_id: temp,
      state: 1,
    });
    expect(reply.body.code).toBe(1);
    // Acceptance at the bound must not mean storage of unknown data: the nested value in x is gone
    // from the returned entry.
    expect(
      (reply.body.data as { vol_card: { volunteers: object[] } }).vol_card.volunteers[0],
    ).not.toHaveProperty("x");
    await app.close();
  });

  // Here the nesting is in the request body itself, which answers 400, unlike the 200 for JSON
  // text inside a field. Payloads are raw strings because an object literal would treat
  // "__proto__" as its prototype instead of a key to send.
  it.each([
    [
      "nested past the bound",
      `{"contact":"13812345678","content":${nested(JUST_PAST)}}`,
      400,
      { code: 2, info: TOO_DEEP_INFO },
    ],
    [
      "of 10,000 levels",
      `{"contact":"13812345678","content":${nested(10_000)}}`,
      400,
      { code: 2, info: TOO_DEEP_INFO },
    ],
    [
      "poisoning the prototype",
      '{"__proto__":{"x":1},"contact":"13812345678","content":"好"}',
      400,
      { code: 2 },
    ],
    ["of plain fields", '{"contact":"13812345678","content":"好用"}', 200, { code: 1 }],
  ])("answers a JSON body %s in the envelope", async (_what, payload, status, body) => {
    const { app } = await testApp();
    const reply = await app.inject({
      method: "POST",
      url: "/api/feedback",
      payload,
      headers: { "content-type": "application/json" },
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject(body);
    await app.close();
  });
});
