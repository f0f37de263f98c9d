/*
 * Checks that one school's figures agree wherever they are served: detail record, score lines,
 * major lines, enrolment plan, probability test, recommendation and the list of majors. Expected
 * values come from the sample module or from another route's answer for the same school. A single
 * app serves the whole file, while tests take their own clients, through visitor() where a route
 * needs a saved candidate. The sample schools are split on load into those with and without gaps
 * in their detail, and the tests choose from these two groups.
 */
import type { FastifyInstance } from "fastify";
import {
  BATCH_NAMES,
  hasDetailGaps,
  majorSalary,
  sampleSchools,
  schoolMajors,
  schoolRecord,
  yearBatchLines,
  type SampleSchool,
} from "../sample/figures.js";
import { testApp, type Client } from "../testing/harness.js";

// The school pages' figures agree with the list, the recommendation and the probability test.

const HENAN = "410000000000";
/**
 * Track 2 here is the same as wenli "li" in the score line requests, which is what makes the two
 * answers comparable.
 */
const PROFILE = { province: HENAN, wenli: 2, score: "560", rank: "" };

let app: FastifyInstance;
let client: () => Client;
// Built once for the file, so tests must not depend on state left by one another; profiles are
// saved on a fresh client each time.
beforeAll(async () => {
  ({ app, client } = await testApp());
});
afterAll(async () => {
  await app.close();
});

/**
 * Needed for the probability test and the recommendation, which work from a saved candidate. The
 * school pages themselves answer a bare client().
 */
async function visitor(): Promise<Client> {
  const c = client();
  expect((await c.patch("/api/user/score-profile", { type: 5, ...PROFILE })).body.code).toBe(1);
  return c;
}
type Row = Record<string, unknown>;
/**
 * A refusal carries null as data, so reading a field from the result then throws and the test
 * fails at once.
 */
const data = (body: Row) => body.data as Row;
/**
 * Worked out while the file loads, not in a hook, because the it.each tables below need the
 * schools before any hook has run.
 */
const withGaps = sampleSchools().filter(hasDetailGaps);
const whole = sampleSchools().filter((s) => !hasDetailGaps(s));
/** A school with gaps outside its own province, so that it does not admit in Henan. */
const gappedAway = withGaps.find((s) => s.province !== "41") as SampleSchool;

describe("GET /schools/detail", () => {
  it("is the list's record with the detail fields", async () => {
    // Taken from the schools without gaps, so the introduction and the other optional fields can
    // be expected.
    const s = whole[0];
    const reply = await client().get("/api/schools/detail", { sch_name: s.sch_name });
    const d = data(reply.body);
    const listed = schoolRecord(s);
    expect(d).toMatchObject({ _id: listed._id, sch_name: s.sch_name, rank: listed.rank });
    // The detail may add fields to the list's record but must not change the ones they share.
    expect(d.basic_info).toMatchObject(listed.basic_info);
    expect(d.basic_stat).toMatchObject(listed.basic_stat);
    const info = d.basic_info as Row;
    expect(info.sch_intro).toMatch(/\n/);
    expect(info.sch_website_url).toMatch(/^https:\/\/[\w.-]+\.example\.org$/);
    // An exact comparison: same majors, same order, and nothing but the name in each entry.
    expect(d.major_list).toEqual(schoolMajors(s).map(({ major }) => ({ major_name: major.major_name })));
  });

  it("sends shares largest first, the big three cities among the destinations, six salary points or more", async () => {
    // Collected over forty schools, since no single school has to send graduates to all three
    // cities.
    const cities = new Set<string>();
    for (const s of whole.slice(0, 40)) {
      const d = data((await client().get("/api/schools/detail", { sch_name: s.sch_name })).body);
      const [employment] = d.employment as {
        salary: Row[];
        ind: { ratio: number }[];
        loc: { city_name: string; _ratio: number }[];
      }[];
      expect(employment.salary.length).toBeGreaterThanOrEqual(6);
      // The two lists name their share differently, ratio and _ratio, so both are reduced to plain
      // numbers first. Each is compared with a sorted copy because sort() changes its array. The
      // sum may stay below 100, which leaves room for shares not listed.
      for (const list of [employment.ind.map((i) => i.ratio), employment.loc.map((l) => l._ratio)]) {
        expect(list).toEqual([...list].sort((a, b) => b - a));
        expect(list.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(100);
      }
      employment.loc.forEach((l) => cities.add(l.city_name));
    }
    expect([...cities]).toEqual(expect.arrayContaining(["北京", "上海", "广州市"]));
  });

  it("leaves the gaps of a few schools: no introduction, no ratios, five salary points", async () => {
    expect(withGaps.length).toBeGreaterThan(3);
    const d = data((await client().get("/api/schools/detail", { sch_name: withGaps[0].sch_name })).body);
    const info = d.basic_info as Row;
    const stat = d.basic_stat as Row;
    // Fields left out of the JSON read as undefined, so this demands that the four are absent
    // rather than sent as null or 0.
    expect([info.sch_intro, info.to_master_ratio, info.abroad_ratio, stat.female_ratio]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect((d.employment as { salary: unknown[] }[])[0].salary).toHaveLength(5);
  });

  it.each([
    [{}, "请输入学校名称"],
    [{ sch_name: "没有这个学校" }, "没有这所学校"],
  ])("refuses %j", async (query, info) => {
    expect((await client().get("/api/schools/detail", query)).body).toMatchObject({ code: 2, info });
  });
});

describe("the lines agree with the recommendation and the probability", () => {
  // Takes three schools with is_bk and two without, so that both kinds are covered without running
  // through the whole sample.
  it.each(
    whole
      .filter((s) => s.is_bk)
      .slice(0, 3)
      .concat(whole.filter((s) => !s.is_bk).slice(0, 2)),
  )("%# school lines of $sch_name", async (s) => {
    const c = await visitor();
    const rate = data((await c.get("/api/igt/cal-sch-rate", { sch_name: s.sch_name })).body);
    const lines = data(
      (await c.get("/api/scores/line/school", { province: HENAN, wenli: "li", sch_name: s.sch_name })).body,
    ).score_line as Row[];
    const years = lines.map((l) => l.year);
    // Years are four-digit text, for which alphabetical order equals numerical order; reversing it
    // puts the newest first.
    expect(years).toEqual([...years].sort().reverse());
    const row2015 = lines.find((l) => l.year === "2015") as Row;
    // The probability test's "last year" is 2015, while the lines also include 2016, so the row is
    // looked up by year and not taken from the top.
    expect(row2015.low_score).toBe((rate.last_year as Row).low_score);
    // The recommendation's score list holds the same years and scores.
    const rec = await c.post("/api/igt/recommend-school", {
      type: 1,
      rate_list: "0,1",
      pageCount: 50,
      enroll_batch: batchOf(lines[0]),
      province: `${s.province}0000000000`,
    });
    // The search was narrowed to the school's own batch and province, the id being the two-digit
    // code plus ten zeros, as in "41" to "410000000000". If the list is missing, the empty
    // fallback lets the next line report the absent school instead of a type error.
    const listed = ((data(rec.body).school_list as Row[]) ?? []).find((r) => r.sch_name === s.sch_name);
    expect(listed).toBeDefined();
    const scoreList = (listed as Row).score_list as Row[];
    // score_list is read by position, newest year first, while the lines are searched by year. A
    // shift by one entry in either would show up here.
    for (const [i, year] of ["2016", "2015", "2014", "2013"].entries()) {
      expect(scoreList[i].low_score).toBe(lines.find((l) => l.year === year)?.low_score);
    }
    expect((listed as Row).rate).toBe(rate.rate);
    for (const l of lines) {
      const code = batchOf(l);
      // The control score must be that of the line's own year and batch, so it is looked up again
      // for each line.
      const control = yearBatchLines("41", 2, Number(l.year)).find((b) => b.batch === code)?.score;
      expect(l.prov_controll_score).toBe(control);
      // The "-" of a missing average has to be let through first: Number("-") is NaN, and any
      // comparison with it is false.
      expect(l.avg_score === "-" || Number(l.avg_score) >= Number(l.low_score)).toBe(true);
    }
  });

  it("some averages are missing and some carry a half", async () => {
    const avgs: unknown[] = [];
    for (const s of whole.slice(0, 30)) {
      const reply = await client().get("/api/scores/line/school", {
        province: HENAN,
        wenli: "wen",
        sch_name: s.sch_name,
      });
      avgs.push(...(data(reply.body).score_line as Row[]).map((l) => l.avg_score));
    }
    expect(avgs).toContain("-");
    // The type check skips the "-" entries. Halves are exact in binary, so 561.5 % 1 is precisely
    // 0.5 and needs no tolerance.
    expect(avgs.some((a) => typeof a === "number" && a % 1 === 0.5)).toBe(true);
  });

  // The school lies outside Henan and is expected not to admit there. The school lines then hold
  // one placeholder row instead of an empty list, whereas the major lines are simply empty.
  it("a school that does not admit sends the placeholder row, no major lines and a plan without total", async () => {
    const name = gappedAway.sch_name;
    const c = client();
    const lines = await c.get("/api/scores/line/school", { province: HENAN, wenli: "li", sch_name: name });
    expect(data(lines.body).score_line).toEqual([{ year: "暂无数据" }]);
    const majors = await c.get("/api/scores/line/sch-major", {
      province: HENAN,
      wenli: 2,
      sch_name: name,
      cur_year: 2016,
    });
    expect(data(majors.body).major_list).toEqual([]);
    const plan = await c.get("/api/schools/enroll-plan", {
      province: HENAN,
      wenli: "li",
      sch_name: name,
      cur_year: 2016,
    });
    expect(plan.body).toMatchObject({ code: 1, data: {} });
  });

  it("major lines: the school's majors at or above its line, ranks from the year's table, the batch as its code", async () => {
    const s = whole.find((x) => x.is_bk) as SampleSchool;
    const c = client();
    const school = data(
      (await c.get("/api/scores/line/school", { province: HENAN, wenli: "li", sch_name: s.sch_name })).body,
    ).score_line as Row[];
    const row = school.find((l) => l.year === "2015") as Row;
    const reply = await c.get("/api/scores/line/sch-major", {
      province: HENAN,
      wenli: 2,
      sch_name: s.sch_name,
      cur_year: 2015,
    });
    const majors = data(reply.body).major_list as Row[];
    expect(majors.map((m) => m.major_name)).toEqual(schoolMajors(s).map((m) => m.major.major_name));
    for (const m of majors) {
      expect(Number(m.low_score)).toBeGreaterThanOrEqual(Number(row.low_score));
      // The school's line names its batch in words and the major's line sends the code as a
      // number, so the name is turned back into its code before comparing.
      expect(m.batch).toBe(Number(batchOf(row)));
    }
    // Once majors are ordered from the highest score down, their ranks must already be ascending:
    // a higher score may never come with a worse rank.
    const sorted = [...majors].sort((a, b) => Number(b.low_score) - Number(a.low_score));
    expect(sorted.map((m) => m.low_rank)).toEqual(
      [...sorted.map((m) => m.low_rank)].sort((a, b) => Number(a) - Number(b)),
    );
  });
});

describe("bad input", () => {
  const name = whole[0].sch_name;
  // Apart from the parameter under test, the values are valid, so the message identifies the check
  // that refused. The stream is spelled differently by route: "wen" or "li" for school lines and
  // plan, 1 or 2 for major lines, and each refuses the other's form.
  it.each([
    ["/api/scores/line/school", { province: HENAN, wenli: "li" }, "请输入学校名称"],
    ["/api/scores/line/school", { province: HENAN, wenli: "2", sch_name: name }, "wenli 应为 wen 或 li"],
    ["/api/scores/line/school", { province: "41", wenli: "li", sch_name: name }, "省份代码无效"],
    [
      "/api/scores/line/sch-major",
      { province: HENAN, wenli: "li", sch_name: name, cur_year: 2016 },
      "wenli 应为 1 或 2",
    ],
    [
      "/api/scores/line/sch-major",
      { province: HENAN, wenli: 1, sch_name: name, cur_year: 2013 },
      "cur_year 超出范围",
    ],
    [
      "/api/schools/enroll-plan",
      { province: HENAN, wenli: "wen", sch_name: name, cur_year: "x" },
      "cur_year 超出范围",
    ],
    [
      "/api/schools/enroll-plan",
      { province: "", wenli: "wen", sch_name: name, cur_year: 2016 },
      "省份代码无效",
    ],
  ])("%s %j: %s", async (path, query, info) => {
    expect((await client().get(path, query)).body).toMatchObject({ code: 2, info });
  });
});

describe("GET /majors by name for a school", () => {
  it("pages the school's majors best paid first, 10 a page", async () => {
    // More than 20 majors guarantees at least three pages, as 21 names already give ceil(21 / 10)
    // = 3, so a middle page is covered too.
    const s = whole.find((x) => x.is_bk && schoolMajors(x).length > 20) as SampleSchool;
    const names = schoolMajors(s).map((m) => m.major.major_name);
    const c = client();
    const first = await c.get("/api/majors", { major_name: names });
    expect(first.body).toMatchObject({ code: 1, pageNum: 1, totalPage: Math.ceil(names.length / 10) });
    const rows = [...(first.body.data as Row[])];
    // Page 1 is already in rows, so the loop starts at 2. The names go along with each request, as
    // the filter is not remembered between pages.
    for (let pageNum = 2; pageNum <= Number(first.body.totalPage); pageNum += 1) {
      rows.push(...((await c.get("/api/majors", { major_name: names, pageNum })).body.data as Row[]));
    }
    const salaries = rows.map((r) => r.salary as number);
    expect(salaries).toEqual([...salaries].sort((a, b) => b - a));
    // Sorting both sides ignores the order, which was checked above, and shows that paging neither
    // drops nor repeats a major.
    expect(rows.map((r) => r.major_name).sort()).toEqual([...names].sort());
    // The highest salary of all the names must open page 1, which fails if the rows are sorted
    // only within each page.
    expect(salaries[0]).toBe(
      Math.max(
        ...names.map((n) =>
          majorSalary({ major_name: n, major_cate: "", major_second_cate: "", diploma: 4 }),
        ),
      ),
    );
  });
});

/**
 * Looks the code up by the batch name in a line, the reverse of BATCH_NAMES. A row with no
 * matching name, such as the placeholder row, gives an empty string.
 */
function batchOf(line: Row): string {
  const found = Object.entries(BATCH_NAMES).find(([, name]) => name === line.enroll_batch);
  return found ? found[0] : "";
}
