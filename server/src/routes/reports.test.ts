/*
 * Drives the probability route and the report routes through test clients and compares each answer
 * with what the sample module computes for the same inputs. The expected figures are calculated
 * rather than written out, so the tests pin the wiring between route and module, not the numbers
 * themselves. A test usually calls visitor() first, which saves a profile, and must then send its
 * requests through the client it returns, because the routes look up the candidate from the
 * request. Refusals for a missing profile use a bare client() instead. The app is built anew
 * before each test and closed after it.
 */
import type { FastifyInstance } from "fastify";
import {
  admissionRate,
  carriedScore,
  lowestAdmission,
  majorByName,
  majorSalary,
  nearScoreCount,
  schoolByName,
  yearScoreRankTable,
} from "../sample/figures.js";
import { register, testApp, type Client, type TestClock } from "../testing/harness.js";

/**
 * Requests carry this twelve-digit id, while the sample functions take the two-digit code, so
 * expectations below say "41" where requests say HENAN.
 */
const HENAN = "410000000000";
/**
 * The score is text here, but expectations pass the number 560; they can only match if the score
 * is converted on the way in.
 */
const PROFILE = { province: HENAN, wenli: 2, score: "560", rank: "" };

/**
 * Reassigned before each test, so read these inside a test and not while the suites are being
 * declared.
 */
let app: FastifyInstance;
let clock: TestClock;
let client: () => Client;

beforeEach(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ app, clock, client } = await testApp());
});
afterEach(async () => {
  await app.close();
});

/**
 * Saves a profile without signing in and hands back the client that did it. A different client
 * would be a visitor with no profile. The check on the code makes a rejected profile fail here
 * instead of as a puzzling refusal later in the test.
 */
async function visitor(profile: object = PROFILE): Promise<Client> {
  const c = client();
  const saved = await c.patch("/api/user/score-profile", { type: 5, ...profile });
  expect(saved.body.code).toBe(1);
  return c;
}

/**
 * Looks the school up on call and throws when it is absent, which also removes undefined from the
 * return type for the callers.
 */
const school = () => {
  const found = schoolByName("郑州大学");
  if (!found) throw new Error("seed school missing");
  return found;
};

describe("GET /igt/cal-sch-rate", () => {
  it("answers the one probability and last year's lowest admission of the visitor's profile", async () => {
    const c = await visitor();
    const reply = await c.get("/api/igt/cal-sch-rate", { sch_name: "郑州大学", batch: "2" });
    const last = lowestAdmission(school(), "41", 2);
    expect(reply.body).toMatchObject({
      code: 1,
      data: {
        rate: admissionRate(school(), "41", 2, 560),
        sch_name: "郑州大学",
        last_year: { low_score: last.score, low_rank: last.rank },
      },
    });
  });

  // Two profiles compete: 400 saved before signing in and 610 saved after it. The order matters,
  // since the second save has to happen on the signed-in client to land on the account. An answer
  // worked out from 400 would mean the visitor's profile still won.
  it("takes the signed-in account's profile, not the visitor's", async () => {
    await register(client(), clock, "13812345678", "abc123");
    const c = await visitor({ ...PROFILE, score: "400" });
    await c.post("/api/user/login", { username: "13812345678", password: "abc123" });
    await c.patch("/api/user/score-profile", { type: 1, ...PROFILE, score: "610" });
    const reply = await c.get("/api/igt/cal-sch-rate", { sch_name: "郑州大学", batch: "2" });
    expect((reply.body.data as { rate: number }).rate).toBe(admissionRate(school(), "41", 2, 610));
  });

  // No profile is saved, so the candidate can come only from the query: province 130000000000
  // becomes "13", with track 1 and score 590.
  it("takes a score named in the query", async () => {
    const reply = await client().get("/api/igt/cal-sch-rate", {
      sch_name: "郑州大学",
      province: "130000000000",
      wenli: 1,
      score: 590,
    });
    expect((reply.body.data as { rate: number }).rate).toBe(admissionRate(school(), "13", 1, 590));
  });

  // The visitor holds a valid profile, so each refusal must come from the query. In the last row
  // the query names its own candidate, and the bad score has to be refused rather than replaced by
  // the profile's 560.
  it.each([
    ["an empty name", { sch_name: "", batch: "2" }, "请输入大学名字"],
    ["no name", { batch: "2" }, "请输入大学名字"],
    ["an unknown name", { sch_name: "北京", batch: "2" }, "没有找到该学校，请从提示中选择"],
    ["a bad batch", { sch_name: "郑州大学", batch: "5" }, "批次错误"],
    [
      "a bad score in the query",
      { sch_name: "郑州大学", province: HENAN, wenli: 1, score: "x" },
      "分数须为0到750之间的数字",
    ],
  ])("refuses %s with a clear message", async (_label, query, info) => {
    const c = await visitor();
    expect((await c.get("/api/igt/cal-sch-rate", query)).body).toEqual({ code: 2, info, data: null });
  });

  it("refuses a visitor without a profile", async () => {
    const reply = await client().get("/api/igt/cal-sch-rate", { sch_name: "郑州大学", batch: "2" });
    expect(reply.body).toEqual({ code: 2, info: "请先填写高考信息", data: null });
    // Being refused must not start a visitor session: the reply sets no cookie.
    expect(reply.raw.cookies).toEqual([]);
  });
});

/**
 * Each score_dis pair is a bar's label and the number of candidates in it. The casts to this type
 * check nothing at run time; the expectations do.
 */
type ScoreRank = {
  last_score: number;
  batch_line: { batch: string; score: number }[];
  score_dis: [number, number][];
};

describe("GET /igt/report/score-rank", () => {
  it.each([2015, 2014, 2013])(
    "carries the score to %i at the same rank, with the year's distribution",
    async (year) => {
      const c = await visitor();
      const reply = await c.get("/api/igt/report/score-rank", { province: HENAN, year });
      expect(reply.body.code).toBe(1);
      const data = reply.body.data as ScoreRank;
      expect(data.last_score).toBe(carriedScore("41", 2, 560, year));
      expect(data.batch_line.map((l) => l.batch)).toEqual(["2", "3", "4", "6"]);
      const bars = data.score_dis.map(([bar]) => bar);
      // Bars must be multiples of ten rising by exactly ten, so a bar without candidates may not
      // be skipped. The first one has no predecessor to compare. An empty list would pass here,
      // and the check for 750 below catches it.
      expect(bars.every((bar, i) => bar % 10 === 0 && (i === 0 || bar === bars[i - 1] + 10))).toBe(true);
      expect(bars.at(-1)).toBe(750);
      // Summed from the top, the counts give the rank of each bar's lowest score.
      const table = yearScoreRankTable("41", 2, year);
      let sum = 0;
      // reverse() works in place, hence the copy.
      for (const [bar, count] of [...data.score_dis].reverse()) {
        sum += count;
        // The table starts at score 750 and goes down one point per row. Bar 750 gives index 750 -
        // 746 = 4, the row of score 746; bar 740 gives index 14, the row of 736. So the running
        // sum after bar 740 must equal the rank at 736.
        expect(sum).toBe(table[750 - (bar - 4)].rank);
      }
    },
  );

  // The profile is from Henan in both requests; only the province in the query changes. Score 560
  // and track 2 still come from the profile. The last check fails if the query's province is
  // ignored.
  it("asks the province of the query", async () => {
    const c = await visitor();
    const henan = (await c.get("/api/igt/report/score-rank", { province: HENAN, year: 2014 })).body
      .data as ScoreRank;
    const hebei = (await c.get("/api/igt/report/score-rank", { province: "130000000000", year: 2014 })).body
      .data as ScoreRank;
    expect(hebei.last_score).toBe(carriedScore("13", 2, 560, 2014));
    expect(hebei.score_dis).not.toEqual(henan.score_dis);
  });

  // A missing year and an empty one are refused here, although the list reports read both as all
  // years. The year 2016 is out of range here but counts in the generate report.
  it.each([
    ["no province", { year: 2015 }, "省份代码无效"],
    ["an unknown province", { province: "990000000000", year: 2015 }, "省份代码无效"],
    ["a province not served", { province: "330000000000", year: 2015 }, "当前地区暂不支持"],
    ["the current year", { province: HENAN, year: 2016 }, "年份超出范围"],
    ["a year before the range", { province: HENAN, year: 2012 }, "年份超出范围"],
    ["no year", { province: HENAN }, "请选择年份"],
    ["an empty year", { province: HENAN, year: "" }, "请选择年份"],
  ])("refuses %s", async (_label, query, info) => {
    const c = await visitor();
    expect((await c.get("/api/igt/report/score-rank", query)).body).toEqual({ code: 2, info, data: null });
  });

  // Province and year are valid, so the missing profile is the only reason left to refuse.
  it("refuses without a profile", async () => {
    const reply = await client().get("/api/igt/report/score-rank", { province: HENAN, year: 2015 });
    expect(reply.body.info).toBe("请先填写高考信息");
  });
});

describe("GET /igt/report/generate", () => {
  it("counts near-score candidates of one year, or of 2013 to 2016 without one", async () => {
    const c = await visitor();
    const one = await c.get("/api/igt/report/generate", { year: 2014 });
    expect(one.body.data).toEqual({ total_people_count: nearScoreCount("41", 2, 560, 2014) });
    // Four years are summed, the current one included; the request without a year and the one with
    // an empty year must both reach this total.
    const all = [2013, 2014, 2015, 2016].reduce((s, y) => s + nearScoreCount("41", 2, 560, y), 0);
    expect((await c.get("/api/igt/report/generate")).body.data).toEqual({ total_people_count: all });
    expect((await c.get("/api/igt/report/generate", { year: "" })).body.data).toEqual({
      total_people_count: all,
    });
  });

  // 2012 and 2017 lie just outside the range on either side; "abc" is no year at all.
  it.each([[2012], [2017], ["abc"]])("refuses the year %j", async (year) => {
    const c = await visitor();
    expect((await c.get("/api/igt/report/generate", { year })).body.code).toBe(2);
  });
});

type Schools = { sch_list: { sch_name: string; people_count: number }[] };
type Majors = { analyzeResult: { major_name: string; salary: number; people_count: number }[] };

describe("GET /igt/report/school and /igt/report/major", () => {
  it("list at most ten schools, most first, the three years summed", async () => {
    const c = await visitor();
    const three = (await c.get("/api/igt/report/school")).body.data as Schools;
    // Guards the checks below, since an empty or very short list would count as sorted anyway.
    expect(three.sch_list.length).toBeGreaterThan(3);
    expect(three.sch_list.length).toBeLessThanOrEqual(10);
    const counts = three.sch_list.map((s) => s.people_count);
    expect([...counts].sort((a, b) => b - a)).toEqual(counts);
    expect((await c.get("/api/igt/report/school", { year: "" })).body.data).toEqual(three);
    const years = await Promise.all(
      [2015, 2014, 2013].map((year) => c.get("/api/igt/report/school", { year })),
    );
    const first = three.sch_list[0];
    // Adds up the leading school's count in each single-year list, with 0 where it is not listed.
    // With counts of 40, 35 and an unlisted 20, this gives 75 against a total of 95, so the check
    // is "at most" and not equality.
    const summed = years
      .map(
        (r) =>
          (r.body.data as Schools).sch_list.find((s) => s.sch_name === first.sch_name)?.people_count ?? 0,
      )
      .reduce((a, b) => a + b, 0);
    // A school can fall outside a single year's ten; it never holds more there than in the sum.
    expect(summed).toBeLessThanOrEqual(first.people_count);
    for (const s of three.sch_list) expect(schoolByName(s.sch_name)).toBeDefined();
  });

  it("list at most ten majors with their salaries, most first", async () => {
    const c = await visitor();
    const reply = (await c.get("/api/igt/report/major", { year: 2014 })).body.data as Majors;
    expect(reply.analyzeResult.length).toBe(10);
    const counts = reply.analyzeResult.map((m) => m.people_count);
    expect([...counts].sort((a, b) => b - a)).toEqual(counts);
    for (const m of reply.analyzeResult) {
      const major = majorByName(m.major_name);
      // The optional chaining makes an unknown major fail on this line, so the non-null assertion
      // on the next one is reached only with a major found.
      expect(major?.diploma).toBe(4);
      expect(m.salary).toBe(majorSalary(major!));
    }
  });

  // The second request names no year, which is allowed, so only the missing profile can refuse it.
  it.each(["/api/igt/report/school", "/api/igt/report/major"])(
    "%s refuses a year out of range and no profile",
    async (path) => {
      const c = await visitor();
      expect((await c.get(path, { year: 2016 })).body).toEqual({ code: 2, info: "年份超出范围", data: null });
      expect((await client().get(path)).body).toEqual({ code: 2, info: "请先填写高考信息", data: null });
    },
  );

  it("answers the same in every run", async () => {
    const c = await visitor();
    // A second app with the same profile must give identical reports, so the figures may depend on
    // the candidate and the year but not on anything drawn at start-up. The profile is saved by
    // hand because visitor() uses the shared app's client. That app is also outside afterEach, so
    // this test closes it.
    const other = await testApp();
    const d = other.client();
    await d.patch("/api/user/score-profile", { type: 5, ...PROFILE });
    for (const path of ["/api/igt/report/school", "/api/igt/report/major", "/api/igt/report/generate"])
      expect((await d.get(path)).body).toEqual((await c.get(path)).body);
    await other.app.close();
  });
});
