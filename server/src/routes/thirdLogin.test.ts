/*
 * Tests third-party sign-in at two levels. The first group uses the built-in fake providers and
 * follows a client from the provider's user information to a session. The second turns the fakes
 * off and points the app at a small Fastify server run by the tests, which records the queries it
 * receives in `seen` and answers with more than the app may pass on. That shows both what leaves
 * the server and what reaches the client. The local upstream lives for the whole group, while its
 * recorded state is reset before each test.
 */
import Fastify, { type FastifyInstance } from "fastify";
import type { AddressInfo } from "node:net";
import { testApp, type Client } from "../testing/harness.js";

// 39 characters, then one outside the BMP (a surrogate pair) as the 40th, then more.
const LONG_NAME = "一".repeat(39) + "😀" + "尾巴";
/**
 * 40 code points but 41 UTF-16 units, since the last character takes two. A cut by string length
 * at 40 would leave half of the pair.
 */
const CUT_NAME = "一".repeat(39) + "😀";

/**
 * Builds the `profile` parameter as the client sends it. The default nickname differs from the
 * ones the providers give, so a test can see which source was used.
 */
const qqProfile = (id: string, nickname = "客户端昵称") =>
  JSON.stringify({ id, provider: "qq", _json: { nickname } });

describe("GET /user/trdlogin with the fake providers", () => {
  let app: FastifyInstance;
  let client: () => Client;

  beforeEach(async () => {
    ({ app, client } = await testApp({ wxSecret: "test-wx-secret" }));
  });
  afterEach(async () => {
    await app.close();
  });

  it("signs a new QQ user in with a confirmed token, as a student without phone", async () => {
    const c = client();
    // The fake QQ API pairs a token with an id by its text: "qqtoken-" followed by the openid. The
    // other cases in this group build valid and mismatched tokens from the same pattern.
    const info = await c.get("/api/qq/user/get_user_info", {
      access_token: "qqtoken-OPENID1234",
      oauth_consumer_key: "quillora-qq",
      openid: "OPENID1234",
    });
    expect(info.body).toMatchObject({ ret: 0, nickname: "QQ用户1234" });

    // The provider's answer is handed back as `_json`, which is where `parseProfile` looks for the
    // client's nickname.
    const reply = await c.get("/api/user/trdlogin", {
      profile: JSON.stringify({ id: "OPENID1234", provider: "qq", _json: info.body }),
      access_token: "qqtoken-OPENID1234",
    });
    // The user record alone, as GET /user serves it: no envelope, no `code`.
    expect(reply.body).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      phone: "",
      username: "",
      nickname: "QQ用户1234",
      avatar: "",
      rpg: 2,
      profile: { sch_likes: [], major_likes: [] },
      score_profile: { province: "", wenli: "", score: "", rank: "", batch: "" },
      stu_prefer: null,
    });
    // Looks at the raw text, so the token would be found under whatever field name it appeared.
    expect(reply.raw.body).not.toContain("qqtoken-");
    // The same jar now carries a session, and that session must belong to the user just returned.
    expect((await c.get("/api/user")).body.data).toMatchObject({ _id: reply.body._id });

    // A client without cookies but with the same provider and id must find the existing account
    // through `byIdentity`, not create a second one.
    const again = await client().get("/api/user/trdlogin", {
      profile: qqProfile("OPENID1234"),
      access_token: "qqtoken-OPENID1234",
    });
    expect(again.body._id).toBe(reply.body._id);
  });

  // No token, broken JSON and the unknown provider fail before a provider is asked, because
  // `parseProfile` or the token check stops them. The other three have complete input and fail at
  // `confirmIdentity`.
  it.each([
    ["a forged token", qqProfile("OPENID1234"), "qqtoken-SOMEONE"],
    ["another user's token", qqProfile("VICTIM"), "qqtoken-OPENID1234"],
    ["no token", qqProfile("OPENID1234"), undefined],
    ["a profile that is no JSON", "{id:", "qqtoken-OPENID1234"],
    ["an unknown provider", JSON.stringify({ id: "OPENID1234", provider: "weibo" }), "qqtoken-OPENID1234"],
    ["a WeChat token named as QQ", qqProfile("OPENID1234"), "wxtoken-OPENID1234"],
  ])("refuses %s and signs nobody in", async (_case, profile, token) => {
    const c = client();
    // A missing token is left out of the query altogether; assigning undefined could turn it into
    // text on the way.
    const fields: Record<string, string> = { profile };
    if (token !== undefined) fields.access_token = token;
    const reply = await c.get("/api/user/trdlogin", fields);
    // A refusal is still HTTP 200; the client has to tell it from a user record by `code` and by
    // the missing `_id`.
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code: 2, info: expect.any(String) });
    expect(reply.body).not.toHaveProperty("_id");
    expect(c.jar.has("quillora_sid")).toBe(false);
    expect((await c.get("/api/user")).body.code).toBe(2);
  });

  it("runs the WeChat sign-in through the relay and the user information", async () => {
    const c = client();
    // The three steps depend on each other: the code gives a token and an openid, these two give
    // the user information, and that becomes `_json` in the sign-in.
    const token = await c.get("/api/wx/sns/oauth2/access_token", {
      appid: "quillora-wx",
      code: "wxcode-WXOPEN5678",
      grant_type: "authorization_code",
    });
    expect(token.body).toMatchObject({ access_token: "wxtoken-WXOPEN5678", openid: "WXOPEN5678" });
    const info = await c.get("/api/wx/sns/userinfo", {
      access_token: "wxtoken-WXOPEN5678",
      openid: "WXOPEN5678",
    });
    expect(info.body).toEqual({ openid: "WXOPEN5678", nickname: "微信用户5678" });

    const reply = await c.get("/api/user/trdlogin", {
      profile: JSON.stringify({ id: "WXOPEN5678", provider: "weixin", _json: info.body }),
      access_token: "wxtoken-WXOPEN5678",
    });
    expect(reply.body).toMatchObject({ _id: expect.any(String), nickname: "微信用户5678", phone: "" });
    expect(reply.body).not.toHaveProperty("code");
  });

  it("refuses a bad WeChat code and a token for another openid", async () => {
    const c = client();
    const bad = await c.get("/api/wx/sns/oauth2/access_token", {
      appid: "quillora-wx",
      code: "made-up",
      grant_type: "authorization_code",
    });
    expect(bad.body).toMatchObject({ errcode: 40029 });
    // The token is of the valid form but belongs to "A", so asking for "B" must give an error
    // instead of a user.
    const info = await c.get("/api/wx/sns/userinfo", { access_token: "wxtoken-A", openid: "B" });
    expect(info.body).toHaveProperty("errcode");
  });

  it("keeps a phone bound after a third-party sign-in", async () => {
    const c = client();
    // The account starts without a phone. After the PATCH the second sign-in must find the same
    // record and return the phone, and also the user name that follows from it.
    await c.get("/api/user/trdlogin", { profile: qqProfile("QQPHONE1"), access_token: "qqtoken-QQPHONE1" });
    expect((await c.patch("/api/user", { phone: "13812345678" })).body.code).toBe(1);
    const again = await client().get("/api/user/trdlogin", {
      profile: qqProfile("QQPHONE1"),
      access_token: "qqtoken-QQPHONE1",
    });
    expect(again.body).toMatchObject({
      _id: expect.any(String),
      phone: "13812345678",
      username: "13812345678",
    });
  });
});

describe("the WeChat relay and QQ check against real upstreams", () => {
  let upstream: FastifyInstance;
  let base: string;
  // Filled by the upstream's handlers and read by the tests. It is one shared array, so tests that
  // compare it whole rely on the reset in `beforeEach`.
  const seen: Record<string, unknown>[] = [];
  /** The picture address the upstream's user information names. */
  let picture = "";

  beforeAll(async () => {
    upstream = Fastify();
    // Both answers contain the secret, the refusal inside its message text, so the relay has to
    // filter errors as well as successes.
    upstream.get("/sns/oauth2/access_token", async (request) => {
      seen.push({ path: "token", ...(request.query as object) });
      const { secret } = request.query as Record<string, string>;
      // A careless upstream that echoes the secret: the relay must not pass it on.
      return secret === "relay-secret"
        ? { access_token: "tok", openid: "O1", secret, refresh_token: "refresh-1", scope: "snsapi_userinfo" }
        : { errcode: 40125, errmsg: `invalid appsecret ${secret}` };
    });
    // The handler reads `picture` at each request, so a test can set it after the server has
    // started. `privilege` and `unionid` are there to be dropped by the relay.
    upstream.get("/sns/userinfo", async () => ({
      openid: "O1",
      nickname: "N",
      headimgurl: picture,
      privilege: ["x"],
      unionid: "U1",
    }));
    upstream.get("/user/get_user_info", async (request) => {
      seen.push({ path: "qq", ...(request.query as object) });
      const { access_token, openid } = request.query as Record<string, string>;
      const nicknames: Record<string, string> = { Q1: "Q", LONG: LONG_NAME, EMPTY: "" };
      // Uses `in` instead of testing the value, because the nickname of "EMPTY" is an empty string
      // and still has to count as a known user.
      return access_token === "good" && openid in nicknames
        ? { ret: 0, nickname: nicknames[openid] }
        : { ret: 1002, msg: "bad" };
    });
    // Port 0 lets the system pick a free port, which is known only once `listen` has finished;
    // `base` must therefore be built afterwards.
    await upstream.listen({ port: 0, host: "127.0.0.1" });
    base = `http://127.0.0.1:${(upstream.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await upstream.close();
  });
  beforeEach(() => {
    // Setting the length empties the array in place, so the handlers and the tests go on sharing
    // the same one.
    seen.length = 0;
    picture = "";
  });

  it("adds the configured secret, ignores one sent by the client, and never returns it", async () => {
    const { app, client } = await testApp({
      devFakes: false,
      wxSecret: "relay-secret",
      upstreams: { wx: base },
    });
    const reply = await client().get("/api/wx/sns/oauth2/access_token", {
      appid: "quillora-wx",
      secret: "client-guess",
      code: "c1",
      grant_type: "authorization_code",
    });
    // Comparing the whole list proves that there was exactly one upstream call and that
    // "client-guess" was replaced, not sent along.
    expect(seen).toEqual([
      {
        path: "token",
        appid: "quillora-wx",
        secret: "relay-secret",
        code: "c1",
        grant_type: "authorization_code",
      },
    ]);
    expect(reply.body).toEqual({ access_token: "tok", openid: "O1" });
    expect(reply.raw.body).not.toContain("relay-secret");
    await app.close();
  });

  it("passes on only the fields the app reads, of a refusal only its code", async () => {
    const { app, client } = await testApp({
      devFakes: false,
      wxSecret: "stale-secret",
      upstreams: { wx: base },
    });
    // This secret does not match the one the upstream accepts, so it answers 40125 with the secret
    // quoted in `errmsg`. Just the number may reach the client.
    const refused = await client().get("/api/wx/sns/oauth2/access_token", { code: "c1" });
    expect(refused.body).toEqual({ errcode: 40125 });
    expect(refused.raw.body).not.toContain("stale-secret");
    const info = await client().get("/api/wx/sns/userinfo", { access_token: "tok", openid: "O1" });
    expect(info.body).toEqual({ openid: "O1", nickname: "N" });
    await app.close();
  });

  it.each([
    ["https://thirdwx.example.cn/mmopen/a/132", true],
    ["HTTP://thirdwx.example.cn/a.png", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    [" javascript:alert(1)", false],
    ["//evil.example/a.png", false],
    ["", false],
  ])("passes on the picture address %j only when it is http(s): %s", async (address, kept) => {
    // Must be set before the request, since the upstream puts the current value into its answer.
    picture = address;
    const { app, client } = await testApp({
      devFakes: false,
      wxSecret: "relay-secret",
      upstreams: { wx: base },
    });
    const info = await client().get("/api/wx/sns/userinfo", { access_token: "tok", openid: "O1" });
    // A refused address leaves the field out and the rest of the user information still arrives.
    // An accepted one is passed on unchanged, upper-case scheme included.
    expect(info.body).toEqual(
      kept ? { openid: "O1", nickname: "N", headimgurl: address } : { openid: "O1", nickname: "N" },
    );
    await app.close();
  });

  it("does not forward without a configured secret", async () => {
    const { app, client } = await testApp({ devFakes: false, upstreams: { wx: base } });
    const reply = await client().get("/api/wx/sns/oauth2/access_token", {
      appid: "a",
      code: "c",
      grant_type: "g",
    });
    expect(reply.status).toBe(503);
    // The status alone would not show whether the upstream had been asked; the empty list does.
    expect(seen).toEqual([]);
    await app.close();
  });

  it("answers 502 when the upstream cannot be reached", async () => {
    // Nothing is expected to listen at this address, so the connection itself fails and no
    // upstream answer exists to be relayed.
    const { app, client } = await testApp({
      devFakes: false,
      wxSecret: "x",
      upstreams: { wx: "http://127.0.0.1:9" },
    });
    expect((await client().get("/api/wx/sns/oauth2/access_token", { code: "c" })).status).toBe(502);
    await app.close();
  });

  it.each([
    ["the provider's", "LONG", "客户端昵称"],
    ["the client's", "EMPTY", LONG_NAME],
  ])("cuts %s nickname after 40 characters, keeping a surrogate pair whole", async (_case, id, sent) => {
    // For "LONG" the upstream supplies the long name and it wins over the client's. For "EMPTY"
    // the upstream's name is empty, so the sign-in falls back to the client's long one. Both paths
    // must end in the same 40 characters.
    const { app, client } = await testApp({ devFakes: false, upstreams: { qq: base } });
    const reply = await client().get("/api/user/trdlogin", {
      profile: qqProfile(id, sent),
      access_token: "good",
    });
    expect(reply.body.nickname).toBe(CUT_NAME);
    await app.close();
  });

  it("confirms a QQ token with the upstream before signing in", async () => {
    const { app, client } = await testApp({ devFakes: false, qqAppId: "my-qq-app", upstreams: { qq: base } });
    const good = await client().get("/api/user/trdlogin", { profile: qqProfile("Q1"), access_token: "good" });
    expect(good.body).toMatchObject({ _id: expect.any(String), nickname: "Q" });
    // The configured app id goes out as `oauth_consumer_key`, together with the id the client
    // claimed, so the provider judges the token for that very id.
    expect(seen).toEqual([
      { path: "qq", access_token: "good", oauth_consumer_key: "my-qq-app", openid: "Q1" },
    ]);
    // Q1 already has an account from the sign-in above. A known id must not be enough: the token
    // is confirmed again each time.
    const forged = await client().get("/api/user/trdlogin", {
      profile: qqProfile("Q1"),
      access_token: "forged",
    });
    expect(forged.body.code).toBe(2);
    // Without the fakes the fake QQ API is not served.
    expect((await client().get("/api/qq/user/get_user_info", { openid: "Q1" })).status).toBe(404);
    await app.close();
  });
});
