/*
 * Drives the score-profile route over HTTP through the test app, once as a signed-in account and
 * once as a visitor known by a cookie. A fresh app is built before each test and closed after it,
 * so accounts, visitors and the clock do not carry over. Each call of `client()` gives a caller
 * with its own cookie jar, which is how the tests tell a stored profile from one tied to a single
 * session. Expected batches come from `assignBatch`, the same function for both kinds of caller,
 * and refusals are recognised by `code` 2 in the body.
 */
import type { FastifyInstance } from "fastify";
import { assignBatch } from "../sample/batchLines.js";
import { SUPPORTED_PROVINCES, provinceId } from "../sample/provinces.js";
import { register, testApp, type Client, type TestClock } from "../testing/harness.js";

const PHONE = "13812345678";
/**
 * The province is sent as a 12-digit id, while `assignBatch` takes its two-digit form:
 * "110000000000" here goes with "11" in the expectations. Score and rank are text, the track is a
 * number.
 */
const VALID = { province: "110000000000", wenli: 2, score: "530", rank: "1200" };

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
 * Registers with one client and logs in with another, so the session in the returned client comes
 * from the login alone. The id is read from the login reply, for use as `stu_id`.
 */
async function signedIn(): Promise<{ c: Client; id: string }> {
  await register(client(), clock, PHONE, "abc123");
  const c = client();
  const login = await c.post("/api/user/login", { username: PHONE, password: "abc123" });
  return { c, id: (login.body.data as { _id: string })._id };
}

describe("PATCH /user/score-profile for a signed-in student (type 1)", () => {
  it("saves the profile with its batch on the session's account", async () => {
    const { c, id } = await signedIn();
    const reply = await c.patch("/api/user/score-profile", { type: 1, stu_id: id, ...VALID });
    const expected = { ...VALID, score: "530", wenli: 2, batch: assignBatch("11", 2, 530) };
    expect(reply.body).toMatchObject({ code: 1, data: { score_profile: expected } });
    expect((await c.get("/api/user")).body.data).toMatchObject({ score_profile: expected });

    // A second client has an empty jar and a new session, so finding the profile here proves that
    // it was stored on the account.
    const again = client();
    await again.post("/api/user/login", { username: PHONE, password: "abc123" });
    expect((await again.get("/api/user")).body.data).toMatchObject({ score_profile: expected });
  });

  it("refuses without a session, and with the stu_id of another account", async () => {
    expect((await client().patch("/api/user/score-profile", { type: 1, ...VALID })).body).toMatchObject({
      code: 2,
      info: "未登录",
    });
    const { c } = await signedIn();
    // A well-formed id that is not the session's user. The route refuses it before it looks at the
    // profile, so the stored score is still empty afterwards.
    const reply = await c.patch("/api/user/score-profile", { type: 1, stu_id: "0".repeat(24), ...VALID });
    expect(reply.body.code).toBe(2);
    expect((await c.get("/api/user")).body.data).toMatchObject({ score_profile: { score: "" } });
  });

  it.each([
    [{ score: "751" }, "分数须为0到750之间的数字"],
    [{ score: "-1" }, "分数须为0到750之间的数字"],
    [{ score: "abc" }, "分数须为0到750之间的数字"],
    [{ score: "" }, "分数须为0到750之间的数字"],
    [{ province: "990000000000" }, "省份代码无效"],
    [{ province: "11" }, "省份代码无效"],
    [{ province: "330000000000" }, "当前地区暂不支持"],
    [{ wenli: 3 }, "文理科须为文科或理科"],
    [{ wenli: "" }, "文理科须为文科或理科"],
    [{ rank: "12a" }, "排名须为数字"],
  ])("refuses %j and keeps the stored profile", async (change, info) => {
    const { c, id } = await signedIn();
    await c.patch("/api/user/score-profile", { type: 1, stu_id: id, ...VALID });
    // `change` is spread last and replaces just the field under test; the other fields stay valid,
    // so the message can be pinned to that field.
    const reply = await c.patch("/api/user/score-profile", { type: 1, stu_id: id, ...VALID, ...change });
    expect(reply.body).toMatchObject({ code: 2, info });
    expect((await c.get("/api/user")).body.data).toMatchObject({ score_profile: { score: "530" } });
  });

  // Both ends of the range are inclusive, and "0" must count as a score although an empty score is
  // refused.
  it.each([["0"], ["750"]])("accepts the score %s and an empty rank", async (score) => {
    const { c, id } = await signedIn();
    const reply = await c.patch("/api/user/score-profile", {
      type: 1,
      stu_id: id,
      ...VALID,
      score,
      rank: "",
    });
    expect(reply.body).toMatchObject({ code: 1, data: { score_profile: { score, rank: "" } } });
  });
});

describe("PATCH /user/score-profile for a visitor (type 5)", () => {
  it("keeps the profile by a visitor cookie and answers just the score profile", async () => {
    const visitor = client();
    const reply = await visitor.patch("/api/user/score-profile", { type: 5, ...VALID });
    // `toEqual` rather than `toMatchObject`: an extra field in the answer, such as a visitor id,
    // would fail the test.
    expect(reply.body).toEqual({
      code: 1,
      info: "修改成功",
      data: { score_profile: { ...VALID, wenli: 2, batch: assignBatch("11", 2, 530) } },
    });
    const cookie = visitor.jar.get("quillora_vid");
    expect(cookie).toBeDefined();
    // The jar sends the cookie back, so the second save must reuse the same visitor instead of
    // creating another one.
    await visitor.patch("/api/user/score-profile", { type: 5, ...VALID, score: "400" });
    expect(visitor.jar.get("quillora_vid")).toBe(cookie);
    expect(visitor.jar.has("quillora_sid")).toBe(false);
  });

  it("takes back the saved profile the app sends again at start, batch and numeric track included", async () => {
    const visitor = client();
    const saved = (await visitor.patch("/api/user/score-profile", { type: 5, ...VALID })).body.data as {
      score_profile: Record<string, string | number>;
    };
    // `type` stands after the spread so that it holds whatever the saved profile contains. The
    // extra `batch` field must not cause a refusal.
    const resent = await visitor.patch("/api/user/score-profile", { ...saved.score_profile, type: 5 });
    expect(resent.body).toMatchObject({ code: 1, data: saved });
  });

  it("creates no visitor for a refused profile", async () => {
    const visitor = client();
    expect(
      (await visitor.patch("/api/user/score-profile", { type: 5, ...VALID, score: "999" })).body.code,
    ).toBe(2);
    expect(visitor.jar.has("quillora_vid")).toBe(false);
  });

  it("refuses an unknown type", async () => {
    expect((await client().patch("/api/user/score-profile", { type: 3, ...VALID })).body).toMatchObject({
      code: 2,
      info: "类型错误",
    });
  });

  // Makes two rows for each supported province, one for each track.
  it.each(SUPPORTED_PROVINCES.flatMap((code) => [[code, 1] as const, [code, 2] as const]))(
    "assigns a batch for province %s, track %i",
    async (code, wenli) => {
      const visitor = client();
      const batches: string[] = [];
      // From the top score to the bottom. The ends are also pinned to fixed batches, "2" for 750
      // and "6" for 0; the two scores between are compared with `assignBatch` alone.
      for (const score of ["750", "470", "380", "0"]) {
        const reply = await visitor.patch("/api/user/score-profile", {
          type: 5,
          province: provinceId(code),
          wenli,
          score,
          rank: "",
        });
        expect(reply.body).toMatchObject({
          code: 1,
          data: { score_profile: { batch: assignBatch(code, wenli, Number(score)), wenli } },
        });
        batches.push((reply.body.data as { score_profile: { batch: string } }).score_profile.batch);
      }
      expect(batches[0]).toBe("2");
      expect(batches[3]).toBe("6");
    },
  );
});
