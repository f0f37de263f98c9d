/*
 * Tests the request layer from field encoding up to real fetch calls answered by MSW. Handlers
 * under /echo/ record what arrived in `seen`, which the sending tests inspect; the receiving tests
 * add their own handlers for particular replies and failures. The last group captures the console
 * to prove that a failure is reported without its fields or reply.
 */
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { isNormalReply } from "../types/records";
import { encodeComponent, encodeForm, HttpError, request, type FormFields } from "./request";

/**
 * Resolves against the page's address as request itself does, so handlers and expected addresses
 * match what is sent for a relative path.
 */
const url = (path: string) => new URL(path, window.location.href).href;

type Seen = { method: string; url: string; body: string; contentType: string | null; credentials: string };
let seen: Seen[] = [];

/**
 * Only /echo/ is answered by default; a test that uses another path has to register it with
 * server.use first.
 */
const server = setupServer(
  http.all(url("/echo/*"), async ({ request: req }) => {
    seen.push({
      method: req.method,
      url: req.url,
      body: await req.text(),
      contentType: req.headers.get("content-type"),
      credentials: req.credentials,
    });
    return HttpResponse.json({ code: 1, info: "ok", data: { echoed: true } });
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => {
  // Drops the handlers a test added with server.use and keeps the /echo/ one given to setupServer.
  server.resetHandlers();
  // The handler reads the variable on each call, so it pushes into this new array from then on.
  seen = [];
});
afterAll(() => server.close());

describe("encodeForm", () => {
  // Each row is [name, fields, expected text]. Absent values and empty lists leave no pair, but an
  // empty string does: c: "" gives "c=".
  it.each<[string, FormFields, string]>([
    ["keeps field order, never sorts", { z: "1", a: "2", m: "3" }, "z=1&a=2&m=3"],
    ["escapes reserved signs", { q: "!'()*" }, "q=%21%27%28%29%2A"],
    ["leaves - . _ ~ and alphanumerics", { "a-b.c_d~": "Az09-._~" }, "a-b.c_d~=Az09-._~"],
    ["writes a space as %20", { q: "a b" }, "q=a%20b"],
    ["escapes & = + / ? # %", { "k&=": "+/?#%" }, "k%26%3D=%2B%2F%3F%23%25"],
    ["encodes UTF-8", { sch_name: "北京大学" }, "sch_name=%E5%8C%97%E4%BA%AC%E5%A4%A7%E5%AD%A6"],
    [
      "repeats the key per list element",
      { sch_name: ["A", "B"], batch: "2" },
      "sch_name=A&sch_name=B&batch=2",
    ],
    ["writes no pair for an empty list", { a: [], b: "x" }, "b=x"],
    ["writes booleans and numbers", { t: true, f: false, n: 0, d: 1.5 }, "t=true&f=false&n=0&d=1.5"],
    ["leaves out absent fields", { a: undefined, b: null, c: "", d: "x" }, "c=&d=x"],
    ["leaves out absent list elements", { a: ["x", null, undefined, "y"] }, "a=x&a=y"],
    [
      "sends JSON text in one field",
      { volcard: '{"volunteers":[]}' },
      "volcard=%7B%22volunteers%22%3A%5B%5D%7D",
    ],
    ["gives nothing for no fields", {}, ""],
  ])("%s", (_name, fields, expected) => {
    expect(encodeForm(fields)).toBe(expected);
  });

  it("does not throw on a lone surrogate", () => {
    // encodeURIComponent alone would throw a URIError here. The half pair is first replaced by
    // U+FFFD, whose UTF-8 bytes are EF BF BD.
    expect(encodeComponent("a\uD800")).toBe("a%EF%BF%BD");
  });
});

describe("request: sending", () => {
  it("GET appends params as the query and sends no body", async () => {
    await request("/echo/x", { method: "GET", params: { sch_name: ["甲", "乙"], batch: "2" } });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe("GET");
    expect(seen[0].url).toBe(url("/echo/x") + "?sch_name=%E7%94%B2&sch_name=%E4%B9%99&batch=2");
    expect(seen[0].body).toBe("");
  });

  it("GET without params sends no query string", async () => {
    await request("/echo/x", { method: "GET" });
    // An empty params object encodes to "", which counts as no query, so neither address gains a
    // trailing "?".
    await request("/echo/x", { method: "GET", params: {} });
    expect(seen.map((s) => s.url)).toEqual([url("/echo/x"), url("/echo/x")]);
  });

  // Services that build their query with concatUrl depend on this: without params the address's
  // own query must stay as it is, repeated keys included.
  it("keeps a query already built onto the address", async () => {
    await request("/echo/x?a=1&a=2", { method: "GET" });
    expect(seen[0].url).toBe(url("/echo/x") + "?a=1&a=2");
  });

  it.each(["POST", "PATCH", "DELETE"] as const)("%s sends data form-encoded in the body", async (method) => {
    await request("/echo/x", { method, data: { password_old: "abc123", password: "a b!" } });
    // The body follows the same encoding as a query, so the space in "a b!" becomes %20, not "+",
    // and "!" becomes %21.
    expect(seen[0]).toMatchObject({
      method,
      url: url("/echo/x"),
      body: "password_old=abc123&password=a%20b%21",
      contentType: "application/x-www-form-urlencoded",
    });
  });

  it("sends the server's cookies on every request", async () => {
    await request("/echo/a", { method: "GET" });
    await request("/echo/b", { method: "POST", data: { a: 1 } });
    // fetch defaults to "same-origin", so this fails if the explicit credentials option is lost.
    expect(seen.map((s) => s.credentials)).toEqual(["include", "include"]);
  });
});

describe("request: receiving", () => {
  // Failed requests are named on console.debug; silencing it keeps the test output quiet.
  beforeEach(() => void vi.spyOn(console, "debug").mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it("resolves a 2xx reply to its parsed body", async () => {
    const reply = await request("/echo/x", { method: "GET" });
    expect(reply).toEqual({ code: 1, info: "ok", data: { echoed: true } });
    expect(isNormalReply(reply)).toBe(true);
  });

  // Only the HTTP status decides between a reply and a RequestFailure. A refusal sent with status
  // 200 is still a reply, and callers tell it apart with isNormalReply.
  it("passes a 200 reply with code 2 through unchanged", async () => {
    server.use(http.post(url("/fail"), () => HttpResponse.json({ code: 2, info: "账号不存在" })));
    const reply = await request("/fail", { method: "POST", data: {} });
    expect(reply).toEqual({ code: 2, info: "账号不存在" });
    expect(isNormalReply(reply)).toBe(false);
  });

  it("parses JSON text whatever the content type, and keeps other text as text", async () => {
    server.use(
      http.get(url("/json-as-text"), () => HttpResponse.text('{"code":1}')),
      http.get(url("/plain"), () => HttpResponse.text("hello")),
    );
    // HttpResponse.text labels this as plain text, yet the body is parsed because it is valid
    // JSON; "hello" is not, so it comes back as a string.
    expect(await request("/json-as-text", { method: "GET" })).toEqual({ code: 1 });
    expect(await request("/plain", { method: "GET" })).toBe("hello");
  });

  it("resolves a 500 to a RequestFailure carrying the reply, without code", async () => {
    server.use(
      http.post(url("/boom"), () => new HttpResponse("oops", { status: 500, statusText: "Server Error" })),
    );
    const reply = await request("/boom", { method: "POST", data: { a: 1 } });
    // err must be the sole key: callers may test for `code` to tell a reply from a failure.
    expect(Object.keys(reply)).toEqual(["err"]);
    expect("code" in reply).toBe(false);
    const { err } = reply as { err: HttpError };
    expect(err).toBeInstanceOf(HttpError);
    // The message is the reply's status text; HttpError falls back to "HTTP 500" only when that is
    // empty.
    expect(err.message).toBe("Server Error");
    expect(err.response.status).toBe(500);
    expect(isNormalReply(reply)).toBe(false);
  });

  it("resolves a network failure to a RequestFailure", async () => {
    // HttpResponse.error() makes fetch itself reject, so there is no response to carry and err is
    // a plain Error instead of an HttpError.
    server.use(http.get(url("/offline"), () => HttpResponse.error()));
    const reply = await request("/offline", { method: "GET", params: { a: 1 } });
    expect(Object.keys(reply)).toEqual(["err"]);
    expect((reply as { err: unknown }).err).toBeInstanceOf(Error);
  });

  // The address is parsed inside the same try block as fetch, so the URL constructor's exception
  // also ends as { err } and the promise does not reject.
  it("resolves an error thrown while sending to a RequestFailure", async () => {
    // A malformed address fails before anything is sent.
    const reply = await request("http://[bad", { method: "GET" });
    expect((reply as { err: unknown }).err).toBeInstanceOf(Error);
  });
});

describe("request: debug output", () => {
  const secret = "Pw9secret";
  const code = "4711";
  let lines: string[];

  beforeEach(() => {
    lines = [];
    // All five methods are replaced, so a leak is caught whichever of them prints it.
    for (const name of ["log", "debug", "info", "warn", "error"] as const) {
      vi.spyOn(console, name).mockImplementation((...args: unknown[]) => {
        // JSON.stringify turns an Error into {}, which would hide a leak in its message or stack,
        // so these are written out. It returns undefined for undefined, hence the String fallback.
        lines.push(
          args
            .map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : (JSON.stringify(a) ?? String(a))))
            .join(" "),
        );
      });
    }
  });
  afterEach(() => vi.restoreAllMocks());

  // The marker values travel by each route that could leak: a form body, a query, the body of a
  // failed reply and that of a successful one.
  it("writes no field or reply to the console, on success or failure", async () => {
    server.use(
      http.post(url("/boom"), () => new HttpResponse(secret, { status: 500 })),
      http.get(url("/offline"), () => HttpResponse.error()),
      http.post(url("/ok"), () => HttpResponse.json({ code: 1, data: { token: secret } })),
    );
    await request("/boom", { method: "POST", data: { password: secret, verCode: code } });
    await request("/offline", { method: "GET", params: { password: secret, verCode: code } });
    await request("/ok", { method: "POST", data: { password: secret } });
    const all = lines.join("\n");
    expect(all).not.toContain(secret);
    expect(all).not.toContain(code);
    // The failures are named by method and path only.
    expect(all).toContain("POST /boom");
    // Only the pathname is printed, so the query holding the password and code stays out of the
    // line.
    expect(all).toContain("GET /offline");
  });
});
