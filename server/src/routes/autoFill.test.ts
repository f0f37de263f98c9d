/*
 * Checks the job catalogue, the stored preferences and the generated form through their routes,
 * with a fresh app for each test. Generation depends on state sent earlier by the same client:
 * first the exam profile, then the preferences if a test has them, then the request for a form.
 * Visitors keep that state by cookie and students by account, and both paths are covered. Expected
 * batches, rates and majors are computed with the sample functions instead of being written out,
 * so the tests follow the sample data.
 */
import { seedJobs } from "../sample/seed.js";
import {
  admissionBatch,
  admissionRate,
  schoolByName,
  schoolMajors,
  schoolTier,
  JOB_MAJOR_CATES,
  VOL_CARD_FORMATS,
} from "../sample/figures.js";
import { assignBatch } from "../sample/batchLines.js";
import { register, testApp, type Client } from "../testing/harness.js";
import { NOTHING_FITS, NO_SCORE } from "./autoFill.js";

/**
 * The profile is sent as a form would send it, with a 12-digit province and the score as text. The
 * expectations below use the short code "41" and the number 560 for the same candidate.
 */
const HENAN_LI_560 = { province: "410000000000", wenli: 2, score: "560", rank: "" };

let ctx: Awaited<ReturnType<typeof testApp>>;
beforeEach(async () => {
  ctx = await testApp();
});
afterEach(async () => ctx.app.close());

/**
 * The client never signs in, so its profile hangs on the visitor cookie and the same client must
 * be used for the later calls.
 */
async function visitorWithProfile(profile = HENAN_LI_560): Promise<Client> {
  const c = ctx.client();
  expect((await c.patch("/api/user/score-profile", { type: 5, ...profile })).body.code).toBe(1);
  return c;
}

/**
 * Registers with one client and signs in with another, then stores the profile, so the returned
 * client is ready to generate a form for its account.
 */
async function student(phone = "13800000001"): Promise<Client> {
  await register(ctx.client(), ctx.clock, phone, "abc123");
  const c = ctx.client();
  expect((await c.post("/api/user/login", { username: phone, password: "abc123" })).body.code).toBe(1);
  expect((await c.patch("/api/user/score-profile", { type: 1, ...HENAN_LI_560 })).body.code).toBe(1);
  return c;
}

/**
 * Text goes out unchanged, which lets a test send broken JSON; other values are serialised first.
 */
const prefer = (c: Client, record: unknown) =>
  c.post("/api/user/prefer", { stu_prefer: typeof record === "string" ? record : JSON.stringify(record) });
/**
 * The route refuses a request whose preview field is not the text "1".
 */
const generate = (c: Client) => c.post("/api/igt/generate-vol-card", { preview: "1" });
type Entry = { sch_name: string; major_list: string[]; adjust: boolean };
/**
 * Works just for replies that carry a form: when nothing fits, data is null and this would throw.
 */
const entriesOf = (reply: { body: { data?: unknown } }) =>
  (reply.body.data as { volunteers: Entry[] }).volunteers;

describe("catalogues", () => {
  it("GET /majors/jobs gives the seed job catalogue in order, without sign-in", async () => {
    const reply = await ctx.client().get("/api/majors/jobs");
    expect(reply.body.code).toBe(1);
    expect((reply.body.data as { jobs: unknown }).jobs).toEqual(seedJobs());
    for (const { job_cate } of seedJobs()) {
      // The full-width colon is part of the category name and so of the key looked up in
      // JOB_MAJOR_CATES.
      expect(job_cate.endsWith("：")).toBe(true);
      expect(JOB_MAJOR_CATES[job_cate]).toBeDefined();
    }
  });
});

describe("POST /user/prefer", () => {
  it("stores the checked copy in the app's field order: 2-digit codes, catalogue jobs, no duplicates", async () => {
    const c = await visitorWithProfile();
    const reply = await prefer(c, {
      isNearWork: false,
      job: ["证券业务", "不存在的职业", "证券业务"],
      province: ["410000000000", "41", "11"],
      city: ["北京", "北京", "杭州"],
    });
    expect(reply.body.code).toBe(1);
    // Compared as text because toEqual ignores the order of keys. The 12-digit code shortens to
    // "41" and merges with the "41" after it, the unknown job is dropped, and the repeated job and
    // city are kept once.
    expect(JSON.stringify(reply.body.data)).toBe(
      '{"city":["北京","杭州"],"province":["41","11"],"job":["证券业务"],"isNearWork":false}',
    );
  });

  // Several rows sit just past a limit: 41 cities against 40, and a name of 21 characters against
  // 20. In the last row the job is 5,000 characters long, over the 4,096 bytes allowed; a shorter
  // unknown job would be dropped without a refusal.
  it.each([
    ["not JSON", "{city"],
    ["a list", "[]"],
    ["an unknown field", { city: [], province: [], job: [], extra: 1 }],
    ["an unknown province", { city: [], province: ["99"], job: [] }],
    ["a code of another length", { city: [], province: ["4100"], job: [] }],
    ["too many cities", { city: Array.from({ length: 41 }, (_, i) => `城${i}`), province: [], job: [] }],
    ["a long city name", { city: ["城".repeat(21)], province: [], job: [] }],
    ["a city that is no text", { city: [1], province: [], job: [] }],
    ["a yes/no that is no boolean", { city: [], province: [], job: [], isToMaster: "true" }],
    ["a record over the size", { city: [], province: [], job: ["x".repeat(5000)] }],
  ])("refuses %s with code 2 and stores nothing", async (_n, record) => {
    const c = await student();
    // A good record is stored first, so a refused one that overwrote or cleared it would show in
    // the final comparison.
    expect((await prefer(c, { city: ["杭州"], province: [], job: [] })).body.code).toBe(1);
    const reply = await prefer(c, record);
    expect(reply.body.code).toBe(2);
    expect(reply.body.info).not.toBe("");
    expect(((await c.get("/api/user")).body.data as { stu_prefer: unknown }).stu_prefer).toEqual({
      city: ["杭州"],
      province: [],
      job: [],
    });
  });

  it("an account's preferences come back with GET /user; a visitor's stay with its cookie", async () => {
    const account = await student();
    await prefer(account, { city: ["上海"], province: ["31"], job: [], isToMaster: true });
    const user = (await account.get("/api/user")).body.data as { stu_prefer: unknown };
    expect(user.stu_prefer).toEqual({ city: ["上海"], province: ["31"], job: [], isToMaster: true });

    const visitor = ctx.client();
    expect((await prefer(visitor, { city: [], province: ["44"], job: [] })).body.code).toBe(1);
    // One cookie is what ties the preferences to this visitor.
    expect(visitor.jar.size).toBe(1);
    const again = ((await account.get("/api/user")).body.data as { stu_prefer: unknown }).stu_prefer;
    expect(again).toEqual(user.stu_prefer);
  });
});

describe("POST /igt/generate-vol-card", () => {
  it("needs a profile score", async () => {
    const reply = await generate(ctx.client());
    expect(reply.body).toMatchObject({ code: 2, info: NO_SCORE });
  });

  it("without wishes: schools of the profile's batch with rates in 0.5 to 1, from 冲 to 保, capped", async () => {
    const c = await visitorWithProfile();
    const reply = await generate(c);
    const batch = assignBatch("41", 2, 560);
    expect(reply.body).toMatchObject({ code: 1, batch });
    const entries = entriesOf(reply);
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.length).toBeLessThanOrEqual(VOL_CARD_FORMATS[batch].max_sch_num);
    const rates = entries.map((e) => {
      const school = schoolByName(e.sch_name)!;
      expect(admissionBatch(school, "41", 2)).toBe(batch);
      expect(e.adjust).toBe(true);
      expect(e.major_list.length).toBeLessThanOrEqual(VOL_CARD_FORMATS[batch].max_maj_num);
      return admissionRate(school, "41", 2, 560);
    });
    // The form runs from the riskiest school to the surest, so the rates must already be in
    // ascending order. The sort works on a copy and needs its comparator, as the default one
    // compares numbers as text.
    expect(rates.every((r) => r >= 0.5 && r <= 1)).toBe(true);
    expect([...rates].sort((a, b) => a - b)).toEqual(rates);
  });

  it("keeps to the wished areas, puts own-province first and the jobs' majors first; the same answers give the same form", async () => {
    const c = await visitorWithProfile();
    await prefer(c, {
      city: ["北京"],
      province: ["41", "44"],
      job: ["软件/互联网开发/系统集成"],
      isNearWork: true,
    });
    const first = entriesOf(await generate(c));
    expect(first.length).toBeGreaterThan(0);
    const schools = first.map((e) => schoolByName(e.sch_name)!);
    // Wished cities and provinces add up: a school passes by either one. Beijing lies in neither
    // of the two provinces, and the wish "北京" matches the stored name "北京市".
    for (const s of schools) expect(["41", "44"].includes(s.province) || s.city_name === "北京市").toBe(true);
    const own = schools.map((s) => s.province === "41");
    // Sorting the flags in descending order moves true to the front, so equality means that no
    // school from elsewhere stands before one of the candidate's own province.
    expect(own).toEqual([...own].sort((a, b) => Number(b) - Number(a)));
    for (const entry of first) {
      const majors = schoolMajors(schoolByName(entry.sch_name)!).map((m) => m.major);
      const wanted = majors.filter((m) => JOB_MAJOR_CATES["IT/互联网/通信："].includes(m.major_cate));
      // The shorter of the two lengths is compared. With 3 wanted majors and 6 listed, the first 3
      // must be the wanted ones; with 8 wanted and 6 listed, all 6 must be.
      const head = entry.major_list.slice(0, Math.min(wanted.length, entry.major_list.length));
      expect(head).toEqual(wanted.slice(0, head.length).map((m) => m.major_name));
    }
    // Repeated for the same visitor and, below, for another with equal answers, so neither chance
    // nor identity may affect the form.
    expect(entriesOf(await generate(c))).toEqual(first);
    const other = await visitorWithProfile();
    await prefer(other, {
      city: ["北京"],
      province: ["41", "44"],
      job: ["软件/互联网开发/系统集成"],
      isNearWork: true,
    });
    expect(entriesOf(await generate(other))).toEqual(first);
  });

  it("a wish to study on puts 985 and 211 schools first", async () => {
    const c = await visitorWithProfile({ ...HENAN_LI_560, score: "650" });
    await prefer(c, { city: [], province: [], job: [], isToMaster: true });
    const tiers = entriesOf(await generate(c)).map((e) =>
      ["985", "211"].includes(schoolTier(schoolByName(e.sch_name)!)),
    );
    expect(tiers.length).toBeGreaterThan(0);
    // The same flag check as for the own province: no other school may come before a 985 or 211
    // one.
    expect(tiers).toEqual([...tiers].sort((a, b) => Number(b) - Number(a)));
  });

  it("answers data null with its info and the batch when nothing fits", async () => {
    const c = await student();
    // Preferences accept any city name of fitting length, so this one is stored and then matches
    // no school.
    await prefer(c, { city: ["不存在的城市"], province: [], job: [] });
    const reply = await generate(c);
    expect(reply.body).toMatchObject({
      code: 1,
      data: null,
      info: NOTHING_FITS,
      batch: assignBatch("41", 2, 560),
    });
  });

  it("a generated form previews for a visitor and saves for an account as cate 1 with the profile's batch", async () => {
    const visitor = await visitorWithProfile();
    const entries = entriesOf(await generate(visitor));
    const volcard = JSON.stringify({ volunteers: entries, score_profile: HENAN_LI_560 });
    expect((await visitor.post("/api/volunteer/preview", { volcard, u_id: "" })).body.code).toBe(1);
    // A visitor may preview the form, but saving the same entries is refused without an account.
    expect(
      (await visitor.post("/api/volunteer", { volcard: JSON.stringify({ volunteers: entries }) })).body.code,
    ).toBe(2);

    const account = await student();
    const own = entriesOf(await generate(account));
    const saved = await account.post("/api/volunteer", { volcard: JSON.stringify({ volunteers: own }) });
    expect(saved.body.code).toBe(1);
    // The posted card holds just the entries, so the category and batch in the saved record were
    // filled in by the server.
    expect(saved.body.data).toMatchObject({ cate: 1, batch: assignBatch("41", 2, 560) });
  });
});
