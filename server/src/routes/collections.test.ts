/*
 * Tests releasing a collected school or major by collecting names first, sending the release and
 * reading the profile back. Each test has a fresh app, and the accounts are registered and signed
 * in inside the tests that need them. Reading the profile through GET /api/user shows what was
 * stored, apart from what the release replied.
 */
import type { FastifyInstance } from "fastify";
import { register, testApp, type Client, type TestClock } from "../testing/harness.js";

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

/**
 * Registration uses a throwaway client; the one returned holds the session from its own sign-in.
 */
async function signedIn(phone: string): Promise<Client> {
  await register(client(), clock, phone, "abc123");
  const c = client();
  expect((await c.post("/api/user/login", { username: phone, password: "abc123" })).body.code).toBe(1);
  return c;
}
type Profile = { sch_likes: string[]; major_likes: string[] };
const likes = async (c: Client) => ((await c.get("/api/user")).body.data as { profile: Profile }).profile;

describe("POST /user/unlike", () => {
  it("releases one collected school or major and answers the profile", async () => {
    const c = await signedIn(PHONE);
    for (const key of ["北京大学", "清华大学"]) await c.post("/api/user/like", { cat: "sch", key });
    await c.post("/api/user/like", { cat: "major", key: "数学与应用数学" });
    const reply = await c.post("/api/user/unlike", { cat: "sch", key: "北京大学" });
    // The reply already carries the profile after the release, so a caller needs no second
    // request. The major stays, as only the named kind is touched.
    expect(reply.body).toMatchObject({
      code: 1,
      data: { sch_likes: ["清华大学"], major_likes: ["数学与应用数学"] },
    });
    await c.post("/api/user/unlike", { cat: "major", key: "数学与应用数学" });
    expect(await likes(c)).toEqual({ sch_likes: ["清华大学"], major_likes: [] });
  });

  // Releasing is idempotent: a name that isn't in the list, or no name at all, still answers code
  // 1 and leaves the collected school in place.
  it.each([
    ["a name not collected", { cat: "sch", key: "复旦大学" }],
    ["an unknown name", { cat: "sch", key: "清华大学x" }],
    ["no key", { cat: "major" }],
  ])("takes %s as released already, changing nothing", async (_label, fields) => {
    const c = await signedIn(PHONE);
    await c.post("/api/user/like", { cat: "sch", key: "清华大学" });
    expect((await c.post("/api/user/unlike", fields)).body.code).toBe(1);
    expect(await likes(c)).toEqual({ sch_likes: ["清华大学"], major_likes: [] });
  });

  // Covers an unknown kind, a missing one and a list. The key is a collected school in these rows,
  // so a release that went ahead regardless would empty the list checked at the end.
  it.each([
    [{ cat: "school", key: "清华大学" }],
    [{ key: "清华大学" }],
    [{ cat: ["sch", "major"], key: "清华大学" }],
  ])("refuses the kind of %j", async (fields) => {
    const c = await signedIn(PHONE);
    await c.post("/api/user/like", { cat: "sch", key: "清华大学" });
    expect((await c.post("/api/user/unlike", fields)).body).toMatchObject({ code: 2, info: "收藏类型错误" });
    expect((await likes(c)).sch_likes).toEqual(["清华大学"]);
  });

  it("needs a sign-in and touches only the signed-in account", async () => {
    const me = await signedIn(PHONE);
    const other = await signedIn(OTHER);
    await me.post("/api/user/like", { cat: "sch", key: "清华大学" });
    await other.post("/api/user/like", { cat: "sch", key: "清华大学" });
    // A new client has no session, so it is refused before the list is touched.
    expect((await client().post("/api/user/unlike", { cat: "sch", key: "清华大学" })).body).toMatchObject({
      code: 2,
      info: "未登录",
    });
    // The extra stu_id has no effect: the account comes from the session, so the other client's
    // list is emptied and the first one keeps its school.
    await other.post("/api/user/unlike", { cat: "sch", key: "清华大学", stu_id: "whoever" });
    expect((await likes(me)).sch_likes).toEqual(["清华大学"]);
    expect((await likes(other)).sch_likes).toEqual([]);
  });
});
