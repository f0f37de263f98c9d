/*
 * Runs the server in-process and checks what browsers and operators rely on: reply envelopes,
 * cookie flags, caching of the page, cross-origin rules and what reaches the log. Each test makes
 * its own app with the options it is about, calls it through the harness client or through
 * app.inject where it sets the address and headers itself, and closes it at the end. Only the
 * tests of the built app share state, a temporary directory that they read and do not change.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Writable } from "node:stream";
import { DEV_WX_SECRET } from "./app.js";
import { register, requestCode, testApp } from "./testing/harness.js";

describe("configuration and unknown paths", () => {
  it("serves the rate list, and an envelope 404 for unknown API paths", async () => {
    const { app, client } = await testApp();
    expect((await client().get("/api/config/sysConfig")).body).toEqual({
      code: 1,
      info: expect.any(String),
      data: { rate_list: "0.8,1" },
    });
    const missing = await client().get("/api/no/such/path");
    expect(missing.status).toBe(404);
    // Only the listed key is compared, so the wording of info can change without touching this
    // test.
    expect(missing.body).toMatchObject({ code: 2 });
    await app.close();
  });

  it("serves the SMS outbox only with the development fakes", async () => {
    const { app, client } = await testApp({ devFakes: false });
    const c = client();
    // The code is sent first and must succeed, so the 404 below comes from the absent route and
    // not from an outbox without messages for this number.
    expect((await c.get("/api/user/sms/sendVerCode", { phone: "13812345678", type: 1 })).body.code).toBe(1);
    expect((await c.get("/api/dev/sms-outbox", { phone: "13812345678" })).status).toBe(404);
    await app.close();
  });
});

describe("cookies", () => {
  it("marks the session and visitor cookies HttpOnly, SameSite=Lax, Path=/", async () => {
    const { app, clock, client } = await testApp();
    await register(client(), clock, "13812345678", "abc123");
    const login = await client().post("/api/user/login", { username: "13812345678", password: "abc123" });
    const visitor = await client().patch("/api/user/score-profile", {
      type: 5,
      province: "110000000000",
      wenli: 1,
      score: "500",
      rank: "",
    });
    for (const [reply, name] of [
      [login, "quillora_sid"],
      [visitor, "quillora_vid"],
    ] as const) {
      const cookie = reply.raw.cookies.find((c) => c.name === name);
      expect(cookie).toMatchObject({ httpOnly: true, sameSite: "Lax", path: "/" });
      // The value must decode to 32 bytes, which is 256 bits or 43 base64url characters without
      // padding. The fallback to an empty string serves the type checker, since a missing cookie
      // already fails the line above.
      expect(Buffer.from(cookie?.value ?? "", "base64url")).toHaveLength(32);
    }
    await app.close();
  });

  it("marks them Secure when asked", async () => {
    const { app, client } = await testApp({ secureCookies: true });
    const reply = await client().patch("/api/user/score-profile", {
      type: 5,
      province: "110000000000",
      wenli: 1,
      score: "500",
      rank: "",
    });
    expect(reply.raw.cookies[0]).toMatchObject({ secure: true });
    await app.close();
  });
});

describe("the built app", () => {
  let dist: string;
  // The files must be there before an app is made: registerStatic looks for the directory once, at
  // start, and registers the static plugin only if it finds it.
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), "quillora-dist-"));
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Quillora志愿</title>");
    writeFileSync(join(dist, "assets", "main.js"), "console.log(1)");
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it("serves index.html at / never cached, and the assets beside it", async () => {
    const { app } = await testApp({ staticDir: dist });
    const index = await app.inject({ method: "GET", url: "/" });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain("Quillora志愿");
    expect(index.headers).toMatchObject({
      "cache-control": "no-cache,no-store,must-revalidate",
      pragma: "no-cache",
      expires: "0",
    });
    // The static plugin would send this file without a Cache-Control header, so the value shows
    // that the app's own /index.html route answers.
    expect((await app.inject({ method: "GET", url: "/index.html" })).headers["cache-control"]).toBe(
      "no-cache,no-store,must-revalidate",
    );
    const asset = await app.inject({ method: "GET", url: "/assets/main.js" });
    expect(asset.statusCode).toBe(200);
    expect(asset.body).toBe("console.log(1)");
    expect((await app.inject({ method: "GET", url: "/assets/../../etc/passwd" })).statusCode).toBe(404);
    await app.close();
  });

  it("tells to build the app when there is no build", async () => {
    // Without the directory no static plugin is registered, but the route for / still exists. It
    // looks for index.html on each request and answers with plain text and status 200 while the
    // file is absent.
    const { app } = await testApp({ staticDir: join(dist, "missing") });
    const index = await app.inject({ method: "GET", url: "/" });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain("npm run build");
    await app.close();
  });
});

describe("cross-origin calls", () => {
  // A browser asks this way before a cross-origin PATCH. The CORS plugin needs both headers to
  // take the request as a preflight.
  const preflight = (origin: string) => ({
    method: "OPTIONS" as const,
    url: "/api/user",
    headers: { origin, "access-control-request-method": "PATCH" },
  });

  it("allows credentials for the configured origin only", async () => {
    const { app } = await testApp({ corsOrigin: "http://webview.test" });
    const allowed = await app.inject(preflight("http://webview.test"));
    expect(allowed.headers).toMatchObject({
      "access-control-allow-origin": "http://webview.test",
      "access-control-allow-credentials": "true",
    });
    const other = await app.inject(preflight("http://evil.test"));
    // The missing header is the refusal: without it the browser does not go on to send the PATCH.
    expect(other.headers["access-control-allow-origin"]).toBeUndefined();
    await app.close();
  });

  it("sends no CORS headers by default", async () => {
    const { app } = await testApp();
    const reply = await app.inject({
      method: "GET",
      url: "/api/config/sysConfig",
      headers: { origin: "http://x.test" },
    });
    expect(reply.headers["access-control-allow-origin"]).toBeUndefined();
    await app.close();
  });

  it.each([
    ["another origin", "http://evil.test", "localhost:8080", 403],
    ["the server's own origin", "http://localhost:8080", "localhost:8080", 200],
    ["its own origin on the default port", "http://quillora.test", "quillora.test:80", 200],
    // Behind a front that ends TLS the page's origin is https while this server sees http.
    ["its own host over https", "https://quillora.test", "quillora.test", 200],
    ["its own name on another port", "http://localhost:9999", "localhost:8080", 403],
    ["a page that names no host", "null", "localhost:8080", 403],
    ["a page that names no host to a broken host", "null", "a b", 403],
    ["the configured origin", "http://webview.test", "localhost:8080", 200],
  ])("answers a sign-in sent from %s (%s to %s) with %i", async (_case, origin, host, status) => {
    const { app } = await testApp({ corsOrigin: "http://webview.test" });
    const reply = await app.inject({
      method: "POST",
      url: "/api/user/login",
      headers: { origin, host, "content-type": "application/x-www-form-urlencoded" },
      payload: "username=13812345678&password=abc123",
    });
    // No account is registered in this test, so 200 shows that the origin check let the request
    // through, not that the sign-in worked.
    expect(reply.statusCode).toBe(status);
    await app.close();
  });
});

describe("logging", () => {
  it("writes method and path only: no phone, password, code, token or cookie", async () => {
    let log = "";
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk);
        done();
      },
    });
    // Trace is the logger's most detailed built-in level, so a secret written in a debug line
    // would show up too.
    const { app, clock, client } = await testApp({ log: { stream, level: "trace" } });
    const c = client();
    await register(c, clock, "13812345678", "abc123");
    const code = await requestCode(c, "13812345678", 3);
    // The texted code travels in the password field here, and the session cookie of this reply is
    // one of the values searched for below.
    const login = await c.post("/api/user/login", { username: "13812345678", password: code });
    await c.post("/api/user/login", { username: "13812345678", password: "abc123" });
    await c.get("/api/user/trdlogin", {
      profile: JSON.stringify({ id: "OPENLOG1", provider: "qq", _json: {} }),
      access_token: "qqtoken-OPENLOG1",
    });
    await c.get("/api/wx/sns/oauth2/access_token", {
      appid: "a",
      code: "wxcode-LOG2",
      grant_type: "authorization_code",
    });
    // The body lacks its closing brace, so parsing fails with status 400. The error handler logs
    // only from 500 up, and the log serializer blanks the message of a 4xx error.
    const broken = await app.inject({
      method: "POST",
      url: "/api/user/login?password=abc123",
      headers: { "content-type": "application/json" },
      payload: '{"password":"abc123"',
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.json()).toMatchObject({ code: 2 });
    // Two unknown paths, because the not-found handler has two branches: the envelope under /api/
    // and plain text elsewhere.
    await app.inject({ method: "GET", url: "/api/no/such?password=abc123" });
    await app.inject({ method: "GET", url: "/nowhere?password=abc123" });
    await app.close();

    // These come first because an empty log would pass all the checks for absent text below.
    expect(log).toContain('"path":"/api/user/login"');
    expect(log).toContain('"path":"/api/user/sms/sendVerCode"');
    const sessionCookie = login.raw.cookies.find((cookie) => cookie.name === "quillora_sid")?.value ?? "";
    // Every text contains the empty string, so without this check a missing cookie would fail in
    // the loop as if a secret had been logged.
    expect(sessionCookie).not.toBe("");
    const secrets = ["13812345678", "abc123", code, "qqtoken-OPENLOG1", "wxcode-LOG2", DEV_WX_SECRET];
    for (const secret of [...secrets, sessionCookie]) {
      expect(log).not.toContain(secret);
    }
    // A question mark anywhere would point to a logged query, so none may appear in any line. The
    // i flag also catches header names such as Set-Cookie.
    expect(log).not.toMatch(/cookie|\?/i);
  });
});
